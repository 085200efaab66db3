/*
 * Checks comparePixels on tiny flat-coloured pictures whose expected numbers can be worked out by
 * hand. Most cases build one picture, copy it, change chosen bytes and compare the two; the rest
 * pass mismatched sizes and expect a throw.
 */
import { describe, expect, it } from "vitest";
import { comparePixels } from "./PixelCompare";

/** A w x h picture of one colour. */
function solid(w: number, h: number, rgba: [number, number, number, number]): Uint8ClampedArray {
  const out = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < out.length; i += 4) out.set(rgba, i);
  return out;
}

describe("comparePixels", () => {
  it("finds nothing between a picture and its copy", () => {
    const a = solid(3, 2, [10, 200, 30, 255]);
    expect(comparePixels(a, a.slice(), 3, 2)).toEqual({
      width: 3,
      height: 2,
      differing: 0,
      fraction: 0,
      maxDelta: 0,
    });
  });

  // The threshold is exclusive: with 8 passed in, a delta of 8 leaves the pixel uncounted and 9
  // counts it. The base levels 100 and 200 leave room both ways, so the clamped array does not cut
  // a delta short.
  it.each([
    ["red 9 up", 0, 9, 1],
    ["red 8 up", 0, 8, 0],
    ["green 9 down", 1, -9, 1],
    ["blue 8 down", 2, -8, 0],
    ["alpha 9 down", 3, -9, 1],
    ["alpha 8 down", 3, -8, 0],
  ])("counts a pixel with %s as differing: %s", (_name, channel, delta, expected) => {
    const a = solid(2, 2, [100, 100, 100, 200]);
    const b = a.slice();
    // The last pixel, so an off-by-one in the walk would miss it.
    b[12 + channel] += delta;
    const r = comparePixels(a, b, 2, 2, 8);
    expect(r.differing).toBe(expected);
    expect(r.fraction).toBe(expected / 4);
    expect(r.maxDelta).toBe(Math.abs(delta));
  });

  it("counts a pixel once however many of its channels are off, and keeps the largest delta", () => {
    const a = solid(4, 1, [0, 0, 0, 255]);
    const b = a.slice();
    // Offset 4 is the second pixel, with every channel off by more than 8 and 255 the largest;
    // byte 8 is the red of the third. So 2 of 4 pixels give 0.5.
    b.set([50, 60, 255, 0], 4);
    b[8] = 20;
    const r = comparePixels(a, b, 4, 1);
    expect(r).toMatchObject({ differing: 2, fraction: 0.5, maxDelta: 255 });
  });

  it("draws the differing pixels red and the rest dark grey", () => {
    const a = solid(2, 1, [90, 90, 90, 255]);
    const b = a.slice();
    b[4] = 0;
    const diff = new Uint8ClampedArray(8);
    comparePixels(a, b, 2, 1, 8, diff);
    // An unchanged pixel becomes (90 + 90 + 90) / 9 = 30 in each colour channel.
    expect([...diff]).toEqual([30, 30, 30, 255, 255, 0, 0, 255]);
  });

  // In the second case the pictures match each other at 4 bytes, but 2 x 2 needs 16.
  it.each([
    ["the second is smaller", 2, 2, 2, 1],
    ["both are smaller than the size given", 1, 1, 1, 1],
  ])("refuses pictures when %s", (_name, aw, ah, bw, bh) => {
    const a = solid(aw, ah, [0, 0, 0, 255]);
    const b = solid(bw, bh, [0, 0, 0, 255]);
    expect(() => comparePixels(a, b, 2, 2)).toThrow(/different sizes/);
  });

  it("refuses a size that is not one, and a difference picture of the wrong size", () => {
    const a = solid(2, 2, [0, 0, 0, 255]);
    expect(() => comparePixels(a, a, 2.5, 2)).toThrow(/not a size/);
    expect(() => comparePixels(a, a, 2, 2, 8, new Uint8ClampedArray(4))).toThrow(/difference picture/);
  });
});
