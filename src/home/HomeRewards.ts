import { AccountManager } from "../core/AccountManager";
import { PropType } from "../core/Enums";
import { MainManager } from "./MainManager";

export interface RewardItem {
  readonly type: PropType;
  readonly num: number;
}

/** Paid for the day's share from the home screen. */
export const SHARE_REWARD: readonly RewardItem[] = Object.freeze([
  { type: PropType.Diamond, num: 20 },
  { type: PropType.Gold, num: 200 },
]);

/** Paid once for entering the game from the Douyin sidebar. */
export const SIDEBAR_REWARD: readonly RewardItem[] = Object.freeze([
  { type: PropType.Diamond, num: 50 },
  { type: PropType.Gold, num: 500 },
]);

/** Credits every item to the wallet and saves once. */
export function payRewards(items: readonly RewardItem[]): void {
  for (const item of items) MainManager.Ins.changePropNum(item.type, item.num);
  AccountManager.Ins.savaData();
}
