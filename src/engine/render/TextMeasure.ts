export const FONT_FAMILY =
  '"PingFang SC","Noto Sans CJK SC","Noto Sans SC","Microsoft YaHei","Heiti SC",sans-serif';

type Measurer = (text: string, font: string, fontSize: number) => number;

const fonts = new Map<number, string>();

const WIDE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;

/**
 * Text widths for layout. In Node an estimate (CJK characters are square, Latin about half);
 * the browser start-up installs a real canvas measurer.
 */
export const TextMeasure = {
  measurer: null as Measurer | null,

  estimate(text: string, fontSize: number): number {
    let w = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // Surrogate pairs (emoji and rare CJK) count once, as wide.
      if (c >= 0xd800 && c <= 0xdbff) {
        w += 1;
        i++;
      } else if (c === 32) w += 0.3;
      else if (c < 0x2e80) w += 0.56;
      else w += WIDE.test(text[i]) ? 1 : 0.56;
    }
    return w * fontSize;
  },

  width(text: string, font: string, fontSize: number): number {
    if (!text) return 0;
    return this.measurer ? this.measurer(text, font, fontSize) : this.estimate(text, fontSize);
  },

  /**
   * Math.ceil of width(), for a node's size. A whole number comes back from a call without a
   * box; a label whose counter changes on every hit would otherwise make one each time.
   */
  ceilWidth(text: string, font: string, fontSize: number): number {
    if (!text) return 0;
    if (this.measurer) return Math.ceil(this.measurer(text, font, fontSize));
    let w = 0;
    // The loop of estimate(), kept in step with it: here the fraction never leaves the call.
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff) {
        w += 1;
        i++;
      } else if (c === 32) w += 0.3;
      else if (c < 0x2e80) w += 0.56;
      else w += WIDE.test(text[i]) ? 1 : 0.56;
    }
    return Math.ceil(w * fontSize);
  },

  font(fontSize: number, bold = false, family = FONT_FAMILY): string {
    const size = Math.max(1, Math.round(fontSize));
    const key = bold ? -size : size;
    if (family === FONT_FAMILY) {
      let f = fonts.get(key);
      if (!f) fonts.set(key, (f = `${bold ? "bold " : ""}${size}px ${family}`));
      return f;
    }
    return `${bold ? "bold " : ""}${size}px ${family}`;
  },
};
