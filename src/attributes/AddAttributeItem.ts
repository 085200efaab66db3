import { AttributeConfig } from "../config/AttributeConfig";
import type { AttributeType } from "../core/Enums";
import { AttributeType as AT, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import type { AttributeData } from "../core/save/AttributeData";
import { type Animation, Component, type Label, type Node } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import type { Price, PriceWatch } from "../ui/widgets/PriceWatch";
import { AttributeManager } from "./AttributeManager";
import type { AutoClickEvent } from "./AutoClickEvent";
import { battlePurse } from "./BattlePurse";
import { UpAttributeBtns } from "./UpAttributeBtns";
import { listUpgradeItem, showUpgradeValues, watchUpgradePrice } from "./UpgradeItemParts";

export const AddAttributeItemTxt = {
  max: "满级",
  noCoin: "硬币不足",
} as const;

const PRESS_CLIP = "press";

/** Shortest decimal text of a shown value, two decimals at most. */
export function formatShownValue(value: number, suffix?: string): string {
  return `${GameTools.roundHalfUp(value, 2)}${suffix ?? ""}`;
}

/** One battle upgrade: current and next value and a coin price; press or hold to buy. */
export class AddAttributeItem extends Component {
  autoClickEvent: AutoClickEvent | null = null;
  lbName: Label | null = null;
  lbValue: Label | null = null;
  lbNextUpValue: Label | null = null;
  lbCost: Label | null = null;
  btn: Node | null = null;
  upValueNode: Node | null = null;
  /** The item's press animation, when its layout has one. */
  anim: Animation | null = null;
  data: AttributeData | null = null;
  /** Greys the price pill while the battle's coins fall short. */
  priceWatch: PriceWatch | null = null;
  /** The price the watch reads; rewritten in place, since callers only read it at once. */
  private readonly price: Price = { type: PropType.Coin, amount: 0 };
  config = new AttributeConfig();

  protected override onLoad(): void {
    // A copied row would otherwise share the original's reader.
    this.config = new AttributeConfig();
  }

  updatePage(type: AttributeType): void {
    if (!listUpgradeItem(this, AttributeManager.Ins.getBattleAttributeData1(type))) return;
    // Silver changes only through the battle's addCoin, which signals: no row polls per frame.
    this.priceWatch = watchUpgradePrice(this, "green", () => this.nextPrice(), "signal");
  }

  /** The coins the next level costs, or nothing at the last level. */
  nextPrice(): Price | null {
    const data = this.data;
    if (!data || this.isMax()) return null;
    // Asked at every coin a kill pays, by every row: one price a row, written over, makes nothing.
    const price = this.price;
    price.amount = data.curCost ?? 0;
    return price;
  }

  isMax(): boolean {
    const data = this.data;
    const battle = AttributeManager.Ins.battleAttribute;
    return !data || !battle || battle.isMaxLevel(data);
  }

  /** The battle value already carries its bonuses: shown as it is, never through addDiskValue again. */
  static getShownValue(data: AttributeData): number {
    return AttributeManager.Ins.battleAttribute?.getAttributeValue(data.attributeType as AttributeType) ?? 0;
  }

  static getShownNextValue(data: AttributeData): number {
    return AttributeManager.Ins.battleAttribute?.getShowNextValue(data) ?? 0;
  }

  updateTxt(): void {
    const data = this.data;
    if (!data) return;
    this.config.init(data.configId);
    const suffix = this.config.suffix;
    const shown = AddAttributeItem.getShownValue(data);
    const max = this.isMax();
    showUpgradeValues(
      { value: this.lbValue, next: this.lbNextUpValue, upValueNode: this.upValueNode, btn: this.btn },
      formatShownValue(shown, suffix),
      max ? null : formatShownValue(AddAttributeItem.getShownNextValue(data), suffix),
    );
    if (max) return;
    this.updatelbCost();
  }

  updatelbCost(): void {
    const data = this.data;
    const battle = AttributeManager.Ins.battleAttribute;
    if (!data || !battle) return;
    battle.setCurBattleCostValue(data);
    if (this.lbCost) this.lbCost.string = String(data.curCost ?? 0);
    this.priceWatch?.refresh();
  }

  onBtnClick(): void {
    const data = this.data;
    if (!data || !this.node.activeInHierarchy || this.isMax()) return;
    this.anim?.play(PRESS_CLIP);
    AddAttributeItem.buy(data, this);
  }

  /**
   * Buys one level of a battle record as a press does: its price in coins, the sounds, the tip
   * when short, and the news to the battle screen. `shown` is the row drawing the record, when
   * its page is showing; a record bought from another page is drawn when that page is listed.
   * Answers whether a level was bought.
   */
  static buy(data: AttributeData, shown?: AddAttributeItem): boolean {
    const battle = AttributeManager.Ins.battleAttribute;
    if (!battle || battle.isMaxLevel(data)) return false;
    if (data.curCost === undefined) battle.setCurBattleCostValue(data);
    const purse = battlePurse();
    const cost = data.curCost ?? 0;
    // Outside a battle there is no silver to pay with.
    if ((purse?.coin ?? 0) < cost) {
      SoundManager.Ins.playInsufficientRes();
      EventManager.Ins.emit(EventMessage.ShowTips, AddAttributeItemTxt.noCoin);
      return false;
    }
    SoundManager.Ins.playUpgradeSkill();
    purse?.addCoin(-cost);
    battle.addAttributeLevel(data);
    shown?.updateTxt();
    EventManager.Ins.emit(EventMessage.UpdateAttribute, data.attributeType);
    if (data.attributeType === AT.CoinConsumption) AddAttributeItem.redrawAllCosts();
    return true;
  }

  /** Every shown item of the battle screen's panel redraws its price (after a discount change). */
  static redrawAllCosts(): void {
    AddAttributeItem.forEachShown((item) => item.updatelbCost());
  }

  /**
   * Every shown item redraws its values and price: a bonus that changes outside the panel (a hero
   * placed on the tower) must show in the items as it does in the labels.
   */
  static redrawAllTexts(): void {
    AddAttributeItem.forEachShown((item) => item.updateTxt());
    // The same bonus changes what each upgrade adds, so the "推荐" mark may move.
    UpAttributeBtns.battleGrid?.refreshMarks();
  }

  private static forEachShown(fn: (item: AddAttributeItem) => void): void {
    const groups = UpAttributeBtns.battleGrid?.groups ?? [];
    for (const group of groups) {
      if (!group.node.active) continue;
      for (const item of group.battleItems) {
        if (item?.node.active && item.data) fn(item);
      }
    }
  }
}
