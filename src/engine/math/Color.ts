const HEX = /^#?([0-9a-f]{6}|[0-9a-f]{8}|[0-9a-f]{3})$/i;

/** An 8-bit RGBA colour; white is "no tint". */
export class Color {
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color());

  // Initialised fields, not parameter properties: see Vec3.
  r = 255;
  g = 255;
  b = 255;
  a = 255;

  constructor(r = 255, g = 255, b = 255, a = 255) {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
  }

  /** "#rgb", "#rrggbb" or "#rrggbbaa"; anything else is a programming error and throws. */
  static fromHex(hex: string): Color {
    const m = HEX.exec(hex.trim());
    if (!m) throw new Error(`bad colour text: ${hex}`);
    let h = m[1];
    if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }

  set(r: number, g: number, b: number, a = this.a): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }

  copyFrom(c: { r: number; g: number; b: number; a?: number }): this {
    return this.set(c.r, c.g, c.b, c.a ?? 255);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(c: Color): boolean {
    return this.r === c.r && this.g === c.g && this.b === c.b && this.a === c.a;
  }

  isWhite(): boolean {
    return this.r === 255 && this.g === 255 && this.b === 255;
  }

  toHex(): string {
    const p = (v: number) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, "0");
    return `#${p(this.r)}${p(this.g)}${p(this.b)}${this.a === 255 ? "" : p(this.a)}`;
  }

  /** CSS text, with an extra alpha factor (0..1) applied. */
  toCss(alpha = 1): string {
    const a = Math.max(0, Math.min(1, (this.a / 255) * alpha));
    return `rgba(${this.r | 0},${this.g | 0},${this.b | 0},${Math.round(a * 1000) / 1000})`;
  }
}
