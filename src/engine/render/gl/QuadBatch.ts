import type { Affine } from "../../math/Affine";
import type { Picture } from "./PictureTarget";
/** Numbers per vertex: x, y (device pixels), u, v, and the colour packed in one 32-bit slot. */
export const VERTEX_FLOATS = 5;
export const QUAD_FLOATS = VERTEX_FLOATS * 4;
/** Quads one flush can hold (16-bit indices). */
export const MAX_QUADS = 8192;

/** Where a batch's runs go: the WebGL renderer, or a recorder in tests. */
export interface QuadSink {
  /** Draws `quads` quads from the start of `data` with one texture. */
  drawQuads(texture: unknown, data: Float32Array, quads: number): void;
  /** Limits drawing to a rectangle in device pixels (y down), or lifts the limit. */
  setScissor(on: boolean, x: number, y: number, w: number, h: number): void;
  setBlend(additive: boolean): void;
}

/**
 * Collects textured quads and hands them over in runs: a run ends when the texture, the scissor
 * rectangle or the blend changes, or when the buffer is full. The buffer is made once.
 */
export class QuadBatch {
  readonly data = new Float32Array(MAX_QUADS * QUAD_FLOATS);
  private readonly u32 = new Uint32Array(this.data.buffer);
  private count = 0;
  private texture: unknown = null;
  private additive = false;
  private scissorOn = false;
  private sx = 0;
  private sy = 0;
  private sw = 0;
  private sh = 0;
  /** Runs handed over since reset(). */
  runs = 0;

  constructor(private readonly sink: QuadSink) {}

  /** Starts a frame: no scissor, normal blend. */
  reset(): void {
    this.count = 0;
    this.texture = null;
    this.runs = 0;
    this.scissorOn = false;
    this.additive = false;
    this.sink.setScissor(false, 0, 0, 0, 0);
    this.sink.setBlend(false);
  }

  setScissor(on: boolean, x: number, y: number, w: number, h: number): void {
    if (on === this.scissorOn && (!on || (x === this.sx && y === this.sy && w === this.sw && h === this.sh)))
      return;
    this.flush();
    this.scissorOn = on;
    this.sx = x;
    this.sy = y;
    this.sw = w;
    this.sh = h;
    this.sink.setScissor(on, x, y, w, h);
  }

  setBlend(additive: boolean): void {
    if (additive === this.additive) return;
    this.flush();
    this.additive = additive;
    this.sink.setBlend(additive);
  }

  /**
   * One quad: corners top-left (x0, y0), top-right (x1, y1), bottom-left (x2, y2) and
   * bottom-right (x3, y3) take the texture's (u0, v0) to (u1, v1); rgba is premultiplied,
   * packed little-end first (r in the low byte).
   */
  quad(
    texture: unknown,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x3: number,
    y3: number,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    rgba: number,
  ): void {
    if (texture !== this.texture || this.count === MAX_QUADS) {
      this.flush();
      this.texture = texture;
    }
    const d = this.data;
    const u = this.u32;
    let i = this.count * QUAD_FLOATS;
    d[i] = x0;
    d[i + 1] = y0;
    d[i + 2] = u0;
    d[i + 3] = v0;
    u[i + 4] = rgba;
    i += VERTEX_FLOATS;
    d[i] = x1;
    d[i + 1] = y1;
    d[i + 2] = u1;
    d[i + 3] = v0;
    u[i + 4] = rgba;
    i += VERTEX_FLOATS;
    d[i] = x2;
    d[i + 1] = y2;
    d[i + 2] = u0;
    d[i + 3] = v1;
    u[i + 4] = rgba;
    i += VERTEX_FLOATS;
    d[i] = x3;
    d[i + 1] = y3;
    d[i + 2] = u1;
    d[i + 3] = v1;
    u[i + 4] = rgba;
    this.count++;
  }

  /** A kept picture's quad, its top-left corner at (x, y) device pixels, unscaled. */
  picture(p: Picture, x: number, y: number, rgba: number): void {
    this.quad(p.tex, x, y, x + p.w, y, x, y + p.h, x + p.w, y + p.h, p.u0, p.v0, p.u1, p.v1, rgba);
  }

  /** A kept picture's quad with corners (lx0, ly0) to (lx1, ly1) under t. */
  mapped(p: Picture, t: Affine, lx0: number, ly0: number, lx1: number, ly1: number, rgba: number): void {
    this.quad(
      p.tex,
      t.transformX(lx0, ly0),
      t.transformY(lx0, ly0),
      t.transformX(lx1, ly0),
      t.transformY(lx1, ly0),
      t.transformX(lx0, ly1),
      t.transformY(lx0, ly1),
      t.transformX(lx1, ly1),
      t.transformY(lx1, ly1),
      p.u0,
      p.v0,
      p.u1,
      p.v1,
      rgba,
    );
  }

  /** Hands over the quads collected so far as one run. */
  flush(): void {
    if (this.count === 0) return;
    this.runs++;
    this.sink.drawQuads(this.texture, this.data, this.count);
    this.count = 0;
  }
}

/** A colour (0..1 channels) at an alpha, premultiplied and packed for the vertex stream. */
export function packColor(r: number, g: number, b: number, a: number): number {
  const k = a * 255;
  return (
    ((((a * 255 + 0.5) | 0) << 24) |
      (((b * k + 0.5) | 0) << 16) |
      (((g * k + 0.5) | 0) << 8) |
      ((r * k + 0.5) | 0)) >>>
    0
  );
}
