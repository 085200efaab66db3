/*
 * Draws icons straight into a Graphics handed in by the caller. Apart from the chip, which takes a
 * real width and height, an icon is laid out on a fixed grid equal to its default size and
 * multiplied by a scale factor. Shapes are painted back to front, so the order of the fills
 * decides what covers what. Nothing here clears the Graphics: an icon adds to what is already
 * drawn and leaves its line and fill settings behind.
 */
import type { Graphics } from "../../engine";
import { UIStyle } from "./UIStyle";

/**
 * Small vector icons of the battle screen, drawn centred on the Graphics' node
 * (y up) at a given size, in the game's ink-outlined cartoon look.
 */
export class BattleIcons {
  /**
   * Sets the stroke only; the fill colour stays with the caller. The width is not scaled by the
   * icon's size, so a small icon gets a relatively heavier outline.
   */
  private static ink(g: Graphics, width = 3): void {
    g.lineWidth = width;
    g.lineJoin = "round";
    g.lineCap = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
  }

  static sword(g: Graphics, s = 36): void {
    // At a size of 72 the factor is 2, and the grid point (10, 14) lands at (20, 28).
    const k = s / 36;
    BattleIcons.ink(g);
    g.fillColor = UIStyle.color("#dfe7ff");
    // The blade mirrors across the rising diagonal: (-12, -8) pairs with (-8, -12), and (10, 14)
    // with (14, 10). Move such points in pairs to keep it straight.
    g.moveTo(-12 * k, -8 * k);
    g.lineTo(10 * k, 14 * k);
    g.lineTo(15 * k, 15 * k);
    g.lineTo(14 * k, 10 * k);
    g.lineTo(-8 * k, -12 * k);
    g.close();
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffb429");
    // The guard comes after the blade to cover its lower end.
    g.moveTo(-16 * k, -4 * k);
    g.lineTo(-4 * k, -16 * k);
    g.lineTo(-1 * k, -13 * k);
    g.lineTo(-13 * k, -1 * k);
    g.close();
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#8a5a2b");
    g.circle(-14 * k, -14 * k, 4 * k);
    g.fillAndStroke();
  }

  static bolt(g: Graphics, s = 36): void {
    const k = s / 36;
    BattleIcons.ink(g);
    g.fillColor = UIStyle.color("#ffe14d");
    g.moveTo(4 * k, 17 * k);
    g.lineTo(-11 * k, -2 * k);
    g.lineTo(-1 * k, -2 * k);
    g.lineTo(-5 * k, -17 * k);
    g.lineTo(11 * k, 4 * k);
    g.lineTo(1 * k, 4 * k);
    g.close();
    g.fillAndStroke();
  }

  static heart(g: Graphics, s = 36, fill = "#ff4a5e"): void {
    const k = s / 36;
    BattleIcons.ink(g);
    g.fillColor = UIStyle.color(fill);
    g.moveTo(0, -14 * k);
    // The left half runs from the bottom tip up to the notch at (0, 9), and the next curve returns
    // with its x values negated. Changing one half alone makes the heart lopsided.
    g.bezierCurveTo(-22 * k, 0, -14 * k, 20 * k, 0, 9 * k);
    g.bezierCurveTo(14 * k, 20 * k, 22 * k, 0, 0, -14 * k);
    g.close();
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffffff", 150);
    g.ellipse(-7 * k, 6 * k, 4 * k, 3 * k);
    // Filled without a stroke, as an ink outline would spoil the shine.
    g.fill();
  }

  static shield(g: Graphics, s = 36, fill = "#3ea6ff"): void {
    const k = s / 36;
    BattleIcons.ink(g);
    g.fillColor = UIStyle.color(fill);
    g.moveTo(0, 16 * k);
    g.lineTo(14 * k, 10 * k);
    g.quadraticCurveTo(14 * k, -8 * k, 0, -17 * k);
    g.quadraticCurveTo(-14 * k, -8 * k, -14 * k, 10 * k);
    // Closing draws the last straight edge, from the upper left corner back to the top point.
    g.close();
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffffff", 120);
    // The shine stays at x of 0 or more, lighting the right half only.
    g.moveTo(0, 11 * k);
    g.lineTo(8 * k, 7 * k);
    g.quadraticCurveTo(8 * k, -4 * k, 0, -10 * k);
    g.close();
    g.fill();
  }

  static coins(g: Graphics, s = 36): void {
    const k = s / 36;
    BattleIcons.ink(g);
    // A coin is finished, shine included, before the next begins, so the last one, at the top,
    // overlaps the other two.
    for (const [x, y] of [
      [-6, -6],
      [6, -2],
      [-2, 8],
    ] as const) {
      g.fillColor = UIStyle.color("#ffc83d");
      g.circle(x * k, y * k, 9 * k);
      g.fillAndStroke();
      g.fillColor = UIStyle.color("#fff1a8");
      g.circle(x * k - 2 * k, y * k + 2 * k, 3 * k);
      g.fill();
    }
  }

  /** The battle's silver coin; drawn, not loaded, so copied rows show it at once. */
  static silverCoin(g: Graphics, s = 36): void {
    const k = s / 36;
    BattleIcons.ink(g, 3);
    g.fillColor = UIStyle.color("#8f9bb8");
    g.circle(0, -2 * k, 16 * k);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#e3e9f7");
    // This face spans y from -14 to 16 over a darker disc from -18 to 14, which leaves a rim
    // showing along the bottom as the coin's thickness.
    g.circle(0, 1 * k, 15 * k);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#b9c3dc");
    g.circle(0, 1 * k, 10 * k);
    g.fill();
    g.fillColor = UIStyle.color("#ffffff", 200);
    g.ellipse(-6 * k, 7 * k, 4 * k, 2.5 * k);
    g.fill();
  }

  static drone(g: Graphics, s = 36): void {
    const k = s / 36;
    BattleIcons.ink(g);
    g.fillColor = UIStyle.color("#9aa6c8");
    // The four discs go first, so the body drawn later covers their inner edges.
    for (const [x, y] of [
      [-11, 11],
      [11, 11],
      [-11, -11],
      [11, -11],
    ] as const) {
      g.circle(x * k, y * k, 6 * k);
      g.fillAndStroke();
    }
    g.fillColor = UIStyle.color("#ff7a3d");
    g.roundRect(-8 * k, -8 * k, 16 * k, 16 * k, 5 * k);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffe14d");
    g.circle(0, 0, 3 * k);
    g.fill();
  }

  /** A round "i" mark: this opens more about the thing it sits on. */
  static info(g: Graphics, s = 24): void {
    const k = s / 24;
    BattleIcons.ink(g, 2.5);
    g.fillColor = UIStyle.color("#3ea6ff");
    g.circle(0, 0, 12 * k);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffffff");
    // The stem ends at y = 2 and the dot starts at 3.7, which keeps the two apart.
    g.roundRect(-2 * k, -7 * k, 4 * k, 9 * k, 1.5 * k);
    g.fill();
    g.circle(0, 6 * k, 2.3 * k);
    g.fill();
  }

  static gear(g: Graphics, s = 40): void {
    const k = s / 40;
    BattleIcons.ink(g, 4);
    g.fillColor = UIStyle.color("#e8ecff");
    const teeth = 8;
    // Sixteen points, 22.5 degrees apart, alternate between radius 18 and 13: point 0 is a tip at
    // (18, 0), point 1 a valley. An even count is needed for the outline to close without two tips
    // side by side.
    for (let i = 0; i < teeth * 2; i++) {
      const a = (i / (teeth * 2)) * Math.PI * 2;
      const r = (i % 2 === 0 ? 18 : 13) * k;
      const x = Math.cos(a) * r;
      const y = Math.sin(a) * r;
      if (i === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.close();
    g.fillAndStroke();
    // The hub is painted in the panel colour, not cut out, so on another background it shows as a
    // disc.
    g.fillColor = UIStyle.color(UIStyle.panel);
    g.circle(0, 0, 6 * k);
    g.fillAndStroke();
  }

  /** Two chevrons pointing right: the speed button. */
  static fastForward(g: Graphics, s = 30): void {
    const k = s / 30;
    BattleIcons.ink(g);
    g.fillColor = UIStyle.color("#ffffff");
    // With -7 the shape spans x from -15 to -1, with 7 from -1 to 13, so the first tip touches the
    // second's back edge.
    for (const dx of [-7, 7]) {
      g.moveTo((dx - 8) * k, 10 * k);
      g.lineTo((dx + 6) * k, 0);
      g.lineTo((dx - 8) * k, -10 * k);
      g.close();
      g.fillAndStroke();
    }
  }

  static arrowRight(g: Graphics, s = 22, fill = "#62d65a"): void {
    const k = s / 22;
    BattleIcons.ink(g, 2.5);
    g.fillColor = UIStyle.color(fill);
    g.moveTo(-9 * k, 4 * k);
    g.lineTo(1 * k, 4 * k);
    g.lineTo(1 * k, 9 * k);
    g.lineTo(10 * k, 0);
    g.lineTo(1 * k, -9 * k);
    g.lineTo(1 * k, -4 * k);
    g.lineTo(-9 * k, -4 * k);
    g.close();
    g.fillAndStroke();
  }

  /** A play triangle in a rounded screen: the "watch a video" mark. */
  static video(g: Graphics, s = 30): void {
    const k = s / 30;
    BattleIcons.ink(g, 2.5);
    g.fillColor = UIStyle.color("#ff5b5b");
    g.roundRect(-14 * k, -10 * k, 28 * k, 20 * k, 6 * k);
    g.fillAndStroke();
    g.fillColor = UIStyle.color("#ffffff");
    g.moveTo(-4 * k, 6 * k);
    g.lineTo(6 * k, 0);
    g.lineTo(-4 * k, -6 * k);
    g.close();
    g.fill();
  }

  /** A rounded dark chip, the background of the HUD's counters. */
  static chip(g: Graphics, w: number, h: number, alpha = 215): void {
    BattleIcons.ink(g, 4);
    g.fillColor = UIStyle.color(UIStyle.backdropDeep, alpha);
    // A radius of half the height gives round ends: 120 by 40 spans -60 to 60 across, with corners
    // of 20.
    g.roundRect(-w / 2, -h / 2, w, h, h / 2);
    g.fillAndStroke();
  }
}
