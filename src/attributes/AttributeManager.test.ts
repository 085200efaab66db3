/*
 * Runs the attribute manager against the real tables and a game whose save can be closed and
 * reopened. The groups go from stored records through values, prices and unlock groups to
 * purchases and the bonuses on shown values. Every test starts with a new AttributeTestGame; it
 * then edits live records through the small helpers, or writes a save text and calls t.restart, in
 * that order, because the text is read on reopening. After a restart, records are looked up again
 * instead of being kept from before it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables } from "../../tests/models/ModelFixture";
import { AccountManager } from "../core/AccountManager";
import { AttributeType as A, PropType, RaiseType, TaskType } from "../core/Enums";
import { SaveSchema } from "../core/save/SaveSchema";
import { DiskManager } from "../disks/DiskManager";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { RaiseManager } from "../research/RaiseManager";
import { AttributeManager } from "./AttributeManager";
import { AttributeTestGame } from "./AttributeTestGame";

/**
 * A function rather than a constant, so that each use asks for the current instance, also after a
 * restart.
 */
const am = () => AttributeManager.Ins;
/**
 * Gives the live record, not a copy: tests set its level or value directly and the manager works
 * with the change. The type has to exist in the tables, as the "!" hides a missing one.
 */
const rec = (type: A) => am().getBunkerAttributeData(type)!;
const gold = () => MainManager.Ins.getPropNum(PropType.Gold);
/**
 * The account in memory, in the same text form as the save. When it equals t.game.saved(), nothing
 * is waiting to be written.
 */
const live = () => SaveSchema.serialize(AccountManager.Ins.getAccountData());
let t: AttributeTestGame;

/** A save text holding only the attribute list given. */
const saveWith = (attributeDatas: object[], unLockAttributeIDs: number[] = []) =>
  JSON.stringify({ attributeDatas, unLockAttributeIDs });

// The tables have to be there before the first game starts, since the start creates the records
// from their rows.
beforeAll(loadRealTables);
beforeEach(() => {
  t = new AttributeTestGame();
});
// Undoes the console spy even when a test fails halfway, so that later tests log as usual.
afterEach(() => {
  vi.restoreAllMocks();
  AttributeTestGame.forget();
});

describe("saved records", () => {
  it("a new save gets the 35 records in row order at level 0, written once at start-up", () => {
    const saved = t.game.savedJson().attributeDatas;
    expect(saved).toHaveLength(35);
    expect(saved.map((r: { configId: number }) => r.configId)).toEqual([...Array(35).keys()]);
    expect(saved[0]).toEqual({
      configId: 0,
      level: 0,
      costLevel: 0,
      value: 15,
      lbValue: 0,
      page: 0,
      pageIndex: 0,
      attributeType: "Attack",
      attributename: "攻击力",
    });
    // Row 2 belongs to unlock group 0, a real group whose number is falsy, while row 0 above has
    // no unLockID and is available from the start.
    expect(saved[2]).toMatchObject({ unLockID: 0, value: 1, attributename: "暴击率" });
    expect(saved[24]).toMatchObject({ page: 2, pageIndex: 0, unLockID: 12, value: 0 });

    const writes = t.game.store.writes;
    t.restart();
    // Reopening reads from local storage (one write) but adds no records.
    expect(t.game.store.writes).toBe(writes + 1);
    expect(live()).toBe(t.game.saved());
  });

  it("a short list keeps every record and gets the missing rows appended in row order", () => {
    // Cuts off the last five records and marks the first one as upgraded: 36 is 15 + 7 × 3, the
    // value of level 7. The marks show that filling the list up does not reset what is there.
    const first30 = t.game.savedJson().attributeDatas.slice(0, 30);
    first30[0].level = 7;
    first30[0].value = 36;
    t.game.store.setItem(t.game.key(), saveWith(first30));
    t.restart();
    const list = AccountManager.Ins.getAttributeDatas();
    expect(list.map((r) => r.configId)).toEqual([...Array(35).keys()]);
    expect(list.slice(0, 30)).toEqual(first30);
    expect(am().getBunkerAttributeValue(A.Attack)).toBe(36);
    expect(t.game.savedJson().attributeDatas).toHaveLength(35);
  });

  it("records are found by row, not by place; a lost row id falls back to the type; absent fields read as defaults", () => {
    t.game.store.setItem(
      t.game.key(),
      saveWith([
        { configId: 16, level: 3, value: 130, page: 1, pageIndex: 0, attributeType: "UpHP" },
        // Written by a build that left out everything but the level.
        { configId: 0, level: 10 },
        { level: 2, value: 1.1, attributeType: "AttackSpeed" },
        { configId: 16, level: 9, value: 190 },
      ]),
    );
    t.restart();
    const list = AccountManager.Ins.getAttributeDatas();
    // The four stored records stand for three rows: 16 twice, 0, and 1 found through its type.
    // That leaves 35 - 3 = 32 rows to append, and the duplicate is kept.
    expect(list).toHaveLength(4 + 32);
    expect(list.slice(4).map((r) => r.configId)).toEqual(
      [...Array(35).keys()].filter((n) => n > 1 && n !== 16),
    );
    // Of the two records for row 16 the first one counts, hence 130 and not 190.
    expect(am().getBunkerAttributeValue(A.UpHP)).toBe(130);
    // The record has no value, so it is worked out from its level: 15 + 10 × 3 = 45.
    expect(am().getBunkerAttributeValue(A.Attack)).toBe(45);
    expect(am().getBunkerAttributeValue(A.AttackSpeed)).toBe(1.1);
    // Neither record stores a page or an index, so both come from the rows.
    expect(am().getAddAttributeItemNames(0).slice(0, 2)).toEqual([A.Attack, A.AttackSpeed]);
    // The stored records are not filled in behind the player's back.
    expect(t.game.savedJson().attributeDatas[1]).toEqual({ configId: 0, level: 10 });
  });

  it("a type without a record logs and reads as 0", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(am().getBunkerAttributeData("Nothing" as A)).toBeUndefined();
    expect(am().getBunkerAttributeValue("Nothing" as A)).toBe(0);
    // Attack does have a saved record, but no battle has been started, so there is no battle copy
    // to find.
    expect(am().getBattleAttributeData1(A.Attack)).toBeUndefined();
    expect(log).toHaveBeenCalledWith("没有Nothing");
    expect(log).toHaveBeenCalledWith("没有Attack");
  });
});

describe("save points", () => {
  it("each write holds the whole attribute state and a reopened game reads the same state back", () => {
    t.gold(10000);
    // The steps build on each other: buying group 0 is what makes CriticalHitOdds purchasable in
    // the second one.
    const steps: Array<[string, () => unknown]> = [
      ["a group is bought", () => am().buyUnLock(0)],
      [
        "held upgrades end with the release save",
        () => {
          am().buyBunkerLevel(A.CriticalHitOdds);
          am().buyBunkerLevel(A.Attack);
          AccountManager.Ins.savaData();
        },
      ],
      [
        "a battle is left",
        () => {
          const battle = am().startBattle();
          battle.addAttributeLevel(battle.getAttributeData(A.Attack)!);
          am().endBattle();
          AccountManager.Ins.savaData();
        },
      ],
    ];
    for (const [name, act] of steps) {
      act();
      // Checked before the restart, because reopening would replace the state in memory and hide a
      // change that was never written.
      expect(t.game.saved(), name).toBe(live());
      const text = t.game.saved();
      t.restart();
      expect(live(), `${name}, after reopening`).toBe(text);
    }
    // Still level 1 after the battle step: the level added there went to the battle's own copy,
    // not to the saved record.
    expect(rec(A.Attack)).toMatchObject({ level: 1, value: 18 });
    expect(rec(A.CriticalHitOdds)).toMatchObject({ level: 1, value: 1.1 });
    expect(am().getAddAttributeItemNames(0)).toContain(A.CriticalHitDamageOdds);
  });
});

describe("values and caps", () => {
  // Start value plus step times level: AttackSpeed at level 3 is 1 + 3 × 0.05 = 1.15. At level 200
  // the same sum gives 11, well past the cap of 5 that applies when a bunker level is bought.
  it.each([
    [A.Attack, 0, 15],
    [A.Attack, 10, 45],
    [A.CriticalHitDamageOdds, 0, 100],
    [A.CriticalHitDamageOdds, 5, 120],
    [A.AttackSpeed, 3, 1.15],
    [A.RetardTime, 1, 0.23],
    [A.BulletBounceOdds, 7, 5.35],
    [A.AttackSpeed, 200, 11],
  ])("%s at level %i is %d (the formula itself does not cap)", (type, level, value) => {
    expect(am().getAttributeValue(rec(type), level)).toBe(value);
  });

  it("the level defaults to the record's, also for a negative level; next is one level up", () => {
    const attack = rec(A.Attack);
    attack.level = 4;
    expect(am().getAttributeValue(attack)).toBe(27);
    // A negative level stands for "use the record's own", so both calls give 15 + 4 × 3 = 27.
    expect(am().getAttributeValue(attack, -1)).toBe(27);
    expect(am().getAttributeNextValue(attack)).toBe(30);
  });

  it("a bunker level stops at the cap; a row without one goes on", () => {
    // One level below the cap: 1 + 79 × 0.05 = 4.95. The next level lands on exactly 5, which must
    // already count as the maximum; a further one leaves the value where it is.
    const speed = rec(A.AttackSpeed);
    speed.level = 79;
    speed.value = 4.95;
    expect(am().isMaxLevel(speed)).toBe(false);
    am().addBunkerLevel(speed);
    expect([speed.level, speed.value, am().isMaxLevel(speed)]).toEqual([80, 5, true]);
    am().addBunkerLevel(speed);
    expect(speed.value).toBe(5);

    // Without a cap the sum just goes on: level 1001 gives 100 + 1001 × 10 = 10110.
    const hp = rec(A.UpHP);
    hp.level = 1000;
    am().addBunkerLevel(hp);
    expect([hp.value, am().isMaxLevel(hp)]).toEqual([10110, false]);
  });
});

describe("gold prices", () => {
  // The discount is taken from the rounded base price and the result is rounded again: 88 less 10
  // per cent is 79.2, so 79, and half of 93 is 46.5, so 47. At 100 per cent the price would be 0
  // and is lifted to 1.
  it.each([
    [A.Attack, 0, 0, 85],
    [A.Attack, 1, 0, 88],
    [A.Attack, 1, 10, 79],
    [A.Attack, 50, 0, 218],
    [A.ExtraTargetNum, 1, 0, 5600],
    [A.ShieldValue, 0, 0, 1],
    [A.Attack, 3, 50, 47],
    [A.Attack, 0, 100, 1],
  ])("%s at level %i with %i per cent off costs %i", (type, level, discount, price) => {
    RaiseManager.Ins.getRaiseData(RaiseType.GoldDiscount).value = discount;
    const record = rec(type);
    record.level = level;
    expect(am().setCurBunkerCostValue(record)).toBe(price);
    expect(record.curCost).toBe(price);
  });

  it("the undiscounted price from a base grows with the level", () => {
    const attack = rec(A.Attack);
    attack.level = 2;
    // The first price is passed in by the caller here; 90 is 85 plus two levels of increase,
    // rounded.
    expect(am().setCurCostValue(85, attack)).toBe(90);
  });
});

describe("unlock groups and pages", () => {
  it("a new save lists the always-available rows and names the first locked group", () => {
    // Asking for a page's names also sets unLockID to the next group that page can sell. It must
    // be read right after the call, which the left-to-right order of the array literal ensures.
    const pages = [0, 1, 2, 3].map((p) => [am().getAddAttributeItemNames(p), am().unLockID]);
    expect(pages).toEqual([
      [[A.Attack, A.AttackSpeed, A.AttackRange, A.DamageBoostOdds], 0],
      [[A.UpHP, A.RecoveryPerSecond, A.EvasionRate], 6],
      [[A.KillBoss], 12],
      [[], 10],
    ]);
  });

  it.each([
    [0, [0, 1, 2, 3, 4], 16],
    [1, [6, 5, 7], 8],
    [2, [12, 8, 9], 5],
    [3, [10, 11], 6],
  ])("page %i offers its groups in the order %j and ends with %i attributes", (page, order, count) => {
    // Buys its way through a page by adding each offered group to the list directly, without gold.
    // The end is tested with undefined because group 0 is a valid offer. The expected orders are
    // not numerical: page 1 offers 6 before 5.
    const offered: number[] = [];
    for (;;) {
      am().getAddAttributeItemNames(page);
      const group = am().unLockID;
      if (group === undefined) break;
      offered.push(group);
      am().getUnLockAttributeIDs().push(group);
    }
    expect(offered).toEqual(order);
    expect(am().getAddAttributeItemNames(page)).toHaveLength(count);
    expect(am().unLockID).toBeUndefined();
  });

  // Guards against treating 0 as "no group": neither an empty list nor one that holds another
  // group may unlock it.
  it("group 0 counts as bought only when 0 is in the list", () => {
    expect(am().judgeIsUnLock(0)).toBe(false);
    am().getUnLockAttributeIDs().push(5);
    expect(am().judgeIsUnLock(0)).toBe(false);
    am().getUnLockAttributeIDs().push(0);
    expect(am().judgeIsUnLock(0)).toBe(true);
    expect(am().getAddAttributeItemNames(0)).toContain(A.CriticalHitOdds);
  });

  it("buying a group takes its gold, records it and saves at once", () => {
    // Group 0 costs 600, which leaves 100. The three refusals that follow, bought already, too
    // dear and no such group, must not change that amount.
    t.gold(700);
    expect(am().buyUnLock(0)).toBe("unlocked");
    expect(gold()).toBe(100);
    expect(t.game.savedJson().unLockAttributeIDs).toEqual([0]);
    expect(am().buyUnLock(0)).toBe("alreadyBought");
    expect(am().buyUnLock(5)).toBe("noGold");
    expect(am().buyUnLock(13)).toBe("missing");
    expect(gold()).toBe(100);
    t.restart();
    expect(am().judgeIsUnLock(0)).toBe(true);
    expect(gold()).toBe(100);
  });
});

describe("bunker upgrades", () => {
  it("a level costs gold, counts for the tower task and persists with the release save", () => {
    // Enough for one level but not two: 150 - 85 = 65, and the next costs 88. The refused attempt
    // must not count for the task either, which stays at 1.
    t.gold(150);
    const task = () => TaskManager.Ins.getData(TaskType.UpgradeTower).num;
    expect(am().buyBunkerLevel(A.Attack)).toBe("upgraded");
    expect(am().buyBunkerLevel(A.Attack)).toBe("noGold");
    expect(gold()).toBe(65);
    // After the purchase curCost already holds the price of the next level.
    expect(rec(A.Attack)).toMatchObject({ level: 1, value: 18, curCost: 88 });
    expect(task()).toBe(1);
    expect(am().buyBunkerLevel(A.CriticalHitOdds)).toBe("locked");

    // The held button saves when it is let go.
    AccountManager.Ins.savaData();
    t.restart();
    expect(rec(A.Attack)).toMatchObject({ level: 1, value: 18 });
    expect([gold(), task()]).toEqual([65, 1]);
  });

  it("an attribute at its cap is not bought", () => {
    t.gold(1e6);
    const num = rec(A.ExtraTargetNum);
    // The group is opened first so that the cap decides the answer and not "locked".
    am().getUnLockAttributeIDs().push(2);
    num.level = 3;
    num.value = 4;
    expect(am().buyBunkerLevel(A.ExtraTargetNum)).toBe("maxLevel");
    expect(gold()).toBe(1e6);
  });
});

describe("bonuses on shown values", () => {
  it("a fitted disk, then research, then placed heroes", () => {
    expect(am().addDiskValue(A.Attack, 15)).toBe(15);
    t.fitDisk(0);
    t.research(RaiseType.Attack, 2);
    // Compared with a tolerance because addDiskValue returns the unrounded product; the shown
    // value on the next line is rounded and can be compared exactly.
    expect(am().addDiskValue(A.Attack, 15)).toBeCloseTo(18.15, 10);
    expect(am().getShowAttributeValue(A.Attack, 15)).toBe(18.15);
    MainManager.Ins.initRoleUnit();
    // Heroes come last, as a plain amount on top of disk and research: 18.15 + 12 = 30.15.
    expect(am().getShowAttributeValue(A.Attack, 15)).toBe(30.15);
    expect(am().getShowAttributeValue(A.UpHP, 100)).toBe(150);
    expect(am().getShowAttributeValue(A.CriticalHitOdds, 1)).toBe(3);
    expect(am().getShowAttributeValue(A.CriticalHitDamageOdds, 100)).toBe(130);
  });

  // A plain disk adds its amount, as in 10 + 4 = 14. A percentage disk scales the value, as in 10
  // plus 20 per cent = 12, and therefore leaves 0 at 0.
  it.each([
    ["plain disk", A.RecoveryPerSecond, 1, 2, 10, 14],
    ["percentage disk on 0", A.DamageBoostOdds, 7, 3, 0, 0],
    ["percentage disk", A.CoinConsumption, 6, 1, 10, 12],
    ["plain disk", A.Round1, 8, 0, 3, 5],
    ["percentage disk", A.CriticalHitDamageOdds, 9, 0, 100, 130],
    ["no disk row", A.EvasionRate, 0, 6, 5, 5],
  ])("%s: %s with disk %i at level %i turns %d into %d", (_kind, type, disk, level, v, shown) => {
    t.fitDisk(disk, level);
    expect(am().getShowAttributeValue(type, v)).toBe(shown);
  });

  it("an owned disk that is not fitted adds nothing; research adds to Round1 as a plain amount", () => {
    t.fitDisk(0, 6);
    DiskManager.Ins.removeDisk(0);
    expect(am().addDiskValue(A.Attack, 15)).toBe(15);
    t.fitDisk(8, 0);
    t.research(RaiseType.AddGold, 3);
    // Starting from 0 shows that both parts are plain amounts, as a percentage would add nothing:
    // 2 from the disk and 3 from research.
    expect(am().addDiskValue(A.Round1, 0)).toBe(5);
  });

  it("a hero counts only while placed in a slot, once per slot", () => {
    MainManager.Ins.initRoleUnit();
    const roles = AccountManager.Ins.getRoleUnitDatas();
    expect(am().getHeroBoost(A.Attack)).toBe(12);
    // A second hero put into the same slot by a confused save adds nothing.
    Object.assign(roles[2]!, { state: 2, unitID: 0 });
    // Still 12 and not 12 + 20, the amount the second hero brings once it stands alone.
    expect(am().getHeroBoost(A.Attack)).toBe(12);
    Object.assign(roles[2]!, { state: 2, unitID: 1 });
    expect(am().getHeroBoost(A.UpHP)).toBe(350);
    // Changing the state is enough to take the hero out of the count, although its slot number
    // stays. The 20 left comes from roles[2] in slot 1.
    roles[0]!.state = 1;
    expect(am().getHeroBoost(A.Attack)).toBe(20);
    expect(am().getHeroBoost(A.EvasionRate)).toBe(0);
  });
});
