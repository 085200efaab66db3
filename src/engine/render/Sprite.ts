/*
 * Draws a picture over its node's rectangle: whole, as nine parts with unstretched borders, or
 * partly as a bar or wedge. draw() flips the context to y-down, works out opacity and tint, and
 * passes on to the method for the chosen type. Sources that paint themselves by code go through
 * drawCoded instead, whatever the type. Tinted coded sources and partial radial fills are composed
 * on the draw target's scratch canvas first.
 */
import type { ImageSource, SpriteFrame } from "../assets/SpriteFrame";
import type { DrawContext } from "./DrawContext";
import type { DrawTarget } from "./DrawTarget";
import type { PictureSig } from "./PictureSig";
import { RenderComponent } from "./RenderComponent";

export type SpriteSizeMode = "custom" | "trimmed" | "raw";
export type SpriteType = "simple" | "sliced" | "filled";
export type FillType = "horizontal" | "vertical" | "radial";

const TAU = Math.PI * 2;
/**
 * Scratch edges of the nine-part grid, shared by all sprites to avoid new arrays on each draw.
 * drawSliced refills them before reading, so nothing in them may be relied on between calls.
 */
const srcX = new Float64Array(4);
const srcY = new Float64Array(4);
const dstX = new Float64Array(4);
const dstY = new Float64Array(4);

function setFour(a: Float64Array, x0: number, x1: number, x2: number, x3: number): void {
  a[0] = x0;
  a[1] = x1;
  a[2] = x2;
  a[3] = x3;
}

/**
 * A picture stretched over the node's rectangle. With sizeMode "trimmed" or "raw" (the
 * default is "trimmed") setting a picture sizes the node to it; "custom" keeps the node's size.
 */
export class Sprite extends RenderComponent {
  sizeMode: SpriteSizeMode = "trimmed";
  type: SpriteType = "simple";
  fillType: FillType = "horizontal";
  /** Where a radial fill starts, 0..1 of a turn from the right, counter-clockwise. */
  fillStart = 0;
  /** 0..1 of the picture shown ("filled"); negative runs the other way. */
  fillRange = 1;
  /** Border widths in picture pixels kept unstretched by "sliced". */
  insetLeft = 0;
  insetRight = 0;
  insetTop = 0;
  insetBottom = 0;
  /** Mirror the picture without touching the node's scale. */
  flipX = false;
  flipY = false;
  private _frame: SpriteFrame | null = null;
  /**
   * The last tint, packed, with its CSS text, so a steady tint builds no string per frame. Packed
   * colours are never negative, so -1 matches none.
   */
  private tintKey = -1;
  private tintText = "";

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    // Without a node the size is left to onLoad. Setting null keeps the size the node has.
    if (f && this.sizeMode !== "custom" && this._node) this.node.setContentSize(f.width, f.height);
  }

  protected override onLoad(): void {
    // Only a node with neither width nor height takes the picture's size here, so a size set
    // beforehand survives.
    if (this._frame && this.sizeMode !== "custom" && this.node.width === 0 && this.node.height === 0) {
      this.node.setContentSize(this._frame.width, this._frame.height);
    }
  }

  /** @internal */
  override quadDraw(): number {
    const f = this._frame;
    if (!f) return 1;
    const src = f.source;
    if (typeof src.draw === "function" && !isDrawable(src)) return 0;
    return this.type === "filled" && this.fillType === "radial" && Math.abs(this.fillRange) < 1 ? 0 : 1;
  }

  /** @internal */
  override pictureSig(sig: PictureSig): boolean {
    const n = this.node;
    sig.ref(this._frame);
    sig.color(this._color);
    sig.num(n.width);
    sig.num(n.height);
    sig.num(n.anchorX);
    sig.num(n.anchorY);
    sig.num((this.flipX ? 1 : 0) + (this.flipY ? 2 : 0));
    sig.num(this.type === "simple" ? 0 : this.type === "sliced" ? 1 : 2);
    sig.num(this.fillType === "horizontal" ? 0 : this.fillType === "vertical" ? 1 : 2);
    sig.num(this.fillStart);
    sig.num(this.fillRange);
    sig.num(this.insetLeft);
    sig.num(this.insetRight);
    sig.num(this.insetTop);
    sig.num(this.insetBottom);
    return true;
  }

  /** @internal */
  draw(r: DrawTarget): void {
    const f = this._frame;
    // Written as a negated comparison so that a NaN size is turned away as well.
    if (!f || !(f.width > 0) || !(f.height > 0)) return;
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const l = -n.anchorX * w;
    const b = -n.anchorY * h;
    if (w <= 0 || h <= 0) return;
    const ctx = r.context;
    // Pictures are y-down: flip once so drawing below reads top-left first. A mirror is taken
    // about the middle of the node's rectangle, so a flipped picture stays inside it whatever
    // the anchor.
    ctx.transform(
      this.flipX ? -1 : 1,
      0,
      0,
      this.flipY ? 1 : -1,
      this.flipX ? 2 * l + w : 0,
      this.flipY ? 2 * b + h : 0,
    );
    // Serves both directions. Unflipped, y from -(b + h) to -b maps to b + h down to b; with flipY
    // the offset 2b + h maps the same span to b up to b + h.
    const top = -(b + h);
    const cr = this._color.r * r.tintR;
    const cg = this._color.g * r.tintG;
    const cb = this._color.b * r.tintB;
    ctx.globalAlpha = r.alpha * (this._color.a / 255);
    // Products of tints can fall a hair under 255, so anything above 254.5 counts as white and
    // skips the tinted copy.
    const white = cr > 254.5 && cg > 254.5 && cb > 254.5;
    const src = f.source;
    const tint = white ? null : this.tintCss(cr | 0, cg | 0, cb | 0);
    if (typeof src.draw === "function" && !isDrawable(src)) {
      this.drawCoded(ctx, r, src, l, top, w, h, tint);
      return;
    }
    const img = tint ? r.tinted(src as CanvasImageSource & ImageSource, tint) : src;
    if (this.type === "sliced") this.drawSliced(ctx, img, f, l, top, w, h);
    else if (this.type === "filled") this.drawFilled(ctx, r, img, f, l, top, w, h);
    else ctx.drawImage(img, l, top, w, h);
  }

  private tintCss(r: number, g: number, b: number): string {
    // One byte per channel: 255, 128, 0 packs to 0xff8000. The channels must be whole numbers from
    // 0 to 255, which is why draw() cuts off the fractions.
    const key = (r << 16) | (g << 8) | b;
    if (key !== this.tintKey) {
      this.tintKey = key;
      this.tintText = `rgb(${r},${g},${b})`;
    }
    return this.tintText;
  }

  /**
   * Scales the source's own drawing from its size to the node's rectangle: a source 50 wide on a
   * node 100 wide is drawn at scale 2. A tint needs the scratch canvas, because source-atop on the
   * target itself would also colour what is already behind the sprite.
   */
  private drawCoded(
    ctx: DrawContext,
    r: DrawTarget,
    src: ImageSource,
    l: number,
    top: number,
    w: number,
    h: number,
    tint: string | null,
  ): void {
    if (!tint) {
      ctx.transform(w / src.width, 0, 0, h / src.height, l, top);
      src.draw!(ctx as unknown as CanvasRenderingContext2D, src.width, src.height);
      return;
    }
    const cv = r.scratchCanvas(src.width, src.height);
    const g = cv?.getContext("2d") as DrawContext | null;
    // With no scratch canvas the picture is still drawn, just without its tint.
    if (!cv || !g) {
      ctx.transform(w / src.width, 0, 0, h / src.height, l, top);
      src.draw!(ctx as unknown as CanvasRenderingContext2D, src.width, src.height);
      return;
    }
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.globalCompositeOperation = "source-over";
    g.clearRect(0, 0, cv.width, cv.height);
    src.draw!(g as unknown as CanvasRenderingContext2D, src.width, src.height);
    // The source's draw may have left a transform behind, which would shift the tint rectangle.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalCompositeOperation = "source-atop";
    g.fillStyle = tint;
    // At half strength the tint is mixed in, not multiplied: a channel of 255 under a tint of 0
    // ends near 128.
    g.globalAlpha = 0.5;
    g.fillRect(0, 0, src.width, src.height);
    g.globalCompositeOperation = "source-over";
    g.globalAlpha = 1;
    ctx.drawImage(cv, 0, 0, src.width, src.height, l, top, w, h);
  }

  private drawSliced(
    ctx: DrawContext,
    img: unknown,
    f: SpriteFrame,
    l: number,
    t: number,
    w: number,
    h: number,
  ): void {
    // Insets are in frame units, while drawImage reads source pixels. A frame 100 wide over a
    // source 50 wide gives kx 0.5.
    const kx = f.source.width / f.width;
    const ky = f.source.height / f.height;
    // Capped at half the frame so that opposite borders cannot cross.
    const L = Math.min(this.insetLeft, f.width / 2);
    const R = Math.min(this.insetRight, f.width / 2);
    const T = Math.min(this.insetTop, f.height / 2);
    const B = Math.min(this.insetBottom, f.height / 2);
    // Borders shrink together when the node is smaller than them.
    const sx = Math.min(1, w / Math.max(1e-6, L + R));
    const sy = Math.min(1, h / Math.max(1e-6, T + B));
    // Borders of 20 and 20 on a node 30 wide give sx 0.75: each is drawn 15 wide and the middle
    // column vanishes.
    const dl = L * sx;
    const dr = R * sx;
    const dt = T * sy;
    const db = B * sy;
    setFour(srcX, 0, L, f.width - R, f.width);
    setFour(srcY, 0, T, f.height - B, f.height);
    setFour(dstX, l, l + dl, l + w - dr, l + w);
    setFour(dstY, t, t + dt, t + h - db, t + h);
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const sw = srcX[col + 1] - srcX[col];
        const sh = srcY[row + 1] - srcY[row];
        const dw = dstX[col + 1] - dstX[col];
        const dh = dstY[row + 1] - dstY[row];
        // A zero inset or a squeezed middle leaves cells without area, which are skipped.
        if (sw > 0 && sh > 0 && dw > 0 && dh > 0) {
          ctx.drawImage(img, srcX[col] * kx, srcY[row] * ky, sw * kx, sh * ky, dstX[col], dstY[row], dw, dh);
        }
      }
    }
  }

  private drawFilled(
    ctx: DrawContext,
    r: DrawTarget,
    img: unknown,
    f: SpriteFrame,
    l: number,
    t: number,
    w: number,
    h: number,
  ): void {
    const range = Math.max(-1, Math.min(1, this.fillRange));
    const pw = f.source.width;
    const ph = f.source.height;
    const amount = Math.abs(range);
    if (amount <= 0) return;
    if (this.fillType === "horizontal") {
      const sw = pw * amount;
      const dw = w * amount;
      // A range of 0.25 shows the left quarter of the picture on the left quarter of the node, so
      // nothing is squashed. Negative ranges keep the right-hand part.
      if (range > 0) ctx.drawImage(img, 0, 0, sw, ph, l, t, dw, h);
      else ctx.drawImage(img, pw - sw, 0, sw, ph, l + w - dw, t, dw, h);
      return;
    }
    if (this.fillType === "vertical") {
      // Fills upwards from the bottom edge.
      const sh = ph * amount;
      const dh = h * amount;
      if (range > 0) ctx.drawImage(img, 0, ph - sh, pw, sh, l, t + h - dh, w, dh);
      else ctx.drawImage(img, 0, 0, pw, sh, l, t, w, dh);
      return;
    }
    if (amount >= 1) {
      ctx.drawImage(img, 0, 0, pw, ph, l, t, w, h);
      return;
    }
    // Radial: draw the picture, then keep only a wedge (no ctx.clip on mini-game canvases).
    const cv = r.scratchCanvas(pw, ph);
    const g = cv?.getContext("2d") as DrawContext | null;
    if (!cv || !g) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.globalCompositeOperation = "source-over";
    g.clearRect(0, 0, cv.width, cv.height);
    g.drawImage(img, 0, 0, pw, ph);
    // Keeps the picture only where the wedge is painted. The fill colour does not matter, only
    // that it is opaque.
    g.globalCompositeOperation = "destination-in";
    g.fillStyle = "#fff";
    g.beginPath();
    const cx = pw / 2;
    const cy = ph / 2;
    // Half the diagonal plus a pixel, so the arc passes outside the corners and never rounds them
    // off.
    const rad = Math.hypot(cx, cy) + 1;
    // y-down picture space: counter-clockwise on screen is negative angles here.
    const a0 = -this.fillStart * TAU;
    // With fillStart 0.25 and range 0.25 the wedge runs from -90 to -180 degrees, which is from
    // the top round to the left. The arc's last argument follows the sign of range, so it sweeps
    // the filled part and not the rest of the circle.
    const a1 = a0 - range * TAU;
    g.moveTo(cx, cy);
    g.arc(cx, cy, rad, a0, a1, range > 0);
    g.closePath();
    g.fill();
    g.globalCompositeOperation = "source-over";
    ctx.drawImage(cv, 0, 0, pw, ph, l, t, w, h);
  }
}

/** Real images and canvases draw themselves with drawImage even if they have a draw member. */
function isDrawable(src: ImageSource): boolean {
  const s = src as unknown as { getContext?: unknown; naturalWidth?: unknown; close?: unknown };
  // Canvases are known by getContext and image elements by naturalWidth. Whatever else has a draw
  // function is painted by code.
  return typeof s.getContext === "function" || typeof s.naturalWidth === "number";
}
