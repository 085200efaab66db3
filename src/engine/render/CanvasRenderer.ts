import type { Renderer } from "../core/Director";
import { Affine } from "../math/Affine";
import type { Color } from "../math/Color";
import type { Node } from "../scene/Node";
import type { CanvasFactory, CanvasLike, DrawContext } from "./DrawContext";
import { type DrawTarget, ScratchCanvas, TintCache } from "./DrawTarget";
import type { RenderComponent } from "./RenderComponent";
import { type Clip, SceneWalk } from "./SceneWalk";

interface Offscreen {
  canvas: CanvasLike;
  ctx: DrawContext;
}

/**
 * Draws the scene on a 2-D canvas. Clipping nodes (scroll views) draw their children into an
 * offscreen canvas when one can be made, and always cull children outside their rectangle;
 * ctx.clip is never used.
 */
export class CanvasRenderer extends SceneWalk implements Renderer, DrawTarget {
  readonly kind = "canvas";
  readonly ctx: DrawContext;
  readonly pictureCaches = new Map<unknown, { clear(): void }>();

  private offscreen = new Map<Node, CanvasLike>();
  private scratch: ScratchCanvas;
  private tintCache: TintCache;
  private ctxStack: DrawContext[] = [];
  private curCtx: DrawContext;

  constructor(
    readonly canvas: CanvasLike,
    readonly createCanvas: CanvasFactory | null = null,
  ) {
    super();
    const ctx = canvas.getContext("2d") as DrawContext | null;
    if (!ctx) throw new Error("no 2d context on the canvas");
    this.ctx = ctx;
    this.curCtx = ctx;
    this.scratch = new ScratchCanvas(createCanvas);
    this.tintCache = new TintCache(createCanvas);
  }

  /** The context being drawn into (the screen's or a clipping node's offscreen one). */
  get context(): DrawContext {
    return this.curCtx;
  }

  get onScreen(): boolean {
    return this.curCtx === this.ctx;
  }

  render(scene: Node): void {
    const ctx = this.ctx;
    const c = this.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    if (this.background) {
      ctx.fillStyle = this.background;
      ctx.fillRect(0, 0, c.width, c.height);
    } else ctx.clearRect(0, 0, c.width, c.height);
    this.walk(scene, c.width, c.height);
  }

  applyNodeTransform(node: Node): void {
    const m = this.deviceMatrix(node);
    this.curCtx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  tinted(source: CanvasImageSource & { width: number; height: number }, color: Color | string): unknown {
    return this.tintCache.get(source, color);
  }

  scratchCanvas(w: number, h: number): CanvasLike | null {
    return this.scratch.get(w, h);
  }

  /** Forgets cached tints and offscreen canvases (after a resize or when memory is tight). */
  releaseCaches(): void {
    this.tintCache.clear();
    for (const c of this.pictureCaches.values()) c.clear();
    this.offscreen.clear();
    this.scratch.clear();
  }

  protected drawComponent(c: RenderComponent, node: Node): void {
    this.applyNodeTransform(node);
    this.curCtx.globalAlpha = this.alpha;
    c.draw(this);
  }

  private offBase = new Affine();
  private savedBase = new Affine();

  /** Redirects drawing into a canvas the size of the clip rectangle (in device pixels). */
  protected beginClip(node: Node, clip: Clip): Offscreen | null {
    if (!this.createCanvas || this.ctxStack.length > 2) return null;
    const k = this.base.a;
    const w = Math.ceil((clip.right - clip.left) * Math.abs(k));
    const h = Math.ceil((clip.top - clip.bottom) * Math.abs(k));
    if (w <= 0 || h <= 0) return null;
    let cv = this.offscreen.get(node);
    if (!cv || cv.width < w || cv.height < h) {
      cv = this.createCanvas(w, h) ?? undefined;
      if (!cv) return null;
      if (this.offscreen.size > 8) this.offscreen.clear();
      this.offscreen.set(node, cv);
    }
    const ctx = cv.getContext("2d") as DrawContext | null;
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, cv.width, cv.height);
    this.ctxStack.push(this.curCtx);
    this.curCtx = ctx;
    this.savedBase.copyFrom(this.base);
    // Same scale, origin moved to the clip rectangle's top-left corner.
    this.offBase.set(k, 0, 0, -k, -clip.left * k, clip.top * k);
    this.base.copyFrom(this.offBase);
    return { canvas: cv, ctx };
  }

  protected endClip(token: unknown, clip: Clip): void {
    const off = token as Offscreen | null;
    if (!off) return;
    this.curCtx = this.ctxStack.pop()!;
    this.base.copyFrom(this.savedBase);
    const k = this.base.a;
    const w = Math.ceil((clip.right - clip.left) * k);
    const h = Math.ceil((clip.top - clip.bottom) * k);
    const b = this.base;
    const ctx = this.curCtx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(
      off.canvas,
      0,
      0,
      w,
      h,
      b.transformX(clip.left, clip.top),
      b.transformY(clip.left, clip.top),
      w,
      h,
    );
  }
}
