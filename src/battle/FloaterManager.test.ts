/*
 * Runs the floater manager against a headless scene and checks its pool, the totals it adds up per
 * target, the timing and look of a number, and what a kill pays. The manager is one shared
 * instance that outlives each test, so the hooks around the tests build a fresh scene and put back
 * the stop flag, the random source and the spies. A test starts a battle with `init`, waits for
 * the floaters to load, asks for numbers, then steps the director to let them age. Payments go to
 * spies on the game manager, so they can be counted without changing any balance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Signal } from "../art/Palette";
import { UnitType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { Component, director, Node, startHeadless } from "../engine";
import type { FloaterItem } from "./FloaterItem";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import { registerEnemyPrefabs } from "./prefabs/EnemyPrefabs";
import { drawn, runFor } from "./testkit/EnemyFakes";

let parent: Node;
let coins: ReturnType<typeof vi.spyOn>;
let gold: ReturnType<typeof vi.spyOn>;

/**
 * `init` returns before the floaters exist, so a test that needs them polls until the list fills.
 * Later counts of exactly ten rely on the whole first batch arriving together.
 */
async function loaded(): Promise<void> {
  await vi.waitFor(() => expect(FloaterManager.Ins.items.length).toBeGreaterThan(0));
}

/**
 * Goes by `state` and not by `node.active`, because an idle floater stays active at opacity 0. The
 * result keeps pool order, which the tests that compare lists of numbers depend on.
 */
const shown = (items: FloaterItem[]) => items.filter((i) => i.state === 1);

beforeEach(() => {
  startHeadless();
  registerEnemyPrefabs();
  const root = new Node("Scene");
  director.runScene(root);
  parent = new Node("FloaterParent");
  root.addChild(parent);
  coins = vi.spyOn(GameManager.Ins, "addCoin").mockImplementation(() => {});
  gold = vi.spyOn(GameManager.Ins, "addGold").mockImplementation(() => {});
});

// The manager survives `onDestroy`, so a stop left on by one test would carry into the next. The
// random source is set back by hand because it is replaced through a setter, not a spy, and
// `restoreAllMocks` does not reach it.
afterEach(() => {
  FloaterManager.Ins.onDestroy();
  FloaterManager.Ins.setStop(false);
  GameTools.Ins.setRandomSource(Math.random);
  vi.restoreAllMocks();
});

describe("floater pool", () => {
  it("builds ten hidden floaters under the battle screen's node", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    const items = FloaterManager.Ins.items;
    expect(items).toHaveLength(10);
    expect(items.every((i) => i.node.parent === parent && !drawn(i.node) && i.state === 0)).toBe(true);
  });

  it("a number shown during a step, by a part stepped before it, rises from the next step and floats as long as one shown between steps", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    const fm = FloaterManager.Ins;
    const asked = { now: false };
    class Hit extends Component {
      protected override update(): void {
        // The flag is cleared before the hit is shown, so one request gives one number although
        // this update runs at every step.
        if (!asked.now) return;
        asked.now = false;
        fm.setHitFloater({ x: 0, y: 0 }, 7);
      }
    }
    const hitter = new Node("Hitter");
    hitter.addComponent(Hit);
    // Placed ahead of the floaters' parent, so its update comes before theirs within the same
    // step. That is the case where a floater is shown in a step that has yet to reach it.
    (parent.parent as Node).insertChild(hitter, 0);
    /** Steps from asking to the floater's return to the pool, and where it stood after the first. */
    const life = (inStep: boolean): [number, number, number] => {
      if (inStep) asked.now = true;
      else fm.setHitFloater({ x: 0, y: 0 }, 7);
      director.step();
      const item = shown(fm.items)[0] as FloaterItem;
      const first: [number, number] = [item.node.x, item.node.y];
      let steps = 1;
      // The cap of 100 steps ends the loop with a failed expectation instead of a hang if the
      // floater stays shown.
      while (item.state === 1 && steps < 100) {
        director.step();
        steps++;
      }
      return [steps, ...first];
    };
    const between = life(false);
    const during = life(true);
    // Shown mid-step, the floater sits out the rest of that step and its clock starts with the
    // next one, hence exactly one step more. Shown between steps, it already ages and rises in the
    // first.
    expect(during[0]).toBe(between[0] + 1);
    // Not moved in the step that showed it: still where it was placed.
    expect(during.slice(1)).toEqual([0, 0]);
    expect(between[2]).toBeGreaterThan(0);
  });

  // There is deliberately no wait for loading here: the number is dropped, yet the 3 coins and 2
  // gold are still credited, so pay does not depend on a floater being free.
  it("skips a number asked for before the pool exists, but still pays the kill", () => {
    FloaterManager.Ins.init(parent);
    FloaterManager.Ins.setHitFloater({ x: 0, y: 0 }, 5);
    FloaterManager.Ins.setHitGoldCoinFloater({ x: 0, y: 0 }, 20, 3, 2);
    expect(coins).toHaveBeenCalledWith(3);
    expect(gold).toHaveBeenCalledWith(2);
    expect(FloaterManager.Ins.items).toHaveLength(0);
  });

  it("reuses free floaters and clones only when all are busy, a quarter more at once; a clone shows the critical mark too", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    const fm = FloaterManager.Ins;
    // No source is passed, so nothing is added together and each of the ten hits occupies a
    // floater of its own.
    for (let i = 0; i < 10; i++) fm.setHitFloater({ x: 10 * i, y: 0 }, 7);
    expect(fm.items).toHaveLength(10);
    fm.setHitFloater({ x: 0, y: 0 }, 9.5, 1);
    // The one shown and two spares: a quarter of the eleven it then needs, rounded up.
    expect(fm.items).toHaveLength(13);
    const clone = fm.items[10] as FloaterItem;
    expect(clone.state).toBe(1);
    expect(clone.criticalIcon?.active).toBe(true);
    expect(clone.lbValue?.string).toBe("10");
    expect(shown(fm.items)).toHaveLength(11);
    fm.setHitFloater({ x: 0, y: 0 }, 2);
    fm.setHitFloater({ x: 0, y: 0 }, 2);
    expect(fm.items).toHaveLength(13);
    expect(fm.items[11]?.state).toBe(1);
    expect(fm.items[12]?.state).toBe(1);
    // All 13 are busy, so a fourteenth is needed: 14 / 4 = 3.5, rounded up to 4 new ones, which
    // makes 17.
    fm.setHitFloater({ x: 0, y: 0 }, 2);
    expect(fm.items).toHaveLength(17);
    runFor(0.55);
    expect(shown(fm.items)).toHaveLength(0);
    // With all of them idle again the first in the list is taken, and the pool keeps its size of
    // 17.
    fm.setHitFloater({ x: 0, y: 0 }, 3);
    expect(fm.items).toHaveLength(17);
    expect(fm.items[0]?.criticalIcon?.active).toBe(false);
  });

  it("hits on one zombie while its number shows add up to one number, the total dealt", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    const fm = FloaterManager.Ins;
    const zombie = {};
    const other = {};
    let draws = 0;
    GameTools.Ins.setRandomSource(() => {
      draws++;
      return 0.5;
    });
    fm.setHitFloater({ x: 0, y: 0 }, 10, 0, zombie);
    fm.setHitFloater({ x: 0, y: 0 }, 20, 1, zombie);
    fm.setHitFloater({ x: 50, y: 0 }, 7, 0, other);
    fm.setHitFloater({ x: 0, y: 0 }, 5, 0, zombie);
    // The random source runs as it would with a number per hit.
    expect(draws).toBe(8);
    const live = shown(fm.items);
    expect(live).toHaveLength(2);
    // A hit added to a showing number only marks its text as out of date; the label is rewritten
    // in the floater's next update. The total is 10 + 20 + 5 = 35, and one critical hit among them
    // is enough to keep the mark.
    director.step();
    expect(live.map((i) => [i.lbValue?.string, i.criticalIcon?.active ?? 1])).toEqual([
      ["35", true],
      ["7", false],
    ]);
    runFor(0.55);
    expect(shown(fm.items)).toHaveLength(0);
    // Going idle cleared the floater's source, so this hit starts from 3 and does not continue the
    // old 35.
    fm.setHitFloater({ x: 0, y: 0 }, 3, 0, zombie);
    expect(shown(fm.items).map((i) => i.lbValue?.string)).toEqual(["3"]);
  });

  it("a zombie whose number went back to the pool, and now floats for another, gets a number of its own", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    const fm = FloaterManager.Ins;
    const zombie = {};
    const other = {};
    fm.setHitFloater({ x: 0, y: 0 }, 10, 0, zombie);
    runFor(0.55);
    // The floater the zombie last had is the first free one: the other zombie takes it.
    fm.setHitFloater({ x: 0, y: 0 }, 7, 0, other);
    // The zombie's earlier floater now belongs to the other target. Adding to it without checking
    // its source would show 7 + 4 there; instead the zombie gets a second floater, and the next
    // hit on the other one makes 7 + 1 = 8.
    fm.setHitFloater({ x: 0, y: 0 }, 4, 0, zombie);
    fm.setHitFloater({ x: 0, y: 0 }, 1, 0, other);
    director.step();
    expect(shown(fm.items).map((i) => [i.source === other ? "other" : "zombie", i.lbValue?.string])).toEqual([
      ["other", "8"],
      ["zombie", "4"],
    ]);
  });

  it("rises from the point to 40-80 above it within 0.2 s, holds, then hides at 0.5 s", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    // The parent is moved off the origin so that world and local positions differ: world (150,
    // 260) is local (50, 60) here.
    parent.setPosition(100, 200);
    FloaterManager.Ins.setHitFloater({ x: 150, y: 260 }, 4);
    const item = FloaterManager.Ins.items[0] as FloaterItem;
    expect(item.node.getWorldPosition().x).toBeCloseTo(150);
    // 0.25 s falls after the 0.2 s rise and before the end at 0.5 s, so the number stands at its
    // top. The further 0.27 s below brings it to 0.52 s, just past the end.
    runFor(0.25);
    const p = item.node.getWorldPosition();
    expect(Math.abs(p.x - 150)).toBeLessThanOrEqual(50);
    expect(p.y - 260).toBeGreaterThanOrEqual(40);
    expect(p.y - 260).toBeLessThanOrEqual(80);
    expect(item.state).toBe(1);
    runFor(0.27);
    expect(item.state).toBe(0);
  });

  it("shows a kill's damage, coins and gold as plain numbers; no gold line without gold, no number for 0 damage", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    const fm = FloaterManager.Ins;
    fm.setHitGoldCoinFloater({ x: 0, y: 0 }, 12.5, 2, 0, 0);
    const a = fm.items[0] as FloaterItem;
    expect([a.lbValue?.string, a.lbValue?.node.active]).toEqual(["13", true]);
    expect([a.lbCoin?.string, a.lbCoin?.node.active]).toEqual(["2", true]);
    expect(a.lbGold?.node.active).toBe(false);
    fm.setHitGoldCoinFloater({ x: 0, y: 0 }, 0, 1, 3, 1);
    const b = fm.items[1] as FloaterItem;
    expect(b.lbValue?.node.active).toBe(false);
    expect([b.lbGold?.string, b.lbGold?.node.active]).toEqual(["3", true]);
    expect(b.criticalIcon?.active).toBe(true);
    // A hit for 0 displays nothing but still holds a floater for the full half second.
    fm.setHitFloater({ x: 0, y: 0 }, 0);
    const c = fm.items[2] as FloaterItem;
    expect([c.lbValue?.node.active, c.lbCoin?.node.active, c.state]).toEqual([false, false, 1]);
    runFor(0.55);
    expect(c.state).toBe(0);
    expect(gold).toHaveBeenCalledTimes(1);
  });
});

describe("whose number it is", () => {
  it("a blow on the tower shows in the taken colour with a minus sign; the same number on a zombie stays plain", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    const tower = { unitType: UnitType.Tower };
    const zombie = { unitType: UnitType.Enemy };
    FloaterManager.Ins.setHitFloater({ x: 0, y: 0 }, 23, 0, tower);
    FloaterManager.Ins.setHitFloater({ x: 50, y: 0 }, 23, 0, zombie);
    const [taken, dealt] = shown(FloaterManager.Ins.items);
    const look = (i?: FloaterItem) => [i?.lbValue?.string, i?.lbValue?.node.color.toHex(), i?.lbSign?.active];
    expect(look(taken)).toEqual(["23", Signal.damageTaken, true]);
    expect(look(dealt)).toEqual(["23", Signal.damageDealt, false]);
    // A later kill's number on the same floater is the player's again.
    runFor(0.6);
    // The tower's floater is reused, so its taken flag must be cleared by the kill, or the 9 would
    // keep the minus sign and the taken colour.
    FloaterManager.Ins.setHitGoldCoinFloater({ x: 0, y: 0 }, 9, 1, 0, 1);
    const kill = shown(FloaterManager.Ins.items)[0];
    expect(look(kill)).toEqual(["9", Signal.damageCrit, false]);
  });
});

describe("the critical mark", () => {
  it("keeps off a critical total's first digit however long it grows, as it does for three digits", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    const zombie = {};
    FloaterManager.Ins.setHitFloater({ x: 0, y: 0 }, 345, 1, zombie);
    const [item] = shown(FloaterManager.Ins.items);
    const mark = item?.criticalIcon as Node;
    // How far the mark's right edge (34 wide) reaches into the number, scaled 1.3.
    const overlap = () => mark.x + 17 + ((item?.lbValue?.node.width ?? 0) * 1.3) / 2;
    expect(mark.x).toBe(-46);
    const short = overlap();
    FloaterManager.Ins.setHitFloater({ x: 0, y: 0 }, 123179, 1, zombie);
    runFor(1 / 60);
    expect(item?.lbValue?.string).toBe("123524");
    // The mark's place is computed with a rounded half width, so one unit of slack is allowed.
    expect(overlap()).toBeLessThanOrEqual(short + 1);
    runFor(0.6);
    FloaterManager.Ins.setHitFloater({ x: 0, y: 0 }, 90, 1, {});
    // The mark is placed anew for each number, so a short total after a long one brings it back to
    // -46.
    expect(shown(FloaterManager.Ins.items)[0]?.criticalIcon?.x).toBe(-46);
  });
});

describe("stopping and battle lifetime", () => {
  it("while stopped shows nothing and credits nothing", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    FloaterManager.Ins.setStop(true);
    FloaterManager.Ins.setHitFloater({ x: 0, y: 0 }, 5);
    // Unlike a pool that is still loading, a stop also withholds the kill's coins and gold.
    FloaterManager.Ins.setHitGoldCoinFloater({ x: 0, y: 0 }, 5, 4, 4);
    expect(shown(FloaterManager.Ins.items)).toHaveLength(0);
    expect(coins).not.toHaveBeenCalled();
    expect(gold).not.toHaveBeenCalled();
  });

  it("a new battle starts shown and paying, even after one that ended while stopped", async () => {
    FloaterManager.Ins.init(parent);
    await loaded();
    FloaterManager.Ins.setStop(true);
    FloaterManager.Ins.onDestroy();
    FloaterManager.Ins.init(parent);
    expect(FloaterManager.Ins.isStop).toBe(false);
    // The second `init` is not awaited; the payment goes through whether or not the new floaters
    // are there yet.
    FloaterManager.Ins.setHitGoldCoinFloater({ x: 0, y: 0 }, 5, 4);
    expect(coins).toHaveBeenCalledWith(4);
  });

  it("ending a battle destroys its floaters but keeps the manager; a late load fills nothing", async () => {
    const fm = FloaterManager.Ins;
    fm.init(parent);
    await loaded();
    // The nodes are collected first because `onDestroy` empties the list.
    const nodes = fm.items.map((i) => i.node);
    fm.onDestroy();
    expect(FloaterManager.Ins).toBe(fm);
    expect(fm.items).toHaveLength(0);
    expect(nodes.every((n) => !n.isValid)).toBe(true);
    fm.init(parent);
    // Ends the battle while its floaters are still loading. The 20 ms wait lets that load finish,
    // and its result must not land in the list or under the parent.
    fm.onDestroy();
    await new Promise((r) => setTimeout(r, 20));
    expect(fm.items).toHaveLength(0);
    expect(parent.children.filter((n) => n.isValid)).toHaveLength(0);
  });
});
