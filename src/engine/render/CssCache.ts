import type { Color } from "../math/Color";

/** Remembers the CSS text of a colour under a tint, so unchanged colours make no new strings each frame. */
export class CssCache {
  private r = -1;
  private g = -1;
  private b = -1;
  private a = -1;
  private css = "";

  get(c: Color, tint: { tintR: number; tintG: number; tintB: number }, alpha = 1): string {
    const r = (c.r * tint.tintR) | 0;
    const g = (c.g * tint.tintG) | 0;
    const b = (c.b * tint.tintB) | 0;
    const a = (c.a / 255) * alpha;
    if (r !== this.r || g !== this.g || b !== this.b || a !== this.a) {
      this.r = r;
      this.g = g;
      this.b = b;
      this.a = a;
      this.css = `rgba(${r},${g},${b},${a})`;
    }
    return this.css;
  }
}
