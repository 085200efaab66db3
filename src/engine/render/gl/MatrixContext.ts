/*
 * Tracks drawing state in plain fields, with the matrix as a to f, so a subclass can read the
 * current transform when a drawing call arrives. `save` and `restore` copy part of that state to
 * and from preallocated arrays, indexed by a shared depth counter, which avoids an allocation per
 * save.
 */
import type { DrawContext } from "../DrawContext";

const DEPTH = 32;

/**
 * A DrawContext that keeps the transform, alpha and composite mode as a 2-D canvas would
 * (save/restore included) and draws nothing: the base of the contexts that turn drawing into
 * quads or measure it. Paths and text are accepted and ignored unless a subclass takes them.
 */
export class MatrixContext implements DrawContext {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  imageSmoothingEnabled = true;
  /**
   * Eight numbers per level: the six of the matrix, then alpha and line width. Composite modes are
   * strings, so they go in `ops` at the same level.
   */
  private stack = new Float64Array(DEPTH * 8);
  private ops: string[] = new Array(DEPTH).fill("source-over");
  private depth = 0;

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  /**
   * Multiplies the new matrix in on the right, so it acts in the current coordinates: at scale 2
   * with e = 10, a move by 5 gives e = 20. The old a to d are copied first because every later
   * line still needs them.
   */
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const A = this.a;
    const B = this.b;
    const C = this.c;
    const D = this.d;
    this.a = A * a + C * b;
    this.b = B * a + D * b;
    this.c = A * c + C * d;
    this.d = B * c + D * d;
    this.e += A * e + C * f;
    this.f += B * e + D * f;
  }

  save(): void {
    // Past 32 levels nothing is stored and the depth stays put, so callers must nest no deeper for
    // each `restore` to find its own level.
    if (this.depth >= DEPTH) return;
    const s = this.stack;
    const i = this.depth * 8;
    s[i] = this.a;
    s[i + 1] = this.b;
    s[i + 2] = this.c;
    s[i + 3] = this.d;
    s[i + 4] = this.e;
    s[i + 5] = this.f;
    s[i + 6] = this.globalAlpha;
    s[i + 7] = this.lineWidth;
    this.ops[this.depth] = this.globalCompositeOperation;
    this.depth++;
  }

  /**
   * With nothing saved this changes nothing. Fill, stroke, font and text alignment are not on the
   * stack and keep their current values.
   */
  restore(): void {
    if (this.depth === 0) return;
    this.depth--;
    const s = this.stack;
    const i = this.depth * 8;
    this.a = s[i];
    this.b = s[i + 1];
    this.c = s[i + 2];
    this.d = s[i + 3];
    this.e = s[i + 4];
    this.f = s[i + 5];
    this.globalAlpha = s[i + 6];
    this.lineWidth = s[i + 7];
    this.globalCompositeOperation = this.ops[this.depth];
  }

  /** Back to identity, full alpha, nothing saved. */
  resetState(): void {
    this.setTransform(1, 0, 0, 1, 0, 0);
    this.globalAlpha = 1;
    this.globalCompositeOperation = "source-over";
    // Old entries stay in the arrays but can't be reached, as the next `save` writes over level 0.
    this.depth = 0;
  }

  clearRect(_x: number, _y: number, _w: number, _h: number): void {}
  fillRect(_x: number, _y: number, _w: number, _h: number): void {}
  beginPath(): void {}
  closePath(): void {}
  moveTo(_x: number, _y: number): void {}
  lineTo(_x: number, _y: number): void {}
  bezierCurveTo(_a: number, _b: number, _c: number, _d: number, _x: number, _y: number): void {}
  quadraticCurveTo(_a: number, _b: number, _x: number, _y: number): void {}
  arc(_x: number, _y: number, _r: number, _a0: number, _a1: number, _ccw?: boolean): void {}
  ellipse(_x: number, _y: number, _rx: number, _ry: number, _rot: number, _a0: number, _a1: number): void {}
  rect(_x: number, _y: number, _w: number, _h: number): void {}
  fill(): void {}
  stroke(): void {}
  fillText(_text: string, _x: number, _y: number): void {}
  strokeText(_text: string, _x: number, _y: number): void {}
  measureText(_text: string): { width: number } {
    // Zero for any text, so layout that needs real widths must have a subclass override this.
    return { width: 0 };
  }
  // biome-ignore lint/suspicious/noExplicitAny: any canvas image source
  drawImage(_img: any, ..._args: number[]): void {}
}
