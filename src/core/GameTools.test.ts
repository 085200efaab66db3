/*
 * Checks GameTools against swapped-in random sources, clocks and engine layers, so that outcomes
 * are exact or, for the distributions, repeatable from a seed. Each test starts on a fresh
 * instance, sets the source or clock it needs, then calls the method under test. Rounding gets the
 * hardest check, because roundHalfUp takes shortcuts that must agree with the plain formula, and
 * random() goes through the same rounding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// GameTools needs only Layers from the engine at run time, as Node is a type. A name outside this
// table gives -1.
vi.mock("../engine", () => ({
  Layers: { nameToLayer: (name: string) => ({ DEFAULT: 30, UI_2D: 25, BattleProp: 3 })[name] ?? -1 },
}));

import type { Node } from "../engine";
import { GameTools } from "./GameTools";
import { SeededRandom } from "./SeededRandom";

/**
 * A function rather than a stored instance: the reset before each test would leave a constant
 * pointing at the discarded one.
 */
const tools = () => GameTools.Ins;

beforeEach(() => {
  // Dropping the instance brings back Math.random, Date.now, unset layer masks and no host, so
  // nothing set in one test reaches the next.
  GameTools.Ins.onDestroy();
});

afterEach(() => vi.restoreAllMocks());

describe("GameTools.random", () => {
  it("gives the two ends half the weight of the inner values", () => {
    tools().setRandomSource(new SeededRandom(42).source);
    const counts = new Array(10).fill(0);
    const draws = 180_000;
    for (let i = 0; i < draws; i++) counts[tools().random(0, 9)]++;
    // random(0, 9) rounds r * 9 half up: 0 gets only r * 9 below 0.5, a width of 0.5 out of 9, or
    // 1/18, while 4 gets 3.5 up to 4.5, or 1/9. Two digits of closeness allow a difference under
    // 0.005.
    expect(counts[0] / draws).toBeCloseTo(1 / 18, 2);
    expect(counts[9] / draws).toBeCloseTo(1 / 18, 2);
    for (let v = 1; v <= 8; v++) expect(counts[v] / draws).toBeCloseTo(1 / 9, 2);
  });

  it("gives 0 and 1 equally often", () => {
    tools().setRandomSource(new SeededRandom(7).source);
    let ones = 0;
    for (let i = 0; i < 20_000; i++) ones += tools().random(0, 1);
    expect(ones / 20_000).toBeCloseTo(0.5, 1);
  });

  // Traced for r = 0.4999 over 0 to 5: 2.4995 rounds to 2, while r = 0.5 gives 2.5 and goes up to
  // 3. The last row shows max is reachable although r stays below 1: 6.9999995 rounds to 7.
  it.each([
    [0.99, 3, 3, 3],
    [0.5, 0, 5, 3], // exactly one half goes up
    [0.4999, 0, 5, 2],
    [0, 2, 7, 2],
    [0.9999999, 2, 7, 7],
  ])("r=%s random(%s, %s) = %s", (r, min, max, expected) => {
    tools().setRandomSource(() => r);
    expect(tools().random(min, max)).toBe(expected);
  });

  it("randomFloat stays in [min, max)", () => {
    tools().setRandomSource(() => 0);
    expect(tools().randomFloat(0, 100)).toBe(0);
    tools().setRandomSource(() => 0.999999);
    expect(tools().randomFloat(0, 100)).toBeLessThan(100);
  });
});

describe("roundHalfUp", () => {
  // Halves go towards positive infinity, so -2.5 gives -2. In binary 1.005 * 100 falls just under
  // 100.5; trimming to 15 digits restores the half, giving 101 and then 1.01.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [57.5, 0, 58],
    [1.005, 2, 1.01],
    [0.1 * 3 * 5, 0, 2], // 1.5000000000000002
    [4.35 * 100, 0, 435],
    [2.4999, 0, 2],
  ])("roundHalfUp(%s, %s) = %s", (v, d, expected) => {
    expect(GameTools.roundHalfUp(v, d)).toBe(expected);
  });

  it("rounds as trimming to 15 digits first does, near halves and far from them", () => {
    // The reference trims every value, whereas roundScaled skips the string when a value is clear
    // of a half or exactly on one.
    const trimmed = (v: number, d: number) =>
      Math.floor(Number((v * 10 ** d).toPrecision(15)) + 0.5) / 10 ** d;
    const rnd = new SeededRandom(5);
    for (let i = 0; i < 100000; i++) {
      const d = i % 3;
      // Scales run from 0.01 to 1e9, so some products with 10 ** d pass the 1e9 limit beyond which
      // roundScaled always trims.
      const scale = 10 ** Math.floor(rnd.next() * 12 - 2);
      const far = (rnd.next() * 2 - 1) * scale;
      // Sums and products of tenths land a hair either side of a half.
      const near = (Math.floor(rnd.next() * 1e6) + 0.5) / 10 ** d + (rnd.next() - 0.5) * 1e-12 * scale;
      // Exactly on a half, as totals of hits of 367.5 are.
      const half = (Math.floor(rnd.next() * 1e6) + 0.5) * (i % 2 ? 1 : -1);
      for (const v of [far, near, 0.1 * (i % 97) * 5, half]) {
        // Comparing first saves building an assertion for each of the 400,000 values; on a
        // mismatch the arrays show the value and digits that failed.
        if (GameTools.roundHalfUp(v, d) !== trimmed(v, d))
          expect([v, d, GameTools.roundHalfUp(v, d)]).toEqual([v, d, trimmed(v, d)]);
      }
    }
  });
});

describe("unique numbers and shuffles", () => {
  it("repeats once more values are asked than the range holds", () => {
    tools().setRandomSource(new SeededRandom(3).source);
    // The pool takes whole runs of 0 to 9 until it holds at least 12, here 20 numbers, and the
    // shuffled pool is cut to 12. Ten distinct values cannot fill that.
    const list = tools().getRandomUniqueNumbers(0, 9, 12)!;
    expect(list).toHaveLength(12);
    expect(new Set(list).size).toBeLessThan(12);
    expect(list.every((v) => v >= 0 && v <= 9)).toBe(true);
  });

  it("gives distinct values while they fit", () => {
    tools().setRandomSource(new SeededRandom(5).source);
    const ids = tools().getRandomIDs(10)!;
    expect([...ids].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("prints and returns nothing for an empty range", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // min must be strictly below max: equal bounds log and return before any draw.
    expect(tools().getRandomUniqueNumbers(5, 5, 1)).toBeUndefined();
    expect(log).toHaveBeenCalledWith("无法生成足够多的不重复数字");
  });

  it("shuffles in place and keeps every element", () => {
    tools().setRandomSource(new SeededRandom(9).source);
    const list = ["a", "b", "c", "d", "e", "f", "b"];
    const out = tools().shuffleArray(list);
    expect(out).toBe(list);
    expect([...out].sort()).toEqual(["a", "b", "b", "c", "d", "e", "f"]);
  });

  it("getRandomNumbers draws count values from 0 to 9", () => {
    tools().setRandomSource(new SeededRandom(11).source);
    expect(tools().getRandomNumbers()).toHaveLength(10);
    expect(
      tools()
        .getRandomNumbers(3)
        .every((v) => Number.isInteger(v) && v >= 0 && v <= 9),
    ).toBe(true);
  });
});

describe("time", () => {
  it.each([
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_001, 1_700_000_001],
    [1_700_000_000_999, 1_700_000_001],
  ])("clock %s ms stamps %s s", (ms, s) => {
    // Stamps round up, so a single millisecond past the second already counts as the next one.
    tools().setClock(() => ms);
    expect(tools().getCurrentTimeStamp()).toBe(s);
    expect(tools().getTime()).toBe(ms);
  });

  it("counts to the next local midnight", () => {
    // Dates are built from local parts, month 4 being May, so the expectations follow the
    // machine's time zone just as GameTools does.
    const lateEvening = new Date(2024, 4, 10, 23, 59, 59).getTime();
    tools().setClock(() => lateEvening);
    expect(tools().getToTomorrowTime()).toBe(1);
    expect(tools().getTomorrowTimeStamp()).toBe(new Date(2024, 4, 11).getTime() / 1000);

    const midnight = new Date(2024, 4, 11, 0, 0, 0).getTime();
    tools().setClock(() => midnight);
    // Exactly at midnight the target is the following one, a full day away, not zero.
    expect(tools().getToTomorrowTime()).toBe(86400);
    expect(tools().getTomorrowTimeStamp()).toBe(new Date(2024, 4, 12).getTime() / 1000);
  });

  it("getRemainder goes negative once the stamp has passed", () => {
    tools().setClock(() => 10_000);
    expect(tools().getRemainder(15)).toBe(5);
    expect(tools().getRemainder(8)).toBe(-2);
  });

  it.each([
    ["the clock past the start", 1000, 1600, 600],
    ["the clock on the start", 1000, 1000, 0],
    ["the clock set back before the start", 1000, 400, 0],
    ["a damaged start", Number.NaN, 1600, 0],
  ])("elapsedSince: %s", (_name, start, now, elapsed) => {
    expect(GameTools.elapsedSince(start, now)).toBe(elapsed);
  });

  // Keeping a stored start of 900 when the clock reads 500 means elapsedSince gives 0 until the
  // clock passes 900 again.
  it.each([
    ["no start yet", 0, 500, 500],
    ["a start in the past", 400, 500, 500],
    ["a start the clock was set back past", 900, 500, 900],
    ["a damaged start", Number.NaN, 500, 500],
  ])("restartAt: %s", (_name, stored, now, start) => {
    expect(GameTools.restartAt(stored, now)).toBe(start);
  });

  it("splits seconds into hours, minutes and seconds", () => {
    expect(tools().convertSecondsToHMS(3 * 3600 + 7 * 60 + 9)).toEqual({ hours: 3, minutes: 7, seconds: 9 });
  });
});

describe("layers and host", () => {
  it("caches the masks and only touches direct children", () => {
    const grandChild = { layer: 1, children: [] };
    const child = { layer: 1, children: [grandChild] };
    // The setters touch only layer and children, so plain objects can stand for nodes.
    const node = { layer: 1, children: [child] } as unknown as Node;
    expect(tools().getDEFAULTLayer()).toBe(1 << 30);
    expect(tools().getUI2DLayer()).toBe(1 << 25);
    tools().setAllUI2DLayer(node);
    expect([node.layer, child.layer, grandChild.layer]).toEqual([1 << 25, 1 << 25, 1]);
    tools().setAllDEFAULTLayer(node);
    expect(node.layer).toBe(1 << 30);
  });

  it("remembers host and channel and the advisory text", () => {
    expect(tools().getPlatformType()).toBeUndefined();
    tools().setPlatformType(4);
    tools().setChannelType(2);
    expect([tools().getPlatformType(), tools().getChannelType()]).toEqual([4, 2]);
    expect(tools().getLoginTxt()).toBe(
      "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
    );
  });
});
