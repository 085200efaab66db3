/*
 * Checks the WaveRules formulas by themselves, without a container or engine: wave sizes, monster
 * classes, hit points, attack and spawn intervals. Random results are pinned by replacing the
 * random source in the shared GameTools, either with a seeded one to sample a whole range or with
 * a constant near 0 or 1 to hit its ends. Hit points take two steps, baseDayHP for the day and
 * then dayHP for the chapter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameTools } from "../core/GameTools";
import { SeededRandom } from "../core/SeededRandom";
import { MonsterClass, WaveRules } from "./WaveRules";

const { Normal, Elite, Boss } = MonsterClass;

function drawMany(times: number, fn: () => number): Set<number> {
  const seen = new Set<number>();
  for (let i = 0; i < times; i++) seen.add(fn());
  return seen;
}

// GameTools.Ins is shared, so a constant source left in place would carry over into the next test.
afterEach(() => GameTools.Ins.setRandomSource(Math.random));

describe("wave size", () => {
  it.each([
    // round10, day, map level, low, high (after adding the chapter)
    [0, 1, 1, 4, 5],
    [3, 4, 1, 4, 7],
    [10, 11, 1, 7, 10],
    [5, 15, 1, 4, 10],
    [6, 29, 2, 7, 11],
    [8, 35, 1, 8, 12],
    [7, 50, 3, 9, 18],
    [10, 110, 1, 13, 20],
    [9, 200, 4, 7, 8],
  ])("round10 %i on day %i at chapter %i spans %i..%i", (round10, day, m, low, high) => {
    // The seed differs by row, such as 10011 for round10 10 on day 11, and makes each row's draws
    // repeatable.
    GameTools.Ins.setRandomSource(new SeededRandom(round10 * 1000 + day).source);
    const seen = drawMany(2000, () => WaveRules.drawWaveSize(round10, day, m));
    expect(Math.min(...seen)).toBe(low);
    expect(Math.max(...seen)).toBe(high);
    // Together with the two ends, the count of distinct sizes proves there are no gaps: 9 to 18
    // must yield 10 values.
    expect(seen.size).toBe(high - low + 1);
  });

  it("lands the big wave on the last day of each 11-day cycle", () => {
    // round10 is (d - 1) mod 11, so day 11 is the first big wave; at chapter 1 it is random(6, 9) + 1
    expect(WaveRules.waveSizeRange((11 - 1) % 11, 11, 1)).toEqual([6, 9]);
    // Day 22 gives 21 mod 11 = 10, the big wave again, while day 12 wraps to 0 and a small one.
    expect(WaveRules.waveSizeRange((22 - 1) % 11, 22, 1)).toEqual([6, 9]);
    expect(WaveRules.waveSizeRange((12 - 1) % 11, 12, 1)).toEqual([3, 4]);
  });
});

describe("monster class by spawn index and day", () => {
  // The days sit on both sides of each switch. Class does not simply rise with the day: index 3 is
  // Boss on day 39, Elite on day 40 and Boss again on day 41.
  it.each([
    [0, 1, Normal],
    [0, 60, Normal],
    [3, 1, Elite],
    [3, 19, Elite],
    [3, 20, Boss],
    [3, 39, Boss],
    [3, 40, Elite],
    [3, 41, Boss],
    [6, 19, Elite],
    [6, 20, Normal],
    [6, 39, Normal],
    [6, 40, Elite],
    [6, 41, Boss],
    [10, 1, Boss],
    [10, 40, Boss],
    [2, 45, Normal],
    [8, 45, Normal],
    [2, 46, Elite],
    [8, 46, Elite],
    [1, 100, Normal],
    [11, 100, Normal],
  ])("index %i on day %i is class %i", (index, day, cls) => {
    expect(WaveRules.monsterClass(index, day)).toBe(cls);
  });
});

describe("day hit points", () => {
  // Day d adds 3(d - 1), 5d and 10d to the three classes: day 3 turns 13, 30, 50 into 19, 45, 80.
  it.each([
    [1, [10, 20, 30]],
    [2, [13, 30, 50]],
    [3, [19, 45, 80]],
    [10, [145, 290, 570]],
  ])("day %i at chapter 1 gives %j", (day, hp) => {
    expect(WaveRules.dayHP(WaveRules.baseDayHP(day), day, 1)).toEqual(hp);
  });

  it("follows the closed forms at chapter 1", () => {
    for (const d of [4, 17, 55]) {
      expect(WaveRules.baseDayHP(d)).toEqual([
        10 + (3 * d * (d - 1)) / 2,
        20 + 5 * ((d * (d + 1)) / 2 - 1),
        30 + 10 * ((d * (d + 1)) / 2 - 1),
      ]);
    }
  });

  it("multiplies by the chapter factor once, not once per day", () => {
    expect(WaveRules.mapLevelFactor(2)).toBe(7);
    expect(WaveRules.dayHP(WaveRules.baseDayHP(3), 3, 2)).toEqual([19 * 7, 45 * 7, 80 * 7]);
    expect(WaveRules.dayHP(WaveRules.baseDayHP(10), 10, 3)).toEqual([145 * 13, 290 * 13, 570 * 13]);
    // Day 1 is the plain base on every chapter.
    expect(WaveRules.dayHP(WaveRules.baseDayHP(1), 1, 4)).toEqual([10, 20, 30]);
  });
});

describe("day attack", () => {
  it("draws once per class within the day's bounds, times the chapter factor", () => {
    expect(WaveRules.attackRanges(1)).toEqual([
      [1, 5],
      [5, 10],
      [8, 15],
    ]);
    // A source just below 1 picks the upper bounds and 0 picks the lower ones, so day 3 runs from
    // 3 to 15 for the first class, three times its day 1 range.
    GameTools.Ins.setRandomSource(() => 0.999999);
    expect(WaveRules.drawDayAttack(3, 1)).toEqual([15, 30, 45]);
    GameTools.Ins.setRandomSource(() => 0);
    expect(WaveRules.drawDayAttack(3, 2)).toEqual([3 * 7, 15 * 7, 24 * 7]);
  });
});

describe("spawn interval", () => {
  it.each([
    [0, 0.7, 2.5],
    [0.5, 0.35, 1.25],
  ])("with a speed-up of %f lies in %f..%f", (speedUp, low, high) => {
    GameTools.Ins.setRandomSource(() => 0);
    expect(WaveRules.drawSpawnInterval(speedUp)).toBeCloseTo(low, 10);
    GameTools.Ins.setRandomSource(() => 0.9999999);
    // Fewer digits than for the low end, because a source below 1 stops slightly short of the
    // upper limit.
    expect(WaveRules.drawSpawnInterval(speedUp)).toBeCloseTo(high, 5);
  });
});
