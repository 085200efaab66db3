import { view } from "../platform/View";
import { CssCache } from "./CssCache";
import type { CanvasLike, DrawContext } from "./DrawContext";
import type { DrawTarget } from "./DrawTarget";
import { TextComponent } from "./TextComponent";
import { FONT_FAMILY, TextMeasure } from "./TextMeasure";

/** The glyphs a number is made of; the minus sign sits after the ten digits. */
const GLYPHS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "-"] as const;
const MINUS = 10;
/** Past this a number's digits are no longer exact: such values are drawn as plain text. */
const EXACT = Number.MAX_SAFE_INTEGER;
/** More digits than the largest exact value has. */
const MAX_DIGITS = 17;
/** The smallest font a number shrinks to when it would overflow its width. */
const MIN_SHRINK = 8;
/** Strips kept before the cache starts afresh (a scale animation makes one per step it visits). */
const STRIP_LIMIT = 48;
/** Where the line starts and its middle, handed to the glyph copier: fractions passed to a call are boxed. */
const AT = new Float64Array(2);

/** Per-glyph advances in em for one font (px and weight), measured once each. */
const advances = new Map<number, Float64Array>();
let measuredWith: unknown = null;

function advancesFor(px: number, bold: boolean): Float64Array {
  if (measuredWith !== TextMeasure.measurer) {
    advances.clear();
    measuredWith = TextMeasure.measurer;
  }
  const key = bold ? -px : px;
  let em = advances.get(key);
  if (!em) {
    em = new Float64Array(GLYPHS.length);
    const font = TextMeasure.font(px, bold);
    const m = TextMeasure.measurer;
    // Without a measurer, the estimate per character in em: the sum then equals the estimate of the text.
    for (let i = 0; i < GLYPHS.length; i++)
      em[i] = m ? m(GLYPHS[i], font, px) / px : TextMeasure.estimate(GLYPHS[i], 1);
    advances.set(key, em);
  }
  return em;
}

/** The glyphs of one style drawn once, at one device size: outlines in the top row, fills below. */
interface Strip {
  canvas: CanvasLike;
  /** Left edge of each glyph's cell, and its width, in device pixels. */
  cellX: Float64Array;
  cellW: Float64Array;
  cellH: number;
  /** Where the pen stands inside a cell (left, middle), in device pixels. */
  penX: number;
  penY: number;
  /** 1 with no outline; 2 with an outline row above the fills. */
  rows: number;
  /** Device pixels per unit the strip was drawn at. */
  scale: number;
}

/**
 * Strips by font, fill, outline and alpha, on numbers only: a lookup each frame makes no key
 * string. Kept per renderer (each has its own canvas factory) and emptied with its caches.
 */
class StripCache {
  /** Bumped when emptied, so labels holding a strip know to look again. */
  generation = 0;
  private count = 0;
  private readonly byFont = new Map<number, Map<number, Map<number, Map<number, Strip>>>>();

  get(font: number, fill: number, outline: number, alpha: number): Strip | undefined {
    return this.byFont.get(font)?.get(fill)?.get(outline)?.get(alpha);
  }

  put(font: number, fill: number, outline: number, alpha: number, strip: Strip): void {
    if (this.count >= STRIP_LIMIT) this.clear();
    let a = this.byFont.get(font);
    if (!a) this.byFont.set(font, (a = new Map()));
    let b = a.get(fill);
    if (!b) a.set(fill, (b = new Map()));
    let c = b.get(outline);
    if (!c) b.set(outline, (c = new Map()));
    c.set(alpha, strip);
    this.count++;
  }

  clear(): void {
    this.byFont.clear();
    this.count = 0;
    this.generation++;
  }
}

const CACHE_KEY = StripCache;

function stripCache(r: DrawTarget): StripCache {
  let c = r.pictureCaches.get(CACHE_KEY) as StripCache | undefined;
  if (!c) r.pictureCaches.set(CACHE_KEY, (c = new StripCache()));
  return c;
}

/**
 * A whole number in the system font stack, drawn from a strip of its ten digits and the minus
 * sign rendered once per style and device size. Counters and damage numbers change many times a
 * second: a new value here makes no string, and a frame costs a picture copy per digit rather
 * than a text layout. Looks as a bold, outlined, one-line Label does; without a canvas factory
 * (headless) it draws its text as a Label would.
 */
export class NumberLabel extends TextComponent {
  private _value = 0;
  private _maxWidth = 0;
  /** Digits ones first; `count` of them; plain text past EXACT. */
  private digits = new Uint8Array(MAX_DIGITS);
  private count = 1;
  private negative = false;
  private plain: string | null = null;
  private text = "0";
  private textValue = 0;
  private drawSize = 24;
  /** Width of the drawn text in node units. */
  private laid = new Float64Array(1);
  private dirty = true;
  private fillCss = new CssCache();
  private strokeCss = new CssCache();
  // The strip last drawn with, and what it was for: most frames draw what the last one did.
  private strip: Strip | null = null;
  private stripCache: StripCache | null = null;
  private stripGen = -1;
  private stripFont = -1;
  private stripFill = -1;
  private stripOutline = -1;
  private stripAlpha = -1;

  /** The whole number shown (a fraction shows its whole part; NaN and infinities show 0). */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    let shown = Number.isFinite(v) ? (v < 0 ? Math.ceil(v) : Math.floor(v)) : 0;
    if (shown === 0) shown = 0;
    if (shown === this._value) return;
    this._value = shown;
    this.setDigits(shown);
    this.changed();
  }

  /** The text a Label showing this value would hold; made only when read. */
  get string(): string {
    if (this.plain !== null) return this.plain;
    if (this.textValue !== this._value) {
      this.textValue = this._value;
      this.text = String(this._value);
    }
    return this.text;
  }

  /** Characters shown, the minus sign included. */
  get length(): number {
    return this.plain !== null ? this.plain.length : this.count + (this.negative ? 1 : 0);
  }

  /** A width the number shrinks its font to fit; 0 lets it grow as wide as its digits. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    if (v === this._maxWidth) return;
    this._maxWidth = Math.max(0, v);
    this.changed();
  }

  /** The font size drawn (smaller than fontSize when shrunk to maxWidth). */
  get actualFontSize(): number {
    this.layout();
    return this.drawSize;
  }

  /** One line: 1.2 x the font size, as a Label's. */
  get lineHeight(): number {
    return Math.round(this._fontSize * 1.2);
  }

  protected override onLoad(): void {
    this.changed();
  }

  protected override onCloned(): void {
    this.digits = this.digits.slice();
    this.laid = this.laid.slice();
    this.fillCss = new CssCache();
    this.strokeCss = new CssCache();
    this.strip = null;
    this.stripCache = null;
  }

  private setDigits(shown: number): void {
    this.negative = shown < 0;
    let a = shown < 0 ? -shown : shown;
    if (a > EXACT) {
      this.plain = String(shown);
      return;
    }
    this.plain = null;
    const d = this.digits;
    let k = 0;
    do {
      const digit = a % 10;
      d[k++] = digit;
      a = (a - digit) / 10;
    } while (a > 0);
    this.count = k;
  }

  protected override changed(): void {
    this.dirty = true;
    this.layout();
  }

  /**
   * The text's width at a font size, rounded up; the exact width goes to `laid`. Only whole
   * numbers cross the call: a fraction returned would be boxed, once per new value.
   */
  private measureAt(size: number): number {
    const px = Math.max(1, Math.round(size));
    let w = 0;
    if (this.plain !== null) w = TextMeasure.width(this.plain, TextMeasure.font(px, this._bold), size);
    else {
      const em = advancesFor(px, this._bold);
      const d = this.digits;
      let sum = this.negative ? (em[MINUS] as number) : 0;
      for (let i = 0; i < this.count; i++) sum += em[d[i] as number] as number;
      w = sum * size;
    }
    this.laid[0] = w;
    return Math.ceil(w);
  }

  private layout(): void {
    const n = this._node;
    if (!n || !this.dirty) return;
    this.dirty = false;
    let size = this._fontSize;
    let cw = this.measureAt(size);
    const max = this._maxWidth;
    if (max > 0 && cw > max) {
      size = Math.max(MIN_SHRINK, Math.floor((size * max) / cw));
      cw = this.measureAt(size);
      while (size > MIN_SHRINK && cw > max) cw = this.measureAt(--size);
    }
    this.drawSize = size;
    const ch = this.lineHeight;
    if (n.width !== cw || n.height !== ch) n.setContentSize(cw, ch);
  }

  /** @internal */
  override quadDraw(): number {
    this.layout();
    return this.plain === null ? 2 : 0;
  }

  /** @internal */
  draw(r: DrawTarget): void {
    this.layout();
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const l = -n.anchorX * w;
    // Text space runs y down, as a Label draws: the line's middle.
    const mid = n.anchorY * h - h / 2;
    const tw = this.laid[0];
    const align = this.horizontalAlign;
    const x0 = align === "left" ? l : align === "right" ? l + w - tw : l + (w - tw) / 2;
    AT[0] = x0;
    AT[1] = mid;
    if (this.plain === null && r.createCanvas && this.drawDigits(r)) return;
    const ctx = r.context;
    ctx.transform(1, 0, 0, -1, 0, 0);
    ctx.font = TextMeasure.font(this.drawSize, this._bold);
    ctx.textBaseline = "middle";
    ctx.textAlign = align;
    const x = align === "left" ? l : align === "right" ? l + w : l + w / 2;
    const ow = this._outlineWidth;
    const text = this.string;
    if (ow > 0) {
      ctx.strokeStyle = this.strokeCss.get(this.outlineColor, r);
      ctx.lineWidth = ow * 2;
      ctx.lineJoin = "round";
      ctx.strokeText(text, x, mid);
    }
    ctx.fillStyle = this.fillCss.get(this._color, r);
    ctx.fillText(text, x, mid);
  }

  /** Copies the glyphs from their strip; false when no strip can be made. */
  private drawDigits(r: DrawTarget): boolean {
    const x0 = AT[0] as number;
    const mid = AT[1] as number;
    const n = this.node;
    const m = n.getWorldMatrix();
    const k = r.canvas.width / view.designWidth;
    // Straight and evenly scaled on the screen's own canvas: glyphs land on whole device pixels.
    const straight = r.onScreen && m.b === 0 && m.c === 0 && m.a > 0 && Math.abs(m.a - m.d) < 1e-9;
    const scale = k * (straight ? m.a : Math.sqrt(m.a * m.a + m.b * m.b));
    const size = this.drawSize;
    const px4 = Math.round(size * scale * 4);
    if (px4 < 8) return true;
    const strip = this.stripFor(r, px4);
    if (!strip) return false;
    const ctx = r.context;
    const em = advancesFor(Math.max(1, Math.round(size)), this._bold);
    const q = strip.scale;
    const ch = strip.cellH;
    const d = this.digits;
    const last = this.count - 1;
    let ox = 0;
    let oy = 0;
    if (straight) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ox = k * m.tx + r.canvas.width / 2;
      oy = r.canvas.height / 2 - k * m.ty;
    } else ctx.transform(1, 0, 0, -1, 0, 0);
    const img = strip.canvas;
    // Every outline before any fill, as stroke-then-fill text draws: a neighbour's outline never covers a digit.
    const len = this.length;
    const neg = this.negative ? 1 : 0;
    for (let row = 0; row < strip.rows; row++) {
      const sy = row * ch;
      let x = x0;
      for (let j = 0; j < len; j++) {
        const g = j < neg ? MINUS : (d[last - j + neg] as number);
        const sw = strip.cellW[g] as number;
        const sx = strip.cellX[g] as number;
        if (straight) {
          const dx = Math.round(ox + scale * x) - strip.penX;
          const dy = Math.round(oy + scale * mid) - strip.penY;
          ctx.drawImage(img, sx, sy, sw, ch, dx, dy, sw, ch);
        } else {
          ctx.drawImage(img, sx, sy, sw, ch, x - strip.penX / q, mid - strip.penY / q, sw / q, ch / q);
        }
        x += (em[g] as number) * size;
      }
    }
    return true;
  }

  private stripFor(r: DrawTarget, px4: number): Strip | null {
    const cache =
      this.stripCache && this.stripCache === r.pictureCaches.get(CACHE_KEY) ? this.stripCache : stripCache(r);
    const c = this._color;
    const o = this.outlineColor;
    // The font's own size as well as its size on the screen: the outline's width is in the font's units.
    const font =
      (Math.min(1023, Math.round(this.drawSize)) * 8192 + Math.min(8191, px4)) * 2 + (this._bold ? 1 : 0);
    const fill = (((c.r * r.tintR) | 0) << 16) | (((c.g * r.tintG) | 0) << 8) | ((c.b * r.tintB) | 0);
    const ow4 = Math.min(63, Math.round(this._outlineWidth * 4));
    const outline =
      ow4 > 0
        ? ow4 * 16777216 +
          ((((o.r * r.tintR) | 0) << 16) | (((o.g * r.tintG) | 0) << 8) | ((o.b * r.tintB) | 0))
        : 0;
    const alpha = (c.a | 0) * 256 + (ow4 > 0 ? o.a | 0 : 0);
    if (
      this.strip &&
      this.stripCache === cache &&
      this.stripGen === cache.generation &&
      this.stripFont === font &&
      this.stripFill === fill &&
      this.stripOutline === outline &&
      this.stripAlpha === alpha
    )
      return this.strip;
    let strip = cache.get(font, fill, outline, alpha) ?? null;
    if (!strip) {
      strip = this.makeStrip(r, px4, fill, outline, alpha);
      if (!strip) return null;
      cache.put(font, fill, outline, alpha, strip);
    }
    this.strip = strip;
    this.stripCache = cache;
    this.stripGen = cache.generation;
    this.stripFont = font;
    this.stripFill = fill;
    this.stripOutline = outline;
    this.stripAlpha = alpha;
    return strip;
  }

  private makeStrip(r: DrawTarget, px4: number, fill: number, outline: number, alpha: number): Strip | null {
    const size = this.drawSize;
    const px = Math.max(1, Math.round(size));
    const q = px4 / 4 / size;
    const ow = (outline - (outline % 16777216)) / 16777216 / 4;
    const em = advancesFor(px, this._bold);
    // Room for the outline and for glyphs that reach past their advance.
    const pad = Math.ceil((ow + size * 0.15 + 2) * q);
    const cellH = Math.ceil((size * 1.5 + ow * 2 + 4) * q);
    const cellX = new Float64Array(GLYPHS.length);
    const cellW = new Float64Array(GLYPHS.length);
    let total = 0;
    for (let i = 0; i < GLYPHS.length; i++) {
      cellX[i] = total;
      cellW[i] = Math.ceil(em[i] * size * q) + pad * 2;
      total += cellW[i];
    }
    const rows = ow > 0 ? 2 : 1;
    const cv = r.createCanvas?.(total, cellH * rows) ?? null;
    const g = cv?.getContext("2d") as DrawContext | null;
    if (!cv || !g) return null;
    const penY = Math.round(cellH / 2);
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, total, cellH * rows);
    g.font = TextMeasure.font(px, this._bold, FONT_FAMILY);
    g.textBaseline = "middle";
    g.textAlign = "left";
    g.fillStyle = `rgba(${fill >> 16},${(fill >> 8) & 255},${fill & 255},${(alpha >> 8) / 255})`;
    if (ow > 0) {
      const rgb = outline % 16777216;
      g.strokeStyle = `rgba(${rgb >> 16},${(rgb >> 8) & 255},${rgb & 255},${(alpha & 255) / 255})`;
      g.lineWidth = ow * 2;
      g.lineJoin = "round";
    }
    for (let i = 0; i < GLYPHS.length; i++) {
      g.setTransform(q, 0, 0, q, cellX[i] + pad, penY);
      if (ow > 0) g.strokeText(GLYPHS[i], 0, 0);
      g.setTransform(q, 0, 0, q, cellX[i] + pad, penY + (rows - 1) * cellH);
      g.fillText(GLYPHS[i], 0, 0);
    }
    return { canvas: cv, cellX, cellW, cellH, penX: pad, penY, rows, scale: q };
  }
}
