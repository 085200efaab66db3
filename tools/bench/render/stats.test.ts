/*
 * Pins the rounding and ordering rules of summarise on single runs, then checks how acrossRuns
 * combines several of those summaries into one.
 */
import { describe, expect, it } from "vitest";
import { summarise } from "../StressScene";
import { acrossRuns } from "./stats";

describe("frame statistics", () => {
  it.each([
    ["one frame", [5], 5, 5],
    ["odd count, unsorted", [9, 1, 5], 5, 9],
    ["even count takes the lower middle", [4, 1, 3, 2], 2, 4],
    ["a hundred frames: p95 is the 95th", Array.from({ length: 100 }, (_, i) => 100 - i), 50, 95],
  ])("%s", (_name, frames, median, p95) => {
    expect(summarise(frames)).toEqual({ median, p95 });
  });

  it("leaves the frames as they came", () => {
    const frames = [3, 1, 2];
    summarise(frames);
    expect(frames).toEqual([3, 1, 2]);
  });

  it("takes the median of the runs' medians and of their p95s, so one bad run moves neither", () => {
    // Ten frames of 10 and ten of 11 summarise to 10 and 11; the medians 10, 80, 10 then sort to a
    // middle of 10.
    const calm = Array.from({ length: 20 }, (_, i) => 10 + (i % 2));
    const disturbed = Array.from({ length: 20 }, () => 80);
    expect(acrossRuns([calm, disturbed, calm])).toEqual({ median: 10, p95: 11 });
  });

  it("skips empty runs and refuses when nothing was measured", () => {
    // The empty run is dropped before summarising, so it adds no figure to either median.
    expect(acrossRuns([[], [4, 6, 5]])).toEqual({ median: 5, p95: 6 });
    expect(() => acrossRuns([[], []])).toThrow(/no frames/);
  });
});
