import { Color } from "../../engine";

/** One look for every screen: bright cartoon colours, thick dark outlines, dark backdrops. */
export class UIStyle {
  /** The outline every shape and title shares (the pictures use the same ink). */
  static readonly ink = "#1e1629";
  static readonly backdrop = "#151a33";
  static readonly backdropDeep = "#0b0e1f";
  static readonly panel = "#2d3a6e";
  static readonly panelShade = "#1d2650";
  static readonly panelLight = "#4a5fa8";
  static readonly titleBar = "#ffb429";
  static readonly titleShade = "#d8780f";
  static readonly text = "#ffffff";
  static readonly textSoft = "#c9d3ff";
  static readonly textGold = "#ffd95e";
  static readonly red = "#ff4a4a";

  static readonly buttons = {
    primary: { body: "#ffb429", shade: "#d8780f", light: "#ffe38a" },
    secondary: { body: "#3ea6ff", shade: "#1f63c4", light: "#a6dcff" },
    green: { body: "#62d65a", shade: "#2f9a3a", light: "#c4f7a8" },
    red: { body: "#ff5b5b", shade: "#c2303a", light: "#ffb3b3" },
    grey: { body: "#8e95b3", shade: "#5b617e", light: "#c9cde0" },
  } as const;

  static color(hex: string, alpha = 255): Color {
    const c = Color.fromHex(hex);
    c.a = alpha;
    return c;
  }
}

export type ButtonKind = keyof typeof UIStyle.buttons;
