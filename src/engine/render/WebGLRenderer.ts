import type { Renderer } from "../core/Director";
import { Affine } from "../math/Affine";
import type { Color } from "../math/Color";
import type { Node } from "../scene/Node";
import type { CanvasFactory, CanvasLike, DrawContext } from "./DrawContext";
import { type DrawTarget, ScratchCanvas, type ShapeData, TintCache } from "./DrawTarget";
import { replay } from "./Graphics";
import { BoundsContext } from "./gl/BoundsContext";
import { CONTEXT_OPTIONS, GLPipeline, topDownStraight } from "./gl/GLPipeline";
import { PictureCache, scaleStep, stepScale } from "./gl/PictureCache";
import { PicturePages } from "./gl/PicturePages";
import { type Picture, PictureTarget } from "./gl/PictureTarget";
import { MAX_QUADS, packColor, QUAD_FLOATS, QuadBatch } from "./gl/QuadBatch";
import { type ImageQuads, QuadContext } from "./gl/QuadContext";
import { type SlotHost, SlotPictures } from "./gl/SlotPictures";
import { TextureStore, uploadCanvas } from "./gl/TextureStore";
import { PictureSig } from "./PictureSig";
import type { RenderComponent } from "./RenderComponent";
import { type Clip, SceneWalk } from "./SceneWalk";

/** Texture memory kept for pictures (texts, shapes) before the least recently drawn go. */
export const PICTURE_BUDGET = 48 * 1024 * 1024;
/** Largest side of one picture: larger ones are cut to the screen. */
const MAX_PICTURE = 4096;

type GL = WebGLRenderingContext;

/**
 * Draws the scene with WebGL by the same walk as the canvas renderer. Pictures become textured
 * quads batched by texture; texts, vector shapes and anything else are drawn once into a canvas
 * by their own draw() and kept as a texture until what they show changes. Pictures whose
 * transform is straight are drawn at the fraction of a pixel their node sits at and placed on
 * whole pixels, so they land where the canvas renderer puts them.
 */
export class WebGLRenderer extends SceneWalk implements Renderer, DrawTarget, ImageQuads {
  readonly kind = "webgl";
  readonly pictureCaches = new Map<unknown, { clear(): void }>();
  readonly onScreen = true;
  /** Frames drawn; pictures remember the last one they were drawn in. */
  frame = 0;
  /** Texts, shapes and rig slots kept as textures. */
  readonly pictures = new PictureCache(PICTURE_BUDGET);
  /** True between a lost context and its return: frames draw nothing. */
  lost = false;

  private gl: GL;
  private readonly pipe: GLPipeline;
  private readonly batch: QuadBatch;
  private readonly textures: TextureStore;
  private readonly pages: PicturePages;
  private readonly qctx: QuadContext;
  private readonly bounds = new BoundsContext();
  private readonly pt: PictureTarget;
  private readonly sig = new PictureSig();
  private readonly slots = new SlotPictures();
  private quadR = 1;
  private quadG = 1;
  private quadB = 1;
  private readonly scissors = new Int32Array(64 * 5);
  private scissorDepth = 0;
  private readonly dm = new Affine();
  private readonly sm = new Affine();
  private readonly tintCache: TintCache;
  private readonly scratch: ScratchCanvas;

  /** A WebGL renderer on the canvas, or null when it gives no WebGL. */
  static create(canvas: CanvasLike, createCanvas: CanvasFactory | null): WebGLRenderer | null {
    const opts = CONTEXT_OPTIONS;
    const get = canvas.getContext as unknown as (type: string, o: unknown) => unknown;
    let gl: GL | null = null;
    try {
      gl = (get.call(canvas, "webgl2", opts) ?? get.call(canvas, "webgl", opts)) as GL | null;
    } catch {
      gl = null;
    }
    if (!gl) return null;
    try {
      return new WebGLRenderer(canvas, createCanvas, gl);
    } catch (err) {
      console.warn("WebGL could not be set up:", err);
      return null;
    }
  }

  constructor(
    readonly canvas: CanvasLike,
    readonly createCanvas: CanvasFactory | null,
    gl: GL,
  ) {
    super();
    this.gl = gl;
    this.pipe = new GLPipeline(gl, MAX_QUADS * QUAD_FLOATS * 4);
    this.batch = new QuadBatch(this.pipe);
    this.textures = new TextureStore(gl);
    this.pages = new PicturePages(gl);
    this.qctx = new QuadContext(this);
    this.pt = new PictureTarget(this, createCanvas, this.bounds);
    this.tintCache = new TintCache(createCanvas);
    this.scratch = new ScratchCanvas(createCanvas);
    const ev = canvas as unknown as { addEventListener?: (type: string, fn: (e: Event) => void) => void };
    ev.addEventListener?.("webglcontextlost", (e) => {
      // Without preventDefault the context never comes back.
      e.preventDefault();
      this.lost = true;
    });
    ev.addEventListener?.("webglcontextrestored", () => this.restore());
  }

  get context(): DrawContext {
    return this.qctx;
  }

  /** Draw calls (runs of quads) in the last frame. */
  get runs(): number {
    return this.batch.runs;
  }

  render(scene: Node): void {
    if (this.lost || this.gl.isContextLost()) {
      this.lost = true;
      return;
    }
    const c = this.canvas;
    this.frame++;
    this.pipe.begin(c.width, c.height);
    this.batch.reset();
    this.pipe.clear(this.background);
    this.scissorDepth = 0;
    this.walk(scene, c.width, c.height);
    this.batch.flush();
    this.pictures.evict(this.frame, this.dropPicture);
    this.slots.sweep(this.frame, 60, this.slotHost.drop);
  }

  /** RGBA of the whole canvas, top row first, not premultiplied: call right after render(). */
  readPixels(): Uint8ClampedArray {
    const w = this.canvas.width;
    const h = this.canvas.height;
    const out = new Uint8ClampedArray(w * h * 4);
    if (this.lost) return out;
    const raw = new Uint8Array(w * h * 4);
    this.gl.readPixels(0, 0, w, h, this.gl.RGBA, this.gl.UNSIGNED_BYTE, raw);
    return topDownStraight(raw, w, h, out);
  }

  /** Frees every texture and kept picture; all upload again when next drawn. */
  releaseCaches(): void {
    this.textures.reset(this.gl, !this.lost);
    this.pictures.clear(this.lost ? null : this.dropPicture);
    this.slots.forget(this.lost ? null : this.slotHost.drop);
    this.pages.reset(this.gl, !this.lost);
    for (const c of this.pictureCaches.values()) c.clear();
    this.tintCache.clear();
    this.scratch.clear();
    this.pt.clear();
  }

  applyNodeTransform(node: Node): void {
    const m = this.deviceMatrix(node);
    this.qctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  /** A node's world matrix in device pixels (shared scratch). */
  nodeDeviceMatrix(node: Node): Affine {
    return this.deviceMatrix(node);
  }

  /** Tint is multiplied in the shader: pictures go to the GPU untouched. */
  tinted(source: CanvasImageSource & { width: number; height: number }, _color: Color | string): unknown {
    return source;
  }

  scratchCanvas(w: number, h: number): CanvasLike | null {
    return this.scratch.get(w, h);
  }

  // ---- the walk's hooks

  protected drawComponent(c: RenderComponent, node: Node): void {
    const mode = c.quadDraw();
    if (mode === 0) {
      this.drawPicture(c, node);
      return;
    }
    if (mode === 1) {
      const col = c.color;
      this.quadR = this.tintR * (col.r / 255);
      this.quadG = this.tintG * (col.g / 255);
      this.quadB = this.tintB * (col.b / 255);
    } else {
      this.quadR = 1;
      this.quadG = 1;
      this.quadB = 1;
    }
    const q = this.qctx;
    q.resetState();
    this.applyNodeTransform(node);
    q.globalAlpha = this.alpha;
    c.draw(this);
  }

  protected beginClip(_node: Node, clip: Clip): null {
    const b = this.base;
    // Whole pixels covering the rectangle, as the canvas renderer's offscreen copy does.
    const x0 = Math.floor(b.a * clip.left + b.tx);
    const x1 = Math.ceil(b.a * clip.right + b.tx);
    const y0 = Math.floor(b.d * clip.top + b.ty);
    const y1 = Math.ceil(b.d * clip.bottom + b.ty);
    const s = this.scissors;
    const i = this.scissorDepth * 5;
    if (i + 5 <= s.length) {
      s[i] = 1;
      s[i + 1] = x0;
      s[i + 2] = y0;
      s[i + 3] = Math.max(0, x1 - x0);
      s[i + 4] = Math.max(0, y1 - y0);
    }
    this.scissorDepth++;
    this.batch.setScissor(true, x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0));
    return null;
  }

  protected endClip(): void {
    this.scissorDepth--;
    if (this.scissorDepth === 0) {
      this.batch.setScissor(false, 0, 0, 0, 0);
      return;
    }
    const i = (this.scissorDepth - 1) * 5;
    const s = this.scissors;
    this.batch.setScissor(true, s[i + 1], s[i + 2], s[i + 3], s[i + 4]);
  }

  // ---- quads

  imageQuad(
    ctx: QuadContext,
    // biome-ignore lint/suspicious/noExplicitAny: any canvas image source
    img: any,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    if (!img) return;
    const ref = this.textures.get(img);
    if (!ref) return;
    const iw = img.width;
    const ih = img.height;
    const du = ref.u1 - ref.u0;
    const dv = ref.v1 - ref.v0;
    const u0 = ref.u0 + (sx / iw) * du;
    const v0 = ref.v0 + (sy / ih) * dv;
    const u1 = ref.u0 + ((sx + sw) / iw) * du;
    const v1 = ref.v0 + ((sy + sh) / ih) * dv;
    this.batch.setBlend(ctx.globalCompositeOperation === "lighter");
    const a = ctx.a;
    const b = ctx.b;
    const c = ctx.c;
    const d = ctx.d;
    const x0 = a * dx + c * dy + ctx.e;
    const y0 = b * dx + d * dy + ctx.f;
    const rgba = packColor(this.quadR, this.quadG, this.quadB, Math.max(0, Math.min(1, ctx.globalAlpha)));
    this.batch.quad(
      ref.tex,
      x0,
      y0,
      x0 + a * dw,
      y0 + b * dw,
      x0 + c * dh,
      y0 + d * dh,
      x0 + a * dw + c * dh,
      y0 + b * dw + d * dh,
      u0,
      v0,
      u1,
      v1,
      rgba,
    );
  }

  // ---- pictures

  private drawPicture(c: RenderComponent, node: Node): void {
    if (!this.createCanvas) return;
    const m = this.dm.copyFrom(this.deviceMatrix(node));
    const ix = Math.floor(m.tx);
    const iy = Math.floor(m.ty);
    const fx = m.tx - ix;
    const fy = m.ty - iy;
    const sig = this.sig.reset();
    const keep = c.pictureSig(sig);
    sig.num(m.a);
    sig.num(m.b);
    sig.num(m.c);
    sig.num(m.d);
    // The canvas fades each fill, stroke and glyph on its own, so a faded picture has its alpha
    // inside: faded as a whole it would come out lighter wherever its parts overlap.
    const alpha = this.alpha;
    sig.num(alpha);
    const p = this.pictures.forOwner(c);
    let x: number;
    let y: number;
    const same = keep && p.gen === this.textures.gen && p.sig.equals(sig);
    if (same && fx === p.fx && fy === p.fy) {
      x = ix + p.x;
      y = iy + p.y;
    } else if (same && (fx !== p.lastFx || fy !== p.lastFy)) {
      // Still moving: the picture it has, slid to where the node is (filtered, not redrawn);
      // it is drawn sharp at its whole-pixel place once it comes to rest.
      x = m.tx - p.fx + p.x;
      y = m.ty - p.fy + p.y;
    } else {
      p.sig.copyFrom(sig);
      p.fx = fx;
      p.fy = fy;
      this.rasterise(p, ix, iy, (target) => {
        this.pt.applyNodeTransform(node);
        target.globalAlpha = this.pt.alpha = alpha;
        c.draw(this.pt);
        this.pt.alpha = 1;
      });
      if (!keep) p.sig.reset();
      x = ix + p.x;
      y = iy + p.y;
    }
    p.lastFx = fx;
    p.lastFy = fy;
    p.used = this.frame;
    this.pages.touch(p, this.frame);
    if (p.empty) return;
    this.batch.setBlend(false);
    const rgba = packColor(this.tintR, this.tintG, this.tintB, 1);
    this.batch.picture(p, x, y, rgba);
  }

  /**
   * Measures, then draws, what `paint` paints into the picture's canvas, its transform moved by
   * (-ox, -oy) device pixels, and uploads it.
   */
  private rasterise(p: Picture, ox: number, oy: number, paint: (ctx: DrawContext) => void): void {
    const bounds = this.bounds;
    const pt = this.pt;
    bounds.begin();
    pt.context = bounds;
    pt.shiftX = -ox;
    pt.shiftY = -oy;
    paint(bounds);
    p.gen = this.textures.gen;
    if (bounds.empty) {
      this.pictures.sized(p, 0, 0, 0);
      return;
    }
    const pad = Math.ceil(bounds.pad) + 2;
    let x0 = Math.floor(bounds.minX) - pad;
    let y0 = Math.floor(bounds.minY) - pad;
    let x1 = Math.ceil(bounds.maxX) + pad;
    let y1 = Math.ceil(bounds.maxY) + pad;
    if (x1 - x0 > MAX_PICTURE || y1 - y0 > MAX_PICTURE) {
      // Only the part on the screen: such a picture is kept for this whole-pixel position alone.
      x0 = Math.max(x0, -ox);
      y0 = Math.max(y0, -oy);
      x1 = Math.min(x1, this.canvas.width - ox);
      y1 = Math.min(y1, this.canvas.height - oy);
      p.sig.reset();
      if (x1 <= x0 || y1 <= y0) {
        this.pictures.sized(p, 0, 0, 0);
        return;
      }
    }
    const w = x1 - x0;
    const h = y1 - y0;
    const paged = this.pages.fits(w, h);
    if (paged) this.pages.place(p, w, h, this.frame, this.flushBatch);
    else if (p.page >= 0) this.pages.leave(p);
    // A paged picture fills its whole slot, so nothing of an older one is left around it.
    const cw = paged ? p.sw : w;
    const ch = paged ? p.sh : h;
    let cv = p.canvas;
    if (!cv || cv.width !== cw || cv.height !== ch) {
      cv = this.createCanvas!(cw, ch);
      if (!cv) {
        this.pictures.sized(p, 0, 0, 0);
        return;
      }
      p.canvas = cv;
    }
    const g = cv.getContext("2d") as DrawContext | null;
    if (!g) {
      this.pictures.sized(p, 0, 0, 0);
      return;
    }
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.globalCompositeOperation = "source-over";
    g.clearRect(0, 0, cw, ch);
    pt.context = g;
    pt.shiftX = -ox - x0;
    pt.shiftY = -oy - y0;
    paint(g);
    pt.context = bounds;
    // Drawn again in the frame it was already placed in (a second camera): that quad is queued.
    if (p.used === this.frame) this.batch.flush();
    if (paged) this.pages.upload(p, cv, w, h, this.frame);
    else {
      p.tex = uploadCanvas(this.gl, p.tex, cv);
      p.u0 = 0;
      p.v0 = 0;
      p.u1 = 1;
      p.v1 = 1;
    }
    p.x = x0;
    p.y = y0;
    this.pictures.sized(p, w, h, paged ? 0 : w * h * 4);
  }

  /**
   * A rig's slot shape under the node's and its bone's transforms: drawn once per shape and
   * device scale and placed as a quad.
   */
  drawShape(
    node: Node,
    shape: ShapeData,
    bone: ArrayLike<number>,
    o: number,
    alpha: number,
    tint: Color,
  ): void {
    if (!this.createCanvas) return;
    const n = this.deviceMatrix(node);
    const m = this.sm.set(bone[o], bone[o + 1], bone[o + 2], bone[o + 3], bone[o + 4], bone[o + 5]);
    const t = this.dm.multiply(n, m);
    const scale = Math.max(Math.hypot(t.a, t.b), Math.hypot(t.c, t.d));
    if (!(scale > 1e-6)) return;
    const step = scaleStep(scale);
    // Twice as fine as the screen: turned and slid by filtering, edges stay as crisp as drawn.
    const k = stepScale(step) * 2;
    const p = this.pictures.forShape(step, shape);
    if (p.gen !== this.textures.gen) {
      this.rasterise(p, 0, 0, (g) => {
        // Shape space is y up; the picture is y down at k pixels per unit.
        g.setTransform(k, 0, 0, -k, this.pt.shiftX, this.pt.shiftY);
        replay(g, shape.ops, shape.styles, 1, WHITE);
      });
    }
    p.used = this.frame;
    this.pages.touch(p, this.frame);
    if (p.empty) return;
    this.batch.setBlend(false);
    const tr = this.tintR * (tint.r / 255);
    const tg = this.tintG * (tint.g / 255);
    const tb = this.tintB * (tint.b / 255);
    const opaque = packColor(tr, tg, tb, 1);
    if (this.slots.draw(this.slotHost, node, shape, o, t, this.alpha, alpha, opaque)) return;
    // The canvas fades a slot by globalAlpha and again by its fills' own alpha: both here.
    const rgba = packColor(tr, tg, tb, Math.max(0, Math.min(1, this.alpha * alpha)));
    // Picture pixel (px, py) is shape point ((px + p.x) / k, -(py + p.y) / k).
    this.batch.mapped(p, t, p.x / k, -p.y / k, (p.x + p.w) / k, -(p.y + p.h) / k, rgba);
  }

  private readonly flushBatch = (): void => this.batch.flush();
  private readonly slotHost: SlotHost = {
    frame: () => this.frame,
    gen: () => this.textures.gen,
    rasterise: (p, ox, oy, paint) => this.rasterise(p, ox, oy, paint),
    shift: () => this.pt,
    place: (p, x, y, rgba) => {
      this.pages.touch(p, this.frame);
      this.batch.picture(p, x, y, rgba);
    },
    drop: (p) => {
      this.dropPicture(p);
      this.pictures.sized(p, 0, 0, 0);
    },
  };
  private readonly dropPicture = (p: Picture): void => {
    if (p.page >= 0) this.pages.leave(p);
    else this.gl.deleteTexture(p.tex);
  };

  /** The context is back: programs and buffers anew; textures and pictures upload again when drawn. */
  private restore(): void {
    this.textures.reset(this.gl, false);
    this.pictures.clear(null);
    this.slots.forget(null);
    this.pages.reset(this.gl, false);
    try {
      this.pipe.rebuild(this.gl);
      this.lost = false;
    } catch (err) {
      console.error("WebGL could not be set up again:", err);
    }
  }
}

const WHITE = { tintR: 1, tintG: 1, tintB: 1 };
