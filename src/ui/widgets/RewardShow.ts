import type { PropType } from "../../core/Enums";
import type { Node } from "../../engine";
import { type Point, RewardFlight } from "./RewardFlight";

/** One currency of a payout, and where on screen it was shown before it was collected. */
export interface ShownReward {
  type: PropType;
  amount: number;
  /** The chip or label that showed it; a screen gone meanwhile falls back to `fallback`. */
  from?: Node | null;
}

/** Where a reward starts when the screen that showed it has gone: the middle of the screen. */
const SCREEN_MIDDLE: Point = { x: 0, y: 0 };

/**
 * Sends each currency of a payout the wallet has already received flying to its counter.
 * Only the look: it runs after the payment and the save, and a failure here is logged, never
 * passed to the caller, so nothing the player was paid can depend on it.
 */
export function showRewards(items: readonly ShownReward[], fallback: Point = SCREEN_MIDDLE): RewardFlight[] {
  const flights: RewardFlight[] = [];
  for (const item of items) {
    if (!(item.amount > 0)) continue;
    try {
      const from = item.from?.isValid && item.from.activeInHierarchy ? item.from : fallback;
      const flight = RewardFlight.play(from, item.type, item.amount);
      if (flight) flights.push(flight);
    } catch (err) {
      console.warn("[RewardShow] reward flight failed", err);
    }
  }
  return flights;
}
