/*
 * Checks the idle reward block against a clock that the tests move by hand. `openBlock` stores a
 * start time relative to the stage's now, mounts the block and runs frames so that its `start` has
 * read that value. After that, `stage.advance` moves the clock without drawing, while `run` and
 * `frames` let the block's one-second tick notice it. Results are read from the labels, the wallet
 * and the stored start.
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
  // Rounded up to whole seconds, the same form the tests compare the stored start with.
  const nowSec = Math.ceil(stage.now / 1000);
  // Must be stored before the block is created, since `start` reads it once. A negative `ago` puts
  // the start in the future, and leaving it out keeps the save untouched.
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
  it.each([
    ["nothing yet", 0, [0, 0, 0]],
    ["ten minutes (7.5 gems round up)", 600, [300, 8, 6]],
    ["one hour", HOUR, [1800, 45, 36]],
    ["four hours, the cap", 4 * HOUR, [7200, 180, 144]],
    ["five hours, held at the cap", 5 * HOUR, [7200, 180, 144]],
  ])("%s", async (_name, ago, expected) => {
    const block = await openBlock(ago);
    // For 600 s the rates give 600 / 2 = 300 gold, 600 / 80 = 7.5 gems, rounded up to 8, and 600 /
    // 100 = 6 diamonds.
    expect(shown(block)).toEqual(expected);
    expect(block.lbTips?.string).toBe(ago >= 4 * HOUR ? TimeRewardTxt.full : TimeRewardTxt.collecting);
    expect(block.bar?.progress).toBeCloseTo(Math.min(1, ago / TIME_REWARD_SPAN), 5);
  });

  it("a negative or damaged elapsed time pays nothing", () => {
    // A negative time is clamped to 0, and a value that is not finite is replaced by 0 before the
    // clamp, as `Math.min` would pass NaN on.
    expect(timeRewardAmounts(-HOUR)).toEqual([0, 0, 0]);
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
      // Slightly more than the one-second tick, so every round has at least one look at the clock.
      // Sixty rounds of 61.1 s come to 3666 s, or about 1833 gold.
      stage.run(1.1);
    }
    const [gold, gem, diamond] = shown(block);
    // An hour plus the frames' own minute or so: the block counts real time, not ticks.
    expect(gold).toBeGreaterThanOrEqual(1800);
    expect(gold).toBeLessThan(1800 + 40);
    // Gold pays one per two seconds, so twice the gold gives back the elapsed time, from which the
    // other two amounts are worked out.
    expect([gem, diamond]).toEqual(timeRewardAmounts(2 * gold).slice(1));
  });

  it("shows the hour at once when the home screen comes back from under another screen", async () => {
    const block = await openBlock(0);
    // Switching the parent off and on makes the block run `onEnable`, which reads the clock
    // without waiting for a tick; no frame runs before the check.
    block.node.parent!.active = false;
    stage.advance(HOUR);
    block.node.parent!.active = true;
    expect(shown(block)).toEqual([1800, 45, 36]);
  });

  it("collecting pays what the clock says, into the wallet, and starts again from now", async () => {
    const block = await openBlock(2 * HOUR);
    stage.advance(30 * 60); // the player looked away without a frame being drawn
    block.onBtnClick();
    // Two and a half hours are 9000 s: 4500 gold, 112.5 gems rounded up to 113, and 90 diamonds.
    // The labels still held the two-hour amounts until the press read the clock.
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
    // The elapsed time is back at zero, so gold is 0 and the handler returns before paying or
    // saving; the save count stays at 1.
    block.onBtnClick();
    expect(stage.wallet()).toEqual(after);
    expect(stage.saves).toBe(1);
  });

  it("a full block stays full until collected, then refills from zero", async () => {
    const block = await openBlock(5 * HOUR);
    // The stored start is now six hours old, yet the elapsed time is cut to the four-hour span.
    stage.advance(HOUR);
    stage.run(1.1);
    expect(shown(block)).toEqual([7200, 180, 144]);
    block.onBtnClick();
    expect(block.lbTips?.string).toBe(TimeRewardTxt.collecting);
    expect(block.bar?.progress).toBe(0);
  });

  describe("a clock set back", () => {
    it("before the stored start: the block opens at zero and the start moves to now", async () => {
      // The stored start lies two hours ahead of the clock, so `start` rejects it and stores now
      // instead.
      const block = await openBlock(-2 * HOUR);
      const nowSec = Math.ceil(stage.now / 1000);
      expect(shown(block)).toEqual([0, 0, 0]);
      expect(storedStart()).toBe(nowSec);
      stage.advance(600);
      stage.run(1.1);
      // The tick adds a second or so to the 600. At 601 s gold is 300.5, rounded up to 301, while
      // gems (7.51) and diamonds (6.01) still round to 8 and 6.
      expect(shown(block)).toEqual([300 + 1, 8, 6]);
    });

    it("while the block is shown: nothing negative, and accrual restarts from the new now", async () => {
      const block = await openBlock(HOUR);
      // The start was one hour ago, so going back three hours puts the clock two hours before it.
      stage.advance(-3 * HOUR);
      // 70 frames are about 1.17 s of frame time, enough to pass the one-second tick even though
      // the clock does not move.
      stage.frames(70); // the block's next look at the clock, the clock itself standing still
      expect(shown(block)).toEqual([0, 0, 0]);
      expect(storedStart()).toBe(block.initTime);
      expect(block.initTime).toBeLessThanOrEqual(Math.ceil(stage.now / 1000));
      block.onBtnClick();
      expect(stage.wallet().gold).toBe(0);
    });

    it("a damaged stored start counts as never started", async () => {
      stage = await MetaStage.create();
      // Written straight into the record, so the block meets the damaged value when it starts. NaN
      // fails the `Number.isFinite` test and now is used as the start.
      AccountManager.Ins.getCommonData(CommonDataType.TimeReward).value = Number.NaN;
      const block = TimeReward.create(stage.mount(new Node("home")));
      stage.frames();
      expect(shown(block)).toEqual([0, 0, 0]);
      expect(storedStart()).toBe(block.initTime);
    });
  });
});
