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
  /** Where it goes back, in whole device pixels of the context it was taken from, and its size. */
  x: number;
  y: number;
  w: number;
  h: number;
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

  /**
   * Redirects drawing into a canvas covering the clip rectangle (in device pixels), its corner on
   * a whole pixel: copied back unscaled at a whole-pixel place, the children stay as sharp as
   * anything drawn straight on the screen.
   */
  protected beginClip(node: Node, clip: Clip): Offscreen | null {
    if (!this.createCanvas || this.ctxStack.length > 2) return null;
    const b = this.base;
    const x = Math.floor(b.transformX(clip.left, clip.top));
    const y = Math.floor(b.transformY(clip.left, clip.top));
    const w = Math.ceil(b.transformX(clip.right, clip.bottom)) - x;
    const h = Math.ceil(b.transformY(clip.right, clip.bottom)) - y;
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
    this.savedBase.copyFrom(b);
    // Same scale, origin moved by whole pixels to the rectangle's top-left corner.
    this.offBase.set(b.a, 0, 0, b.d, b.tx - x, b.ty - y);
    b.copyFrom(this.offBase);
    return { canvas: cv, ctx, x, y, w, h };
  }

  protected endClip(token: unknown): void {
    const off = token as Offscreen | null;
    if (!off) return;
    this.curCtx = this.ctxStack.pop()!;
    this.base.copyFrom(this.savedBase);
    const ctx = this.curCtx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.drawImage(off.canvas, 0, 0, off.w, off.h, off.x, off.y, off.w, off.h);
  }
}
