/*
 * Checks the screen shown when a battle ends: what a day pays, how the dial's angle becomes a
 * multiplier, and that gold is paid exactly once through clicks, video answers and restarts. Most
 * cases go through `openFail`, which starts a game, sets the day on the current map's record,
 * opens a wired panel and hands back levers such as `swing` and `videos`. Diamonds are credited on
 * opening, while gold is only shown until a button settles the multiplier. Nearly all sums come
 * from day 10, whose base is 27 gold and 10 diamonds. The managers are reached through shared
 * `Ins` instances, so the game is dropped after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { AdsType, PropType } from "../core/Enums";
import { director, Label, TextMeasure } from "../engine";
import { MainManager } from "../home/MainManager";
import { CLOSE_SHOW_DELAY, FailPanel, REWARD_FONT_SIZE } from "./FailPanel";
import { GameManager } from "./GameManager";
import { EndScreensPrefab } from "./prefabs/EndScreensPrefab";
import { forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";
import { wiredFailPanel } from "./testkit/EndScreenFakes";

afterEach(() => forgetControllerGame());

/** An end screen as its layout wires it, opened after a battle that reached `day`. */
async function openFail(day: number, opts: { maxRound?: number } = {}) {
  // The game has to run first: the record below is read through `MainManager.Ins`, and `init` then
  // takes the day and best day from that record.
  const ctx = await startControllerGame();
  const record = MainManager.Ins.getCurrentMapLevelData();
  record.currentRound = day;
  record.maxRound = opts.maxRound ?? 0;
  const { panel, labels, pointer, swing } = wiredFailPanel();
  // Set before `init`, so that a save made while the screen opens is counted too.
  const save = vi.spyOn(AccountManager.Ins, "savaData");
  panel.init();
  // Read after `init`, so `goldGained` counts only what the buttons and videos pay, not anything
  // the opening did.
  const gold0 = MainManager.Ins.getPropNum(PropType.Gold);
  const goldGained = () => MainManager.Ins.getPropNum(PropType.Gold) - gold0;
  return { ...ctx, panel, labels, pointer, save, swing, goldGained, record };
}

describe("FailPanel rewards", () => {
  it.each([
    [0, 0, 1],
    [1, 0, 1],
    [2, 2, 13],
    [10, 10, 27],
  ])("day %i pays %i diamonds and %i gold before the dial", (day, diamond, gold) => {
    expect(FailPanel.getRewards(day)).toEqual({ diamond, gold });
  });

  // The second argument maps the gold before it is rounded to a whole number; a tenth more on day
  // 10 gives 30 in place of 27. Diamonds are not passed through it.
  it("the research bonus raises the end gold before rounding", () => {
    expect(FailPanel.getRewards(10, (g) => g + g * 0.1)).toEqual({ diamond: 10, gold: 30 });
  });

  it("day 10: 10 diamonds credited, 27 gold shown, the best day raised and saved at once", async () => {
    const { panel, labels, pointer, save, record } = await openFail(10);
    // The diamonds are in the wallet as soon as the screen opens; the 27 gold is still only a
    // figure on the panel.
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(10);
    expect(labels.lbGetDiamondNum.string).toBe("10");
    expect(labels.lbGetGoldNum.string).toBe("27");
    expect(panel.goldNum).toBe(27);
    expect(record.maxRound).toBe(10);
    expect(labels.lbRoundNum.string).toBe("第10天");
    expect(labels.lbMapLevel.string).toBe("第1章");
    expect(labels.lbMapRoundNum.string).toBe("最大天数：10");
    expect(pointer.played).toEqual(["pointerRotate"]);
    expect(save).toHaveBeenCalled();
    expect(panel.btnClose?.active).toBe(false);
  });

  it("the best day is never lowered", async () => {
    const { record, labels } = await openFail(3, { maxRound: 12 });
    expect(record.maxRound).toBe(12);
    expect(labels.lbMapRoundNum.string).toBe("最大天数：12");
  });

  it("a battle ended on day 0 pays as day 1: no diamonds, 1 gold", async () => {
    const { panel, labels } = await openFail(0);
    expect(labels.lbGetDiamondNum.string).toBe("0");
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(0);
    expect(panel.goldNum).toBe(1);
  });
});

describe("FailPanel dial", () => {
  // A border belongs to the sector below it: 32 is still x1, 66.8 still x1.2 and 90.3 still x1.4,
  // while -48 is already x2.5 and -47.9 is x1. The second argument in the call is the multiplier
  // held so far.
  it.each([
    [0, 1],
    [-48, 2.5],
    [-47.9, 1],
    [32, 1],
    [50, 1.2],
    [66.8, 1.2],
    [90.3, 1.4],
    [-75.7, 4],
    [-60, 2.5],
    [-90.2, 4],
    [-90.3, 1],
  ])("angle %f gives x%f", (angle, ratio) => {
    expect(FailPanel.getMagnification(angle, 1)).toBe(ratio);
  });

  // The dial covers only part of the circle. At 120 or -95 the function returns its second
  // argument, so the last sector the needle was in still counts.
  it("an angle outside every sector keeps the multiplier", () => {
    expect(FailPanel.getMagnification(120, 1.4)).toBe(1.4);
    expect(FailPanel.getMagnification(-95, 2.5)).toBe(2.5);
  });

  it("确定 before the pointer has moved pays the gold once", async () => {
    const { panel, goldGained, labels } = await openFail(10);
    panel.onBtnOKClick();
    expect(goldGained()).toBe(27);
    expect(labels.lbChangeDoubleGold.string).toBe("恭喜获得X1倍\n金币数量提升为: 27");
    // 关闭 takes 确定's place a moment later, so a double tap cannot skip the result.
    expect(panel.btnClose?.active).toBe(false);
    // Turns the delay from seconds into steps at 60 a second, with one spare so that rounding
    // cannot end the wait a step short.
    for (let i = 0; i < Math.round(CLOSE_SHOW_DELAY * 60) + 1; i++) director.step();
    expect(panel.btnClose?.active).toBe(true);
  });

  it("a battle ended before its first day is shown as day 0, though it pays as day 1", async () => {
    const { labels, record } = await openFail(0);
    expect(labels.lbRoundNum.string).toBe("第0天");
    expect(record.currentRound).toBe(0);
  });

  it("stopped in sector 3 on day 10 credits 68 gold and counts the label up to it", async () => {
    const { panel, swing, goldGained, labels, pointer } = await openFail(10);
    swing(-60);
    panel.onBtnOKClick();
    expect(pointer.stopped).toBe(1);
    // 27 x 2.5 = 67.5, rounded to 68. The wallet has the whole sum at once; only the label takes
    // time to count up.
    expect(goldGained()).toBe(68);
    expect(labels.lbChangeDoubleGold.string).toBe("恭喜获得X2.5倍\n金币数量提升为: 68");
    // The figure is drawn at 38 while it counts and must be back at its normal size once it
    // reaches 68.
    expect(labels.lbGetGoldNum.fontSize).toBe(38);
    for (let i = 0; i < 40; i++) director.step();
    expect(labels.lbGetGoldNum.string).toBe("68");
    expect(labels.lbGetGoldNum.fontSize).toBe(REWARD_FONT_SIZE);
  });

  it("the dial stops with 确定: later swings change nothing", async () => {
    const { panel, swing, goldGained } = await openFail(10);
    swing(50);
    panel.onBtnOKClick();
    swing(-80);
    expect(panel.magnification).toBe(1.2);
    // 27 x 1.2 = 32.4, rounded to 32. Had the later swing to -80 counted, the multiplier would
    // have become 4.
    expect(goldGained()).toBe(32);
  });
});

describe("FailPanel stop on a sector border", () => {
  // The needle is drawn at the border; the frame before, the screen saw it on the other side.
  it.each([
    [32, 40, 1],
    [66.8, 70, 1.2],
    [90.3, 89, 1.4],
    [-48, -40, 2.5],
    [-75.7, -70, 4],
  ])(
    "stopped drawn at %f (just after %f) pays x%f and settles clearly inside that sector",
    async (border, before, ratio) => {
      const { panel, swing, pointer, goldGained } = await openFail(10);
      // `swing` lets the panel see the needle at `before`; setting the angle directly afterwards
      // moves only the drawing. At 40 the panel has seen x1.2, yet a needle drawn at 32 must pay
      // x1.
      swing(before);
      pointer.node.angle = border;
      panel.onBtnOKClick();
      expect(panel.magnification).toBe(ratio);
      // Read after the click, because the stop may nudge the needle: one left at exactly 32 would
      // be in x1 but touching x1.2. The fallback of 0 below is no sector's multiplier, so an angle
      // off the dial would fail the check.
      const rest = pointer.node.angle;
      // At least a degree clear of either edge, so the player sees which sector it names.
      expect([rest - 1, rest, rest + 1].map((a) => FailPanel.getMagnification(a, 0))).toEqual([
        ratio,
        ratio,
        ratio,
      ]);
      // Only x4 holds the payment back behind the offer; the other sectors pay on the click, such
      // as 27 x 1.4 = 37.8, rounded to 38.
      if (ratio === 4) expect(panel.noADView?.active).toBe(true);
      else expect(goldGained()).toBe(Math.round(27 * ratio));
    },
  );

  it("a stop well inside a sector leaves the needle where it is", async () => {
    const { panel, swing, pointer } = await openFail(10);
    swing(-60);
    panel.onBtnOKClick();
    expect(pointer.node.angle).toBe(-60);
    expect(panel.magnification).toBe(2.5);
  });
});

describe("FailPanel x4 offer", () => {
  it("sector 4 shows the offer; an early-closed video credits nothing and keeps it open; x2.5 pays without a video", async () => {
    const { panel, swing, goldGained, videos } = await openFail(10);
    swing(-80);
    panel.onBtnOKClick();
    expect(panel.noADView?.active).toBe(true);
    expect(goldGained()).toBe(0);
    panel.onADBtnClick();
    expect(videos[0]?.type).toBe(AdsType.DoubleBillingBonus);
    // Here 3 stands for a video closed early and 1, in the next test, for one watched to the end.
    videos[0]?.answer(3);
    expect(panel.noADView?.active).toBe(true);
    expect(goldGained()).toBe(0);
    // Declining the video takes x2.5 in place of x4, so 68 is paid and the offer closes.
    panel.onBtnNoADClick();
    expect(goldGained()).toBe(68);
    expect(panel.noADView?.active).toBe(false);
  });

  it("a watched video pays x4 once, however often the answer comes", async () => {
    const { panel, swing, goldGained, videos } = await openFail(10);
    swing(-80);
    panel.onBtnOKClick();
    panel.onADBtnClick();
    videos[0]?.answer(1);
    videos[0]?.answer(1);
    // 27 x 4 = 108; a second answer that paid again would show as 216.
    expect(goldGained()).toBe(108);
    expect(panel.magnification).toBe(4);
  });

  it("关闭 closes the screen and returns home", async () => {
    const { panel, closed } = await openFail(5);
    // Stubbed so that the call is counted without leaving the battle.
    const returnMain = vi.spyOn(GameManager.Ins, "returnMain").mockImplementation(() => {});
    panel.onBtnCloseClick();
    expect(closed).toContain(panel);
    expect(returnMain).toHaveBeenCalledTimes(1);
  });
});

describe("FailPanel gold through a close or reload", () => {
  /** The game is closed where it stands and started again from what storage holds. */
  const reload = (game: { restart(): void }) => game.restart();
  // Compares totals, since `goldGained` measures from a baseline taken before the restart.
  const wallet = () => [
    MainManager.Ins.getPropNum(PropType.Gold),
    MainManager.Ins.getPropNum(PropType.Diamond),
  ];

  type Ctx = Awaited<ReturnType<typeof openFail>>;
  // In all three cases no gold has been credited yet when the game closes.
  it.each([
    ["before 确定", (_c: Ctx) => {}],
    [
      "on the x4 offer",
      (c: Ctx) => {
        c.swing(-80);
        c.panel.onBtnOKClick();
      },
    ],
    [
      "while the x4 video plays",
      (c: Ctx) => {
        c.swing(-80);
        c.panel.onBtnOKClick();
        c.panel.onADBtnClick();
      },
    ],
  ])("closed %s: the next start pays the base gold, once", async (_when, act) => {
    const ctx = await openFail(10);
    const { game } = ctx;
    act(ctx);
    reload(game);
    expect(wallet()).toEqual([27, 10]);
    // The second restart shows that the owed gold was cleared once paid: otherwise the wallet
    // would hold 54.
    reload(game);
    expect(wallet()).toEqual([27, 10]);
    expect(game.savedJson().pendingGold).toBeUndefined();
  });

  it("closed after 确定: the multiplied gold is kept and nothing more is paid", async () => {
    const { panel, game, swing } = await openFail(10);
    swing(-60);
    panel.onBtnOKClick();
    reload(game);
    reload(game);
    // 68 and not 95: settling the multiplier also cancels the base 27 that a restart would have
    // paid.
    expect(wallet()).toEqual([68, 10]);
  });

  it("a video answered after x2.5 was taken pays nothing more, now or at the next start", async () => {
    const { panel, game, swing, videos, goldGained } = await openFail(10);
    swing(-80);
    panel.onBtnOKClick();
    panel.onADBtnClick();
    panel.onBtnNoADClick();
    // The answer arrives after the decline has already paid, so it must find nothing left to
    // settle.
    videos[0]?.answer(1);
    expect(goldGained()).toBe(68);
    reload(game);
    expect(wallet()).toEqual([68, 10]);
  });
});

describe("FailPanel reward figures", () => {
  /** The screen as built for players, opened after day 10. */
  async function builtFail() {
    await startControllerGame();
    MainManager.Ins.getCurrentMapLevelData().currentRound = 10;
    const node = EndScreensPrefab.buildFailPanel();
    director.getScene()?.addChild(node);
    const panel = node.getComponent(FailPanel) as FailPanel;
    panel.init();
    return { panel, gold: panel.lbGetGoldNum as Label, diamond: panel.lbGetDiamondNum as Label };
  }
  const look = (l: Label) => [l.actualFontSize, l.bold, l.outlineWidth];

  it("the gold reads as large and as heavy as the diamonds, on opening and once the dial has paid", async () => {
    const { panel, gold, diamond } = await builtFail();
    expect(look(gold)).toEqual(look(diamond));
    expect(gold.actualFontSize).toBe(REWARD_FONT_SIZE);
    // Takes the x2.5 directly, without stopping the dial first; 60 steps leave time for the count
    // to finish.
    panel.onBtnNoADClick();
    for (let i = 0; i < 60; i++) director.step();
    expect(gold.string).toBe("68");
    expect(look(gold)).toEqual(look(diamond));
  });

  it("the needle at rest leaves every multiplier on the dial readable", async () => {
    const { panel } = await builtFail();
    const needle = panel.pointer!.node;
    const content = needle.parent!;
    for (let i = 0; i < 5; i++) {
      const label = content.getChildByName(`sector${i}`)!.getComponent(Label)!;
      const size = label.actualFontSize;
      const half = TextMeasure.width(label.string, TextMeasure.font(size, true, label.fontFamily), size) / 2;
      const dx = label.node.x - needle.x;
      // A label is in the way when it lies within reach of the needle sideways and its top edge is
      // above the hub, hence the half size.
      const dy = label.node.y - needle.y;
      // The needle at rest runs straight up from the hub, 12 wide at its base.
      const overNeedle = Math.abs(dx) < half + 12 && dy > -size / 2;
      // Pairing the result with the label's text makes a failure name the multiplier that is
      // covered.
      expect([label.string, overNeedle]).toEqual([label.string, false]);
    }
  });

  it.each(["68", "123456", "98765432"])(
    "a gold figure of %s stays inside the chip and clear of the coin",
    async (figure) => {
      const { gold } = await builtFail();
      gold.string = figure;
      const box = gold.node;
      const coin = box.parent?.getChildByName("gold");
      const chipHalf = 260;
      const size = gold.actualFontSize;
      // Measures the text itself at the size it is really drawn, as the label's node need not be
      // as wide as its figure. Half of it on either side of the centre gives the two edges checked
      // below.
      const drawn = TextMeasure.width(figure, TextMeasure.font(size, true, gold.fontFamily), size);
      expect(box.x - drawn / 2).toBeGreaterThanOrEqual((coin?.x ?? 0) + (coin?.width ?? 0) / 2);
      expect(box.x + drawn / 2).toBeLessThanOrEqual(chipHalf);
    },
  );
});
