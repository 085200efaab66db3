import { AccountManager } from "../core/AccountManager";
import { PropType } from "../core/Enums";
import { MainManager } from "../home/MainManager";

/**
 * The end screen's gold, kept in the save from the moment the screen opens until the player
 * settles it. The diamonds are paid on opening; the gold waits for the dial. A game closed or
 * reloaded in between would lose it, so its base amount (x1) waits in the save and the next
 * start pays it. Crediting and clearing always happen together, so it is paid once.
 */
export const EndGold = {
  /** The unsettled gold of the end screen now open; 0 when none waits. */
  pending(): number {
    const value = AccountManager.Ins.getAccountData().pendingGold;
    // A damaged figure pays nothing rather than turn the purse into nonsense: the game only ever
    // holds a day's gold here, far inside the exact whole numbers.
    const gold = typeof value === "number" ? Math.round(value) : 0;
    return gold > 0 && Number.isSafeInteger(gold) ? gold : 0;
  },

  /** The end screen opened with this base gold; the caller's save point stores it. */
  hold(gold: number): void {
    // Gold of an earlier end screen that was never settled is the player's too.
    EndGold.payPending();
    if (gold > 0) AccountManager.Ins.getAccountData().pendingGold = gold;
  },

  /** The player chose on the end screen: credits `total` in place of the base gold, and stores it. */
  settle(total: number): void {
    delete AccountManager.Ins.getAccountData().pendingGold;
    MainManager.Ins.changePropNum(PropType.Gold, total);
    AccountManager.Ins.savaData();
  },

  /** Start-up: pays the base gold a closed end screen left waiting and stores the purse at once. */
  payAtStart(): number {
    if (AccountManager.Ins.getAccountData().pendingGold === undefined) return 0;
    const gold = EndGold.payPending();
    // Stored even when a damaged figure paid nothing, so it is not read again at every start.
    AccountManager.Ins.savaData();
    return gold;
  },

  /** Pays the base gold an unsettled end screen left waiting, without a save point. Returns what was paid. */
  payPending(): number {
    const data = AccountManager.Ins.getAccountData();
    if (data.pendingGold === undefined) return 0;
    const gold = EndGold.pending();
    delete data.pendingGold;
    if (gold > 0) {
      MainManager.Ins.changePropNum(PropType.Gold, gold);
      console.log(`[EndGold] ${gold} gold of the last battle paid`);
    }
    return gold;
  },
};
