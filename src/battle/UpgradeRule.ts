import { AddAttributeItem } from "../attributes/AddAttributeItem";
import { AttributeManager } from "../attributes/AttributeManager";
import { UpAttributeBtns } from "../attributes/UpAttributeBtns";
import type { AttributeType } from "../core/Enums";
import type { AttributeData } from "../core/save/AttributeData";
import { GameManager } from "./GameManager";

/**
 * The one buying rule of the battle's automatic upgrades, shared by the panel's
 * auto-upgrade switch and the simulator: the cheapest row the panel offers on the
 * given pages, bought as that row's own press buys it, so the price, sounds, tips and
 * redraws are those of a press.
 */
export class UpgradeRule {
  /** The cheapest row not at its maximum on the pages; the first of equal prices. */
  static cheapest(
    pages: readonly number[],
    accept?: (type: AttributeType) => boolean,
  ): AttributeData | undefined {
    const battle = AttributeManager.Ins.battleAttribute;
    if (!battle) return undefined;
    let best: AttributeData | undefined;
    const dronesFlying = GameManager.Ins.panel?.upAttributeBtns?.dronesFlying() ?? false;
    for (const page of pages) {
      // What the panel offers: a row it holds back cannot be bought.
      for (const type of UpAttributeBtns.getBattleItemNames(page, dronesFlying)) {
        if (accept && !accept(type)) continue;
        const record = battle.getAttributeData(type);
        if (!record || battle.isMaxLevel(record)) continue;
        battle.setCurBattleCostValue(record);
        if (!best || (record.curCost ?? 0) < (best.curCost ?? 0)) best = record;
      }
    }
    return best;
  }

  /**
   * Buys the cheapest row once when the coins allow it: through its shown item when its page
   * is showing, else as that item's press would, leaving the page the player chose in place.
   * Returns the row bought, or nothing.
   */
  static buyCheapest(
    btns: UpAttributeBtns,
    pages: readonly number[],
    accept?: (type: AttributeType) => boolean,
  ): AttributeData | undefined {
    const pick = UpgradeRule.cheapest(pages, accept);
    if (!pick || (pick.curCost ?? Number.POSITIVE_INFINITY) > GameManager.Ins.coin) return undefined;
    const level = pick.level;
    const item = UpgradeRule.findItem(btns, pick);
    if (item) item.onBtnClick();
    else AddAttributeItem.buy(pick);
    return pick.level === level ? undefined : pick;
  }

  static findItem(btns: UpAttributeBtns, record: AttributeData): AddAttributeItem | undefined {
    for (const group of btns.groups) {
      if (!group.node.active) continue;
      for (const item of group.battleItems) if (item?.node.active && item.data === record) return item;
    }
    return undefined;
  }
}
