import { Color } from "../math/Color";
import { CssCache } from "./CssCache";
import type { DrawContext } from "./DrawContext";
import type { DrawTarget } from "./DrawTarget";
import type { PictureSig } from "./PictureSig";
import { RenderComponent } from "./RenderComponent";

enum Op {
  Move = 1,
  Line,
  Bezier,
  Quad,
  Arc,
  Ellipse,
  Rect,
  Close,
  Fill,
  Stroke,
  Begin,
}

/** Numbers a rounded rectangle records: four sides, four corners and the close. */
const ROUND_RECT_OPS = 36;
const ROUND_RECT = new Float64Array(5);
const ARGS: Record<number, number> = {
  [Op.Move]: 2,
  [Op.Line]: 2,
  [Op.Bezier]: 6,
  [Op.Quad]: 4,
  [Op.Arc]: 6,
  [Op.Ellipse]: 4,
  [Op.Rect]: 4,
  [Op.Close]: 0,
  [Op.Fill]: 1,
  [Op.Stroke]: 1,
  [Op.Begin]: 0,
};

interface Style {
  color: Color;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  /** The colour's CSS text under the last tint, so replaying an unchanged shape makes no strings. */
  css: CssCache;
}

/** Channel multipliers, 0..1. */
export interface Tint {
  tintR: number;
  tintG: number;
  tintB: number;
}

/**
 * Vector paths in the node's space (y up). Calls are recorded and replayed on every frame
 * until clear(); fill() and stroke() take the colours and line settings current when called.
 */
export class Graphics extends RenderComponent {
  fillColor = new Color(255, 255, 255, 255);
  strokeColor = new Color(0, 0, 0, 255);
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  lineJoin: CanvasLineJoin = "miter";
  // Recorded into storage kept across clear(): a bar redrawn at every hit then makes no garbage.
  private ops = new Float64Array(64);
  private opCount = 0;
  private styles: Style[] = [];
  private styleCount = 0;
  private pathOpen = false;
  /** Bumped on every recorded call and on clear(), so a kept picture of the shape knows it is stale. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** The op store with room for k more numbers. */
  private room(k: number): Float64Array {
    this._version++;
    const need = this.opCount + k;
    if (need > this.ops.length) {
      const grown = new Float64Array(Math.max(need, this.ops.length * 2));
      grown.set(this.ops);
      this.ops = grown;
    }
    return this.ops;
  }

  private put1(a: number): void {
    const o = this.room(1);
    o[this.opCount++] = a;
  }

  private put3(a: number, b: number, c: number): void {
    const o = this.room(3);
    const i = this.opCount;
    o[i] = a;
    o[i + 1] = b;
    o[i + 2] = c;
    this.opCount = i + 3;
  }

  private put5(a: number, b: number, c: number, d: number, e: number): void {
    const o = this.room(5);
    const i = this.opCount;
    o[i] = a;
    o[i + 1] = b;
    o[i + 2] = c;
    o[i + 3] = d;
    o[i + 4] = e;
    this.opCount = i + 5;
  }

  private put7(a: number, b: number, c: number, d: number, e: number, f: number, g: number): void {
    const o = this.room(7);
    const i = this.opCount;
    o[i] = a;
    o[i + 1] = b;
    o[i + 2] = c;
    o[i + 3] = d;
    o[i + 4] = e;
    o[i + 5] = f;
    o[i + 6] = g;
    this.opCount = i + 7;
  }

  moveTo(x: number, y: number): void {
    this.begin();
    this.put3(Op.Move, x, y);
  }
  lineTo(x: number, y: number): void {
    this.begin();
    this.put3(Op.Line, x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.begin();
    this.put7(Op.Bezier, c1x, c1y, c2x, c2y, x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.begin();
    this.put5(Op.Quad, cx, cy, x, y);
  }
  /** Angles in radians, counter-clockwise from +x (y up). */
  arc(
    cx: number,
    cy: number,
    r: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = true,
  ): void {
    this.begin();
    this.put7(Op.Arc, cx, cy, r, startAngle, endAngle, counterclockwise ? 0 : 1);
  }
  circle(cx: number, cy: number, r: number): void {
    this.begin();
    this.put3(Op.Move, cx + r, cy);
    this.put7(Op.Arc, cx, cy, r, 0, Math.PI * 2, 0);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this.begin();
    this.put5(Op.Ellipse, cx, cy, rx, ry);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.begin();
    this.put5(Op.Rect, x, y, w, h);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): void {
    const io = ROUND_RECT;
    io[0] = x;
    io[1] = y;
    io[2] = w;
    io[3] = h;
    io[4] = r;
    this.roundRectFrom(io);
  }

  /** roundRect(io[0], io[1], io[2], io[3], io[4]), for shapes redrawn as they change (a bar's fill). */
  roundRectFrom(io: Float64Array): void {
    const x = io[0] as number;
    const y = io[1] as number;
    const w = io[2] as number;
    const h = io[3] as number;
    const r = Math.max(0, Math.min(io[4] as number, Math.abs(w) / 2, Math.abs(h) / 2));
    if (r === 0) {
      this.rect(x, y, w, h);
      return;
    }
    // Written straight into the store, not through lineTo and the rest: bars redraw their
    // rounded fill as they change, and each of those calls would box its fractions.
    this.begin();
    const o = this.room(ROUND_RECT_OPS);
    let i = this.opCount;
    const right = x + w;
    const top = y + h;
    o[i++] = Op.Move;
    o[i++] = x + r;
    o[i++] = y;
    o[i++] = Op.Line;
    o[i++] = right - r;
    o[i++] = y;
    o[i++] = Op.Quad;
    o[i++] = right;
    o[i++] = y;
    o[i++] = right;
    o[i++] = y + r;
    o[i++] = Op.Line;
    o[i++] = right;
    o[i++] = top - r;
    o[i++] = Op.Quad;
    o[i++] = right;
    o[i++] = top;
    o[i++] = right - r;
    o[i++] = top;
    o[i++] = Op.Line;
    o[i++] = x + r;
    o[i++] = top;
    o[i++] = Op.Quad;
    o[i++] = x;
    o[i++] = top;
    o[i++] = x;
    o[i++] = top - r;
    o[i++] = Op.Line;
    o[i++] = x;
    o[i++] = y + r;
    o[i++] = Op.Quad;
    o[i++] = x;
    o[i++] = y;
    o[i++] = x + r;
    o[i++] = y;
    o[i++] = Op.Close;
    this.opCount = i;
  }
  close(): void {
    this.put1(Op.Close);
  }
  fill(): void {
    this.put1(Op.Fill);
    this.put1(this.style(this.fillColor));
    this.pathOpen = false;
  }
  stroke(): void {
    this.put1(Op.Stroke);
    this.put1(this.style(this.strokeColor));
    this.pathOpen = false;
  }
  /** Fill then stroke the same path. */
  fillAndStroke(): void {
    this.fill();
    this.stroke();
  }
  clear(): void {
    this._version++;
    this.opCount = 0;
    this.styleCount = 0;
    this.pathOpen = false;
  }

  get isEmpty(): boolean {
    return this.opCount === 0;
  }

  private begin(): void {
    if (this.pathOpen) return;
    this.pathOpen = true;
    this.put1(Op.Begin);
  }

  /** A style slot: one left by clear() is filled again, and its CSS text serves while the colour stays. */
  private style(color: Color): number {
    const i = this.styleCount++;
    const s = this.styles[i];
    if (!s) {
      this.styles.push({
        color: color.clone(),
        lineWidth: this.lineWidth,
        lineCap: this.lineCap,
        lineJoin: this.lineJoin,
        css: new CssCache(),
      });
      return i;
    }
    s.color.copyFrom(color);
    s.lineWidth = this.lineWidth;
    s.lineCap = this.lineCap;
    s.lineJoin = this.lineJoin;
    return i;
  }

  /** A copy draws the same shape from its own store: clear() and the styles are used again in place. */
  protected override onCloned(): void {
    this.ops = this.ops.slice();
    this.styles = this.styles.slice(0, this.styleCount).map((s) => ({
      color: s.color.clone(),
      lineWidth: s.lineWidth,
      lineCap: s.lineCap,
      lineJoin: s.lineJoin,
      css: new CssCache(),
    }));
  }

  /** @internal */
  draw(r: DrawTarget): void {
    replay(r.context, this.ops, this.styles, r.alpha * (this._color.a / 255), this.tintOf(r), this.opCount);
  }

  /** @internal */
  override pictureSig(sig: PictureSig): boolean {
    sig.num(this._version);
    sig.color(this._color);
    return true;
  }

  private tint: Tint = { tintR: 1, tintG: 1, tintB: 1 };
  private tintOf(r: DrawTarget): Tint {
    const c = this._color;
    this.tint.tintR = (c.r / 255) * r.tintR;
    this.tint.tintG = (c.g / 255) * r.tintG;
    this.tint.tintB = (c.b / 255) * r.tintB;
    return this.tint;
  }
}

/** Replays recorded path commands; tint multiplies every colour (0..1 per channel). */
export function replay(
  ctx: DrawContext,
  ops: ArrayLike<number>,
  styles: Style[],
  alpha: number,
  tint: Tint,
  count = ops.length,
): void {
  let i = 0;
  while (i < count) {
    const op = ops[i];
    const a = i + 1;
    switch (op) {
      case Op.Begin:
        ctx.beginPath();
        break;
      case Op.Move:
        ctx.moveTo(ops[a], ops[a + 1]);
        break;
      case Op.Line:
        ctx.lineTo(ops[a], ops[a + 1]);
        break;
      case Op.Bezier:
        ctx.bezierCurveTo(ops[a], ops[a + 1], ops[a + 2], ops[a + 3], ops[a + 4], ops[a + 5]);
        break;
      case Op.Quad:
        ctx.quadraticCurveTo(ops[a], ops[a + 1], ops[a + 2], ops[a + 3]);
        break;
      case Op.Arc:
        // y is up here, so the context's clockwise is our counter-clockwise.
        ctx.arc(ops[a], ops[a + 1], Math.abs(ops[a + 2]), ops[a + 3], ops[a + 4], ops[a + 5] === 1);
        break;
      case Op.Ellipse:
        if (ctx.ellipse)
          ctx.ellipse(ops[a], ops[a + 1], Math.abs(ops[a + 2]), Math.abs(ops[a + 3]), 0, 0, Math.PI * 2);
        else ellipseByCurves(ctx, ops[a], ops[a + 1], ops[a + 2], ops[a + 3]);
        break;
      case Op.Rect:
        ctx.rect(ops[a], ops[a + 1], ops[a + 2], ops[a + 3]);
        break;
      case Op.Close:
        ctx.closePath();
        break;
      case Op.Fill:
      case Op.Stroke: {
        const s = styles[ops[a]];
        const css = s.css.get(s.color, tint, alpha);
        if (op === Op.Fill) {
          ctx.fillStyle = css;
          ctx.fill();
        } else {
          ctx.strokeStyle = css;
          ctx.lineWidth = s.lineWidth;
          ctx.lineCap = s.lineCap;
          ctx.lineJoin = s.lineJoin;
          ctx.stroke();
        }
        break;
      }
      default:
        return;
    }
    i = a + (ARGS[op] ?? 0);
  }
}

function ellipseByCurves(ctx: DrawContext, cx: number, cy: number, rx: number, ry: number): void {
  const k = 0.5522848;
  const ox = rx * k;
  const oy = ry * k;
  ctx.moveTo(cx - rx, cy);
  ctx.bezierCurveTo(cx - rx, cy - oy, cx - ox, cy - ry, cx, cy - ry);
  ctx.bezierCurveTo(cx + ox, cy - ry, cx + rx, cy - oy, cx + rx, cy);
  ctx.bezierCurveTo(cx + rx, cy + oy, cx + ox, cy + ry, cx, cy + ry);
  ctx.bezierCurveTo(cx - ox, cy + ry, cx - rx, cy + oy, cx - rx, cy);
}

export type { Style as GraphicsStyle };
