import { Color, type Graphics } from "../engine";
import { Palette, Signal } from "./Palette";

const c = (hex: string, a = 255): Color => {
  const col = Color.fromHex(hex);
  col.a = a;
  return col;
};

/**
 * The battle's signs, drawn once into a Graphics centred on its node (y up): the marks that
 * tell elites and bosses apart, the bars over them, the arrow at the edge of the screen where
 * a zombie is about to walk in, and the day banner's ribbon. Every sign carries a shape as
 * well as its colour, so it still reads without colour vision.
 */
export const BattleMarks = {
  /** A blue diamond: an elite. */
  elite(g: Graphics, s = 22): void {
    g.lineWidth = 3;
    g.lineJoin = "round";
    g.strokeColor = c(Palette.outline);
    g.fillColor = c(Signal.elite);
    g.moveTo(0, s * 0.62);
    g.lineTo(s * 0.46, 0);
    g.lineTo(0, -s * 0.62);
    g.lineTo(-s * 0.46, 0);
    g.close();
    g.fillAndStroke();
    g.fillColor = c("#ffffff", 150);
    g.moveTo(0, s * 0.42);
    g.lineTo(s * 0.2, s * 0.05);
    g.lineTo(-s * 0.2, s * 0.05);
    g.close();
    g.fill();
  },

  /** An orange crown: a boss. */
  boss(g: Graphics, s = 30): void {
    const w = s * 0.6;
    const h = s * 0.42;
    g.lineWidth = 3;
    g.lineJoin = "round";
    g.strokeColor = c(Palette.outline);
    g.fillColor = c(Signal.boss);
    g.moveTo(-w, -h);
    g.lineTo(-w, h * 0.55);
    g.lineTo(-w * 0.5, 0);
    g.lineTo(0, h);
    g.lineTo(w * 0.5, 0);
    g.lineTo(w, h * 0.55);
    g.lineTo(w, -h);
    g.close();
    g.fillAndStroke();
    g.fillColor = c(Signal.bossShade);
    g.rect(-w, -h, w * 2, h * 0.45);
    g.fill();
    g.fillColor = c("#fff3c4");
    for (const x of [-w, 0, w]) {
      g.circle(x, x === 0 ? h : h * 0.55, 3.5);
      g.fillAndStroke();
    }
  },

  /** The ring on the ground under a marked zombie, in its class's colour. */
  groundRing(g: Graphics, color: string, rx: number, ry: number): void {
    g.lineWidth = 4;
    g.strokeColor = c(color, 230);
    g.fillColor = c(color, 60);
    g.ellipse(0, 0, rx, ry);
    g.fill();
    g.stroke();
  },

  /** A bar's dark well with its ink rim; the fill is drawn apart so it can be scaled. */
  barBack(g: Graphics, w: number, h: number): void {
    g.fillColor = c(Palette.outline);
    g.roundRect(-w / 2 - 2, -h / 2 - 2, w + 4, h + 4, (h + 4) / 2);
    g.fill();
    g.fillColor = c(Signal.barBack);
    g.roundRect(-w / 2, -h / 2, w, h, h / 2);
    g.fill();
  },

  /** A bar's fill from its left end (the node's origin), full length. */
  barFill(g: Graphics, w: number, h: number, color: string): void {
    g.fillColor = c(color);
    g.rect(0, -h / 2, w, h);
    g.fill();
    g.fillColor = c("#ffffff", 90);
    g.rect(0, 0, w, h * 0.35);
    g.fill();
  },

  /** The edge arrow: a round badge with a point at its right (turn its node toward the zombie). */
  edgeArrow(g: Graphics, s = 44): void {
    g.lineWidth = 4;
    g.lineJoin = "round";
    g.strokeColor = c(Palette.outline);
    g.fillColor = c(Signal.damageTaken);
    g.moveTo(s * 0.74, 0);
    g.lineTo(s * 0.16, s * 0.36);
    g.lineTo(s * 0.16, -s * 0.36);
    g.close();
    g.fillAndStroke();
    g.fillColor = c("#2a1a2e", 235);
    g.strokeColor = c(Signal.damageTaken);
    g.circle(0, 0, s * 0.36);
    g.fillAndStroke();
  },

  /** The "!" inside the edge arrow's badge (kept upright, so drawn on its own node). */
  bang(g: Graphics, s = 44): void {
    g.fillColor = c("#ffe23d");
    g.roundRect(-s * 0.06, -s * 0.04, s * 0.12, s * 0.26, s * 0.06);
    g.fill();
    g.circle(0, -s * 0.16, s * 0.065);
    g.fill();
  },
} as const;
