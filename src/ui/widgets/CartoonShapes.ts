import type { Graphics } from "../../engine";
import { UIStyle } from "./UIStyle";

export interface BoxColors {
  body: string;
  shade: string;
  light: string;
}

/**
 * The chunky shapes the widgets are made of, drawn into a Graphics centred on
 * its node (y up). A box is a dark outline, a lower shade lip and a glossy top.
 */
export class CartoonShapes {
  static box(g: Graphics, w: number, h: number, r: number, colors: BoxColors, outline = 5): void {
    const x = -w / 2;
    const y = -h / 2;
    const lip = Math.min(10, h * 0.14);
    g.lineWidth = outline;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    // Soft drop shadow under the whole box.
    g.fillColor = UIStyle.color("#000000", 90);
    g.roundRect(x + 2, y - 6, w, h, r);
    g.fill();
    g.fillColor = UIStyle.color(colors.shade);
    g.roundRect(x, y, w, h, r);
    g.fill();
    g.fillColor = UIStyle.color(colors.body);
    g.roundRect(x, y + lip, w, h - lip, r);
    g.fill();
    g.fillColor = UIStyle.color(colors.light, 150);
    g.roundRect(x + r * 0.6, y + h * 0.58, w - r * 1.2, h * 0.26, Math.min(r, h * 0.13));
    g.fill();
    g.roundRect(x, y, w, h, r);
    g.stroke();
  }

  /** A full-screen dim behind a pop-up. */
  static dim(g: Graphics, w: number, h: number, alpha = 170): void {
    g.fillColor = UIStyle.color("#05060f", alpha);
    g.rect(-w / 2, -h / 2, w, h);
    g.fill();
  }

  /** A five-pointed star, used for sparkles and ratings. */
  static star(g: Graphics, cx: number, cy: number, outer: number, inner: number, fill: string): void {
    g.fillColor = UIStyle.color(fill);
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? outer : inner;
      const a = Math.PI / 2 + (i * Math.PI) / 5;
      const px = cx + Math.cos(a) * r;
      const py = cy + Math.sin(a) * r;
      if (i === 0) g.moveTo(px, py);
      else g.lineTo(px, py);
    }
    g.close();
    g.fill();
    g.stroke();
  }
}
