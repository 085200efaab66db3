import type { Color, Graphics } from "../../engine";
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
  /** `pressed`: the face sinks onto its lip and the shadow tucks in, as if pushed down. */
  static box(
    g: Graphics,
    w: number,
    h: number,
    r: number,
    colors: BoxColors,
    outline = 5,
    pressed = false,
  ): void {
    const x = -w / 2;
    const y = -h / 2;
    const lip = pressed ? Math.min(3, h * 0.04) : Math.min(10, h * 0.14);
    g.lineWidth = outline;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    // Soft drop shadow under the whole box.
    g.fillColor = UIStyle.color("#000000", pressed ? 60 : 90);
    g.roundRect(x + 1, y - (pressed ? 2 : 6), w, h, r);
    g.fill();
    g.fillColor = UIStyle.color(colors.shade);
    g.roundRect(x, y, w, h, r);
    g.fill();
    // Pushed in, the face darkens towards its shade, as if the light now falls past it.
    g.fillColor = pressed ? mix(colors.body, colors.shade, 0.5) : UIStyle.color(colors.body);
    g.roundRect(x, y + lip, w, h - lip, r);
    g.fill();
    g.fillColor = UIStyle.color(colors.light, pressed ? 90 : 150);
    g.roundRect(x + r * 0.6, y + h * (pressed ? 0.52 : 0.58), w - r * 1.2, h * 0.26, Math.min(r, h * 0.13));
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

  /** A vertical blend from top to bottom colour in thin bands (the canvas subset has no gradients we rely on). */
  static gradient(
    g: Graphics,
    x: number,
    y: number,
    w: number,
    h: number,
    top: string,
    bottom: string,
    steps = 32,
  ): void {
    const a = UIStyle.color(top);
    const b = UIStyle.color(bottom);
    const band = h / steps;
    for (let i = 0; i < steps; i++) {
      const t = i / (steps - 1);
      const c = g.fillColor;
      c.r = Math.round(a.r + (b.r - a.r) * t);
      c.g = Math.round(a.g + (b.g - a.g) * t);
      c.b = Math.round(a.b + (b.b - a.b) * t);
      c.a = 255;
      g.rect(x, y + h - band * (i + 1), w, band + 1);
      g.fill();
    }
  }

  /** A shambling zombie in silhouette, arms reaching forward; facing right unless flipped. */
  static zombie(g: Graphics, x: number, y: number, scale: number, flip = false, body = "#121a2e"): void {
    const d = flip ? -1 : 1;
    const p = (px: number, py: number): [number, number] => [x + px * scale * d, y + py * scale];
    g.fillColor = UIStyle.color(body);
    const poly = (pts: Array<[number, number]>) => {
      pts.forEach(([px, py], i) => {
        const [qx, qy] = p(px, py);
        if (i === 0) g.moveTo(qx, qy);
        else g.lineTo(qx, qy);
      });
      g.close();
      g.fill();
    };
    // Legs, mid-stride.
    poly([
      [-14, 60],
      [-2, 60],
      [-8, 0],
      [-22, 0],
    ]);
    poly([
      [2, 60],
      [14, 60],
      [24, 2],
      [10, 0],
    ]);
    // Torso, hunched forward.
    poly([
      [-18, 58],
      [18, 58],
      [26, 120],
      [-10, 124],
    ]);
    // Arms reaching out.
    poly([
      [4, 112],
      [62, 112],
      [64, 100],
      [6, 96],
    ]);
    poly([
      [-4, 104],
      [52, 98],
      [52, 86],
      [-2, 88],
    ]);
    const [hx, hy] = p(14, 140);
    g.circle(hx, hy, 20 * scale);
    g.fill();
    g.fillColor = UIStyle.color("#c6ff4a");
    const [ex, ey] = p(22, 144);
    g.circle(ex, ey, 3.2 * scale);
    g.fill();
    const [fx, fy] = p(30, 143);
    g.circle(fx, fy, 3 * scale);
    g.fill();
  }

  /** A broken city skyline across the full width with its base at y; scale squashes the heights. */
  static skyline(g: Graphics, w: number, h: number, y: number, color: string, scale: number): void {
    const tops = [
      [-360, 120],
      [-300, 120],
      [-300, 190],
      [-250, 190],
      [-240, 150],
      [-230, 90],
      [-170, 90],
      [-160, 240],
      [-120, 250],
      [-80, 240],
      [-80, 140],
      [-10, 140],
      [-10, 80],
      [60, 80],
      [70, 210],
      [100, 214],
      [130, 200],
      [140, 260],
      [200, 250],
      [200, 130],
      [270, 130],
      [280, 170],
      [360, 170],
    ];
    g.fillColor = UIStyle.color(color);
    g.moveTo(-w / 2, -h / 2);
    for (const [x, top] of tops) g.lineTo(x, y + top * scale - 100);
    g.lineTo(w / 2, -h / 2);
    g.close();
    g.fill();
  }
}

/** A colour part way from `a` to `b`. */
function mix(a: string, b: string, t: number): Color {
  const p = UIStyle.color(a);
  const q = UIStyle.color(b);
  p.r = Math.round(p.r + (q.r - p.r) * t);
  p.g = Math.round(p.g + (q.g - p.g) * t);
  p.b = Math.round(p.b + (q.b - p.b) * t);
  return p;
}
