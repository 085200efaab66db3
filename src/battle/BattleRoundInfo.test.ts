/*
 * Tests the battle's day display and the rewards it pays, without running a real battle.
 * `openRoundInfo` builds the component on a bare node, with fake labels and animations that record
 * what they were given. The tests then call its methods directly, or emit death events for it to
 * count. Payments are checked twice where it matters: the text shown and the amount that reaches
 * the purse or wallet. `forgetControllerGame` clears up after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import { AccountManager } from "../core/AccountManager";
import { AttributeType, PropType, RaiseType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { director, Node, ProgressBar } from "../engine";
import { MainManager } from "../home/MainManager";
import { RaiseManager } from "../research/RaiseManager";
import { BattleRoundInfo } from "./BattleRoundInfo";
import { GameManager } from "./GameManager";
import type { GamePanel } from "./GamePanel";
import { FakeAnim, FakeLabel, forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";

afterEach(() => forgetControllerGame());

/**
 * Pushed into the unlocked attribute ids by the `killGroup` option; without it kills pay nothing,
 * as the locked test shows.
 */
const KILL_GROUP = 8;

/**
 * Writes level and value together, since the record holds both and a level alone would leave the
 * old value standing.
 */
function setResearch(row: RaiseType, level: number): void {
  const record = RaiseManager.Ins.getRaiseData(row);
  record.level = level;
  record.value = RaiseManager.Ins.getCappedValue(row, level);
}

/**
 * The order matters: unlocks and research are set before `GameManager.init`, so the battle starts
 * with them in place, and the fakes are attached before `info.init`. `start: false` leaves that
 * first init to this helper.
 */
async function openRoundInfo(opts: { killGroup?: boolean; before?: () => void } = {}) {
  const ctx = await startControllerGame({ start: false });
  if (opts.killGroup) AccountManager.Ins.getUnLockAttributeIDs().push(KILL_GROUP);
  opts.before?.();
  GameManager.Ins.init(ctx.panel as unknown as GamePanel);
  const node = new Node("BattleRoundInfo");
  director.getScene()?.addChild(node);
  const info = node.addComponent(BattleRoundInfo);
  const labels = {
    lbCurrentRound: new FakeLabel(),
    lbCoin: new FakeLabel(),
    lbGold: new FakeLabel(),
    lbGem: new FakeLabel(),
    lbKillNumTitle: new FakeLabel(),
    lbKillRewardValue: new FakeLabel(),
  };
  Object.assign(info, labels);
  const killAnim = new FakeAnim();
  const passAnim = new FakeAnim();
  info.killNumAnim = killAnim as never;
  info.passRewardInfoAnim = passAnim as never;
  info.roundBar = new Node("roundBar").addComponent(ProgressBar);
  info.init();
  // Goes through the event bus rather than a method of the component, so its subscription is
  // tested along with its counting.
  const kill = (n: number) => {
    for (let i = 0; i < n; i++) EventManager.Ins.emit(EventMessage.ShowDie, { x: 0, y: 0 });
  };
  return { ...ctx, info, labels, killAnim, passAnim, kill };
}

describe("BattleRoundInfo: day and bar", () => {
  it("shows the day as 第N天 and the share of the wave left", async () => {
    const { info, labels } = await openRoundInfo();
    info.setlbCurrentRound(7);
    info.setRoundBarValue(0.25);
    expect(labels.lbCurrentRound.string).toBe("第7天");
    expect(info.round).toBe(7);
    expect((info.roundBar as unknown as { progress: number }).progress).toBe(0.25);
    // 9 of 12 zombies left is 9 / 12 = 0.75 of the bar.
    info.setRoundBarLeft(9, 12);
    expect((info.roundBar as unknown as { progress: number }).progress).toBe(0.75);
    // A wave of none would divide 0 by 0; the bar must read 0, not NaN.
    info.setRoundBarLeft(0, 0);
    expect((info.roundBar as unknown as { progress: number }).progress).toBe(0);
  });
});

describe("BattleRoundInfo: the day's banner", () => {
  // Days 11 and 22 are big waves, while their neighbours 10 and 12 are not, which catches a count
  // that is off by one.
  it.each([
    [1, false, "第1天"],
    [10, false, "第10天"],
    [11, true, "尸潮来袭"],
    [12, false, "第12天"],
    [22, true, "尸潮来袭"],
  ])("day %i: big wave %s, the banner reads %s; the day label keeps 第N天", async (day, big, title) => {
    const { info, labels } = await openRoundInfo();
    const banner = new FakeAnim();
    const dayLook = new Node("day");
    const bigLook = new Node("big");
    const bannerTitle = new FakeLabel();
    // Only this test attaches the banner parts; the others call the component without them.
    Object.assign(info, {
      dayBanner: banner,
      bannerDay: dayLook,
      bannerBigWave: bigLook,
      lbBannerTitle: bannerTitle,
    });
    info.setlbCurrentRound(day);
    expect(banner.played).toEqual(["dayBanner"]);
    expect([bigLook.active, dayLook.active, bannerTitle.string]).toEqual([big, !big, title]);
    expect(labels.lbCurrentRound.string).toBe(`第${day}天`);
  });
});

describe("BattleRoundInfo: pass reward", () => {
  it("clearing a day with no research shows +1 three times and pays 1 coin, 1 gem and 1 gold", async () => {
    const { info, labels, passAnim } = await openRoundInfo();
    // The purse does not start empty, so the coin is checked as a difference; gem and gold start
    // at 0 and are checked outright.
    const coin = GameManager.Ins.coin;
    info.showPassReward();
    expect([labels.lbCoin.string, labels.lbGem.string, labels.lbGold.string]).toEqual(["+1", "+1", "+1"]);
    expect(GameManager.Ins.coin).toBe(coin + 1);
    expect(MainManager.Ins.getPropNum(PropType.Gem)).toBe(1);
    expect(MainManager.Ins.getPropNum(PropType.Gold)).toBe(1);
    expect(passAnim.played).toEqual(["passRewardInfo"]);
  });

  it("shows the gold it credits: a 10 % end-gold research on 1 shows +1, not +1.1", async () => {
    const { info, labels } = await openRoundInfo({ before: () => setResearch(RaiseType.EndGoldNum, 1) });
    // Shows that the research really is in force: 1 becomes 1.1, and the label must still show the
    // whole gold paid.
    expect(RaiseManager.Ins.getUpValue(RaiseType.EndGoldNum, 1)).toBeCloseTo(1.1);
    info.showPassReward();
    expect(labels.lbGold.string).toBe("+1");
    expect(MainManager.Ins.getPropNum(PropType.Gold)).toBe(1);
  });

  it("Round1 counts with its research bonus, read without its unlock test", async () => {
    const { info, labels } = await openRoundInfo({ before: () => setResearch(RaiseType.AddGold, 2) });
    const round1 = AttributeManager.Ins.getBattleAttributeData1(AttributeType.Round1);
    // The boosted Round1 value plus the base 1, rounded to the nearest whole: adding 0.5 before
    // the floor turns 2.5 into 3 and 2.4 into 2.
    const expected = Math.floor(
      AttributeManager.Ins.addDiskValue(AttributeType.Round1, round1?.value ?? 0) + 1 + 0.5,
    );
    // If the bonus came to nothing the result would be the plain +1 of the first test, and this
    // case would prove nothing.
    expect(expected).toBeGreaterThan(1);
    info.showPassReward();
    expect(labels.lbGold.string).toBe(`+${expected}`);
    expect(MainManager.Ins.getPropNum(PropType.Gold)).toBe(expected);
  });
});

describe("BattleRoundInfo: kill reward", () => {
  it("with Kill50 locked, 150 kills grant nothing and no pop-up shows", async () => {
    const { kill, killAnim } = await openRoundInfo();
    const coin = GameManager.Ins.coin;
    // 150 kills would pass three reward points if the group were unlocked.
    kill(150);
    expect(GameManager.Ins.coin).toBe(coin);
    expect(killAnim.played).toHaveLength(0);
  });

  it("unlocked: the 50th kill pays Kill50, the 100th Kill100, the 150th Kill50 again", async () => {
    const { kill, labels, killAnim, info } = await openRoundInfo({ killGroup: true });
    const kill50 = AttributeManager.Ins.getBattleAttributeData1(AttributeType.Kill50)?.value ?? 0;
    const kill100 = AttributeManager.Ins.getBattleAttributeData1(AttributeType.Kill100)?.value ?? 0;
    // Pins the figure that the label and the purse are compared with below; Kill100 is only read,
    // not pinned.
    expect(kill50).toBe(20);
    const coin = GameManager.Ins.coin;
    kill(49);
    expect(GameManager.Ins.coin).toBe(coin);
    kill(1);
    expect(labels.lbKillNumTitle.string).toBe("50杀金币奖励");
    expect(labels.lbKillRewardValue.string).toBe("20");
    expect(GameManager.Ins.coin).toBe(coin + 20);
    kill(50);
    expect(labels.lbKillNumTitle.string).toBe("100杀金币奖励");
    // The 100th kill pays Kill100 alone, not Kill50 on top, and sets the count back to 0.
    expect(GameManager.Ins.coin).toBe(coin + 20 + kill100);
    expect(info.killNum).toBe(0);
    kill(50);
    // Counting from 0 again, the 150th kill is a 50th: 20 + Kill100 + 20 in all, hence 40 +
    // Kill100.
    expect(GameManager.Ins.coin).toBe(coin + 40 + kill100);
    expect(killAnim.played).toEqual(["killNumAnim", "killNumAnim", "killNumAnim"]);
  });

  it("stops counting once destroyed", async () => {
    const { kill, info } = await openRoundInfo({ killGroup: true });
    info.node.destroy();
    kill(10);
    // A listener left behind would have counted to 10 here.
    expect(info.killNum).toBe(0);
  });
});
