/*
 * Plays battles against the battle copy of the attributes and checks its prices, caps, unlock test
 * and bonuses with exact figures. Each test gets a new game, sets up the save through small
 * helpers (bunker levels, bought groups, disks, research, heroes), and only then starts the
 * battle, because the copy takes its levels from the save at that moment. Bonuses and unlocks are
 * asked for again at each read, so some tests change them in the middle of a battle. The expected
 * numbers come from the loaded config tables, so a balance change there moves them too.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadRealTables } from "../../tests/models/ModelFixture";
import { AccountManager } from "../core/AccountManager";
import { AttributeType as A, RaiseType } from "../core/Enums";
import { DiskManager } from "../disks/DiskManager";
import { MainManager } from "../home/MainManager";
import { AttributeManager } from "./AttributeManager";
import { AttributeTestGame } from "./AttributeTestGame";
import type { BattleAttribute } from "./BattleAttribute";

/**
 * Fetched through the singleton on each call, so no helper holds on to a manager from an earlier
 * test's game.
 */
const am = () => AttributeManager.Ins;
const saved = (type: A) => am().getBunkerAttributeData(type)!;
let t: AttributeTestGame;

/** Sets a saved record to a level, as bought in the bunker. */
function bunkerLevel(type: A, level: number): void {
  // The record goes back to level 0 and its row's starting value before the levels are replayed
  // one by one. Value and level therefore agree, and a second call in the same test can also lower
  // the level.
  const record = saved(type);
  record.level = 0;
  record.value = am().getRow(record.configId)!.initValue;
  for (let i = 0; i < level; i++) am().addBunkerLevel(record);
}

/** Buys in-battle levels and answers the coin price paid for each. */
function buy(battle: BattleAttribute, type: A, times = 1): number[] {
  // The price has to be read before the level is added: `addAttributeLevel` raises `costLevel`,
  // and the price is built on it. In the other order the list would start with the second price.
  const record = battle.getAttributeData(type)!;
  const paid: number[] = [];
  for (let i = 0; i < times; i++) {
    paid.push(battle.setCurBattleCostValue(record));
    battle.addAttributeLevel(record);
  }
  return paid;
}

/**
 * Pushes straight into the manager's own list, so a group counts as bought without gold or a
 * purchase check.
 */
const unlock = (...groups: number[]) =>
  am()
    .getUnLockAttributeIDs()
    .push(...groups);

beforeAll(loadRealTables);
beforeEach(() => {
  t = new AttributeTestGame();
});
afterEach(() => AttributeTestGame.forget());

describe("the battle copy", () => {
  it("starts from the saved levels with fresh coin prices and leaves the save alone", () => {
    bunkerLevel(A.Attack, 4);
    AccountManager.Ins.savaData();
    // Taken after a save that already holds level 4, so the comparison at the end can differ only
    // through what the battle did.
    const before = t.game.saved();
    const battle = am().startBattle();
    expect(am().isBattle).toBe(true);
    const attack = am().getBattleAttributeData1(A.Attack)!;
    // Identity matters here: a shared object would let coin upgrades write into the saved record.
    expect(attack).not.toBe(saved(A.Attack));
    expect(attack).toMatchObject({ configId: 0, level: 4, costLevel: 0, value: 27 });
    // The copy doesn't take over a stored price. `curCost` stays unset until
    // `setCurBattleCostValue` runs for this record.
    expect(attack.curCost).toBeUndefined();

    // Each coin level adds 2 × 1.328 = 2.656 to the starting price of 3: 3, then 5.656 rounded to
    // 6, then 8.312 rounded to 8. The value goes from 27 to 36 at 3 a level.
    expect(buy(battle, A.Attack, 3)).toEqual([3, 6, 8]);
    expect(attack).toMatchObject({ level: 7, costLevel: 3, value: 36 });
    expect(battle.getAttributeValue(A.Attack)).toBe(36);

    am().endBattle();
    expect([am().isBattle, am().battleAttribute]).toEqual([false, undefined]);
    AccountManager.Ins.savaData();
    expect(t.game.saved()).toBe(before);
    expect(saved(A.Attack)).toMatchObject({ level: 4, value: 27 });
  });

  it("fields a stored record lacks read as a fresh record of its row", () => {
    // The first record can be matched to its row only by `configId`, the second only by its type
    // name. Everything else has to be filled in from the rows.
    t.game.store.setItem(
      t.game.key(),
      JSON.stringify({ attributeDatas: [{ configId: 0, level: 2 }, { attributeType: "CriticalHitOdds" }] }),
    );
    t.restart();
    const battle = am().startBattle();
    // With no stored value, the figure is worked out from the level: 15 + 2 × 3 = 21.
    expect(battle.getAttributeData(A.Attack)).toMatchObject({ level: 2, value: 21, costLevel: 0, page: 0 });
    // Its group still guards it although the record forgot the group.
    expect(battle.getAttributeData(A.CriticalHitOdds)).toMatchObject({ configId: 2, unLockID: 0, value: 1 });
    // The record's value is 1, but it took group 0 from its row and that group is not bought, so
    // the battle reads 0.
    expect(battle.getAttributeValue(A.CriticalHitOdds)).toBe(0);
  });

  it("the first coin upgrade costs its initCoinCost whatever the bunker level; the price climbs with costLevel", () => {
    bunkerLevel(A.ExtraTargetNum, 2);
    bunkerLevel(A.UpHP, 30);
    const battle = am().startBattle();
    // The step is 5000 for each coin level. If bunker level 2 counted, the first price would
    // already be 10100.
    expect(buy(battle, A.ExtraTargetNum, 2)).toEqual([100, 5100]);
    expect(buy(battle, A.UpHP)).toEqual([12]);
    const hp = battle.getAttributeData(A.UpHP)!;
    // `setCurCostValue` works from the base it is handed and takes no discount. One upgrade was
    // bought above, so 12 + 1 × 2.656 = 14.656, rounded to 15.
    expect(battle.setCurCostValue(12, hp)).toBe(15);
  });

  it("an upgrade stops at the cap and the formula figures follow the level", () => {
    bunkerLevel(A.ExtraTargetNum, 2);
    const battle = am().startBattle();
    const num = battle.getAttributeData(A.ExtraTargetNum)!;
    // Level 2 gives 3 and the next level gives 4, which is also the cap.
    expect([battle.getAttributeValue1(num), battle.getAttributeNextValue(num)]).toEqual([3, 4]);
    battle.addAttributeLevel(num);
    expect([num.value, battle.isMaxLevel(num)]).toEqual([4, true]);
    // Nothing refuses this call at the cap: `level` and `costLevel` still go up, and only the
    // value is held at 4. Callers have to ask `isMaxLevel` before they take payment.
    battle.addAttributeLevel(num);
    expect(num.value).toBe(4);
    // An explicit level 0 is honoured and gives the starting figure. Only a missing or negative
    // level falls back to the record's own.
    expect(battle.getAttributeValue1(num, 0)).toBe(1);
  });
});

describe("coin prices", () => {
  // CoinConsumption is 0.2 % at level 0 and gains 0.1 % a level, so level 298 stands for 0.2 +
  // 29.8 = 30 %. The base price is rounded before the discount is taken: 135.8 becomes 136, then
  // 95.2 becomes 95.
  it.each([
    // coin levels bought this battle; CoinConsumption's bunker level (its group bought) or none
    ["Attack, first upgrade", 3, A.Attack, 0, undefined],
    ["Attack, second upgrade", 6, A.Attack, 1, undefined], // 3 + 2 × 1.328
    ["Attack after 50 upgrades", 136, A.Attack, 50, undefined], // 3 + 50 × 2.656 = 135.8
    ["UpHP after 20 upgrades", 65, A.UpHP, 20, undefined], // 12 + 20 × 2.656 = 65.12
    ["AttackSpeed after 10 upgrades", 368, A.AttackSpeed, 10, undefined], // 8 + 10 × 36
    ["Attack after 50 upgrades, 30 % off", 95, A.Attack, 50, 298], // 136 × 0.7 = 95.2
    ["ExtraTargetNum second upgrade, 0.2 % off", 5090, A.ExtraTargetNum, 1, 0], // 5100 × 0.998
  ])("%s: %i coins", (_name, price, type, costLevel, discountLevel) => {
    if (discountLevel !== undefined) {
      unlock(9);
      bunkerLevel(A.CoinConsumption, discountLevel);
    }
    const battle = am().startBattle();
    const record = battle.getAttributeData(type)!;
    // Set directly, which gives the price after many upgrades without buying them. The price
    // depends on `costLevel` and not on `level`, so the two need not match here.
    record.costLevel = costLevel;
    expect(battle.setCurBattleCostValue(record)).toBe(price);
    expect(record.curCost).toBe(price);
  });
});

describe("coin discount", () => {
  it("CoinConsumption counts only once its group is bought", () => {
    bunkerLevel(A.CoinConsumption, 98);
    let battle = am().startBattle();
    expect(battle.getAttributeValue(A.CoinConsumption)).toBe(0);
    expect(buy(battle, A.ExtraTargetNum)).toEqual([100]);
    unlock(9);
    // A new battle also sets `costLevel` back to 0, so the same first upgrade is priced again: 100
    // before, 100 × 0.9 = 90 now.
    battle = am().startBattle();
    expect(battle.getAttributeValue(A.CoinConsumption)).toBe(10);
    expect(buy(battle, A.ExtraTargetNum)).toEqual([90]);
  });

  it("at level 0 (0.2 %) a base of 6 stays 6", () => {
    unlock(9);
    const battle = am().startBattle();
    buy(battle, A.Attack);
    // 6 × 0.998 = 5.988, which rounds back to 6: a small discount can vanish on a low price.
    expect(buy(battle, A.Attack)).toEqual([6]);
  });

  it("buying CoinConsumption in the battle lowers the next prices at once", () => {
    unlock(9);
    bunkerLevel(A.CoinConsumption, 97);
    const battle = am().startBattle();
    const target = battle.getAttributeData(A.ExtraTargetNum)!;
    // Level 97 is 9.9 %, so 100 × 0.901 = 90.1 gives 90. Ten more levels make it 10.9 %, and 89.1
    // gives 89. The target's `costLevel` stays at 0, so the discount alone moves the price.
    expect(battle.setCurBattleCostValue(target)).toBe(90);
    buy(battle, A.CoinConsumption, 10);
    expect(battle.getAttributeValue(A.CoinConsumption)).toBe(10.9);
    expect(battle.setCurBattleCostValue(target)).toBe(89);
  });

  it("the silver-discount disk raises the discount, and a price never falls below 1", () => {
    unlock(9);
    bunkerLevel(A.CoinConsumption, 98);
    // This disk multiplies the discount instead of adding points to it: 10 % × 1.1 = 11 %.
    t.fitDisk(6, 0);
    let battle = am().startBattle();
    expect(battle.getAttributeValue(A.CoinConsumption)).toBe(11);
    expect(buy(battle, A.ExtraTargetNum)).toEqual([89]);

    // Far beyond the cap, which is reached at level 298. The disk's factor applies after the cap,
    // so the battle value can exceed 30.
    bunkerLevel(A.CoinConsumption, 500);
    DiskManager.Ins.getDiskData(6)!.level = 6;
    battle = am().startBattle();
    // Capped at 30, then 70 % more: 51 % off a price of 2.
    expect(battle.getAttributeValue(A.CoinConsumption)).toBe(51);
    unlock(4);
    expect(buy(battle, A.BulletBounceHit)).toEqual([1]);
  });
});

describe("locked attributes", () => {
  it("read 0 in battle although the record holds its initValue", () => {
    const battle = am().startBattle();
    // Three ways to read one locked record: its own value and `getBunkerAttributeValue` both give
    // the plain 1, while `getAttributeValue` tests the group first and gives 0.
    expect(battle.getAttributeData(A.CriticalHitOdds)!.value).toBe(1);
    expect(battle.getIsUnLockAttribute(A.CriticalHitOdds)).toBe(false);
    expect(battle.getAttributeValue(A.CriticalHitOdds)).toBe(0);
    expect(battle.getStrAttributeValue(A.BombCount)).toBe(0);
    expect(battle.getBunkerAttributeValue(A.CriticalHitOdds)).toBe(1);
    // Evasion needs no group.
    expect(battle.getAttributeValue(A.EvasionRate)).toBe(5);
  });

  it("count once their group is bought", () => {
    unlock(0, 10);
    const battle = am().startBattle();
    expect(battle.getIsUnLockAttribute(A.CriticalHitOdds)).toBe(true);
    expect(battle.getAttributeValue(A.CriticalHitOdds)).toBe(1);
    expect(battle.getAttributeValue(A.BombCount)).toBe(1);
  });

  it("the tower's maximum hit points count the shield whether bought or not", () => {
    let battle = am().startBattle();
    // 100 hit points + 50 shield, although the shield's own battle value is still 0.
    // `getTowerMaxHPValue` reads the records directly and passes by the unlock test.
    expect(battle.getTowerMaxHPValue()).toBe(150);
    expect(battle.getAttributeValue(A.ShieldValue)).toBe(0);
    unlock(5);
    bunkerLevel(A.UpHP, 2);
    battle = am().startBattle();
    // Two levels of 10 each: 100 + 20 + 50 = 170. Buying the shield's group changes only what its
    // own value reads, not this sum.
    expect(battle.getTowerMaxHPValue()).toBe(170);
    expect(battle.getAttributeValue(A.ShieldValue)).toBe(50);
  });

  it.each([
    [A.RecoveryPerSecond, undefined, 10],
    [A.InjuryReliefRate, 6, 10],
    [A.KillBoss, undefined, 20],
  ])("%s has a battle value like the others", (type, group, value) => {
    // The locked reading has to come before the group is pushed. Rows with an undefined group need
    // none and skip both steps.
    if (group !== undefined) expect(am().startBattle().getAttributeValue(type)).toBe(0);
    if (group !== undefined) unlock(group);
    const battle = am().startBattle();
    expect(battle.getAttributeValue(type)).toBe(value);
    buy(battle, type);
    expect(battle.getAttributeValue(type)).toBeGreaterThan(value);
  });
});

describe("bonuses reach the battle values exactly once", () => {
  it("disk and research raise the value combat reads to the value the player is shown", () => {
    t.fitDisk(0);
    t.research(RaiseType.Attack, 2);
    const battle = am().startBattle();
    const shown = am().getShowAttributeValue(A.Attack, saved(A.Attack).value);
    // 15 × 1.1 from the disk × 1.1 from research = 18.15. Applying the bonuses a second time would
    // give about 21.96.
    expect(shown).toBe(18.15);
    expect(battle.getAttributeValue(A.Attack)).toBe(shown);
    expect(battle.getDamageValue()).toBe(shown);
    // The record keeps its plain figure, so nothing is added twice.
    expect(battle.getAttributeData(A.Attack)!.value).toBe(15);
    // The next plain figure is 18, and 18 × 1.21 = 21.78.
    expect(battle.getShowNextValue(battle.getAttributeData(A.Attack)!)).toBe(21.78);
  });

  it("the bonuses survive in-battle upgrades", () => {
    t.fitDisk(2, 0);
    t.research(RaiseType.UpHP, 1);
    const battle = am().startBattle();
    // 100 × 1.5 × 1.05 = 157.5, and the bare shield of 50 makes 207.5. After two upgrades the
    // plain 120 gives 189, and 239 with the shield.
    expect(battle.getAttributeValue(A.UpHP)).toBe(157.5);
    expect(battle.getTowerMaxHPValue()).toBe(207.5);
    buy(battle, A.UpHP, 2);
    expect(battle.getAttributeData(A.UpHP)!.value).toBe(120);
    expect(battle.getAttributeValue(A.UpHP)).toBe(189);
    expect(battle.getTowerMaxHPValue()).toBe(239);
  });

  it("the gold-per-day bonuses reach Round1 in battle once its group is bought", () => {
    t.fitDisk(8, 1);
    t.research(RaiseType.AddGold, 3);
    expect(am().startBattle().getAttributeValue(A.Round1)).toBe(0);
    unlock(12);
    const battle = am().startBattle();
    // These bonuses are added, not multiplied: 0 + 4 from the disk + 3 from research. A factor
    // would leave the starting 0 at 0.
    expect(battle.getAttributeValue(A.Round1)).toBe(7);
    buy(battle, A.Round1);
    expect(battle.getAttributeValue(A.Round1)).toBe(8);
  });

  it("a placed hero's boost adds to attack, hit points and critical values while it stands in a slot", () => {
    unlock(0);
    MainManager.Ins.initRoleUnit();
    const battle = am().startBattle();
    // The hero adds fixed amounts to the plain figures: 15 + 12, 100 + 50, 1 + 2 and 100 + 30.
    expect(
      [A.Attack, A.UpHP, A.CriticalHitOdds, A.CriticalHitDamageOdds].map((x) => battle.getAttributeValue(x)),
    ).toEqual([27, 150, 3, 130]);
    expect(battle.getTowerMaxHPValue()).toBe(200);
    buy(battle, A.Attack);
    expect(battle.getAttributeValue(A.Attack)).toBe(30);

    // The hero leaves its slot during the battle; its boost goes with it.
    const hero = AccountManager.Ins.getRoleUnitDatas()[0]!;
    // The saved hero record is changed directly while the battle runs. The next read drops the 12
    // and leaves the plain 18, because the boost is asked for at each read and not copied when the
    // battle starts.
    hero.state = 1;
    delete hero.unitID;
    expect(battle.getAttributeValue(A.Attack)).toBe(18);
  });

  describe("with every bonus at once: disks at level 1, research at level 2, the first hero placed", () => {
    beforeEach(() => {
      unlock(...Array.from({ length: 13 }, (_, i) => i));
      // Disk 5 is left out: it acts on the enemies' hit points and has its own test below.
      for (const disk of [0, 1, 2, 3, 4, 6, 7, 8, 9]) t.fitDisk(disk, 1);
      for (const row of [4, 5, 6, 7, 8, 9]) t.research(row as RaiseType, 2);
      MainManager.Ins.initRoleUnit();
    });

    // Percentages multiply first, then the hero's fixed amount is added, and rounding comes last:
    // 15 × 1.15 × 1.1 = 18.975, + 12 = 30.975, read as 30.98. AttackSpeed's 1.002 is too small a
    // bonus to survive two decimals.
    it.each([
      // type, battle value at the bunker level 0, after one coin upgrade
      [A.Attack, 30.98, 34.77], // 15 × 1.15 × 1.1 + 12; 18 × 1.15 × 1.1 + 12
      [A.UpHP, 220.5, 237.55], // 100 × 1.55 × 1.1 + 50
      [A.CriticalHitOdds, 3, 3.1], // 1 × 1.002 + 2
      [A.CriticalHitDamageOdds, 222, 229.68], // 100 × 1.6 × 1.2 + 30
      [A.AttackSpeed, 1, 1.05], // 1 × 1.002
      [A.RecoveryPerSecond, 13, 14], // 10 + 3
      [A.ShieldValue, 57.5, 63.25], // 50 × 1.15
      [A.DoubleHitDamage, 13, 14.3], // 10 × 1.3
      [A.DamageBoostOdds, 0, 7], // 0 × 1.4; 5 × 1.4
      [A.CoinConsumption, 0.24, 0.36], // 0.2 × 1.2
      [A.Round1, 6, 7], // 0 + 4 + 2
      [A.EvasionRate, 5, 5.5],
    ])("%s reads %d in battle as shown, and %d after an upgrade", (type, atStart, afterUpgrade) => {
      const battle = am().startBattle();
      const record = battle.getAttributeData(type)!;
      expect(battle.getAttributeValue(type)).toBe(atStart);
      expect(am().getShowAttributeValue(type, saved(type).value)).toBe(atStart);
      // Has to be read before the purchase below; afterwards it would describe the level after
      // that.
      expect(battle.getShowNextValue(record)).toBe(afterUpgrade);
      buy(battle, type);
      expect(battle.getAttributeValue(type)).toBe(afterUpgrade);
      // The record holds the plain figure of its level: the bonuses are never baked in.
      expect(record.value).toBe(am().getAttributeValue(saved(type), 1));
    });

    it("the tower's maximum hit points carry the hit-point and shield bonuses once", () => {
      const battle = am().startBattle();
      // Each part is rounded on its own before the sum. The shield upgrade moves only its own
      // part, from 50 × 1.15 to 55 × 1.15.
      expect(battle.getTowerMaxHPValue()).toBe(220.5 + 57.5);
      buy(battle, A.ShieldValue);
      expect(battle.getTowerMaxHPValue()).toBe(220.5 + 63.25);
    });
  });

  it("a locked attribute reads 0 in battle whatever bonuses stand behind it", () => {
    // The hero's boost is a fixed amount, so it would show even on a value of 0. The unlock test
    // therefore has to come before the bonuses.
    t.fitDisk(9, 3);
    t.research(RaiseType.CriticalHitOdds, 50);
    t.research(RaiseType.CriticalHitDamageOdds, 5);
    MainManager.Ins.initRoleUnit();
    const battle = am().startBattle();
    expect([
      battle.getAttributeValue(A.CriticalHitOdds),
      battle.getAttributeValue(A.CriticalHitDamageOdds),
    ]).toEqual([0, 0]);
  });

  it("the weakening disk's per cent is carried for the enemies while it is fitted", () => {
    // The per cent is a plain number filled in when the copy is made, so every check here starts a
    // new battle to see the disk change.
    expect(am().startBattle().reduceEnemyHPOdds).toBe(0);
    t.fitDisk(5, 2);
    expect(am().startBattle().reduceEnemyHPOdds).toBe(20);
    DiskManager.Ins.removeDisk(5);
    expect(am().startBattle().reduceEnemyHPOdds).toBe(0);
  });
});

describe("range ring", () => {
  it("scales with the range over its level-0 figure, also after an upgrade", () => {
    bunkerLevel(A.AttackRange, 10);
    const battle = am().startBattle();
    // Each level widens the ring by 0.004 of its starting size: 10 levels give 1.04 and 25 give
    // 1.1. At level 125 it would be 1.5, but the capped range holds it at 1.3.
    expect(battle.getAttackRandgeSize()).toBe(1.04);
    buy(battle, A.AttackRange, 15);
    expect(battle.getAttackRandgeSize()).toBe(1.1);
    buy(battle, A.AttackRange, 100);
    expect(battle.getAttackRandgeSize()).toBe(1.3);
  });
});
