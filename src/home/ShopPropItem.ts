/*
 * Draws one offer of the shop and sells it, either for a watched video or for another currency.
 * create builds the nodes and binds the table row, draw copies the row into the offer's fields,
 * and a press afterwards works from those fields alone. Both ways of paying end the same: the
 * wallet changes, the shop's bar is redrawn, the account is saved and the goods are shown. An
 * offer whose cost type is neither video nor currency sells nothing.
 */
import { ShopConfig } from "../config/ShopConfig";
import { AccountManager } from "../core/AccountManager";
import { AdsType, CostType, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Component, type Label, type Node } from "../engine";
import { SoundCues } from "../resources/SoundCues";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { PROP_ICONS } from "../ui/widgets/MetaLayout";
import { PriceWatch } from "../ui/widgets/PriceWatch";
import { showRewards } from "../ui/widgets/RewardShow";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { MainManager } from "./MainManager";
import type { ShopPanel } from "./ShopPanel";
import { requestVideoReward } from "./VideoReward";

export const ShopTxt = {
  title: "商店",
  groups: ["钻石", "金币", "宝石"],
  receive: "领取",
} as const;

/** What a player short of a currency is told. */
export const SHORT_TIPS: Readonly<Record<number, string>> = {
  [PropType.Diamond]: "钻石不足",
  [PropType.Gold]: "金币不足",
  [PropType.Gem]: "宝石不足",
};

/** The video that pays for free goods of each currency. */
const GOODS_AD: Readonly<Record<number, AdsType>> = {
  [PropType.Gem]: AdsType.ShopGem,
  [PropType.Gold]: AdsType.ShopGold,
  [PropType.Diamond]: AdsType.ShopDiamond,
};

export const SHOP_ITEM_W = 206;
export const SHOP_ITEM_H = 290;

type Pair = [number, number];

/** A currency and a whole, positive amount, or nothing for a row the table got wrong. */
function pair(value: unknown): Pair | null {
  // Table values are converted to numbers, so an amount of "50" is accepted as 50, while 0, -5 or
  // "x" give null. Callers rely on this: a negative price would add money when it is subtracted.
  if (!Array.isArray(value) || value.length < 2) return null;
  const [type, num] = value.map(Number);
  // The currency must have an icon, because create looks up its pictures by the same type.
  if (!(type in PROP_ICONS) || !Number.isFinite(num) || num <= 0) return null;
  return [type, num];
}

/** One offer of the shop, bound to its table row by `configID`. */
export class ShopPropItem extends Component {
  configID = 0;
  costType: CostType = CostType.Free;
  cost: Pair | null = null;
  /**
   * The goods as currency and amount. While this is null, a press sells nothing, whatever the cost
   * type.
   */
  PropNum: Pair | null = null;
  lbTitle: Label | null = null;
  lbNum: Label | null = null;
  lbCost: Label | null = null;
  /** A video asked for by this offer has not answered yet. */
  isWatching = false;
  /**
   * Keeps a later enable from drawing again, which would overwrite the fields and set up a second
   * price watch on the button.
   */
  private drawn = false;

  /**
   * create assigns configID and the labels only after adding the component, so drawing is left to
   * this hook. Drawn earlier, the offer would read row 0 and find no labels to fill.
   */
  protected override onEnable(): void {
    if (this.drawn) return;
    this.drawn = true;
    this.draw();
  }

  draw(): void {
    const row = new ShopConfig();
    row.init(this.configID);
    // A row without a cost type counts as free, which onBuyBtnClick does not sell.
    this.costType = Number(row.costType ?? CostType.Free) as CostType;
    this.PropNum = pair(row.PropNum);
    this.cost = pair(row.cost);
    if (this.lbTitle) this.lbTitle.string = row.title ?? "";
    if (this.lbNum) this.lbNum.string = String(this.PropNum?.[1] ?? 0);
    if (this.lbCost) this.lbCost.string = this.cost ? String(this.cost[1]) : ShopTxt.receive;
    const button = this.node.getChildByName("btnBuy")?.getComponent(CartoonButton);
    if (button && this.costType === CostType.Prop) {
      // The price is read from the field each time the function is called, so a changed cost is
      // followed. Video offers are not watched, so a short wallet does not grey them.
      PriceWatch.button(button, () =>
        this.cost ? { type: this.cost[0] as PropType, amount: this.cost[1] } : null,
      );
    }
  }

  onBuyBtnClick(): void {
    const goods = this.PropNum;
    if (!goods) {
      console.warn(`[ShopPropItem] offer ${this.configID} has no goods; nothing sold`);
      return;
    }
    if (this.costType === CostType.AD) this.buyWithVideo(goods);
    else if (this.costType === CostType.Prop) this.buyWithProp(goods);
  }

  private buyWithVideo([type, num]: Pair): void {
    const adType = GOODS_AD[type];
    // Goods without a video of their own cannot be had this way, and an offer with a request still
    // open does not start another.
    if (adType === undefined || this.isWatching) return;
    // Set before the request is made, so that an answer arriving during the call still finds the
    // mark and clears it.
    this.isWatching = true;
    requestVideoReward(
      adType,
      () => {
        // The player watched: the goods are theirs even if the shop closed meanwhile.
        MainManager.Ins.changePropNum(type, num);
        ShopPropItem.callShopUpdate();
        AccountManager.Ins.savaData();
        this.showGoods(type, num);
        return true;
      },
      () => {
        this.isWatching = false;
      },
    );
  }

  private buyWithProp([type, num]: Pair): void {
    const price = this.cost;
    if (!price) {
      console.warn(`[ShopPropItem] offer ${this.configID} has no price; nothing sold`);
      return;
    }
    const [costType, costNum] = price;
    // A balance equal to the price is enough: 500 gold buys an offer at 500. The check comes
    // before any change, so a refusal leaves the wallet as it was and saves nothing.
    if (MainManager.Ins.getPropNum(costType) < costNum) {
      SoundManager.Ins.playInsufficientRes();
      const tip = SHORT_TIPS[costType];
      if (tip) EventManager.Ins.emit(EventMessage.ShowTips, tip);
      return;
    }
    SoundCues.purchased();
    // Price and goods are booked one right after the other, and the save below follows both, so it
    // cannot hold half an exchange. Row 0 takes 500 gold and adds 50 diamonds.
    MainManager.Ins.changePropNum(costType, -costNum);
    MainManager.Ins.changePropNum(type, num);
    ShopPropItem.callShopUpdate();
    AccountManager.Ins.savaData();
    this.showGoods(type, num);
  }

  /** The goods fly from the offer's picture to the purse; from mid-screen when the shop has closed. */
  private showGoods(type: PropType, num: number): void {
    const from = this.isValid ? this.node.getChildByName("goodsIcon") : null;
    showRewards([{ type, amount: num, from }]);
  }

  private static callShopUpdate(): void {
    // With the shop closed there is no panel and the redraw is skipped. Only the type of ShopPanel
    // is imported, since that module imports this one and a value import would make a cycle.
    UIManager.Ins.getPanel<ShopPanel>(UIID.ShopPanel)?.callUpdate();
  }

  static create(parent: Node, configID: number, x: number, y: number): ShopPropItem {
    const w = SHOP_ITEM_W;
    const h = SHOP_ITEM_H;
    const row = new ShopConfig();
    row.init(configID);
    const root = UIFactory.node(`ShopPropItem${configID}`, parent, x, y, w, h);
    const free = Number(row.costType) === CostType.AD;
    CartoonShapes.box(
      UIFactory.graphics(root, "bg"),
      w,
      h,
      24,
      free ? UIStyle.cards.green : UIStyle.cards.blue,
    );
    const item = root.addComponent(ShopPropItem);
    item.configID = configID;
    item.lbTitle = UIFactory.label(root, "lbTitle", "", 28, { y: h / 2 - 36, width: w - 24, height: 40 });
    if (row.icon) UIFactory.picture(root, "icon", `ui/shop/image/${row.icon}`, 100, 100, 0, 36);
    const goods = pair(row.PropNum);
    // A row without valid goods gets the gold icon beside an amount of 0, so the offer can still
    // be drawn.
    const goodsIcon = PROP_ICONS[goods?.[0] ?? PropType.Gold];
    UIFactory.picture(root, "goodsIcon", goodsIcon, 36, 36, -46, -40);
    item.lbNum = UIFactory.label(root, "lbNum", "0", 30, {
      // Clear of the icon's right edge, so the amount never touches it.
      x: 32,
      y: -40,
      width: 110,
      height: 40,
      color: UIStyle.textGold,
      align: "left",
    });
    const btn = CartoonButton.create(root, {
      name: "btnBuy",
      text: "",
      kind: free ? "green" : "primary",
      width: w - 36,
      height: 66,
      y: -h / 2 + 44,
      clickSound: false,
      // The button's own click sound is off, as a sale or a refusal plays its own cue.
      onClick: () => item.onBuyBtnClick(),
    });
    const price = pair(row.cost);
    const badge = free ? "ui/common/icon_video" : price ? PROP_ICONS[price[0]] : undefined;
    if (badge) UIFactory.picture(btn.node, "costIcon", badge, 36, 36, -52, 2);
    // The price is written on the button's label, so draw fills it through lbCost.
    item.lbCost = btn.label;
    // The text moves 16 units right to make room for the badge and stays centred when there is
    // none.
    btn.label.node.x = badge ? 16 : 0;
    btn.label.node.width = w - 100;
    btn.label.fontSize = 30;
    return item;
  }
}
