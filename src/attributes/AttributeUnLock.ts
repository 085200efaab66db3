import { AttributeType, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Component, type Label } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { PriceWatch } from "../ui/widgets/PriceWatch";
import { AttributeManager } from "./AttributeManager";
import { BunkerTxt } from "./BunkerAddAttributeItem";
import {
  type BunkerPanelRoad,
  fillGroupCard,
  GROUP_CARD_COLORS,
  type GroupCardView,
} from "./BunkerPanelRoad";
import { CONTENT_WIDTH, GROUP_HEIGHT } from "./UpAttributeBtns";

/**
 * The card after the bunker's last listed row that sells the page's first locked
 * group; bought, the group's rows join the grid and the card moves on. The groups
 * after it follow on the road below, dimmed, so the page shows what is still ahead.
 */
export class AttributeUnLock extends Component {
  /** Group name, description, gold price. */
  lbUnLock: (Label | null)[] = [];
  unLockID?: number;
  cost = 0;
  call: (() => void) | null = null;
  /** The card's frame and rows, sized to the group on offer. */
  view: GroupCardView | null = null;
  /** The page's later and bought groups, laid out under the card. */
  road: BunkerPanelRoad | null = null;
  /** The page the grid lists, asked at each listing. */
  pageOf: () => number = () => 0;

  init(callback: () => void): void {
    this.call = callback;
  }

  /** The grid's name for `init`. */
  setCallback(callback: () => void): void {
    this.init(callback);
  }

  checkUnLock(rowNum: number): void {
    const top = -GROUP_HEIGHT * rowNum;
    const id = AttributeManager.Ins.unLockID;
    const cost = id === undefined ? undefined : AttributeManager.Ins.getUnLockCost(id);
    if (id === undefined || cost === undefined) {
      this.unLockID = undefined;
      this.node.active = false;
      this.layRoad(top, undefined);
      return;
    }
    this.unLockID = id;
    this.cost = cost;
    this.node.setPosition(this.node.x, top);
    const config = AttributeManager.Ins.unLockConfig;
    config.init(id);
    const [name, text, price] = this.lbUnLock;
    if (name) name.string = config.unLockTxt1 ?? "";
    if (text) text.string = config.unLockTxt2 ?? "";
    if (price) price.string = String(Math.round(cost));
    const button = this.node.getComponentInChildren(CartoonButton);
    if (button) {
      PriceWatch.button(
        button,
        () => (this.unLockID === undefined ? null : { type: PropType.Gold, amount: this.cost }),
        price,
      );
    }
    this.node.active = true;
    const group = this.view
      ? AttributeManager.Ins.getPageUnLockGroups(this.pageOf()).find((g) => g.id === id)
      : undefined;
    const height = this.view
      ? fillGroupCard(this.view, id, group?.types ?? [], GROUP_CARD_COLORS.next)
      : GROUP_HEIGHT;
    this.layRoad(top - height, id);
    // Drawn over the rows, including row copies added after the card.
    this.node.setSiblingIndex(-1);
  }

  /** The road under the offer, and the scroll reaching to its end. */
  private layRoad(top: number, offered: number | undefined): void {
    if (!this.road) return;
    this.road.node.setSiblingIndex(-1);
    const bottom = this.road.show(this.pageOf(), top, offered);
    this.node.parent?.setContentSize(CONTENT_WIDTH, -bottom + 20);
  }

  onUnLockBtnClick(): void {
    const id = this.unLockID;
    if (id === undefined) return;
    // The model writes the save as it records the group, the spent gold in the same write.
    const result = AttributeManager.Ins.buyUnLock(id);
    if (result === "noGold") {
      SoundManager.Ins.playInsufficientRes();
      EventManager.Ins.emit(EventMessage.ShowTips, BunkerTxt.noGold);
      return;
    }
    if (result !== "unlocked") {
      // Bought meanwhile (another screen, a restored save): show the page as it now stands.
      this.call?.();
      return;
    }
    SoundManager.Ins.playClickSound();
    EventManager.Ins.emit(EventMessage.UpdateAddAttributePage, -1);
    this.call?.();
    EventManager.Ins.emit(EventMessage.UpdateAttribute);
    EventManager.Ins.emit(EventMessage.UpdateAttribute, AttributeType.UpHP);
  }
}
