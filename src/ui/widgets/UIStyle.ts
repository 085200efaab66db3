import { Signal } from "../../art/Palette";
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
  /** A gain: the next level's value, a reward collected. */
  static readonly textGood = "#9dff8a";
  static readonly red = "#ff4a4a";
  /** A price or amount the player cannot pay. */
  static readonly textShort = Signal.unaffordable;
  /** Colours with a meaning (enemy classes, damage, bars, currencies). */
  static readonly signal = Signal;

  static readonly buttons = {
    primary: { body: "#ffb429", shade: "#d8780f", light: "#ffe38a" },
    secondary: { body: "#3ea6ff", shade: "#1f63c4", light: "#a6dcff" },
    green: { body: "#62d65a", shade: "#2f9a3a", light: "#c4f7a8" },
    red: { body: "#ff5b5b", shade: "#c2303a", light: "#ffb3b3" },
    grey: { body: "#8e95b3", shade: "#5b617e", light: "#c9cde0" },
  } as const;

  /** Item cards on the panels: an offer or upgrade (blue), a free one for a video (green). */
  static readonly cards = {
    blue: { body: "#3b4c8c", shade: "#28346a", light: "#6f86d6" },
    green: { body: "#2f6a4a", shade: "#1f4a33", light: "#62d65a" },
  } as const;

  /** A button the player cannot use now: flat, dark and without gloss. */
  static readonly buttonOff = { body: "#6b7090", shade: "#474b66", light: "#8c91ad" } as const;

  /**
   * Type sizes in design pixels (720 wide). A 375-wide phone shows them at about half size,
   * so 24 is the smallest that stays readable there; only short captions on chips go lower.
   */
  static readonly font = {
    hero: 64,
    title: 40,
    heading: 34,
    button: 34,
    number: 32,
    body: 28,
    /** Smallest size for anything the player must read. */
    minBody: 24,
    /** One- or two-character captions beside an icon or a number. */
    caption: 22,
  } as const;

  /** Seconds. Motion never holds up what the screen does; it only dresses it. */
  static readonly motion = {
    open: 0.18,
    close: 0.12,
    press: 0.08,
    toastIn: 0.15,
    toastHold: 1.6,
    toastFade: 0.3,
    flight: 0.55,
    flightStagger: 0.06,
    countUp: 0.5,
  } as const;

  static color(hex: string, alpha = 255): Color {
    const c = Color.fromHex(hex);
    c.a = alpha;
    return c;
  }
}

export type ButtonKind = keyof typeof UIStyle.buttons;
