import { AttributeConfig } from "../config/AttributeConfig";
import { type AttributeType, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { AttributeData } from "../core/save/AttributeData";
import { type Animation, Component, type Label, type Node } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import type { Price, PriceWatch } from "../ui/widgets/PriceWatch";
import { formatShownValue } from "./AddAttributeItem";
import { AttributeFormula } from "./AttributeFormula";
import { AttributeManager } from "./AttributeManager";
import type { AutoClickEvent } from "./AutoClickEvent";
import { listUpgradeItem, showUpgradeValues, UPGRADE_MAX_TEXT, watchUpgradePrice } from "./UpgradeItemParts";

export const BunkerTxt = {
  max: UPGRADE_MAX_TEXT,
  noGold: "金币不足",
} as const;

const PRESS_CLIP = "press";

/** One lasting upgrade in the bunker: the saved level's value, the next one and its gold price. */
export class BunkerAddAttributeItem extends Component {
  autoClickEvent: AutoClickEvent | null = null;
  lbName: Label | null = null;
  lbUpValue: Label | null = null;
  lbNextUpValue: Label | null = null;
  lbCost: Label | null = null;
  btn: Node | null = null;
  upValueNode: Node | null = null;
  anim: Animation | null = null;
  data: AttributeData | null = null;
  /** Greys the price pill while the gold falls short. */
  priceWatch: PriceWatch | null = null;
  config = new AttributeConfig();

  protected override onLoad(): void {
    // A copied row would otherwise share the original's reader.
    this.config = new AttributeConfig();
  }

  updateBunkerPage(type: AttributeType): void {
    if (!listUpgradeItem(this, AttributeManager.Ins.getBunkerAttributeData(type))) return;
    // Gold arrives from many places at home: the pill compares every frame.
    this.priceWatch = watchUpgradePrice(this, "primary", () => this.nextPrice(), "frame");
  }

  /** The gold the next level costs, or nothing at the last level. */
  nextPrice(): Price | null {
    const data = this.data;
    if (!data || this.isMax()) return null;
    return { type: PropType.Gold, amount: data.curCost ?? 0 };
  }

  isMax(): boolean {
    return !this.data || AttributeManager.Ins.isMaxLevel(this.data);
  }

  private shown(value: number): string {
    const type = this.data?.attributeType as AttributeType;
    return formatShownValue(AttributeManager.Ins.addDiskValue(type, value), this.config.suffix);
  }

  updateTxt(): void {
    const data = this.data;
    if (!data) return;
    const am = AttributeManager.Ins;
    this.config.init(data.configId);
    const max = this.isMax();
    const maxValue = this.config.maxValue;
    const current = max && maxValue !== undefined ? maxValue : am.getAttributeValue(data);
    showUpgradeValues(
      { value: this.lbUpValue, next: this.lbNextUpValue, upValueNode: this.upValueNode, btn: this.btn },
      this.shown(current),
      max ? null : this.shown(am.getAttributeNextValue(data)),
    );
    if (max) return;
    am.setCurBunkerCostValue(data);
    if (this.lbCost) this.lbCost.string = String(AttributeFormula.round2(data.curCost ?? 0));
    this.priceWatch?.refresh();
  }

  /** Run once on touch and again on every repeat while the button is held. */
  onBtnClick(): void {
    const data = this.data;
    if (!data || !this.node.activeInHierarchy || this.isMax()) return;
    this.anim?.play(PRESS_CLIP);
    const type = data.attributeType as AttributeType;
    const result = AttributeManager.Ins.buyBunkerLevel(type);
    if (result === "noGold") {
      SoundManager.Ins.playInsufficientRes();
      EventManager.Ins.emit(EventMessage.ShowTips, BunkerTxt.noGold);
      return;
    }
    if (result !== "upgraded") return;
    SoundManager.Ins.playUpgradeSkill();
    EventManager.Ins.emit(EventMessage.UpdateAttribute, type);
    this.updateTxt();
  }
}
