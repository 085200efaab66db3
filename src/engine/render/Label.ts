import { CssCache } from "./CssCache";
import type { DrawTarget } from "./DrawTarget";
import { breakLines } from "./LineBreak";
import type { PictureSig } from "./PictureSig";
import { TextComponent } from "./TextComponent";
import { FONT_FAMILY, TextMeasure } from "./TextMeasure";

export type HorizontalAlign = "left" | "center" | "right";
export type VerticalAlign = "top" | "center" | "bottom";
/** none: the node takes the text's size; shrink: the text shrinks into the node; clamp: extra lines are cut; resize_height: wraps and grows the node's height. */
export type LabelOverflow = "none" | "shrink" | "clamp" | "resize_height";

/** Text in the CJK system font stack; lines break at "\n" and, when wrapping, at the node's width. */
const ALIGN_CODE: Record<string, number> = { left: 0, center: 1, right: 2, top: 0, bottom: 2 };

export class Label extends TextComponent {
  verticalAlign: VerticalAlign = "center";
  fontFamily = FONT_FAMILY;
  private _string = "";
  private _lineHeight = 0;
  private _overflow: LabelOverflow = "none";
  private _wrap = true;
  private _balance = false;
  private lines: string[] = [];
  private drawSize = 24;
  private dirty = true;
  private laidW = -1;
  private laidH = -1;
  private fillCss = new CssCache();
  private strokeCss = new CssCache();

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.changed(true);
  }

  /** 0 means 1.2 x the font size. */
  get lineHeight(): number {
    return this._lineHeight > 0 ? this._lineHeight : Math.round(this._fontSize * 1.2);
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.changed();
  }

  get overflow(): LabelOverflow {
    return this._overflow;
  }
  set overflow(v: LabelOverflow) {
    this._overflow = v;
    this.changed();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = v;
    this.changed();
  }

  /**
   * Wrapped lines share the text evenly ("减速持续 / 时间") instead of filling each line and
   * leaving one character alone on the last: for short names in narrow boxes.
   */
  get balanceLines(): boolean {
    return this._balance;
  }
  set balanceLines(v: boolean) {
    this._balance = v;
    this.changed();
  }

  /** The laid-out lines (after wrapping and clamping). */
  getLines(): readonly string[] {
    this.layout();
    return this.lines;
  }

  /** The font size actually drawn (smaller than fontSize when shrunk). */
  get actualFontSize(): number {
    this.layout();
    return this.drawSize;
  }

  /** Lays the text out now (the node's size follows for "none" and "resize_height"). */
  updateRenderData(): void {
    this.dirty = true;
    this.layout();
  }

  protected override onLoad(): void {
    this.changed();
  }

  protected override onCloned(): void {
    this.fillCss = new CssCache();
    this.strokeCss = new CssCache();
    this.lines = this.lines.slice();
  }

  /** `text` when the string itself changed: a label cleared of its text still shrinks its node. */
  protected override changed(text = false): void {
    this.dirty = true;
    // A label on a live node gets its styling (and its overflow) before its text; sizing the
    // node to no text meanwhile would lose the box it was given.
    if (!this._string && !text) return;
    if (this._node && (this._overflow === "none" || this._overflow === "resize_height")) this.layout();
  }

  private layout(): void {
    const n = this._node;
    if (!n) return;
    if (!this.dirty && this.laidW === n.width && this.laidH === n.height) return;
    this.dirty = false;
    const size = this._fontSize;
    const font = TextMeasure.font(size, this._bold, this.fontFamily);
    const mode = this._overflow;
    if (mode === "none" && this._string.indexOf("\n") < 0) {
      // The common case (one line, counters changing every frame) reuses the line array.
      const one = this.lines.length === 1 ? this.lines : (this.lines = [""]);
      one[0] = this._string;
      this.drawSize = size;
      n.setContentSize(TextMeasure.ceilWidth(this._string, font, size), this.lineHeight);
      this.laidW = n.width;
      this.laidH = n.height;
      return;
    }
    const raw = this._string.split("\n");
    if (mode === "none") {
      this.lines = raw;
      this.drawSize = size;
      let w = 0;
      for (const l of raw) w = Math.max(w, TextMeasure.width(l, font, size));
      n.setContentSize(Math.ceil(w), raw.length * this.lineHeight);
    } else if (mode === "resize_height") {
      this.lines = this._wrap ? wrap(raw, n.width, font, size, this._balance) : raw;
      this.drawSize = size;
      n.setContentSize(n.width, this.lines.length * this.lineHeight);
    } else if (mode === "clamp") {
      const lines = this._wrap ? wrap(raw, n.width, font, size, this._balance) : raw;
      const fit = Math.max(1, Math.floor(n.height / this.lineHeight + 1e-6));
      this.lines = lines.slice(0, fit);
      this.drawSize = size;
    } else {
      this.shrink(raw, n.width, n.height);
    }
    this.laidW = n.width;
    this.laidH = n.height;
  }

  private shrink(raw: string[], w: number, h: number): void {
    const base = this._fontSize;
    const lhRatio = this.lineHeight / base;
    let size = base;
    for (let i = 0; i < 40 && size > 4; i++) {
      const font = TextMeasure.font(size, this._bold, this.fontFamily);
      const lines = this._wrap ? wrap(raw, w, font, size, this._balance) : raw;
      let widest = 0;
      for (const l of lines) widest = Math.max(widest, TextMeasure.width(l, font, size));
      if ((w <= 0 || widest <= w + 0.5) && (h <= 0 || lines.length * size * lhRatio <= h + 0.5)) {
        this.lines = lines;
        this.drawSize = size;
        return;
      }
      size = Math.floor(size * 0.92);
    }
    const font = TextMeasure.font(size, this._bold, this.fontFamily);
    this.lines = this._wrap ? wrap(raw, w, font, size, this._balance) : raw;
    this.drawSize = size;
  }

  /** @internal */
  override pictureSig(sig: PictureSig): boolean {
    this.layout();
    const n = this.node;
    // The one-line array is reused with the text written into it: the text itself tells.
    sig.ref(this._string);
    sig.ref(this.lines);
    sig.ref(this.fontFamily);
    sig.num(this.drawSize);
    sig.num(this.lineHeight);
    sig.num(this._fontSize);
    sig.color(this._color);
    sig.color(this.outlineColor);
    sig.num(this._outlineWidth);
    sig.num(this._bold ? 1 : 0);
    sig.num(n.width);
    sig.num(n.height);
    sig.num(n.anchorX);
    sig.num(n.anchorY);
    sig.num(ALIGN_CODE[this.horizontalAlign] + 4 * ALIGN_CODE[this.verticalAlign]);
    return true;
  }

  /** @internal */
  draw(r: DrawTarget): void {
    if (!this._string) return;
    this.layout();
    const ctx = r.context;
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const l = -n.anchorX * w;
    const b = -n.anchorY * h;
    ctx.transform(1, 0, 0, -1, 0, 0);
    const top = -(b + h);
    const size = this.drawSize;
    const lh = this.lineHeight * (size / this._fontSize);
    ctx.font = TextMeasure.font(size, this._bold, this.fontFamily);
    ctx.textBaseline = "middle";
    const align = this.horizontalAlign;
    ctx.textAlign = align;
    const x = align === "left" ? l : align === "right" ? l + w : l + w / 2;
    const block = this.lines.length * lh;
    const y0 =
      this.verticalAlign === "top"
        ? top
        : this.verticalAlign === "bottom"
          ? top + h - block
          : top + (h - block) / 2;
    const fill = this.fillCss.get(this._color, r);
    const ow = this._outlineWidth;
    if (ow > 0) {
      ctx.strokeStyle = this.strokeCss.get(this.outlineColor, r);
      ctx.lineWidth = ow * 2;
      ctx.lineJoin = "round";
    }
    ctx.fillStyle = fill;
    for (let i = 0; i < this.lines.length; i++) {
      const line = this.lines[i];
      if (!line) continue;
      const y = y0 + lh * (i + 0.5);
      if (ow > 0) ctx.strokeText(line, x, y);
      ctx.fillText(line, x, y);
    }
  }
}

/**
 * Breaks lines at the width by the shared line-breaking rules (words whole, no stray punctuation).
 * Balanced, each text keeps as many lines as it needs at the width, broken at the narrowest width
 * that still needs no more.
 */
export function wrap(raw: string[], width: number, font: string, size: number, balance = false): string[] {
  if (width <= 0) return raw;
  const out: string[] = [];
  for (const line of raw) {
    if (TextMeasure.width(line, font, size) <= width) {
      out.push(line);
      continue;
    }
    const measure = (from: number, to: number): number => TextMeasure.width(line.slice(from, to), font, size);
    let ranges = breakLines(line, width, measure);
    if (balance && ranges.length > 1) {
      const count = ranges.length;
      let lo = width / count;
      let hi = width;
      // A pixel is finer than any glyph: the search ends well before the widths stop mattering.
      while (hi - lo > 1) {
        const mid = (lo + hi) / 2;
        const tried = breakLines(line, mid, measure);
        if (tried.length <= count) {
          hi = mid;
          ranges = tried;
        } else lo = mid;
      }
    }
    for (const r of ranges) out.push(line.slice(r.start, r.end));
  }
  return out;
}
