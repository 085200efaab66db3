/*
 * Checks how a purse set for silver feeds `balanceOf` and `canPay`, and who may clear it. The
 * purses live in one module-wide map, so each test clears what it set.
 */
import { describe, expect, it } from "vitest";
import { PropType } from "../../core/Enums";
import { balanceOf, canPay, PriceWatch } from "./PriceWatch";

describe("PriceWatch balance sources", () => {
  it("silver is 0 with no battle, follows the battle's purse while set, and 0 again once it ends", () => {
    expect(balanceOf(PropType.Coin)).toBe(0);
    let coins = 30;
    // Read afresh on each call, so the drop to 29 shows without setting the purse again.
    const battle = () => coins;
    PriceWatch.setBalance(PropType.Coin, battle);
    expect(canPay({ type: PropType.Coin, amount: 30 })).toBe(true);
    coins = 29;
    expect(canPay({ type: PropType.Coin, amount: 30 })).toBe(false);
    PriceWatch.clearBalance(PropType.Coin, battle);
    expect(balanceOf(PropType.Coin)).toBe(0);
  });

  it("a finished battle clearing late leaves the next battle's purse in place", () => {
    const first = () => 10;
    const next = () => 50;
    PriceWatch.setBalance(PropType.Coin, first);
    PriceWatch.setBalance(PropType.Coin, next);
    // Clearing compares the function itself, and `first` was already replaced by `next`.
    PriceWatch.clearBalance(PropType.Coin, first);
    expect(balanceOf(PropType.Coin)).toBe(50);
    PriceWatch.clearBalance(PropType.Coin, next);
  });
});
