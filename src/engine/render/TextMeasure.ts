export const FONT_FAMILY =
  '"PingFang SC","Noto Sans CJK SC","Noto Sans SC","Microsoft YaHei","Heiti SC",sans-serif';

type Measurer = (text: string, font: string, fontSize: number) => number;

const WIDE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;

/**
 * Text widths for layout. In Node an estimate (CJK characters are square, Latin about half);
 * the browser start-up installs a real canvas measurer.
 */
export const TextMeasure = {
  measurer: null as Measurer | null,

  estimate(text: string, fontSize: number): number {
    let w = 0;
    for (const ch of text) w += WIDE.test(ch) ? 1 : ch === " " ? 0.3 : 0.56;
    return w * fontSize;
  },

  width(text: string, font: string, fontSize: number): number {
    if (!text) return 0;
    return this.measurer ? this.measurer(text, font, fontSize) : this.estimate(text, fontSize);
  },

  font(fontSize: number, bold = false, family = FONT_FAMILY): string {
    return `${bold ? "bold " : ""}${Math.max(1, Math.round(fontSize))}px ${family}`;
  },
};
