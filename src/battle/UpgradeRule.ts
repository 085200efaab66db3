import { AddAttributeItem } from "../attributes/AddAttributeItem";
import { AttributeManager } from "../attributes/AttributeManager";
import { ATTRIBUTE_PAGE_COUNT, UpAttributeBtns } from "../attributes/UpAttributeBtns";
import { UpgradeAdvisor } from "../attributes/UpgradeAdvisor";
import type { AttributeType } from "../core/Enums";
import type { AttributeData } from "../core/save/AttributeData";
import { GameManager } from "./GameManager";

/**
 * The battle's buying rules, shared by the panel's "推荐" mark, its auto-upgrade switch and the
 * simulator: the row the advisor recommends, or the cheapest row, among those the panel offers
 * on the given pages, bought as that row's own press buys it, so the price, sounds, tips and
 * redraws are those of a press.
 */
export class UpgradeRule {
  /** What the panel offers on the pages: a row it holds back cannot be bought. */
  static offered(pages: readonly number[]): AttributeType[] {
    const dronesFlying = GameManager.Ins.panel?.upAttributeBtns?.dronesFlying() ?? false;
    return pages.flatMap((page) => UpAttributeBtns.getBattleItemNames(page, dronesFlying));
  }

  /** The row the panel marks "推荐": the most it adds to the tower per coin at the current levels. */
  static recommended(pages: readonly number[]): AttributeData | undefined {
    const battle = AttributeManager.Ins.battleAttribute;
    if (!battle) return undefined;
    const grid = GameManager.Ins.panel?.upAttributeBtns;
    if (grid && pages.length === ATTRIBUTE_PAGE_COUNT) return grid.recommended();
    return UpgradeAdvisor.bestBattle(battle, UpgradeRule.offered(pages));
  }

  /**
   * Buys the recommended row once when the coins allow it; short of coins it waits for them
   * rather than buying something worth less per coin. Returns the row bought, or nothing.
   */
  static buyRecommended(btns: UpAttributeBtns, pages: readonly number[]): AttributeData | undefined {
    return UpgradeRule.buyPick(btns, UpgradeRule.recommended(pages));
  }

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
    return UpgradeRule.buyPick(btns, UpgradeRule.cheapest(pages, accept));
  }

  static buyPick(btns: UpAttributeBtns, pick: AttributeData | undefined): AttributeData | undefined {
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
