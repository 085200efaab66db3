import { describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { Color } from "../math/Color";
import { instantiate } from "../scene/instantiate";
import { Node } from "../scene/Node";
import type { CanvasRenderer } from "./CanvasRenderer";
import { Graphics } from "./Graphics";

/** Writes down what a shape draws, colours included. */
function drawn(g: Graphics): string[] {
  const out: string[] = [];
  // Any name read gives a function, so an optional method such as ellipse counts as present.
  const ctx = new Proxy(
    {},
    {
      get:
        (_t, name) =>
        (...args: unknown[]) =>
          out.push(`${String(name)}(${args.join(",")})`),
      set: (_t, name, v) => {
        out.push(`${String(name)}=${v}`);
        // A set trap must return true, or the assignment throws in strict mode.
        return true;
      },
    },
  );
  // Full alpha and tints of 1 leave colours unchanged: an alpha of 255 is written as 255 / 255 * 1
  // = 1.
  const r = { context: ctx, alpha: 1, tintR: 1, tintG: 1, tintB: 1 } as unknown as CanvasRenderer;
  (g as unknown as { draw(r: CanvasRenderer): void }).draw(r);
  return out;
}

function bar(width: number, color: Color, g: Graphics): void {
  g.clear();
  g.fillColor = color;
  g.roundRect(0, -5, width, 10, 5);
  g.fill();
}

describe("graphics", () => {
  it("draws what was recorded since the last clear, in the colour of each fill", () => {
    startHeadless();
    const g = new Node("bar").addComponent(Graphics);
    bar(80, new Color(255, 0, 0, 255), g);
    const first = drawn(g);
    bar(40, new Color(0, 0, 255, 255), g);
    const second = drawn(g);
    expect(first).toContain("fillStyle=rgba(255,0,0,1)");
    expect(second).toContain("fillStyle=rgba(0,0,255,1)");
    expect(second).not.toContain("fillStyle=rgba(255,0,0,1)");
    expect(second.filter((c) => c.startsWith("fill("))).toHaveLength(1);
    // The right side is at 40 and the radius is 5, so the lower edge ends at 35; the old bar's
    // would end at 75.
    expect(second).toContain("lineTo(35,-5)");
    // A shape larger than the first store still comes out whole.
    g.clear();
    // 40 circles take 1 + 40 * 10 + 2 = 403 numbers, so the store of 64 doubles three times to
    // 512.
    for (let i = 0; i < 40; i++) g.circle(i, 0, 2);
    g.fill();
    expect(drawn(g).filter((c) => c.startsWith("arc("))).toHaveLength(40);
  });

  it("keeps a copy's shape its own when the original is cleared and redrawn", () => {
    startHeadless();
    const g = new Node("bar").addComponent(Graphics);
    bar(80, new Color(255, 0, 0, 255), g);
    const copy = instantiate(g.node).getComponent(Graphics) as Graphics;
    const before = drawn(copy);
    // The original refills its store and style slot in place, so a copy sharing either would
    // change with it.
    bar(20, new Color(0, 255, 0, 255), g);
    expect(drawn(copy)).toEqual(before);
    expect(drawn(g)).toContain("fillStyle=rgba(0,255,0,1)");
  });

  it("records a rounded rectangle as its sides and corners drawn one by one", () => {
    startHeadless();
    // The lists must match to the last digit, so fractions show up any difference in the order of
    // the sums. The radius is under half the height (4.7) and is not clamped.
    const [x, y, w, h, r] = [0.3, -4.7, 61.9, 9.4, 3.1];
    const whole = new Node("whole").addComponent(Graphics);
    whole.roundRect(x, y, w, h, r);
    whole.fill();
    const parts = new Node("parts").addComponent(Graphics);
    parts.moveTo(x + r, y);
    parts.lineTo(x + w - r, y);
    parts.quadraticCurveTo(x + w, y, x + w, y + r);
    parts.lineTo(x + w, y + h - r);
    parts.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
    parts.lineTo(x + r, y + h);
    parts.quadraticCurveTo(x, y + h, x, y + h - r);
    parts.lineTo(x, y + r);
    parts.quadraticCurveTo(x, y, x + r, y);
    parts.close();
    parts.fill();
    expect(drawn(whole)).toEqual(drawn(parts));
    expect(drawn(whole).filter((c) => c.startsWith("quadraticCurveTo("))).toHaveLength(4);
  });
});
