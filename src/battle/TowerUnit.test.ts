/*
 * Checks the tower's battle rules against fake zombies, bullets, a bullet pool and hero slots: how
 * hits, volleys, bounces, blows, repair, drones and the damage tally work out in exact numbers. A
 * case usually builds a tower through the tower helper, adds zombies in a chosen order, fixes the
 * outcome of the dice with winRolls, calls one method of the tower and reads what the fakes
 * recorded. Managers are shared singletons, so each case starts a new game model and clears its
 * spies and managers afterwards. The order of zombies and slots matters, because extra shots and
 * bounces are chosen by place in the list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { AttributeManager } from "../attributes/AttributeManager";
import { AccountManager } from "../core/AccountManager";
import { AttributeType, RaiseType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { SeededRandom } from "../core/SeededRandom";
import { Component, director, Node, resources, Sprite } from "../engine";
import { RaiseManager } from "../research/RaiseManager";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import type { GamePanel } from "./GamePanel";
import { DRONE_PREFAB, TowerUnit } from "./TowerUnit";
import {
  FakeBullet,
  FakeEnemy,
  makeTower,
  setBattleValue,
  startTowerStage,
  type TowerRig,
  winRolls,
} from "./testkit/TowerFakes";

/** Unlock groups of the attribute table. */
const G = { Crit: 0, Double: 1, Extra: 2, Slow: 3, Bounce: 4, Shield: 5, Relief: 6, StrikeBack: 7 };
const A = AttributeType;

beforeAll(loadRealTables);

// The seeded source makes rolls that a case does not fix come out the same on each run; a case
// that counts or scripts draws puts its own source in its place.
beforeEach(() => {
  new ModelGame();
  GameTools.Ins.setRandomSource(new SeededRandom(3).source);
});

// Spies sit on shared managers and on the SoundManager prototype, so they would carry over into
// the next case if they were not restored here. The random source is global too and goes back to
// Math.random.
afterEach(() => {
  vi.restoreAllMocks();
  AttributeManager.Ins.onDestroy();
  ModelGame.forgetManagers();
  GameTools.Ins.setRandomSource(Math.random);
});

/**
 * Builds a stage and a tower on it. The values are set before makeTower, so the tower starts with
 * them; a value changed later needs upgradeAttribute or a save point before the tower takes it up.
 * What is left out keeps its default, such as 15 damage, 150 hit points and 5 % evasion. The three
 * flags of occupied say which slots hold a hero.
 */
function tower(
  unlock: number[] = [],
  values: Partial<Record<AttributeType, number>> = {},
  occupied?: [0 | 1, 0 | 1, 0 | 1],
): TowerRig {
  const root = startTowerStage(unlock);
  for (const [type, v] of Object.entries(values)) setBattleValue(type as AttributeType, v as number);
  return makeTower(root, occupied);
}

/**
 * Zombies join the tower's list in the order given, and a second call appends to it. The place in
 * that list decides which zombie is hit first, which get extra shots and which slot fires a
 * bounce.
 */
function enemiesAt(t: TowerUnit, ...points: [number, number][]): FakeEnemy[] {
  const list = points.map(([x, y]) => new FakeEnemy(x, y));
  for (const e of list) t.addAttackArea(e);
  return list;
}

describe("hit resolution", () => {
  it("deals 15, a critical 22.5 raised to 45, and double hits of 4.5 and 1.5", () => {
    // A critical hit is 15 × 1.5 = 22.5, and the bonus of 100 % doubles it to 45. The second hit
    // is 10 % of the first: 4.5 after the critical one, 1.5 after the plain one.
    const { tower: t } = tower([G.Crit, G.Double], { CriticalHitDamageOdds: 100, DoubleHitDamage: 10 });
    const [plain, crit, critDouble, plainDouble] = enemiesAt(t, [0, 100], [0, 110], [0, 120], [0, 130]);
    winRolls(t);
    t.attackTarget(plain as FakeEnemy, 0);
    winRolls(t, A.CriticalHitOdds);
    t.attackTarget(crit as FakeEnemy, 0);
    // Double hit after a critical first hit; its own critical roll is the same spy, so only the first wins.
    let critRolls = 0;
    // Stands in for winRolls, which cannot make the same roll win once and then lose. The counter
    // lets the first critical roll win and later ones fail, while the double hit wins and a locked
    // group still fails.
    vi.spyOn(t, "roll").mockImplementation((type, unlocked = true) => {
      if (!unlocked) return false;
      if (type === A.CriticalHitOdds) return critRolls++ === 0;
      return type === A.DoubleHitOdds;
    });
    t.attackTarget(critDouble as FakeEnemy, 0);
    winRolls(t, A.DoubleHitOdds);
    t.attackTarget(plainDouble as FakeEnemy, 0);

    expect(plain?.hits).toEqual([[15, 0]]);
    expect(crit?.hits).toEqual([[45, 1]]);
    expect(critDouble?.hits).toEqual([
      [45, 1],
      [4.5, 1],
    ]);
    // 1.5 is above the zombie's 1-point floor; the flag of the first hit goes with the second.
    expect(plainDouble?.hits).toEqual([
      [15, 0],
      [1.5, 0],
    ]);
  });

  it("deals 22.5 on a critical hit without a critical damage bonus", () => {
    const { tower: t } = tower([G.Crit], { CriticalHitDamageOdds: 0 });
    const [e] = enemiesAt(t, [0, 100]);
    winRolls(t, A.CriticalHitOdds);
    t.attackTarget(e as FakeEnemy, 0);
    expect(e?.hits).toEqual([[22.5, 1]]);
  });

  // The second hit is half of 15, that is 7.5, then scaled by the kind of bullet: kind 1 by
  // ExtraTargetHit (40 %, giving 3) and kind 2 by BulletBounceHit (20 %, giving 1.5). The first
  // hit stays 15 for all three kinds.
  it.each([
    [0, 15 * 0.5],
    [1, 15 * 0.5 * 0.4],
    [2, 15 * 0.5 * 0.2],
  ] as const)("scales the second hit of a bullet of kind %i", (kind, second) => {
    const { tower: t } = tower([G.Double, G.Extra, G.Bounce], {
      Attack: 15,
      DamageBoostOdds: 0,
      DoubleHitDamage: 50,
      ExtraTargetHit: 40,
      BulletBounceHit: 20,
    });
    const [e] = enemiesAt(t, [0, 100]);
    winRolls(t, A.DoubleHitOdds);
    t.attackTarget(e as FakeEnemy, kind);
    expect(e?.hits[0]?.[0]).toBe(15);
    expect(e?.hits[1]?.[0]).toBeCloseTo(second, 9);
  });

  // A boost of 20 % makes 15 into 18. The slow reaches the zombie as the pair of strength and
  // seconds, untouched by the boost.
  it("raises the damage by the boost and slows by RetardValue for RetardTime", () => {
    const { tower: t } = tower([G.Slow], { DamageBoostOdds: 20, RetardValue: 30, RetardTime: 1.5 });
    const [e] = enemiesAt(t, [0, 100]);
    winRolls(t, A.RetardOdds);
    t.attackTarget(e as FakeEnemy, 0);
    expect(e?.hits).toEqual([[18, 0]]);
    expect(e?.slows).toEqual([[30, 1.5]]);
  });

  it("never slows, doubles or bounces while those groups are not bought", () => {
    const { tower: t } = tower();
    const [e] = enemiesAt(t, [0, 100]);
    // The source itself is replaced, not roll, because the number of draws is part of the rule:
    // one draw too many would shift the later results of a seeded battle.
    const draw = vi.fn(() => 0);
    GameTools.Ins.setRandomSource(draw);
    t.attackTarget(e as FakeEnemy, 0);
    // Only the critical roll draws, and with its group locked its value is 0: no critical hit.
    expect(draw).toHaveBeenCalledTimes(1);
    expect(e?.hits).toEqual([[15, 0]]);
    expect(e?.slows).toEqual([]);
  });
});

describe("rolls", () => {
  it("succeeds when the draw is at most the value, and fails a locked group without drawing", () => {
    const { tower: t } = tower([], { EvasionRate: 5 });
    // The value 5 means 5 %, so the draws lie just below, exactly on and just above 0.05; the one
    // on the edge still succeeds. Once the list is used up, 0.99 makes a further roll fail.
    const draws = [0.04, 0.05, 0.0501];
    GameTools.Ins.setRandomSource(() => draws.shift() ?? 0.99);
    expect([t.roll(A.EvasionRate), t.roll(A.EvasionRate), t.roll(A.EvasionRate)]).toEqual([
      true,
      true,
      false,
    ]);
    // A failed roll alone would not show that the locked group stopped it before the dice were
    // touched, so the draws are counted as well.
    const draw = vi.fn(() => 0);
    GameTools.Ins.setRandomSource(draw);
    expect(t.roll(A.StrikeBackRate, t.isUnLockStrikeBackRate)).toBe(false);
    expect(draw).not.toHaveBeenCalled();
  });
});

describe("target choice and volleys", () => {
  // The old target stands farthest away, at 240, and is still kept while it has hit points. Dead
  // zombies stay in the list here, since reduceAttackArea is not called, so the choice has to pass
  // over those at 0 hit points or below: first 160 wins, then 230.
  it("keeps its target while it lives, then takes the living zombie nearest the centre", () => {
    const { tower: t } = tower();
    const [old, far, near] = enemiesAt(t, [0, 240], [0, 230], [0, 160]);
    t.curEnemyUnit = old;
    expect(t.chooseTarget()).toBe(old);
    (old as FakeEnemy).curHP = 0;
    expect(t.chooseTarget()).toBe(near);
    (near as FakeEnemy).curHP = -3;
    expect(t.chooseTarget()).toBe(far);
  });

  // The distances are 240, 200 and 150. Booking the death takes the zombie out of the list without
  // reordering the rest and clears the current target, so the next choice measures again and takes
  // the one at 200, although the one at 240 joined first.
  it("drops a dead target and picks the nearest after the death is booked, not the oldest", () => {
    const { tower: t } = tower();
    const [first, second, third] = enemiesAt(t, [0, 240], [0, 200], [150, 0]);
    expect(t.chooseTarget()).toBe(third);
    t.reduceAttackArea(third as FakeEnemy);
    expect(t.curEnemyUnit).toBeUndefined();
    expect(t.enemyUnits).toEqual([first, second]);
    expect(t.chooseTarget()).toBe(second);
  });

  it("fires one bullet from each occupied slot at the target and restarts the cooldown", () => {
    // Slots 0 and 2 hold heroes and slot 1 is empty, so two bullets start from (0, 45) and (-90,
    // -45), and the empty slot is never turned to the target.
    const { tower: t, pool, slots } = tower([], {}, [1, 0, 1]);
    t.upgradeAttribute(A.AttackSpeed);
    const [e] = enemiesAt(t, [30, 200]);
    winRolls(t);
    t.fireVolley();
    expect(pool.shots).toEqual([
      { from: { x: 0, y: 45 }, to: { x: 30, y: 200 }, kind: 0 },
      { from: { x: -90, y: -45 }, to: { x: 30, y: 200 }, kind: 0 },
    ]);
    expect(slots[0]?.turned).toEqual([{ x: 30, y: 200 }]);
    expect(slots[1]?.turned).toEqual([]);
    expect(t.curAttackSpeed).toBe(1);
    expect(t.curEnemyUnit).toBe(e);
  });

  // The cooldown restarts whether or not a bullet left, so a tower without heroes does not try a
  // volley again on each step.
  it("restarts the cooldown even with no hero on the tower, and fires nothing", () => {
    const { tower: t, pool } = tower([], {}, [0, 0, 0]);
    enemiesAt(t, [0, 200]);
    t.fireVolley();
    expect(pool.shots).toEqual([]);
    expect(t.curAttackSpeed).toBe(t.baseAttackSpeed);
  });

  it("counts its cooldown down in game time and holds its fire while paused", () => {
    const { tower: t, pool } = tower();
    t.upgradeAttribute(A.AttackSpeed);
    enemiesAt(t, [0, 200]);
    winRolls(t);
    // Binary-exact steps: 0.125 s of real time is 0.25 s of game time at speed 2.
    t.updateGameSpeed(2);
    t.update(0.125);
    expect(pool.shots).toHaveLength(1);
    for (let i = 0; i < 3; i++) t.update(0.125);
    expect(pool.shots).toHaveLength(1);
    t.update(0.125);
    expect(pool.shots).toHaveLength(2);
    t.updateGameSpeed(0);
    // The cooldown is set to 0 so that a shot is due: what holds the fire is the speed of 0, not
    // time left to wait.
    t.curAttackSpeed = 0;
    for (let i = 0; i < 20; i++) t.update(0.125);
    expect(pool.shots).toHaveLength(2);
  });

  // Extra targets start at three zombies in range: with two there are none, even though one is
  // free. From three on the number is the smaller of ExtraTargetNum and the zombies other than the
  // target, so five zombies with a limit of 9 give 4.
  it.each([
    [1, 1, 0],
    [2, 4, 0],
    [3, 1, 1],
    [5, 2, 2],
    [5, 9, 4],
  ])("with %i zombies in range and ExtraTargetNum %i fires at %i extra targets", (count, most, extra) => {
    const { tower: t, pool } = tower([G.Extra], { ExtraTargetNum: most });
    const list = enemiesAt(
      t,
      ...Array.from({ length: count }, (_, i) => [0, 150 + i * 10] as [number, number]),
    );
    // Taking the second zombie as the target puts it in the middle of the walk, so the extras must
    // step over it and go on with the third. With one zombie the target falls back to the first.
    t.curEnemyUnit = list[1] ?? list[0];
    winRolls(t, A.ExtraTargetOdds);
    t.fireVolley();
    const extras = pool.shots.filter((s) => s.kind === 1);
    expect(extras).toHaveLength(extra);
    // Walked in list order, never at the volley's own target.
    const expected = list.filter((e) => e !== t.curEnemyUnit).slice(0, extra);
    // Each zombie has its own height, 150 and then 10 more apiece, so comparing y alone tells both
    // which zombies were shot at and in what order.
    expect(extras.map((s) => s.to.y)).toEqual(expected.map((e) => e.curPos.y));
  });
});

describe("bullet hit test", () => {
  // The bullet lies right on the first zombie and 5 units from the second, yet one has not entered
  // the range and the other is in state 3, so both are passed over. The third, 10 units away,
  // takes the hit; the fourth, at 12, is spared because one call lands one hit.
  it("hits the first zombie in range within 35 units, once per call, and finishes the bullet", () => {
    const { tower: t } = tower();
    const [outside, dying, a, b] = enemiesAt(t, [0, 200], [0, 205], [0, 210], [0, 212]);
    (outside as FakeEnemy).isEnter = false;
    (dying as FakeEnemy).state = 3;
    winRolls(t);
    const bullet = new FakeBullet(0, 200);
    t.checkEnemysDistance(bullet);
    expect(outside?.hits).toEqual([]);
    expect(dying?.hits).toEqual([]);
    expect(a?.hits).toHaveLength(1);
    expect(b?.hits).toEqual([]);
    expect(bullet.finished).toBe(1);
  });

  it("lets a bullet more than 35 units away pass", () => {
    const { tower: t } = tower();
    const [e] = enemiesAt(t, [0, 200]);
    // 200 - 164.9 leaves 35.1 units, just over the limit. The check also leaves the measured
    // distance on the bullet, which is read back below.
    const bullet = new FakeBullet(0, 164.9);
    t.checkEnemysDistance(bullet);
    expect(e?.hits).toEqual([]);
    expect(bullet.distance).toBeCloseTo(35.1, 6);
    expect(bullet.finished).toBe(0);
  });

  // The hit test measures from the stretch flown in the last step, not from the landing point
  // alone. The zombie at (30, 200) is about 36 from the landing point (0, 220) but 30 from the
  // path, so it is hit; the other two lie 40 beyond either end.
  it.each([
    ["a zombie beside the stretch it flew at x4 is hit, though it landed 36 away", [30, 200], 1],
    ["a zombie ahead of where it landed is not hit early", [0, 260], 0],
    ["a zombie behind where it started is not hit", [0, 140], 0],
  ])("sweeps the last step: %s", (_what, at, hits) => {
    const { tower: t } = tower();
    const [e] = enemiesAt(t, at as [number, number]);
    winRolls(t);
    // Flew from (0, 180) to (0, 220) in one step.
    const bullet = Object.assign(new FakeBullet(0, 220), { lastStep: { x: 0, y: 40 } });
    t.checkEnemysDistance(bullet);
    expect(e?.hits).toHaveLength(hits);
    expect(bullet.finished).toBe(hits);
  });

  // The place of the next zombie in the list names the slot that fires the bounce: a hit on place
  // 0 sends a new bullet of kind 2 at place 1 from slot 1. The bullet that hit is not finished; it
  // flies on and remembers the zombie it struck, or it would strike it again on the next step.
  it("bounces to the first other zombie from the slot of that place, and flies on past the one it hit", () => {
    const { tower: t, pool } = tower([G.Bounce], {}, [1, 1, 0]);
    const [first, second] = enemiesAt(t, [0, 200], [100, 100]);
    winRolls(t, A.BulletBounceOdds);
    const bullet = new FakeBullet(0, 200);
    t.checkEnemysDistance(bullet);
    expect(bullet.finished).toBe(0);
    expect(pool.shots).toEqual([{ from: { x: 90, y: -45 }, to: { x: 100, y: 100 }, kind: 2 }]);
    // Still on the zombie it bounced from: it is not hit again.
    t.checkEnemysDistance(bullet);
    t.checkEnemysDistance(bullet);
    expect(first?.hits).toHaveLength(1);
    // A hit on the second zombie (place 1) bounces back to place 0, from slot 0.
    bullet.pos.set(100, 100, 0);
    t.checkEnemysDistance(bullet);
    expect(second?.hits).toHaveLength(1);
    expect(pool.shots[1]).toEqual({ from: { x: 0, y: 45 }, to: { x: 0, y: 200 }, kind: 2 });
  });

  // A won bounce roll still needs another zombie and a hero in the slot of that zombie's place.
  // Here the second zombie takes place 1 while slot 1 is empty, so nothing is fired. The bounce
  // bullet of kind 2 ends on its hit.
  it("fires no bounce when there is no other zombie or its slot is empty, and a bounce never bounces", () => {
    const { tower: t, pool } = tower([G.Bounce], {}, [1, 0, 0]);
    const [only] = enemiesAt(t, [0, 200]);
    winRolls(t, A.BulletBounceOdds);
    t.checkEnemysDistance(new FakeBullet(0, 200));
    enemiesAt(t, [0, -200]);
    t.checkEnemysDistance(new FakeBullet(0, 200));
    expect(pool.shots).toEqual([]);
    const bounce = new FakeBullet(0, 200, 2);
    t.checkEnemysDistance(bounce);
    expect(bounce.finished).toBe(1);
    // Three separate bullets landed here; a single bullet checked three times would count once.
    expect(only?.hits).toHaveLength(3);
  });
});

describe("blows", () => {
  it("takes a blow off the hit points and shows the number", () => {
    const { tower: t, bar } = tower();
    const shown = vi.spyOn(FloaterManager.Ins, "showHit");
    const thud = vi.spyOn(SoundManager.prototype, "playTowerHit");
    // With no roll named, all of them lose. That matters for evasion, which is 5 % from the start
    // and could otherwise swallow the blow.
    winRolls(t);
    const [e] = enemiesAt(t, [0, 100]);
    (e as FakeEnemy).curDamage = 12;
    t.reduceHP(e as FakeEnemy);
    expect(thud).toHaveBeenCalledTimes(1);
    expect(t.maxHP).toBe(150);
    expect(t.curHP).toBe(138);
    expect(bar.TowerHPBar?.progress).toBeCloseTo(138 / 150, 9);
    expect(shown).toHaveBeenCalledWith(expect.anything(), 0, t);
    // The amount is read from the floater manager's hitValue field, not from the arguments of
    // showHit.
    expect(FloaterManager.Ins.hitValue).toBe(12);
  });

  it("ignores an evaded blow entirely, from the first battle on", () => {
    const { tower: t } = tower([G.StrikeBack]);
    expect(t.value(A.EvasionRate)).toBe(5);
    const shown = vi.spyOn(FloaterManager.Ins, "showHit");
    const thud = vi.spyOn(SoundManager.prototype, "playTowerHit");
    // The strike-back is set to win as well, so the empty hit list shows that an evaded blow ends
    // before the tower answers it.
    winRolls(t, A.EvasionRate, A.StrikeBackRate);
    const [e] = enemiesAt(t, [0, 100]);
    t.reduceHP(e as FakeEnemy);
    expect(thud).not.toHaveBeenCalled();
    expect(t.curHP).toBe(150);
    expect(shown).not.toHaveBeenCalled();
    expect(e?.hits).toEqual([]);
  });

  // The order changes the result. Relief first gives 25 → 20, less the shield of 10, so 10 reaches
  // the hit points; with the shield first it would be 15 and then 12.
  it("lowers each blow by InjuryReliefRate before the shield takes it", () => {
    const { tower: t } = tower([G.Relief, G.Shield], { InjuryReliefRate: 20, ShieldValue: 10 });
    winRolls(t);
    const [e] = enemiesAt(t, [0, 100]);
    (e as FakeEnemy).curDamage = 25;
    t.reduceHP(e as FakeEnemy);
    // 25 less 20 % is 20: the shield of 10 holds half of it.
    expect(t.shieldValue[0]).toBe(0);
    expect(t.curHP).toBe(t.maxHP - 10);
  });

  it("lets a blow of 25 through a shield of 10: 15 off the hit points and the hit-point bar shown", () => {
    const { tower: t, bar } = tower([G.Shield], { ShieldValue: 10 });
    expect(bar.isShieldMode).toBe(true);
    winRolls(t);
    const [e] = enemiesAt(t, [0, 100]);
    (e as FakeEnemy).curDamage = 25;
    t.reduceHP(e as FakeEnemy);
    // shieldValue holds the current shield and then its maximum. The blow empties the first and
    // leaves the second, which recovery needs to work out its share.
    expect(t.shieldValue).toEqual([0, 10]);
    expect(t.curHP).toBe(t.maxHP - 15);
    expect(bar.isShieldMode).toBe(false);
    expect(t.resetDEFWallTime).toBe(2);
    // An empty shield passes the next blow whole.
    t.reduceHP(e as FakeEnemy);
    // The first blow cost 15 and this one the full 25, which makes 40 in all.
    expect(t.curHP).toBe(t.maxHP - 40);
  });

  it("regains 2.5 of a 50 shield each second from 2 s after the last blow, in real time", () => {
    const { tower: t, bar } = tower([G.Shield], { ShieldValue: 50, ShieldRecoveryTime: 5 });
    winRolls(t);
    const [e] = enemiesAt(t, [0, 100]);
    (e as FakeEnemy).curDamage = 50;
    t.reduceHP(e as FakeEnemy);
    expect(t.shieldValue[0]).toBe(0);
    // Speed 0 stops game time, so a shield that still recovers must be counting real seconds.
    t.updateGameSpeed(0);
    const second = () => {
      for (let i = 0; i < 4; i++) t.update(0.25);
    };
    second();
    second();
    expect(t.shieldValue[0]).toBe(0);
    second();
    expect(t.shieldValue[0]).toBeCloseTo(2.5, 9);
    // A shield of 2.5 out of 50 is a share of 0.05, and the bar switches back only above 0.1. At 5
    // the share is exactly 0.1 and still not enough; 7.5 is the first step past it.
    expect(bar.isShieldMode).toBe(false);
    for (let s = 0; s < 3; s++) second();
    // Above a tenth of the maximum the bar shows the shield again.
    expect(t.shieldValue[0]).toBeCloseTo(10, 9);
    expect(bar.isShieldMode).toBe(true);
  });

  // 40 % of 15 gives 6, dealt to the zombie that struck, with the critical flag at 0.
  it("strikes back with the tower's damage times UpStrikeBackDamage", () => {
    const { tower: t } = tower([G.StrikeBack], { UpStrikeBackDamage: 40 });
    t.upgradeAttribute(A.Attack);
    winRolls(t, A.StrikeBackRate);
    const [e] = enemiesAt(t, [0, 100]);
    t.reduceHP(e as FakeEnemy);
    expect(e?.hits).toEqual([[6, 0]]);
  });

  it("falls once: hit points full at once, the revive screen opened, blows ignored until the revive", () => {
    const { tower: t } = tower();
    winRolls(t);
    // vi.mocked changes the type and nothing else, so openPanel must already be a mock by now; the
    // tower helper has run before this line.
    const open = vi.mocked(UIManager.Ins.openPanel);
    const [e] = enemiesAt(t, [0, 100]);
    // 149 leaves 1 of 150 hit points, so the next blow fells the tower. It refills to 150 in that
    // same call, which is why isDeath, not curHP, tells whether it has fallen, and the third blow
    // takes nothing.
    (e as FakeEnemy).curDamage = 149;
    t.reduceHP(e as FakeEnemy);
    expect(t.isDeath).toBe(false);
    expect(t.damageState).toBe(1);
    t.reduceHP(e as FakeEnemy);
    expect(t.isDeath).toBe(true);
    expect(t.curHP).toBe(150);
    expect(t.damageState).toBe(2);
    t.reduceHP(e as FakeEnemy);
    expect(t.curHP).toBe(150);
    expect(open.mock.calls.filter(([id]) => id === UIID.RevivePanel)).toHaveLength(1);
    t.resetHP();
    expect(t.isDeath).toBe(false);
    expect(t.damageState).toBe(0);
    t.reduceHP(e as FakeEnemy);
    expect(t.curHP).toBe(1);
  });
});

describe("drones", () => {
  /** A drone container as the tower sees it, recording what it was told. */
  class FakeDrones extends Component {
    enemyUnits: unknown = null;
    inits = 0;
    speeds: number[] = [];
    counts: AttributeType[] = [];
    init(): void {
      this.inits++;
    }
    updateGameSpeed(speed: number): void {
      this.speeds.push(speed);
    }
    updateItemCount(type: AttributeType): void {
      this.counts.push(type);
    }
  }

  // Asking for GameManager.Ins would create a manager, so hasInstance is checked first and none is
  // made merely to be destroyed.
  afterEach(() => {
    if (GameManager.hasInstance) GameManager.Ins.onDestroy();
  });

  it("with the drone group bought, adds the container 1 s in with the tower's list and speed, then tells the panel", async () => {
    // The fake is registered under the path the tower loads its drones from, so the tower's own
    // loading code runs and receives this node.
    resources.registerPrefab(`prefabs/ui/common/${DRONE_PREFAB}`, () => {
      const n = new Node(DRONE_PREFAB);
      n.addComponent(FakeDrones);
      return n;
    });
    const onDronesReady = vi.fn();
    GameManager.Ins.panel = { upAttributeBtns: { onDronesReady } } as unknown as GamePanel;
    const { tower: t } = tower([10]);
    t.updateGameSpeed(2);
    // Loading a prefab finishes in promises, which stepping the director does not run. A timer of
    // 0 ms lets the waiting ones complete first.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    const steps = (n: number) => {
      for (let i = 0; i < n; i++) director.step();
    };
    // At 60 steps a second, 57 steps stop just short of 1 s and the 6 more go just past it, which
    // pins the delay without depending on the exact step.
    steps(57);
    await settle();
    expect(t.auxiliaryEquipment).toBeUndefined();
    steps(6);
    for (let i = 0; i < 5 && !t.auxiliaryEquipment; i++) await settle();
    const drones = t.auxiliaryEquipment as unknown as FakeDrones;
    expect(drones.node.parent).toBe(t.node);
    // The speed of 2 was set before the container existed, so the tower has to hand it over on
    // arrival; later changes are passed on as they come, as the 0 below shows.
    expect([drones.inits, drones.enemyUnits, drones.speeds]).toEqual([1, t.enemyUnits, [2]]);
    expect(onDronesReady).toHaveBeenCalledTimes(1);
    t.upgradeAttribute(A.MissileCount);
    t.updateGameSpeed(0);
    expect([drones.counts, drones.speeds]).toEqual([[A.MissileCount], [2, 0]]);
  });
});

describe("the tower's look", () => {
  it("follows the damage state: full, damaged below 50 hit points, fallen, and full again after a revive", async () => {
    const root = startTowerStage();
    // The tower is built by hand because its sprite must be in place before init asks for the
    // first picture.
    const node = new Node("TowerUnit");
    root.addChild(node);
    const t = node.addComponent(TowerUnit);
    t.towerSprite = new Node("tower").addComponent(Sprite);
    t.init();
    // Pictures load asynchronously: wait for the one asked for (or time out and show what is there).
    const picture = async (expected: string) => {
      for (let i = 0; i < 400 && t.towerSprite?.spriteFrame?.path !== expected; i++)
        await new Promise((r) => setTimeout(r, 5));
      return t.towerSprite?.spriteFrame?.path;
    };
    expect(await picture("texture/battle/tower_100")).toBe("texture/battle/tower_100");
    winRolls(t);
    const [e] = enemiesAt(t, [0, 100]);
    (e as FakeEnemy).curDamage = 100;
    t.reduceHP(e as FakeEnemy);
    // Exactly 50 hit points still count as undamaged: the damaged state begins below 50, here at
    // 48.
    expect([t.curHP, t.damageState]).toEqual([50, 0]);
    (e as FakeEnemy).curDamage = 2;
    t.reduceHP(e as FakeEnemy);
    expect([t.curHP, t.damageState, await picture("texture/battle/tower_mid")]).toEqual([
      48,
      1,
      "texture/battle/tower_mid",
    ]);
    (e as FakeEnemy).curDamage = 48;
    t.reduceHP(e as FakeEnemy);
    expect([t.damageState, await picture("texture/battle/tower_0")]).toEqual([2, "texture/battle/tower_0"]);
    t.resetHP();
    expect([t.damageState, await picture("texture/battle/tower_100")]).toEqual([
      0,
      "texture/battle/tower_100",
    ]);
  });
});

describe("repair and upgrades", () => {
  // Repair comes in whole seconds of game time. At speed 2 one step of 0.25 is half a second and
  // repairs nothing, the second step completes it and adds 4. Eight more steps would add 16 to
  // 144, but the maximum of 150 caps it.
  it("repairs RecoveryPerSecond each second of game time, never above the maximum, not while fallen", () => {
    const { tower: t } = tower([], { RecoveryPerSecond: 4 });
    t.curHP = 140;
    t.updateGameSpeed(2);
    t.update(0.25);
    expect(t.curHP).toBe(140);
    t.update(0.25);
    expect(t.curHP).toBe(144);
    for (let i = 0; i < 8; i++) t.update(0.25);
    expect(t.curHP).toBe(150);
    t.curHP = 100;
    t.isDeath = true;
    t.updateGameSpeed(1);
    for (let i = 0; i < 8; i++) t.update(0.25);
    expect(t.curHP).toBe(100);
    t.isDeath = false;
    // Speed 0 halts repair, unlike shield recovery, which runs in real time.
    t.updateGameSpeed(0);
    for (let i = 0; i < 8; i++) t.update(0.25);
    expect(t.curHP).toBe(100);
  });

  it("reads its values again after a save point: research collected during a battle counts at once", () => {
    const { tower: t } = tower([], { Attack: 20 });
    // This first read matters: it gives the tower a chance to keep the value 20, so the read after
    // the save shows that a kept value is given up there.
    expect(t.value(A.Attack)).toBe(20);
    // Research is collected on its own screen, which saves; the tower hears nothing else of it.
    RaiseManager.Ins.getRaiseData(RaiseType.Attack).level = 10;
    AccountManager.Ins.savaData();
    const raised = t.value(A.Attack);
    expect(raised).toBeGreaterThan(20);
    expect(raised).toBe(AttributeManager.Ins.battleAttribute?.getAttributeValue(A.Attack));
    // And the battle's own upgrades through the change it is told of.
    setBattleValue(A.Attack, 30);
    t.upgradeAttribute(A.Attack);
    expect(t.value(A.Attack)).toBeGreaterThan(raised);
  });

  // The maximum is UpHP plus 50, so 110 gives 160. The gain of 10 is added to the current hit
  // points too, 80 → 90, so the damage already taken stays the same.
  it("raises maximum and current hit points together with UpHP", () => {
    const { tower: t } = tower();
    t.curHP = 80;
    setBattleValue(A.UpHP, 110);
    t.upgradeAttribute(A.UpHP);
    expect(t.maxHP).toBe(160);
    expect(t.curHP).toBe(90);
  });

  // UpHP of 20 lowers the maximum from 150 to 70. Taking the same 80 off 30 would leave -50, so
  // the current hit points stop at 1, and neither the fall nor a panel is set off.
  it("a hero leaving takes his hit points with him but never fells the tower", () => {
    const { tower: t } = tower();
    t.curHP = 30;
    setBattleValue(A.UpHP, 20);
    t.upgradeAttribute(A.UpHP);
    expect(t.maxHP).toBe(70);
    expect(t.curHP).toBe(1);
    expect(t.isDeath).toBe(false);
    expect(vi.mocked(UIManager.Ins.openPanel)).not.toHaveBeenCalled();
  });

  // No upgrade is made here: init itself has to size the ring, or it would show a wrong range
  // until the first change.
  it("shows the range ring at the range the battle starts with", () => {
    const root = startTowerStage();
    setBattleValue(A.AttackRange, 300);
    const node = new Node("TowerUnit");
    root.addChild(node);
    const t = node.addComponent(TowerUnit);
    t.attackRangeRound = new Node("ring");
    t.init();
    expect(t.attackRangeRound.scaleX).toBeCloseTo(1.2, 9);
  });

  it("fires at 1 / AttackSpeed seconds and scales the range ring by the range", () => {
    const { tower: t } = tower([], { AttackSpeed: 2.5, AttackRange: 300 });
    const ring = t.node;
    // The tower's own node serves as the ring, since a node with a scale is enough. It is assigned
    // after the tower was built, so the range has to be announced again before the scale follows.
    t.attackRangeRound = ring;
    t.upgradeAttribute(A.AttackSpeed);
    t.upgradeAttribute(A.AttackRange);
    expect(t.baseAttackSpeed).toBeCloseTo(0.4, 9);
    expect(ring.scaleX).toBeCloseTo(1.2, 9);
    expect(ring.scaleY).toBeCloseTo(1.2, 9);
  });

  it("publishes the muzzle flash at the given world position", () => {
    const { tower: t } = tower();
    const seen: unknown[] = [];
    EventManager.Ins.on(EventMessage.ShowShine, (p) => seen.push(p));
    t.playShineAnim({ x: 3, y: 4 });
    expect(seen).toEqual([expect.objectContaining({ x: 3, y: 4 })]);
  });
});

describe("what the battle report reads of the tower", () => {
  /** A pool that numbers its bullets, as the real one does. */
  class NumberedPool {
    fired: FakeBullet[] = [];
    fire(from: { x: number; y: number }, _to: unknown, kind: 0 | 1 | 2 = 0): FakeBullet {
      const b = Object.assign(new FakeBullet(from.x, from.y, kind), { poolIndex: this.fired.length });
      this.fired.push(b);
      return b;
    }
  }

  it("splits the damage by the hero who fired, the tower's strike-backs, criticals and bounces", () => {
    const rig = tower([G.Crit, G.Bounce, G.StrikeBack], {}, [1, 1, 0]);
    const t = rig.tower;
    const pool = new NumberedPool();
    t.bulletContent = pool;
    Object.assign(rig.slots[0] as object, { data: { roleID: 3 } });
    Object.assign(rig.slots[1] as object, { data: { roleID: 5 } });
    const [near, far] = enemiesAt(t, [0, 200], [100, 100]) as FakeEnemy[];
    // With a million hit points the zombies outlive the whole case, and the damage each took can
    // be read as the drop in curHP.
    for (const e of [near, far]) if (e) e.curHP = 1e6;
    // Puts a bullet right on a zombie and runs the hit test, so that the case, not the flight,
    // decides who is hit.
    const land = (b: FakeBullet | undefined, at: FakeEnemy | undefined) => {
      b?.pos.set(at?.curPos.x ?? 0, at?.curPos.y ?? 0, 0);
      t.checkEnemysDistance(b as FakeBullet);
    };
    const taken = (e: FakeEnemy | undefined) => 1e6 - (e?.curHP ?? 0);

    winRolls(t);
    t.fireVolley();
    land(pool.fired[0], near);
    const plain = taken(near);
    winRolls(t, A.CriticalHitOdds);
    // Bullet 1 comes from slot 1, so this critical hit belongs to hero 5, while bullet 0 from slot
    // 0 was hero 3's.
    land(pool.fired[1], near);
    const crit = taken(near) - plain;
    // A hit on the near zombie (place 0) bounces to place 1 from slot 1: hero 5's shot.
    winRolls(t, A.BulletBounceOdds);
    t.fireVolley();
    land(pool.fired[2], near);
    // The second volley made bullets 2 and 3, which makes the bounce number 4. Bullet 3 is never
    // landed and so adds nothing to the tally.
    const bounce = pool.fired[4];
    expect(bounce?.fireState).toBe(2);
    land(bounce, far);
    winRolls(t, A.StrikeBackRate);
    t.reduceHP(near as FakeEnemy);
    // The near zombie took two plain hits, one critical hit and the strike-back, so removing the
    // first three leaves the strike-back alone.
    const back = taken(near) - 2 * plain - crit;

    const tally = t.tally;
    expect(plain).toBeGreaterThan(0);
    expect(crit).toBeGreaterThan(plain);
    expect(back).toBeGreaterThan(0);
    expect(tally.byHero[3]).toBeCloseTo(2 * plain, 9);
    // A bounce counts for the hero in the slot that fired it, not for the one whose bullet hit
    // first: hero 3 struck the near zombie, yet the damage to the far one goes to hero 5.
    expect(tally.byHero[5]).toBeCloseTo(crit + taken(far), 9);
    expect(tally.critical).toBeCloseTo(crit, 9);
    expect(tally.bounce).toBeCloseTo(taken(far), 9);
    expect(tally.own).toBeCloseTo(back, 9);
    expect(tally.damage).toBeCloseTo(taken(near) + taken(far), 9);
  });
});
