import type { Renderer } from "../core/Director";
import { Affine } from "../math/Affine";
import type { Color } from "../math/Color";
import { view } from "../platform/View";
import { Camera } from "../scene/Camera";
import { Layers } from "../scene/Layers";
import type { Node } from "../scene/Node";
import type { CanvasFactory, CanvasLike, DrawContext } from "./DrawContext";
import { RenderComponent } from "./RenderComponent";

interface Clip {
  left: number;
  bottom: number;
  right: number;
  top: number;
}

/**
 * Draws the scene depth-first (children after their parent, in sibling order) on a 2-D
 * canvas. Nodes whose layer the camera does not see are skipped, their children are not.
 * Clipping nodes (scroll views) draw their children into an offscreen canvas when one can be
 * made, and always cull children outside their rectangle; ctx.clip is never used.
 */
export class CanvasRenderer implements Renderer {
  readonly ctx: DrawContext;
  /** Alpha of the node being drawn, 0..1. */
  alpha = 1;
  /** Tint of the node being drawn, 0..1 per channel. */
  tintR = 1;
  tintG = 1;
  tintB = 1;
  /** Nodes drawn in the last frame, when set (tests, diagnostics). */
  trace: Node[] | null = null;
  /** Draw calls (renderables drawn) in the last frame. */
  drawCount = 0;
  /** Fill colour before drawing, or null to clear to transparent. */
  background: string | null = "#000000";
  /** Pictures components render once and keep (number glyph strips), emptied with the renderer's own. */
  readonly pictureCaches = new Map<unknown, { clear(): void }>();

  private base = new Affine();
  private m = new Affine();
  private visibility = Layers.defaultVisibility();
  private cameras: Camera[] = [];
  private clips: Clip[] = [];
  private clipDepth = 0;
  private offscreen = new Map<Node, CanvasLike>();
  private scratch: CanvasLike | null = null;
  private tintCache = new Map<unknown, Map<string, CanvasLike>>();
  private ctxStack: DrawContext[] = [];
  private curCtx: DrawContext;

  constructor(
    readonly canvas: CanvasLike,
    readonly createCanvas: CanvasFactory | null = null,
  ) {
    const ctx = canvas.getContext("2d") as DrawContext | null;
    if (!ctx) throw new Error("no 2d context on the canvas");
    this.ctx = ctx;
    this.curCtx = ctx;
  }

  /** The context being drawn into (the screen's or a clipping node's offscreen one). */
  get context(): DrawContext {
    return this.curCtx;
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
    const k = c.width / view.designWidth;
    this.base.set(k, 0, 0, -k, c.width / 2, c.height / 2);
    this.drawCount = 0;
    if (this.trace) this.trace.length = 0;
    this.findCameras(scene);
    if (this.cameras.length === 0) {
      this.visibility = Layers.defaultVisibility();
      this.visit(scene, 1, 1, 1, 1);
    } else {
      for (let i = 0; i < this.cameras.length; i++) {
        this.visibility = this.cameras[i].visibility;
        this.visit(scene, 1, 1, 1, 1);
      }
    }
    this.cameras.length = 0;
  }

  /** Sets the context transform to a node's space (y up). */
  applyNodeTransform(node: Node): void {
    const m = this.m.multiply(this.base, node.getWorldMatrix());
    this.curCtx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** A picture multiplied by a colour, cached per picture and colour. */
  tinted(source: CanvasImageSource & { width: number; height: number }, color: Color | string): unknown {
    if (!this.createCanvas) return source;
    const key = typeof color === "string" ? color : `${color.r | 0},${color.g | 0},${color.b | 0}`;
    let byColor = this.tintCache.get(source);
    if (!byColor) {
      byColor = new Map();
      this.tintCache.set(source, byColor);
    }
    let out = byColor.get(key);
    if (!out) {
      const w = Math.max(1, Math.ceil(source.width));
      const h = Math.max(1, Math.ceil(source.height));
      const cv = this.createCanvas(w, h);
      const g = cv?.getContext("2d") as DrawContext | null;
      if (!cv || !g) return source;
      g.drawImage(source, 0, 0, w, h);
      g.globalCompositeOperation = "multiply";
      g.fillStyle = typeof color === "string" ? color : `rgb(${key})`;
      g.fillRect(0, 0, w, h);
      g.globalCompositeOperation = "destination-in";
      g.drawImage(source, 0, 0, w, h);
      out = cv;
      if (byColor.size > 16) byColor.clear();
      byColor.set(key, out);
    }
    return out;
  }

  /** A reusable offscreen canvas at least w x h (radial fills and the like). */
  scratchCanvas(w: number, h: number): CanvasLike | null {
    if (!this.createCanvas) return null;
    w = Math.max(1, Math.ceil(w));
    h = Math.max(1, Math.ceil(h));
    if (!this.scratch || this.scratch.width < w || this.scratch.height < h) {
      this.scratch = this.createCanvas(
        Math.max(w, this.scratch?.width ?? 0),
        Math.max(h, this.scratch?.height ?? 0),
      );
    }
    return this.scratch;
  }

  /** Forgets cached tints and offscreen canvases (after a resize or when memory is tight). */
  releaseCaches(): void {
    this.tintCache.clear();
    for (const c of this.pictureCaches.values()) c.clear();
    this.offscreen.clear();
    this.scratch = null;
  }

  private findCameras(scene: Node): void {
    Camera.collectEnabled(scene, this.cameras);
    if (this.cameras.length > 1) this.cameras.sort((a, b) => a.priority - b.priority);
  }

  private visit(node: Node, alpha: number, tr: number, tg: number, tb: number): void {
    if (!node.activeInHierarchy) return;
    const a = alpha * (node.opacity / 255);
    if (a <= 0.001) return;
    if (this.clipDepth > 0 && node.width > 0 && node.height > 0 && this.outsideClip(node)) return;
    const col = node.color;
    const r = tr * (col.r / 255);
    const g = tg * (col.g / 255);
    const b = tb * (col.b / 255);
    if ((node.layer & this.visibility) !== 0) {
      const comps = node.components;
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i];
        if (!(c instanceof RenderComponent) || !c.enabledInHierarchy) continue;
        this.alpha = a;
        this.tintR = r;
        this.tintG = g;
        this.tintB = b;
        this.applyNodeTransform(node);
        this.curCtx.globalAlpha = a;
        try {
          c.draw(this);
        } catch (err) {
          console.error(`draw failed on ${node.name}:`, err);
        }
        this.drawCount++;
        if (this.trace) this.trace.push(node);
      }
    }
    const kids = node.children;
    if (kids.length === 0) return;
    if (node.clipChildren && node.width > 0 && node.height > 0) this.visitClipped(node, a, r, g, b);
    else for (let i = 0; i < kids.length; i++) this.visit(kids[i], a, r, g, b);
  }

  private visitClipped(node: Node, a: number, r: number, g: number, b: number): void {
    const clip = this.pushClip(node);
    const kids = node.children;
    const off = this.beginOffscreen(node, clip);
    for (let i = 0; i < kids.length; i++) this.visit(kids[i], a, r, g, b);
    if (off) this.endOffscreen(off, clip);
    this.clipDepth--;
  }

  private pushClip(node: Node): Clip {
    const m = node.getWorldMatrix();
    const l = -node.anchorX * node.width;
    const bt = -node.anchorY * node.height;
    let clip = this.clips[this.clipDepth];
    if (!clip) clip = this.clips[this.clipDepth] = { left: 0, bottom: 0, right: 0, top: 0 };
    bounds(m, l, bt, node.width, node.height, clip);
    const outer = this.clipDepth > 0 ? this.clips[this.clipDepth - 1] : null;
    if (outer) {
      clip.left = Math.max(clip.left, outer.left);
      clip.bottom = Math.max(clip.bottom, outer.bottom);
      clip.right = Math.min(clip.right, outer.right);
      clip.top = Math.min(clip.top, outer.top);
    }
    this.clipDepth++;
    return clip;
  }

  private tmp: Clip = { left: 0, bottom: 0, right: 0, top: 0 };

  private outsideClip(node: Node): boolean {
    const clip = this.clips[this.clipDepth - 1];
    const t = this.tmp;
    bounds(
      node.getWorldMatrix(),
      -node.anchorX * node.width,
      -node.anchorY * node.height,
      node.width,
      node.height,
      t,
    );
    return t.right < clip.left || t.left > clip.right || t.top < clip.bottom || t.bottom > clip.top;
  }

  private offBase = new Affine();
  private savedBase = new Affine();

  /** Redirects drawing into a canvas the size of the clip rectangle (in device pixels). */
  private beginOffscreen(node: Node, clip: Clip): { canvas: CanvasLike; ctx: DrawContext } | null {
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

  private endOffscreen(off: { canvas: CanvasLike; ctx: DrawContext }, clip: Clip): void {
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

function bounds(m: Affine, l: number, b: number, w: number, h: number, out: Clip): void {
  const xs0 = m.transformX(l, b);
  const ys0 = m.transformY(l, b);
  const xs1 = m.transformX(l + w, b);
  const ys1 = m.transformY(l + w, b);
  const xs2 = m.transformX(l, b + h);
  const ys2 = m.transformY(l, b + h);
  const xs3 = m.transformX(l + w, b + h);
  const ys3 = m.transformY(l + w, b + h);
  out.left = Math.min(xs0, xs1, xs2, xs3);
  out.right = Math.max(xs0, xs1, xs2, xs3);
  out.bottom = Math.min(ys0, ys1, ys2, ys3);
  out.top = Math.max(ys0, ys1, ys2, ys3);
}
