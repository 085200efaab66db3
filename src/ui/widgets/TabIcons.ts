import type { Graphics } from "../../engine";
import { UIStyle } from "./UIStyle";

/** The pictures of the five main tabs, in tab order. */
export const TAB_ICONS = ["bunker", "disk", "battle", "research", "shop"] as const;
export type TabIcon = (typeof TAB_ICONS)[number];

/** Flat cartoon tab icons with the ink outline, drawn about a radius r round the graphics' node. */
export class TabIcons {
  static draw(g: Graphics, icon: TabIcon, r: number): void {
    g.lineWidth = 4;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    if (icon === "bunker") TabIcons.bunker(g, r);
    else if (icon === "disk") TabIcons.disk(g, r);
    else if (icon === "battle") TabIcons.battle(g, r);
    else if (icon === "research") TabIcons.research(g, r);
    else TabIcons.shop(g, r);
  }

  /** A squat fort with battlements and a dark doorway. */
  private static bunker(g: Graphics, r: number): void {
    const w = r * 1.8;
    const top = r * 0.55;
    const step = w / 5;
    g.fillColor = UIStyle.color("#b7c0d8");
    g.moveTo(-w / 2, -r);
    g.lineTo(w / 2, -r);
    g.lineTo(w / 2, top + step * 0.7);
    for (let i = 4; i >= 0; i--) {
      const x = -w / 2 + step * i;
      const up = i % 2 === 0;
      g.lineTo(x + step, up ? top + step * 0.7 : top);
      g.lineTo(x, up ? top + step * 0.7 : top);
    }
    g.close();
    g.fill();
    g.stroke();
    g.fillColor = UIStyle.color("#3a3150");
    g.roundRect(-r * 0.32, -r, r * 0.64, r * 0.9, r * 0.3);
    g.fill();
    g.stroke();
  }

  /** A disc with its label ring and hole. */
  private static disk(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#8fdcff");
    g.circle(0, 0, r);
    g.fill();
    g.stroke();
    g.fillColor = UIStyle.color("#d27dff");
    g.circle(0, 0, r * 0.45);
    g.fill();
    g.stroke();
    g.fillColor = UIStyle.color(UIStyle.ink);
    g.circle(0, 0, r * 0.14);
    g.fill();
    g.strokeColor = UIStyle.color("#ffffff", 180);
    g.arc(0, 0, r * 0.72, Math.PI * 0.6, Math.PI * 0.95, false);
    g.stroke();
    g.strokeColor = UIStyle.color(UIStyle.ink);
  }

  /** Two crossed swords, hilts down. */
  private static battle(g: Graphics, r: number): void {
    for (const side of [-1, 1]) {
      // The blade runs from the hilt (bottom corner) to the tip (the opposite top corner).
      const dx = side * Math.SQRT1_2;
      const dy = Math.SQRT1_2;
      const at = (u: number, v: number): [number, number] => [u * dx - v * dy, u * dy + v * dx];
      const blade = [
        at(-r * 0.5, -r * 0.16),
        at(r * 0.85, -r * 0.16),
        at(r * 1.15, 0),
        at(r * 0.85, r * 0.16),
        at(-r * 0.5, r * 0.16),
      ];
      g.fillColor = UIStyle.color("#e8eefc");
      TabIcons.poly(g, blade);
      g.close();
      g.fill();
      g.stroke();
      const guard = [
        at(-r * 0.5, -r * 0.42),
        at(-r * 0.36, -r * 0.42),
        at(-r * 0.36, r * 0.42),
        at(-r * 0.5, r * 0.42),
      ];
      g.fillColor = UIStyle.color("#ffb429");
      TabIcons.poly(g, guard);
      g.close();
      g.fill();
      g.stroke();
      const [px, py] = at(-r * 0.95, 0);
      g.fillColor = UIStyle.color("#8a5a2b");
      g.circle(px, py, r * 0.22);
      g.fill();
      g.stroke();
    }
  }

  private static poly(g: Graphics, points: readonly [number, number][]): void {
    points.forEach(([x, y], i) => {
      if (i === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    });
  }

  /** A round flask with green brew and a bubble. */
  private static research(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#e8eefc");
    g.rect(-r * 0.28, r * 0.2, r * 0.56, r * 0.75);
    g.fill();
    g.stroke();
    g.fillColor = UIStyle.color("#9dff8a");
    g.circle(0, -r * 0.3, r * 0.75);
    g.fill();
    g.stroke();
    g.fillColor = UIStyle.color("#ffffff", 200);
    g.circle(-r * 0.25, -r * 0.15, r * 0.16);
    g.fill();
    g.circle(r * 0.2, -r * 0.5, r * 0.1);
    g.fill();
    g.fillColor = UIStyle.color("#c98a1a");
    g.roundRect(-r * 0.4, r * 0.82, r * 0.8, r * 0.28, 3);
    g.fill();
    g.stroke();
  }

  /** A shopping bag with a handle and a gold coin on it. */
  private static shop(g: Graphics, r: number): void {
    g.fillColor = UIStyle.color("#ff6b8b");
    g.roundRect(-r * 0.85, -r, r * 1.7, r * 1.45, r * 0.2);
    g.fill();
    g.stroke();
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.lineWidth = 5;
    g.arc(0, r * 0.45, r * 0.45, 0, Math.PI, false);
    g.stroke();
    g.lineWidth = 4;
    g.fillColor = UIStyle.color("#ffd23d");
    g.circle(0, -r * 0.3, r * 0.38);
    g.fill();
    g.stroke();
  }
}
