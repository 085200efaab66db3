/*
 * Turns a marked-up string into rows of styled runs and paints them on a 2-D context. Setters that
 * affect measuring end in layout(), which has parse() cut the string into runs, groups them into
 * paragraphs at the breaks, and splits each paragraph into rows of known width. Drawing and the
 * plain-text getter only read the rows stored by the last layout. Alignment, base colour and tint
 * are looked up at draw time, so they need no new layout.
 */
import { Color } from "../math/Color";
import type { DrawTarget } from "./DrawTarget";
import type { HorizontalAlign } from "./Label";
import { breakLines } from "./LineBreak";
import type { PictureSig } from "./PictureSig";
import { RenderComponent } from "./RenderComponent";
import { FONT_FAMILY, TextMeasure } from "./TextMeasure";

/**
 * A stretch of text in one style. A null color means the component's own colour, resolved while
 * drawing. parse() leaves width at 0; layoutParagraph fills it in on the copies it stores. A run
 * whose text is a lone newline only marks a break and never reaches the rows.
 */
interface Run {
  text: string;
  color: Color | null;
  size: number;
  bold: boolean;
  width: number;
}

/**
 * Text with a small markup: <color=#rrggbb>..</color>, <size=30>..</size>, <b>..</b>, <br/>.
 * Unknown tags are shown as written. The node takes the size of the text.
 */
export class RichText extends RenderComponent {
  horizontalAlign: HorizontalAlign = "left";
  private _maxWidth = 0;
  private _fontFamily = FONT_FAMILY;
  private _string = "";
  private _fontSize = 24;
  private _lineHeight = 0;
  /**
   * Replaced whole by each layout and not edited in place, so pictureSig can tell a new layout by
   * the reference alone. rowWidths runs parallel to it.
   */
  private rows: Run[][] = [];
  private rowWidths: number[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v ?? "";
    this.layout();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.layout();
  }

  /** 0: no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = v;
    this.layout();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v;
    this.layout();
  }

  get lineHeight(): number {
    // Zero or less means automatic: a font size of 24 gives 30. Only the base size counts, so a
    // larger size tag inside the text does not make its row taller.
    return this._lineHeight > 0 ? this._lineHeight : Math.round(this._fontSize * 1.25);
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.layout();
  }

  /** The plain text without markup. */
  get text(): string {
    // Rows made by wrapping are joined with a newline too, so with a maxWidth this can hold more
    // breaks than the source.
    return this.rows.map((r) => r.map((x) => x.text).join("")).join("\n");
  }

  protected override onLoad(): void {
    // Setters may have run before there was a node to size, so the layout is repeated now.
    this.layout();
  }

  private layout(): void {
    const runs = parse(this._string, this._fontSize);
    const rows: Run[][] = [];
    const widths: number[] = [];
    let para: Run[] = [];
    for (const run of runs) {
      if (run.text === "\n") {
        this.layoutParagraph(para, rows, widths);
        para = [];
      } else para.push(run);
    }
    this.layoutParagraph(para, rows, widths);
    this.rows = rows;
    this.rowWidths = widths;
    const max = this.maxWidth;
    if (this._node) {
      // With wrapping on, the node takes the full maxWidth even if each row is shorter. The 0
      // keeps Math.max from giving -Infinity for an empty list.
      const w = max > 0 ? max : Math.max(0, ...widths);
      this.node.setContentSize(Math.ceil(w), rows.length * this.lineHeight);
    }
  }

  /**
   * Lays one paragraph (the runs between two breaks) into rows. The paragraph breaks as one text
   * whatever its styles, so a word or a closing mark keeps to its neighbour across a change of
   * colour or size.
   */
  private layoutParagraph(para: Run[], rows: Run[][], widths: number[]): void {
    const fonts = para.map((r) => TextMeasure.font(r.size, r.bold, this.fontFamily));
    // Offset of each run in the joined text. Runs "ab" and "cde" start at 0 and 2, so the range 1
    // to 4 is cut into "b" and "cd".
    const starts: number[] = [];
    let text = "";
    for (const r of para) {
      starts.push(text.length);
      text += r.text;
    }
    // The pieces of the runs that text[from, to) covers, with their widths.
    const slices = (from: number, to: number): Run[] => {
      const out: Run[] = [];
      for (let i = 0; i < para.length; i++) {
        const a = Math.max(from, starts[i]);
        const b = Math.min(to, starts[i] + para[i].text.length);
        if (a >= b) continue;
        const piece = para[i].text.slice(a - starts[i], b - starts[i]);
        const run = para[i];
        out.push({ ...run, text: piece, width: TextMeasure.width(piece, fonts[i], run.size) });
      }
      return out;
    };
    // Must cut the runs exactly as slices does, or lines would be broken by other widths than the
    // rows are stored with. It only sums, making no Run objects for each trial.
    const measure = (from: number, to: number): number => {
      let w = 0;
      for (let i = 0; i < para.length; i++) {
        const a = Math.max(from, starts[i]);
        const b = Math.min(to, starts[i] + para[i].text.length);
        if (a < b)
          w += TextMeasure.width(para[i].text.slice(a - starts[i], b - starts[i]), fonts[i], para[i].size);
      }
      return w;
    };
    for (const line of breakLines(text, this.maxWidth, measure)) {
      const row = slices(line.start, line.end);
      rows.push(row);
      widths.push(row.reduce((w, r) => w + r.width, 0));
    }
  }

  /** @internal */
  override pictureSig(sig: PictureSig): boolean {
    const n = this.node;
    sig.ref(this._string);
    // Stands for fontSize and maxWidth as well: setting either one lays out again and makes a new
    // array.
    sig.ref(this.rows);
    sig.ref(this.fontFamily);
    sig.num(this.lineHeight);
    sig.color(this._color);
    sig.num(n.width);
    sig.num(n.height);
    sig.num(n.anchorX);
    sig.num(n.anchorY);
    sig.num(this.horizontalAlign === "left" ? 0 : this.horizontalAlign === "right" ? 2 : 1);
    return true;
  }

  /** @internal */
  draw(r: DrawTarget): void {
    if (!this._string) return;
    const ctx = r.context;
    const n = this.node;
    const w = n.width;
    const h = n.height;
    const l = -n.anchorX * w;
    const b = -n.anchorY * h;
    // Node space is y-up and canvas text y-down. After the flip the node's upper edge lies at -(b
    // + h): with height 60, anchorY 0.5 and line height 30, the rows are centred at -15 and 15.
    ctx.transform(1, 0, 0, -1, 0, 0);
    const top = -(b + h);
    const lh = this.lineHeight;
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    const base = this._color;
    for (let i = 0; i < this.rows.length; i++) {
      const rw = this.rowWidths[i];
      let x =
        this.horizontalAlign === "left"
          ? l
          : this.horizontalAlign === "right"
            ? l + w - rw
            : l + (w - rw) / 2;
      const y = top + lh * (i + 0.5);
      for (const run of this.rows[i]) {
        const c = run.color ?? base;
        // Has to be the font that layoutParagraph measured with, because x advances by the stored
        // widths.
        ctx.font = TextMeasure.font(run.size, run.bold, this.fontFamily);
        ctx.fillStyle = `rgba(${(c.r * r.tintR) | 0},${(c.g * r.tintG) | 0},${(c.b * r.tintB) | 0},${c.a / 255})`;
        ctx.fillText(run.text, x, y);
        x += run.width;
      }
    }
  }
}

/**
 * Groups are the slash, the name and the value. The br alternative has no groups, so an empty m[2]
 * identifies it.
 */
const TAG = /<(\/?)(color|size|b)(?:=([^>]*))?>|<br\s*\/?>/gi;

/**
 * Colour and size each have a stack whose last entry is the current style, and bold is a depth
 * count, so tags of different kinds may overlap. A tag left open lasts to the end of the string.
 */
function parse(src: string, baseSize: number): Run[] {
  const out: Run[] = [];
  const colors: (Color | null)[] = [null];
  const sizes: number[] = [baseSize];
  let bold = 0;
  let last = 0;
  const push = (text: string) => {
    const parts = text.split("\n");
    parts.forEach((p, i) => {
      if (i > 0) out.push({ text: "\n", color: null, size: 0, bold: false, width: 0 });
      if (p) out.push({ text: p, color: colors.at(-1)!, size: sizes.at(-1)!, bold: bold > 0, width: 0 });
    });
  };
  for (const m of src.matchAll(TAG)) {
    push(src.slice(last, m.index));
    last = m.index! + m[0].length;
    if (!m[2]) {
      push("\n");
      continue;
    }
    const closing = m[1] === "/";
    const tag = m[2].toLowerCase();
    if (tag === "b") bold += closing ? -1 : 1;
    else if (tag === "color") {
      // The bottom entry stays, so a stray closing tag is ignored and at(-1) has a value.
      if (closing) colors.length > 1 && colors.pop();
      else {
        try {
          colors.push(Color.fromHex((m[3] ?? "").trim()));
        } catch {
          // An unreadable colour repeats the current one, so that its closing tag pops this entry
          // and not the outer colour. Sizes that are not positive numbers are treated alike.
          colors.push(colors.at(-1)!);
        }
      }
    } else if (closing) sizes.length > 1 && sizes.pop();
    else {
      const n = Number(m[3]);
      sizes.push(n > 0 ? n : sizes.at(-1)!);
    }
    if (bold < 0) bold = 0;
  }
  push(src.slice(last));
  return out;
}
