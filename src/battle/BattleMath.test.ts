/*
 * Compares `hypot2` with the built-in bit for bit, over seeded random pairs and then over
 * hand-picked edge values.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../core/SeededRandom";
import { hypot2 } from "./BattleMath";

describe("hypot2", () => {
  it("gives Math.hypot's result to the last bit, where a plain square root does not", () => {
    const rnd = new SeededRandom(12);
    let plainDiffers = 0;
    for (let i = 0; i < 200000; i++) {
      const s = 10 ** (rnd.next() * 8 - 3);
      const x = (rnd.next() * 2 - 1) * s;
      // Every third y is a thousand times smaller, so lopsided pairs are covered too.
      const y = (rnd.next() * 2 - 1) * s * (i % 3 === 0 ? 1e-3 : 1);
      const want = Math.hypot(x, y);
      if (!Object.is(hypot2(x, y), want)) expect([x, y, hypot2(x, y)]).toEqual([x, y, want]);
      if (Math.sqrt(x * x + y * y) !== want) plainDiffers++;
    }
    // Without enough samples where the plain root differs, the loop above would prove little.
    expect(plainDiffers).toBeGreaterThan(1000);
  });

  it.each([
    [0, 0],
    [-0, 0],
    [3, -4],
    [Number.POSITIVE_INFINITY, Number.NaN],
    [Number.NaN, 1],
    [1e308, 1e308],
    [5e-324, 0],
  ])("hypot2(%d, %d) is Math.hypot's", (x, y) => {
    expect(Object.is(hypot2(x, y), Math.hypot(x, y))).toBe(true);
  });
});
