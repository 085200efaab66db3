/*
 * Checks the idle reward block against a clock the tests move by hand: the amounts for a given
 * time, accrual while the block is shown or hidden, collection, and a device clock set forward or
 * back. `openBlock` covers the ordinary cases by storing a start before the block is created,
 * while `play` moves the clock around a fixed real time. Both leave the stage in a shared variable
 * that `afterEach` disposes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { Node } from "../engine";
import { TIME_REWARD_SPAN, TimeReward, TimeRewardTxt, timeRewardAmounts } from "./TimeReward";
import { MetaStage } from "./testing/MetaStage";

const HOUR = 3600;
let stage: MetaStage;

/** The home screen's block, its accrual started `ago` seconds before now (0: never started). */
async function openBlock(ago?: number): Promise<TimeReward> {
  stage = await MetaStage.create();
  // Whole seconds rounded up, the same form in which the block is expected to store its start.
  const nowSec = Math.ceil(stage.now / 1000);
  // Must be stored before the block starts, since that is when it reads the value. An omitted
  // `ago` leaves the save untouched, while 0 stores a start of this very second.
  if (ago !== undefined) AccountManager.Ins.setCommonDataValue(CommonDataType.TimeReward, nowSec - ago);
  const parent = stage.mount(new Node("home"));
  const block = TimeReward.create(parent);
  stage.frames();
  return block;
}
const shown = (block: TimeReward) => block.lbRewards.map((l) => Number(l.string));
const storedStart = () => AccountManager.Ins.getCommonDataValue(CommonDataType.TimeReward);

afterEach(() => {
  stage?.dispose();
  vi.restoreAllMocks();
});

describe("idle reward amounts", () => {
  // Gold comes at one per 2 s, gems at one per 80 s and diamonds at one per 100 s, each rounded
  // half up. 600 s therefore gives 300, 7.5 shown as 8, and 6.
  it.each([
    ["nothing yet", 0, [0, 0, 0]],
    ["ten minutes (7.5 gems round up)", 600, [300, 8, 6]],
    ["one hour", HOUR, [1800, 45, 36]],
    ["four hours, the cap", 4 * HOUR, [7200, 180, 144]],
    ["five hours, held at the cap", 5 * HOUR, [7200, 180, 144]],
  ])("%s", async (_name, ago, expected) => {
    const block = await openBlock(ago);
    expect(shown(block)).toEqual(expected);
    // Exactly four hours already counts as full, because the block compares with `>=`.
    expect(block.lbTips?.string).toBe(ago >= 4 * HOUR ? TimeRewardTxt.full : TimeRewardTxt.collecting);
    expect(block.bar?.progress).toBeCloseTo(Math.min(1, ago / TIME_REWARD_SPAN), 5);
  });

  it("a negative or damaged elapsed time pays nothing", () => {
    expect(timeRewardAmounts(-HOUR)).toEqual([0, 0, 0]);
    // NaN has to be replaced before clamping, as `Math.min` and `Math.max` would pass it through.
    expect(timeRewardAmounts(Number.NaN)).toEqual([0, 0, 0]);
  });
});

describe("idle reward accrual", () => {
  it("a save that never started one starts it now and stores the start", async () => {
    const block = await openBlock();
    expect(storedStart()).toBe(Math.ceil(stage.now / 1000));
    expect(block.targetTime - block.initTime).toBe(TIME_REWARD_SPAN);
    expect(shown(block)).toEqual([0, 0, 0]);
  });

  it("follows the clock while the home screen stays open across the hour", async () => {
    const block = await openBlock(0);
    // A whole hour in front of the player, in chunks with frames between them.
    for (let i = 0; i < 60; i++) {
      stage.advance(60);
      // Longer than the one-second tick, so the block reads the clock at least once in each round.
      // Sixty rounds come to at most 3666 s, or 1833 gold, which fits the bounds below.
      stage.run(1.1);
    }
    const [gold, gem, diamond] = shown(block);
    // An hour plus the frames' own minute or so: the block counts real time, not ticks.
    expect(gold).toBeGreaterThanOrEqual(1800);
    expect(gold).toBeLessThan(1800 + 40);
    // Gold is half the elapsed seconds, so doubling it recovers the time to within a second. The
    // other two amounts must belong to that same moment.
    expect([gem, diamond]).toEqual(timeRewardAmounts(2 * gold).slice(1));
  });

  it("shows the hour at once when the home screen comes back from under another screen", async () => {
    const block = await openBlock(0);
    block.node.parent!.active = false;
    stage.advance(HOUR);
    // No frame runs between this and the check, so the new amounts can only come from `onEnable`.
    block.node.parent!.active = true;
    expect(shown(block)).toEqual([1800, 45, 36]);
  });

  it("collecting pays what the clock says, into the wallet, and starts again from now", async () => {
    const block = await openBlock(2 * HOUR);
    stage.advance(30 * 60); // the player looked away without a frame being drawn
    block.onBtnClick();
    // Two hours and a half are 9000 s: 4500 gold, 112.5 gems rounded up to 113, and 90 diamonds.
    // Paying what was last drawn would give only 3600 gold.
    expect(stage.wallet()).toEqual({ gold: 4500, gem: 113, diamond: 90 });
    const nowSec = Math.ceil(stage.now / 1000);
    expect(storedStart()).toBe(nowSec);
    expect(block.targetTime).toBe(nowSec + TIME_REWARD_SPAN);
    expect(shown(block)).toEqual([0, 0, 0]);
    expect(stage.saves).toBe(1);
    expect(stage.played()).toEqual([]);
  });

  it("a press right after collecting does nothing", async () => {
    const block = await openBlock(HOUR);
    block.onBtnClick();
    const after = stage.wallet();
    // The first press moved the start to now, so the amounts are zero again and the handler
    // returns before paying or saving.
    block.onBtnClick();
    expect(stage.wallet()).toEqual(after);
    expect(stage.saves).toBe(1);
  });

  it("a full block stays full until collected, then refills from zero", async () => {
    const block = await openBlock(5 * HOUR);
    // The block is already past its cap, so one more hour must not add to the amounts.
    stage.advance(HOUR);
    stage.run(1.1);
    expect(shown(block)).toEqual([7200, 180, 144]);
    block.onBtnClick();
    expect(block.lbTips?.string).toBe(TimeRewardTxt.collecting);
    expect(block.bar?.progress).toBe(0);
  });

  describe("the device clock moved", () => {
    const DAY = 24 * HOUR;
    /** Where the clock is set, in seconds from the real now, and whether the player then taps. */
    type Move = [offset: number, collect: boolean];

    /**
     * The block with its accrual started `startAgo` seconds before the real now, the game
     * opened with the clock at the first move; each further move is made while the block is
     * shown. Answers the gold paid in all and the start left stored.
     */
    async function play(startAgo: number, moves: Move[]) {
      stage = await MetaStage.create();
      const real = stage.now;
      const realSec = Math.ceil(real / 1000);
      AccountManager.Ins.setCommonDataValue(CommonDataType.TimeReward, realSec - startAgo);
      const drawn: number[][] = [];
      let block: TimeReward | null = null;
      for (const [offset, collect] of moves) {
        // Offsets count from the fixed real time, not from the previous move, so an offset of 0
        // sets the clock right again.
        stage.now = real + offset * 1000;
        // Created only after the first move, so the block's start already sees the shifted clock.
        if (!block) {
          block = TimeReward.create(stage.mount(new Node("home")));
          stage.frames();
        }
        // At 60 steps a second this is about 1.17 s, just over the one-second tick.
        stage.frames(70); // the block's next look at the clock
        // Read before the tap, which would reset the amounts to zero.
        drawn.push(shown(block));
        expect(block.bar?.progress).toBeGreaterThanOrEqual(0);
        if (collect) block.onBtnClick();
      }
      return { gold: stage.wallet().gold, start: Number(storedStart()) - realSec, drawn };
    }

    // In the last case the start stays at -1800 while the clock is a day behind. With the clock at
    // 3600 the elapsed time is 5400 s, which pays 2700 gold and leaves the new start at 3600.
    it.each<[string, number, Move[], number, number]>([
      // name, start (s before the real now), moves, gold paid, start left (s from the real now)
      ["forward four hours pays the full block", 0, [[4 * HOUR, true]], 7200, 4 * HOUR],
      [
        "forward and back, over and over, pays the four hours once",
        0,
        [
          [4 * HOUR, true],
          [0, true],
          [4 * HOUR, true],
          [0, true],
          [4 * HOUR, true],
        ],
        7200,
        4 * HOUR,
      ],
      ["a day back accrues nothing and keeps the start", 1800, [[-DAY, true]], 0, -1800],
      [
        "a day back, then set right, pays the half hour that had accrued",
        1800,
        [
          [-DAY, true],
          [0, true],
        ],
        900,
        0,
      ],
      [
        "a day back, then an hour ahead, pays the hour and a half since the start",
        1800,
        [
          [-DAY, false],
          [HOUR, true],
        ],
        2700,
        HOUR,
      ],
    ])("%s", async (_name, startAgo, moves, gold, start) => {
      const result = await play(startAgo, moves);
      expect(result.gold).toBe(gold);
      expect(result.start).toBe(start);
    });

    it("while the clock reads before the start the block shows nothing and pays nothing", async () => {
      const { drawn, gold } = await play(0, [
        [4 * HOUR, true],
        [0, true],
        [2 * HOUR, true],
        [4 * HOUR + 600, true],
      ]);
      // The first tap moves the start to the four-hour mark. Clocks at 0 and two hours read before
      // it and give nothing; ten minutes past it gives 300 gold, for 7500 in all.
      expect(drawn).toEqual([
        [7200, 180, 144],
        [0, 0, 0],
        [0, 0, 0],
        [300, 8, 6],
      ]);
      expect(gold).toBe(7500);
    });

    it("a damaged stored start counts as never started", async () => {
      stage = await MetaStage.create();
      // Written straight into the record to imitate a damaged save. The block's start finds a
      // value that is not finite and stores the current time instead.
      AccountManager.Ins.getCommonData(CommonDataType.TimeReward).value = Number.NaN;
      const block = TimeReward.create(stage.mount(new Node("home")));
      stage.frames();
      expect(shown(block)).toEqual([0, 0, 0]);
      expect(storedStart()).toBe(block.initTime);
    });
  });
});
