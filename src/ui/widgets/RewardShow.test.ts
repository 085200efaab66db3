/*
 * Pays out rewards through the real panels (sign-in, idle block, shop) and checks two things that
 * must not depend on each other: the wallet holds the full amount at once, while the purse's
 * labels catch up as the icons land. A typical case builds a stage, triggers a payout, asserts
 * wallet and labels before time moves, then advances the clock with `stage.run` and reads the
 * labels again. The stage is one shared variable, assigned by `homeBar` or by the test itself and
 * disposed after each case. The last case covers `showRewards` alone, with inputs that give no
 * flight or make one fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../../core/AccountManager";
import { CommonDataType, PropType } from "../../core/Enums";
import { Node } from "../../engine";
import { ShopPanel } from "../../home/ShopPanel";
import { ShopPropItem } from "../../home/ShopPropItem";
import { SignPanel } from "../../home/SignPanel";
import { TimeReward } from "../../home/TimeReward";
import { MetaStage } from "../../home/testing/MetaStage";
import { ExtraSoundClip } from "../../resources/SoundClipType";
import { UIID } from "../UIID";
import { UIManager } from "../UIManager";
import { RES_BAR_PROPS } from "./MetaLayout";
import { ResourceBar } from "./ResourceBar";
import { RewardFlight } from "./RewardFlight";
import { showRewards } from "./RewardShow";

let stage: MetaStage;

/** The home screen's purse, under whatever pop-up a test opens. */
async function homeBar(opts: { videosWait?: boolean } = {}): Promise<ResourceBar> {
  stage = await MetaStage.create(opts);
  return ResourceBar.create(stage.mount(new Node("home")), 700, RES_BAR_PROPS);
}
/**
 * Reads the label texts, not the wallet, in the order gold, gem, diamond; a missing counter gives
 * undefined and fails the comparison.
 */
const shown = (bar: ResourceBar) =>
  [PropType.Gold, PropType.Gem, PropType.Diamond].map((t) => bar.labels.get(t)?.string);
/**
 * Finds flights under the panel layer in walk order, so the expected lists below follow the order
 * in which the flights were added. A finished flight destroys its node and drops out.
 */
const flying = () => {
  const found: RewardFlight[] = [];
  UIManager.Ins.NodeControl.PanelLayer.walk((n) => {
    const f = n.getComponent(RewardFlight);
    if (f) found.push(f);
  });
  return found;
};

// Restoring mocks matters here: the last test makes `RewardFlight.play` throw and silences
// `console.warn`, which would otherwise leak into later tests.
afterEach(() => {
  stage?.dispose();
  vi.restoreAllMocks();
});

describe("collected rewards fly to the purse and count up", () => {
  it.each([
    ["领取", 1, ["2000", "100", "100"]],
    ["the doubling video", 2, ["4000", "200", "200"]],
  ])(
    "sign-in by %s: paid and saved at once, the purse counts up as the icons land",
    async (_n, factor, end) => {
      const bar = await homeBar();
      SignPanel.registerPrefab();
      await UIManager.Ins.openPanel(UIID.SignPanel);
      const panel = UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel) as SignPanel;
      panel.receiveReward(factor);
      expect(stage.wallet()).toEqual({ gold: 2000 * factor, gem: 100 * factor, diamond: 100 * factor });
      expect(stage.saves).toBe(1);
      expect(flying().map((f) => [f.propType, f.amount])).toEqual([
        [PropType.Gold, 2000 * factor],
        [PropType.Gem, 100 * factor],
        [PropType.Diamond, 100 * factor],
      ]);
      // The wallet is already paid, but the bar shows it less what is pending: 2000 - 2000 = 0 for
      // gold until its first icon lands.
      expect(shown(bar)).toEqual(["0", "0", "0"]);
      // This moment must fall inside the gold count, which starts when the first icon lands (0.2 s
      // plus `motion.flight`) and ends about 0.25 s after the last of ten. Changing the motion
      // timings can push it outside.
      stage.run(0.9);
      const mid = Number(bar.labels.get(PropType.Gold)?.string);
      expect(mid).toBeGreaterThan(0);
      expect(mid).toBeLessThan(2000 * factor);
      stage.run(2);
      expect(shown(bar)).toEqual(end);
      expect(stage.played()).toContain(ExtraSoundClip.RewardChime);
    },
  );

  it("a doubling video answered after the sign-in closed still pays, and flies from mid-screen", async () => {
    const bar = await homeBar({ videosWait: true });
    SignPanel.registerPrefab();
    await UIManager.Ins.openPanel(UIID.SignPanel);
    const panel = UIManager.Ins.getPanel<SignPanel>(UIID.SignPanel) as SignPanel;
    panel.onADBtnClick();
    // Closing before the video is answered makes the payout run with its screen already gone.
    UIManager.Ins.closePanel(UIID.SignPanel);
    stage.answerVideo(1);
    expect(stage.wallet()).toEqual({ gold: 4000, gem: 200, diamond: 200 });
    stage.run(3);
    expect(shown(bar)).toEqual(["4000", "200", "200"]);
  });

  it("the idle reward: the block empties, the wallet and the save have it, the purse counts up", async () => {
    const bar = await homeBar();
    // Sets the stored time one hour (3600 s) before the stage's clock, which is worth the 1800, 45
    // and 36 expected below.
    AccountManager.Ins.setCommonDataValue(CommonDataType.TimeReward, Math.ceil(stage.now / 1000) - 3600);
    const block = TimeReward.create(stage.mount(new Node("block")));
    stage.frames();
    block.onBtnClick();
    expect(stage.wallet()).toEqual({ gold: 1800, gem: 45, diamond: 36 });
    expect(stage.saves).toBe(1);
    expect(block.lbRewards.map((l) => l.string)).toEqual(["0", "0", "0"]);
    expect(shown(bar)).toEqual(["0", "0", "0"]);
    stage.run(3);
    expect(shown(bar)).toEqual(["1800", "45", "36"]);
  });

  it("a shop exchange: the price leaves at once, the goods count up in the shop's own purse", async () => {
    stage = await MetaStage.create();
    ShopPanel.registerPrefab();
    await UIManager.Ins.openPanel(UIID.ShopPanel);
    const panel = UIManager.Ins.getPanel<ShopPanel>(UIID.ShopPanel) as ShopPanel;
    const bar = panel.mainResItems as ResourceBar;
    stage.setWallet(500, 0, 0);
    const offer = panel.node.getChildByPath("frameAnim/ShopPropItem0")?.getComponent(ShopPropItem);
    offer?.onBuyBtnClick();
    expect(stage.wallet()).toEqual({ gold: 0, gem: 0, diamond: 50 });
    // Gold drops from 500 to 0 immediately because a flight holds back only its own currency;
    // diamonds read 50 - 50 = 0 until they land.
    expect(shown(bar)).toEqual(["0", "0", "0"]);
    stage.run(3);
    expect(shown(bar)).toEqual(["0", "0", "50"]);
  });

  it("free diamonds for a watched video fly into the shop's purse", async () => {
    stage = await MetaStage.create({ videosWait: true });
    ShopPanel.registerPrefab();
    await UIManager.Ins.openPanel(UIID.ShopPanel);
    const panel = UIManager.Ins.getPanel<ShopPanel>(UIID.ShopPanel) as ShopPanel;
    const bar = panel.mainResItems as ResourceBar;
    panel.node.getChildByPath("frameAnim/ShopPropItem2")?.getComponent(ShopPropItem)?.onBuyBtnClick();
    stage.answerVideo(1);
    expect(stage.wallet().diamond).toBe(300);
    expect(flying().map((f) => [f.propType, f.amount])).toEqual([[PropType.Diamond, 300]]);
    stage.run(3);
    expect(shown(bar)).toEqual(["0", "0", "300"]);
  });

  it("nothing to show, or a source gone, never stops the caller", async () => {
    await homeBar();
    const gone = new Node("gone");
    gone.destroy();
    expect(showRewards([{ type: PropType.Gold, amount: 0 }])).toEqual([]);
    // A destroyed source is replaced by the fallback point, so the flight still plays.
    expect(showRewards([{ type: PropType.Gold, amount: 5, from: gone }])).toHaveLength(1);
    vi.spyOn(RewardFlight, "play").mockImplementation(() => {
      throw new Error("broken picture");
    });
    // The spy also proves that the error was caught and logged, not that the item was skipped.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(() => showRewards([{ type: PropType.Gem, amount: 5 }])).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
