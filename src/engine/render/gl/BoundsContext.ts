/*
 * Runs a draw() without painting, to learn how large a canvas its picture needs. The renderer
 * calls begin(), lets the component or shape paint into this context, then reads the extents, pad
 * and empty to size the real canvas before painting a second time. Shape, text and image calls
 * reduce to points that pass through the current matrix and widen one shared box. Strokes widen
 * pad instead, which the renderer adds around the box afterwards.
 */
import { TextMeasure } from "../TextMeasure";
import { MatrixContext } from "./MatrixContext";

const FONT_PX = /(\d+(?:\.\d+)?)px/;

/**
 * Measures where a draw() would paint, in the space of its starting transform: every point of a
 * path, rectangle, text box or picture, grown by the widest stroke. Control points count, so
 * the box may be a little large, never small.
 */
export class BoundsContext extends MatrixContext {
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;
  /** Widest stroke seen, in device pixels. */
  pad = 0;

  /**
   * One instance serves picture after picture, so extents left from the last one would enlarge the
   * next.
   */
  begin(): void {
    this.resetState();
    this.minX = Infinity;
    this.minY = Infinity;
    this.maxX = -Infinity;
    this.maxY = -Infinity;
    this.pad = 0;
  }

  get empty(): boolean {
    // The inverted infinities set by begin() fail this test until a point arrives. A single point
    // gives max equal to min and already counts as not empty.
    return !(this.maxX >= this.minX && this.maxY >= this.minY);
  }

  private point(x: number, y: number): void {
    const px = this.a * x + this.c * y + this.e;
    const py = this.b * x + this.d * y + this.f;
    // Separate ifs, not else-if: the first point has to set both the minimum and the maximum.
    if (px < this.minX) this.minX = px;
    if (px > this.maxX) this.maxX = px;
    if (py < this.minY) this.minY = py;
    if (py > this.maxY) this.maxY = py;
  }

  private box(x: number, y: number, w: number, h: number): void {
    // All four corners are needed, since under rotation or a flip any of them can be the
    // outermost.
    this.point(x, y);
    this.point(x + w, y);
    this.point(x, y + h);
    this.point(x + w, y + h);
  }

  private get scale(): number {
    return Math.sqrt(Math.abs(this.a * this.d - this.b * this.c));
  }

  override fillRect(x: number, y: number, w: number, h: number): void {
    this.box(x, y, w, h);
  }
  override moveTo(x: number, y: number): void {
    this.point(x, y);
  }
  override lineTo(x: number, y: number): void {
    this.point(x, y);
  }
  override bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.point(a, b);
    this.point(c, d);
    this.point(x, y);
  }
  override quadraticCurveTo(a: number, b: number, x: number, y: number): void {
    this.point(a, b);
    this.point(x, y);
  }
  /**
   * The angles are ignored, so a short arc counts as its full circle.
   */
  override arc(x: number, y: number, r: number): void {
    this.box(x - r, y - r, 2 * r, 2 * r);
  }
  override ellipse(x: number, y: number, rx: number, ry: number): void {
    this.box(x - rx, y - ry, 2 * rx, 2 * ry);
  }
  override rect(x: number, y: number, w: number, h: number): void {
    this.box(x, y, w, h);
  }
  override stroke(): void {
    const k = this.lineJoin === "miter" ? 2 : 0.5;
    // With lineWidth 4 at scale 2, a miter join gives 16 and other joins give 4, half the drawn
    // width.
    this.pad = Math.max(this.pad, this.lineWidth * k * this.scale);
  }
  override fillText(text: string, x: number, y: number): void {
    this.text(text, x, y, 0);
  }
  override strokeText(text: string, x: number, y: number): void {
    this.text(text, x, y, this.lineWidth);
  }
  override measureText(text: string): { width: number } {
    return { width: this.textWidth(text) };
  }
  // biome-ignore lint/suspicious/noExplicitAny: any canvas image source
  override drawImage(img: any, ...args: number[]): void {
    // The image itself is not in args, so eight values mean a source rectangle first and the
    // destination from index 4.
    if (args.length >= 8) this.box(args[4], args[5], args[6], args[7]);
    else if (args.length >= 4) this.box(args[0], args[1], args[2], args[3]);
    else if (args.length >= 2) this.box(args[0], args[1], img.width, img.height);
  }

  private fontPx(): number {
    const m = FONT_PX.exec(this.font);
    return m ? Number(m[1]) : 10;
  }

  private textWidth(text: string): number {
    return TextMeasure.width(text, this.font, this.fontPx());
  }

  private text(text: string, x: number, y: number, lineWidth: number): void {
    if (!text) return;
    const size = this.fontPx();
    const w = this.textWidth(text);
    const al = this.textAlign;
    const left = al === "center" ? x - w / 2 : al === "right" || al === "end" ? x - w : x;
    const bl = this.textBaseline;
    // Generous about ascenders, descenders and glyphs that reach past their advance.
    const top =
      bl === "middle" ? y - size * 0.75 : bl === "top" || bl === "hanging" ? y - size * 0.25 : y - size * 1.2;
    // Centred text 100 wide at 20px, x = 0 and no stroke: left is -50 and m is 5, so the box runs
    // from -55 to 55.
    const m = lineWidth + size * 0.25;
    this.box(left - m, top - lineWidth, w + 2 * m, size * 1.5 + 2 * lineWidth);
  }
}
