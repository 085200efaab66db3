import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loadRealTables } from "../../tests/models/ModelFixture";
import { AttributeType as T } from "../core/Enums";
import type { AttributeData } from "../core/save/AttributeData";
import { AttributeManager } from "./AttributeManager";
import { AttributeTestGame } from "./AttributeTestGame";
import {
  ADVISOR_TUNING,
  type AdvisorOption,
  bestOption,
  towerDamagePerSecond,
  towerEffectiveHP,
  UpgradeAdvisor,
  type ValueReader,
} from "./UpgradeAdvisor";

/** A first battle's tower: attack 15, speed 1, critical 1 % at ×1.5, range 250, 100 hit points. */
const BASE: Partial<Record<T, number>> = {
  [T.Attack]: 15,
  [T.AttackSpeed]: 1,
  [T.CriticalHitOdds]: 1,
  [T.CriticalHitDamageOdds]: 100,
  [T.AttackRange]: 250,
  [T.UpHP]: 100,
  [T.EvasionRate]: 5,
};
const reader =
  (values: Partial<Record<T, number>>): ValueReader =>
  (type) =>
    values[type] ?? 0;

const opt = (key: T, price: number, value: number): AdvisorOption<T> => ({
  key,
  price,
  after: { [key]: value },
});

describe("what to buy next", () => {
  it("counts a critical hit as 1.5 × (1 + critical damage)", () => {
    const plain = towerDamagePerSecond(reader({ ...BASE, [T.CriticalHitOdds]: 0 }));
    expect(plain).toBeCloseTo(15);
    // Every shot critical at +100 %: 15 × 1.5 × 2.
    expect(towerDamagePerSecond(reader({ ...BASE, [T.CriticalHitOdds]: 100 }))).toBeCloseTo(45);
  });

  it.each([
    // attack +3 for 3 coins (+20 % damage) beats speed +0.05 for 8 and critical +0.1 % for 9
    ["a first battle: attack", {}, T.Attack],
    // attack far ahead and dear: the speed's 5 % of a big figure is the better buy
    ["attack 300 at 60 coins: speed", { [T.Attack]: 300, price: { [T.Attack]: 60 } }, T.AttackSpeed],
    // critical damage 400 % makes each critical point worth 7.5 shots: critical wins
    [
      "critical damage 400, attack dear: critical",
      { [T.Attack]: 300, [T.CriticalHitDamageOdds]: 400, price: { [T.Attack]: 60, [T.AttackSpeed]: 200 } },
      T.CriticalHitOdds,
    ],
  ] as const)("%s", (_name, change, expected) => {
    const { price = {}, ...values } = change as Partial<Record<T, number>> & {
      price?: Partial<Record<T, number>>;
    };
    const now = { ...BASE, ...values };
    const read = reader(now);
    const pick = bestOption(read, [
      opt(T.Attack, price[T.Attack] ?? 3, (now[T.Attack] ?? 0) + 3),
      opt(T.AttackSpeed, price[T.AttackSpeed] ?? 8, (now[T.AttackSpeed] ?? 0) + 0.05),
      opt(T.CriticalHitOdds, price[T.CriticalHitOdds] ?? 9, (now[T.CriticalHitOdds] ?? 0) + 0.1),
    ]);
    expect(pick?.key).toBe(expected);
  });

  it("weighs defence against attack: a tower with strong guns and thin walls is told to build walls", () => {
    const read = reader({ ...BASE, [T.Attack]: 600, [T.UpHP]: 100 });
    const pick = bestOption(read, [opt(T.Attack, 20, 603), opt(T.UpHP, 20, 110)]);
    expect(pick?.key).toBe(T.UpHP);
  });

  it("counts evasion and repair into the effective hit points, and advises nothing that adds nothing", () => {
    const ehp = towerEffectiveHP(reader({ [T.UpHP]: 100, [T.EvasionRate]: 50, [T.RecoveryPerSecond]: 1 }));
    expect(ehp).toBeCloseTo((100 + ADVISOR_TUNING.FIGHT_SECONDS) / 0.5);
    const read = reader(BASE);
    expect(bestOption(read, [opt(T.Kill50, 5, 25), opt(T.Attack, 0, 18)])).toBeUndefined();
  });
});

describe("what to buy next in the bunker", () => {
  beforeAll(loadRealTables);
  afterEach(() => AttributeTestGame.forget());

  it("weighs saved levels with their bonuses, skips rows at their cap or in unbought groups, and offers the groups", () => {
    new AttributeTestGame();
    const am = AttributeManager.Ins;
    const speed = am.getBunkerAttributeData(T.AttackSpeed) as AttributeData;
    // Speed 5 is its cap: nothing left to buy there.
    speed.level = 80;
    speed.value = 5;
    expect(UpgradeAdvisor.bestBunker(am, [T.AttackSpeed])).toBeUndefined();
    // Critical hits are in group 0, not bought: no level, but the group itself is for sale.
    expect(UpgradeAdvisor.bestBunker(am, [T.CriticalHitOdds])).toBeUndefined();
    expect(UpgradeAdvisor.bestBunkerOption(am, [T.CriticalHitOdds], [0])).toMatchObject({
      key: 0,
      price: 600,
    });
    // Attack for 85 gold against hit points for 60 on a new save: attack's share is larger.
    expect(UpgradeAdvisor.bestBunker(am, [T.Attack, T.UpHP])?.attributeType).toBe(T.Attack);
  });
});
