/*
 * Opens the real shop screen on a MetaStage and checks what a press on an offer does to the
 * wallet, the save count, the sounds, the tips and the video requests. The cases call
 * onBuyBtnClick on the offer components directly and read the outcome back from the shared stage
 * variable, which openShop fills and afterEach disposes, so a test has to open the shop before it
 * touches the wallet. Expected prices and goods are written out in two tables here, so a change to
 * the shop's table rows has to be repeated in them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShopConfig } from "../config/ShopConfig";
import { AdsType, CostType, PropType } from "../core/Enums";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { ExtraSoundClip, SoundClipType } from "../resources/SoundClipType";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { ShopPanel } from "./ShopPanel";
import { ShopPropItem, ShopTxt } from "./ShopPropItem";
import { MetaStage } from "./testing/MetaStage";

let stage: MetaStage;
/**
 * Gives the key of a currency in the object that stage.wallet() returns, so the table-driven cases
 * can look up a balance by PropType.
 */
const NAMES: Record<number, "gem" | "gold" | "diamond"> = {
  [PropType.Gem]: "gem",
  [PropType.Gold]: "gold",
  [PropType.Diamond]: "diamond",
};

/**
 * With videosWait set, a requested video stays unanswered until the test calls answerVideo, which
 * lets a case look at the state in between.
 */
async function openShop(opts: { videosWait?: boolean } = {}): Promise<ShopPanel> {
  stage = await MetaStage.create(opts);
  ShopPanel.registerPrefab();
  await UIManager.Ins.openPanel(UIID.ShopPanel);
  return UIManager.Ins.getPanel<ShopPanel>(UIID.ShopPanel) as ShopPanel;
}
/**
 * Finds an offer by the node names that ShopPanel.build and ShopPropItem.create give, so renaming
 * either node breaks this lookup. The cast hides a missing offer, which then fails at its first
 * use in the test.
 */
const offer = (panel: ShopPanel, id: number) =>
  panel.node.getChildByPath(`frameAnim/ShopPropItem${id}`)?.getComponent(ShopPropItem) as ShopPropItem;
/**
 * Reads the text drawn in the bar, not the wallet, so it shows whether the bar was refreshed.
 */
const shownGold = (panel: ShopPanel) => panel.mainResItems?.labels.get(PropType.Gold)?.string;

/** The shipped exchange offers: [row, price currency, price, goods currency, goods]. */
const EXCHANGES: Array<[number, PropType, number, PropType, number]> = [
  [0, PropType.Gold, 500, PropType.Diamond, 50],
  [1, PropType.Gold, 1000, PropType.Diamond, 100],
  [3, PropType.Diamond, 50, PropType.Gold, 50],
  [4, PropType.Diamond, 100, PropType.Gold, 150],
  [6, PropType.Diamond, 50, PropType.Gem, 50],
  [7, PropType.Diamond, 100, PropType.Gem, 100],
];
/**
 * The free offers: [row, video asked for, goods currency, goods].
 */
const VIDEOS: Array<[number, AdsType, PropType, number]> = [
  [2, AdsType.ShopDiamond, PropType.Diamond, 300],
  [5, AdsType.ShopGold, PropType.Gold, 2000],
  [8, AdsType.ShopGem, PropType.Gem, 300],
];

// The stage is unset if the first test fails before creating one, hence the optional call.
// Restoring the mocks keeps the console and manager spies of one test out of the next.
afterEach(() => {
  stage?.dispose();
  vi.restoreAllMocks();
});

describe("shop layout", () => {
  it("shows the nine offers in their groups, with 领取 on every video offer", async () => {
    const panel = await openShop();
    const shown = MetaStage.texts(panel.node);
    expect(shown).toEqual(expect.arrayContaining([ShopTxt.title, ...ShopTxt.groups, "500", "1000"]));
    // Rows are read again from the config, so the labels are compared with the table and not with
    // numbers copied here.
    for (let id = 0; id < 9; id++) {
      const row = new ShopConfig();
      row.init(id);
      const item = offer(panel, id);
      expect(item.lbTitle?.string).toBe(row.title);
      expect(item.lbNum?.string).toBe(String(row.PropNum?.[1]));
      expect(item.lbCost?.string).toBe(
        row.costType === CostType.AD ? ShopTxt.receive : String(row.cost?.[1]),
      );
    }
  });
});

describe("exchanges", () => {
  it.each(EXCHANGES)(
    "row %i: exactly the price of %s %i buys %s %i and leaves nothing",
    async (id, pay, price, get, num) => {
      const panel = await openShop();
      // The arguments are gold, gem, diamond. Holding exactly the price tests the edge of the
      // affordability check: for row 0, 500 gold must be accepted and leave 0 gold and 50
      // diamonds.
      stage.setWallet(
        pay === PropType.Gold ? price : 0,
        pay === PropType.Gem ? price : 0,
        pay === PropType.Diamond ? price : 0,
      );
      offer(panel, id).onBuyBtnClick();
      const wallet = stage.wallet();
      expect(wallet[NAMES[pay]]).toBe(0);
      expect(wallet[NAMES[get]]).toBe(num);
      // One save covers both halves of the exchange, the price taken and the goods added.
      expect(stage.saves).toBe(1);
      expect(stage.played()).toEqual([ExtraSoundClip.Purchase]);
      expect(stage.tips).toEqual([]);
    },
  );

  it.each(EXCHANGES)("row %i: one short of %s %i is refused with its tip", async (id, pay, price) => {
    const panel = await openShop();
    // The currency that is not asked for is filled up, so a refusal can come only from the price.
    // Row 3 gets 5000 gold but 49 diamonds against a price of 50.
    stage.setWallet(pay === PropType.Gold ? price - 1 : 5000, 0, pay === PropType.Diamond ? price - 1 : 5000);
    const before = stage.wallet();
    offer(panel, id).onBuyBtnClick();
    expect(stage.wallet()).toEqual(before);
    expect(stage.tips).toEqual([pay === PropType.Gold ? "金币不足" : "钻石不足"]);
    expect(stage.played()).toEqual([SoundClipType.InsufficientRes]);
    expect(stage.saves).toBe(0);
  });

  it("an offer priced in gems says 宝石不足 when short", async () => {
    const panel = await openShop();
    const item = offer(panel, 0);
    // None of the listed exchanges is priced in gems, so the price is replaced on the live offer.
    // This works because a press reads the cost field and not the table row.
    item.cost = [PropType.Gem, 10];
    stage.setWallet(0, 9, 0);
    item.onBuyBtnClick();
    expect(stage.tips).toEqual(["宝石不足"]);
    expect(stage.wallet()).toEqual({ gold: 0, gem: 9, diamond: 0 });
  });

  it("redraws the shop's own resource bar after a purchase", async () => {
    const panel = await openShop();
    stage.setWallet(500, 0, 0);
    offer(panel, 0).onBuyBtnClick();
    expect(shownGold(panel)).toBe("0");
  });

  it("a free offer, and a row without goods or price, do nothing", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const panel = await openShop();
    stage.setWallet(5000, 5000, 5000);
    // One offer is broken step by step: a free cost type matches neither way of paying, a missing
    // price stops the exchange, and missing goods stop the press before the cost type is looked
    // at. The last two warn, hence the silenced console.
    const item = offer(panel, 0);
    item.costType = CostType.Free;
    item.onBuyBtnClick();
    item.costType = CostType.Prop;
    item.cost = null;
    item.onBuyBtnClick();
    item.PropNum = null;
    item.onBuyBtnClick();
    expect(stage.wallet()).toEqual({ gold: 5000, gem: 5000, diamond: 5000 });
    expect(stage.saves).toBe(0);
  });
});

describe("prices the wallet cannot pay", () => {
  const affordable = (panel: ShopPanel) =>
    [0, 1, 2, 3].map(
      (id) => offer(panel, id).node.getChildByName("btnBuy")?.getComponent(CartoonButton)?.isAffordable,
    );

  it("grey out while short, follow the wallet both ways, and never grey a video offer", async () => {
    const panel = await openShop();
    stage.setWallet(500, 0, 0);
    stage.frames(1);
    // 500 gold pays row 0 only; row 2 is free for a video; row 3 wants 50 diamonds.
    expect(affordable(panel)).toEqual([true, false, true, false]);
    offer(panel, 0).onBuyBtnClick();
    expect(stage.wallet()).toMatchObject({ gold: 0, diamond: 50 });
    stage.frames(1);
    expect(affordable(panel)).toEqual([false, false, true, true]);
    // The handler is called directly and refuses by itself, since row 1 costs 1000 and no gold is
    // left. Greying the button is not what protects the wallet.
    offer(panel, 1).onBuyBtnClick();
    expect(stage.tips).toEqual(["金币不足"]);
  });
});

describe("free currency for a video", () => {
  it.each(VIDEOS)(
    "row %i asks for its own video and, watched, adds only its goods",
    async (id, ad, type, num) => {
      const panel = await openShop({ videosWait: true });
      offer(panel, id).onBuyBtnClick();
      expect(stage.videos).toEqual([ad]);
      expect(stage.wallet()[NAMES[type]]).toBe(0);
      stage.answerVideo(1);
      // The computed key overwrites one of the three zeros, so row 5 expects 2000 gold and still
      // no gems or diamonds.
      const expected = { gold: 0, gem: 0, diamond: 0, [NAMES[type]]: num };
      expect(stage.wallet()).toEqual(expected);
      expect(stage.played()).toEqual([SoundClipType.LookADReward]);
      expect(stage.saves).toBe(1);
    },
  );

  it.each([2, 3])("a video answered %i pays nothing and plays no reward sound", async (state) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const panel = await openShop({ videosWait: true });
    offer(panel, 8).onBuyBtnClick();
    stage.answerVideo(state);
    expect(stage.wallet()).toEqual({ gold: 0, gem: 0, diamond: 0 });
    expect(stage.played()).not.toContain(SoundClipType.LookADReward);
    expect(stage.saves).toBe(0);
  });

  it("the host's answer arriving twice credits once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const panel = await openShop({ videosWait: true });
    offer(panel, 5).onBuyBtnClick();
    stage.answerVideo(1);
    stage.answerVideo(1);
    expect(stage.wallet().gold).toBe(2000);
  });

  it("a requester callback run twice credits once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const panel = await openShop();
    let answer: ((state: number) => void) | undefined;
    // Replacing the manager's method hands the requester's own callback to the test, so the second
    // answer reaches it without passing through the manager.
    vi.spyOn(ShowVideoADManager.Ins, "setShowVideoADData").mockImplementation((_t, cb) => {
      answer = cb;
    });
    offer(panel, 5).onBuyBtnClick();
    answer?.(1);
    answer?.(1);
    expect(stage.wallet().gold).toBe(2000);
    expect(stage.saves).toBe(1);
  });

  it("a second press while the video runs asks for no second video", async () => {
    const panel = await openShop({ videosWait: true });
    offer(panel, 5).onBuyBtnClick();
    // The offer is still marked as watching, so this press returns before a request is made. The
    // answer below clears the mark and the third press asks again.
    offer(panel, 5).onBuyBtnClick();
    expect(stage.videos).toHaveLength(1);
    stage.answerVideo(1);
    offer(panel, 5).onBuyBtnClick();
    expect(stage.videos).toHaveLength(2);
  });

  it("a video watched after the shop closed still pays", async () => {
    const panel = await openShop({ videosWait: true });
    offer(panel, 2).onBuyBtnClick();
    // The reward callback holds the currency and amount itself, so paying does not depend on the
    // panel still being open.
    UIManager.Ins.closePanel(UIID.ShopPanel);
    stage.answerVideo(1);
    expect(stage.wallet().diamond).toBe(300);
  });
});

describe("shop tab bar", () => {
  it("战斗 leaves the shop; a tab whose screen is missing says so and stays", async () => {
    const panel = await openShop();
    panel.onTabClick(0);
    expect(stage.tips).toEqual(["碉堡即将开放"]);
    expect(UIManager.Ins.isOpen(UIID.ShopPanel)).toBe(true);
    panel.onTabClick(4);
    expect(UIManager.Ins.isOpen(UIID.ShopPanel)).toBe(true);
    const close = vi.spyOn(panel, "closePanel");
    panel.onTabClick(2);
    expect(UIManager.Ins.isOpen(UIID.ShopPanel)).toBe(false);
    expect(close).toHaveBeenCalledWith(UIID.MainPanel);
  });

  it("a tab whose screen is there switches to it in one close-and-open", async () => {
    const panel = await openShop();
    // Pretending that the other screens exist and stubbing the switch keeps the shop open, so two
    // tabs can be pressed in a row.
    vi.spyOn(UIManager.Ins, "hasPanel").mockReturnValue(true);
    const change = vi.spyOn(UIManager.Ins, "changeClosePanel").mockResolvedValue(null);
    panel.onTabClick(3);
    panel.onTabClick(0);
    expect(change.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [UIID.RaisePanel, UIID.MainPanel],
      [UIID.BunkerPanel, undefined],
    ]);
  });
});
