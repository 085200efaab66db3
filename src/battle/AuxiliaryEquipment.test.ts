/*
 * Checks the drones that circle or wait around the tower: how many are made, how they cycle, whom
 * they strike, and how pauses and speed changes affect them. A drone waits to return, waits again
 * at the centre, flies out, holds its post until it strikes, then starts over. Most cases build
 * the drone container alone, with seeded random numbers and motionless zombies put on its target
 * list by hand, and advance time step by step. The last case boots the whole game and follows
 * drones from the tower's arrival to a count upgrade bought in the panel.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import type { UpAttributeBtns } from "../attributes/UpAttributeBtns";
import { AccountManager } from "../core/AccountManager";
import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { SeededRandom } from "../core/SeededRandom";
import { director, MemoryStorage, Node } from "../engine";
import { MainManager } from "../home/MainManager";
import { bootHeadless } from "../startup/main.headless";
import { AuxiliaryEquipment, type DroneEnemy } from "./AuxiliaryEquipment";
import type { DroneItem } from "./DroneItem";
import { DronePhase } from "./DroneItem";
import { EnemyUnit } from "./EnemyUnit";
import { GameManager } from "./GameManager";
import type { GamePanel } from "./GamePanel";
import { DronePrefabs, registerDronePrefabs } from "./prefabs/DronePrefabs";
import { registerBattlePrefabs } from "./registerBattlePrefabs";
import { TowerUnit } from "./TowerUnit";
import { forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";
import { settle, until as untilFrame } from "./testkit/HeadlessBattle";
import { UpgradeRule } from "./UpgradeRule";

// The game manager is shut down while it still exists, before the test kit forgets the game; the
// real battle at the end leaves one running too.
afterEach(() => {
  if (GameManager.hasInstance) GameManager.Ins.onDestroy();
  forgetControllerGame();
});

/**
 * Battle seconds that pass in one director step; the run helper turns seconds into steps with it.
 */
const STEP = 1 / 60;

/** A zombie standing still where the test puts it, recording what the drones did to it. */
class StillEnemy implements DroneEnemy {
  readonly node = new Node("zombie");
  /**
   * Far above one strike's 500 damage, so a single hit leaves 9500 and counts no kill.
   */
  curHP = 10000;
  state = 1;
  hits: [number, number][] = [];
  stuns: number[] = [];
  /**
   * State 3 is a dying zombie: it takes no damage and records no hit, which lets a test tell a
   * wasted strike from a real one.
   */
  reduceEnemyHP(damage: number, crit = 0): void {
    if (this.state === 3) return;
    this.hits.push([damage, crit]);
    this.curHP -= damage;
  }
  setStunState(time: number): void {
    this.stuns.push(time);
  }
}

/** A battle copy with the given groups bought, and the drone container made as the tower makes it. */
async function openDrones(groups: number[], seed = 5) {
  const ctx = await startControllerGame({ start: false });
  AccountManager.Ins.getUnLockAttributeIDs().push(...groups);
  GameManager.Ins.init(ctx.panel as unknown as GamePanel);
  const random = new SeededRandom(seed);
  // Waits and posts are drawn at random, so a fixed seed makes each run repeat exactly.
  GameTools.Ins.setRandomSource(() => random.next());
  registerDronePrefabs();
  const scene = director.getScene() as Node;
  const node = DronePrefabs.buildContainer();
  scene.addChild(node);
  const drones = node.getComponent(AuxiliaryEquipment) as AuxiliaryEquipment;
  drones.init();
  drones.updateGameSpeed(1);
  await settle();
  director.step();
  // Reads both lists anew on each call, so drones added later by a count upgrade are included.
  const all = (): DroneItem[] => [...drones.bombItems, ...drones.missileItems];
  const run = (seconds: number) => {
    for (let t = 0; t < seconds; t += STEP) director.step();
  };
  const shine: unknown[] = [];
  EventManager.Ins.on(EventMessage.ShowShine, (p) => shine.push(p));
  return { drones, all, run, scene, shine };
}

/**
 * Raises a row by one level on the battle copy alone. The container makes the new drones when the
 * test calls its updateItemCount.
 */
function raise(type: AttributeType): void {
  const battle = AttributeManager.Ins.battleAttribute;
  const record = battle?.getAttributeData(type);
  if (!battle || !record) throw new Error("no battle record");
  battle.addAttributeLevel(record);
}

describe("making drones", () => {
  // Group 10 brings the self-destruct drone and group 11 the loitering one, so leaving out 11 must
  // leave the second list empty.
  it.each([
    { groups: [10, 11], bombs: 1, missiles: 1 },
    { groups: [10], bombs: 1, missiles: 0 },
  ])("groups $groups give $bombs self-destruct and $missiles loitering drones", async (c) => {
    const { drones } = await openDrones(c.groups);
    expect([drones.bombItems.length, drones.missileItems.length]).toEqual([c.bombs, c.missiles]);
  });

  it("a count raised in the battle adds exactly the missing drones, the first keeps its state", async () => {
    const { drones, run } = await openDrones([10, 11]);
    run(7);
    const first = drones.bombItems[0] as DroneItem;
    const before = { phase: first.phase, x: first.node.x, y: first.node.y };
    raise(AttributeType.BombCount);
    drones.updateItemCount(AttributeType.BombCount);
    // The repeated call finds the count already met and must add nothing: one drone plus one level
    // is two, not three.
    drones.updateItemCount(AttributeType.BombCount);
    expect(drones.bombItems).toHaveLength(2);
    expect(drones.missileItems).toHaveLength(1);
    // No step has run since the snapshot, so any difference would come from the count update
    // itself.
    expect({ phase: first.phase, x: first.node.x, y: first.node.y }).toEqual(before);
    const added = drones.bombItems[1] as DroneItem;
    // A new drone starts hidden in its return wait and takes over the speed the container already
    // runs at.
    expect([added.phase, added.isShown, added.gameSpeed]).toEqual([DronePhase.Waiting, false, 1]);
    raise(AttributeType.MissileCount);
    raise(AttributeType.MissileCount);
    // One update catches up with two raised levels at once: 1 + 2 = 3.
    drones.updateItemCount(AttributeType.MissileCount);
    expect(drones.missileItems).toHaveLength(3);
  });
});

describe("a drone's cycle", () => {
  it("self-destruct posts lie 100 to 200 out on both axes, in the upper-right or lower-left quarter", async () => {
    const { drones } = await openDrones([10]);
    const bomb = drones.bombItems[0] as DroneItem;
    const signs = new Set<number>();
    for (let i = 0; i < 200; i++) {
      // Each call draws a new post, so 200 calls sample the range without waiting for any flight.
      bomb.show();
      const { postX: x, postY: y } = bomb;
      expect(Math.abs(x)).toBeGreaterThanOrEqual(100);
      expect(Math.abs(x)).toBeLessThan(200);
      expect(Math.abs(y)).toBeGreaterThanOrEqual(100);
      expect(Math.abs(y)).toBeLessThan(200);
      // Equal signs on both axes rule out the upper-left and lower-right quarters; the two signs
      // collected over the loop show that both allowed quarters are used.
      expect(Math.sign(x)).toBe(Math.sign(y));
      signs.add(Math.sign(x));
    }
    expect(signs.size).toBe(2);
  });

  it.each([1, 2, 4])(
    "at x%i the return is divided by the speed, the wait at the centre is not",
    async (speed) => {
      const { drones } = await openDrones([10]);
      GameTools.Ins.setRandomSource(() => 0.5);
      // Set before the reset, which divides the drawn wait by the current speed: at x4 the 3
      // seconds become 0.75, while the centre wait drawn afterwards stays 2.
      drones.updateGameSpeed(speed);
      const bomb = drones.bombItems[0] as DroneItem;
      bomb.reset();
      // U(1, 5) at the middle is 3; U(1, 3) is 2.
      expect(bomb.timeLeft).toBeCloseTo(3 / speed, 9);
      bomb.show();
      expect(bomb.timeLeft).toBe(2);
    },
  );

  it("a loitering drone flies out and circles at 0.5 x speed radians a second, keeping its angle", async () => {
    const { drones, run } = await openDrones([10, 11]);
    const missile = drones.missileItems[0] as DroneItem & { angle: number; radius: number; isRot: boolean };
    run(9);
    expect(missile.isRot).toBe(true);
    const a0 = missile.angle;
    // At x2 the drone turns 0.5 x 2 = 1 radian a second, so one second adds about 1. The loose
    // tolerance absorbs a step more or less, which is worth about 0.017.
    drones.updateGameSpeed(2);
    run(1);
    expect(missile.angle - a0).toBeCloseTo(1, 1);
    expect(Math.hypot(missile.node.x, missile.node.y)).toBeCloseTo(missile.radius, 6);
    // A new cycle must go on from the old angle and not draw another.
    const kept = missile.angle;
    missile.reset();
    missile.show();
    expect(missile.angle).toBe(kept);
  });
});

describe("strikes", () => {
  it("a drone touching a zombie on the list strikes it once: damage without crit, stun, shine; then hides and comes back", async () => {
    const { drones, run, scene, shine } = await openDrones([10]);
    // The longest waits are 5 seconds for the return and 3 at the centre, so nine seconds leave
    // time for the flight and the drone is on its post.
    run(9);
    const bomb = drones.bombItems[0] as DroneItem;
    expect(bomb.phase).toBe(DronePhase.Posted);
    const near = new StillEnemy();
    const alsoNear = new StillEnemy();
    scene.addChild(near.node);
    scene.addChild(alsoNear.node);
    const at = bomb.node.getWorldPosition();
    near.node.setWorldPosition(at.x + 40, at.y);
    alsoNear.node.setWorldPosition(at.x, at.y + 30);
    // List order decides who is struck, not distance: the first zombie is 40 away and the second
    // only 30, yet the first takes the hit.
    drones.enemyUnits.push(near, alsoNear);
    run(0.25);
    const battle = AttributeManager.Ins.battleAttribute;
    expect(near.hits).toEqual([[battle?.getAttributeValue(AttributeType.BombDamage), 0]]);
    expect(near.stuns).toEqual([battle?.getAttributeValue(AttributeType.BombStunTime)]);
    // Spent on the first zombie of the list: the second is untouched.
    expect(alsoNear.hits).toEqual([]);
    expect(bomb.isShown).toBe(false);
    expect(shine).toHaveLength(1);
    expect(drones.tally).toMatchObject({ strikes: 1, damage: 500, kills: 0 });
    // Emptied so that the returning drone has no target and can be seen back on its post.
    drones.enemyUnits.length = 0;
    run(9);
    expect(bomb.phase).toBe(DronePhase.Posted);
  });

  it.each([
    [50, 1],
    [70, 0],
  ])(
    "the camera drawing the field at half size keeps the reach: %i field units away, %i strikes",
    async (gap, strikes) => {
      const { drones, run, scene } = await openDrones([10]);
      // The field as the camera draws it on a short screen: the drones and zombies share its units.
      const field = new Node("field");
      scene.addChild(field);
      field.setScale(0.5, 0.5);
      // Moved into the scaled field before it flies, so drone and zombies share the same half-size
      // units.
      drones.node.removeFromParent();
      field.addChild(drones.node);
      run(9);
      const bomb = drones.bombItems[0] as DroneItem;
      const zombie = new StillEnemy();
      field.addChild(zombie.node);
      const at = bomb.node.getWorldPosition();
      // World positions are halved by the field's scale: 50 units become 25 and 70 become 35. A
      // reach measured in world units would let the 70 case strike as well, since 35 is less than
      // the 50 that already hits.
      zombie.node.setWorldPosition(at.x + gap * 0.5, at.y);
      drones.enemyUnits.push(zombie);
      run(0.25);
      expect(zombie.hits).toHaveLength(strikes);
    },
  );

  it("a zombie off the tower's list passes a drone unharmed; a dying one spends it for nothing", async () => {
    const { drones, run, scene } = await openDrones([10]);
    run(9);
    const bomb = drones.bombItems[0] as DroneItem;
    const passer = new StillEnemy();
    scene.addChild(passer.node);
    // Placed right on the drone but left off the target list, so touching alone must not set it
    // off.
    passer.node.setWorldPosition(bomb.node.getWorldPosition());
    run(0.5);
    expect([passer.hits, bomb.isShown]).toEqual([[], true]);
    passer.state = 3;
    drones.enemyUnits.push(passer);
    run(0.25);
    // The dying zombie is on the list, so the drone is used up and hides, but no damage is
    // tallied.
    expect([passer.hits, bomb.isShown, drones.tally.damage]).toEqual([[], false, 0]);
  });
});

describe("pause and speed changes", () => {
  it("a flight due while paused waits at the centre and goes when the battle runs again", async () => {
    const { drones, run } = await openDrones([10]);
    const bomb = drones.bombItems[0] as DroneItem;
    // Stops at the first step spent at the centre, so the wait there has barely begun when the
    // pause comes. The 600 steps are ten seconds, twice the longest return wait.
    for (let i = 0; i < 600 && bomb.phase !== DronePhase.Centre; i++) director.step();
    drones.updateGameSpeed(0);
    // Longer than the 3 seconds the centre wait can last, so it runs out during the pause. The
    // drone must hold there and take off on the first step after it.
    run(5);
    expect([bomb.phase, bomb.isShown]).toEqual([DronePhase.Centre, false]);
    drones.updateGameSpeed(4);
    director.step();
    expect([bomb.phase, bomb.isShown, bomb.flightLength]).toEqual([DronePhase.Flying, true, 0.125]);
    // Longer than the 0.125 second flight at x4, so the drone has landed.
    run(0.2);
    expect(bomb.phase).toBe(DronePhase.Posted);
  });

  it("a return started while paused takes its length from the speed it resumes at", async () => {
    const { drones, run } = await openDrones([10]);
    GameTools.Ins.setRandomSource(() => 0.5);
    const bomb = drones.bombItems[0] as DroneItem;
    // Paused before the reset, so there is no speed yet to divide the wait by. Twenty seconds of
    // pause must use up none of it.
    drones.updateGameSpeed(0);
    bomb.reset();
    run(20);
    expect(bomb.phase).toBe(DronePhase.Waiting);
    drones.updateGameSpeed(2);
    // The drawn 3 seconds are divided by the new speed as soon as it is set, with no step in
    // between: 3 / 2 = 1.5.
    expect(bomb.timeLeft).toBeCloseTo(1.5, 9);
  });

  it("random pauses and speed changes over two minutes lose and double no drone", async () => {
    const { drones, all, run } = await openDrones([10, 11], 9);
    raise(AttributeType.BombCount);
    raise(AttributeType.BombCount);
    drones.updateItemCount(AttributeType.BombCount);
    const speeds = [0, 1, 2, 3, 4];
    // A separate generator picks the speeds, so these picks do not disturb the drones' own random
    // draws.
    const pick = new SeededRandom(3);
    // Kept by identity, to prove at the end that the same four nodes are still in use and none was
    // replaced.
    const nodes = new Set(all().map((d) => d.node));
    // A new speed every 0.3 seconds makes about 400 changes, with 0 among them as a pause.
    for (let t = 0; t < 120; t += 0.3) {
      drones.updateGameSpeed(speeds[Math.floor(pick.next() * speeds.length)] as number);
      run(0.3);
      const shown = all().filter((d) => d.isShown);
      // A shown drone is flying or on its post; a hidden one is in neither.
      for (const d of all()) expect(d.isShown).toBe(d.phase >= DronePhase.Flying);
      expect(shown.length).toBeLessThanOrEqual(4);
    }
    // Back at normal speed, twelve seconds cover both waits at their longest and the flight. With
    // no zombies listed nothing spends a drone, so all four end up posted.
    drones.updateGameSpeed(1);
    run(12);
    expect(all().map((d) => d.phase)).toEqual([3, 3, 3, 3].map(() => DronePhase.Posted));
    expect(new Set(all().map((d) => d.node))).toEqual(nodes);
    // One self-destruct drone plus two raised levels gives three nodes; a fourth under the
    // container would be a double.
    expect(drones.node.children.filter((c) => c.name === "BombItem")).toHaveLength(3);
  });
});

describe("in the real battle, with groups 10 and 11 bought", () => {
  // Drones take minutes of battle time to come and go.
  const until = <T>(probe: () => T | undefined | null | false) => untilFrame(probe, 60 * 120);

  it("drones come 1 s after the tower, strike and stun zombies, come back, and grow with the count row", async () => {
    await bootHeadless({ storage: new MemoryStorage() });
    const random = new SeededRandom(21);
    GameTools.Ins.setRandomSource(() => random.next());
    registerBattlePrefabs();
    AccountManager.Ins.getUnLockAttributeIDs().push(10, 11);
    let towerAt = -1;
    // The real init is kept before the spy replaces it, so the wrapper can note the time and then
    // run it on the same tower. The spy has to be in place before the panel opens, as that is what
    // brings the tower.
    const init = TowerUnit.prototype.init;
    vi.spyOn(TowerUnit.prototype, "init").mockImplementation(function (this: TowerUnit) {
      towerAt = director.totalTime;
      init.call(this);
    });
    const stuns = vi.spyOn(EnemyUnit.prototype, "setStunState");
    MainManager.Ins.OpenGamePanel();
    const panel = await until(() => GameManager.Ins.panel?.battleArea?.towerUnit && GameManager.Ins.panel);
    const tower = panel.battleArea?.towerUnit as TowerUnit;
    const drones = await until(() => tower.auxiliaryEquipment as AuxiliaryEquipment | undefined);
    expect(director.totalTime - towerAt).toBeGreaterThanOrEqual(1);
    // The 0.2 seconds of slack cover the frames between the drones being made and the probe seeing
    // them.
    expect(director.totalTime - towerAt).toBeLessThan(1.2);
    await until(() => drones.bombItems.length + drones.missileItems.length === 2);
    // The upgrade panel lists the drone rows now that the drones fly.
    const btns = panel.upAttributeBtns as UpAttributeBtns;
    // Rows can be found only while their page is listed, so the drone page is opened before the
    // search.
    btns.onPageBtnClick(null, 3);
    const countItem = UpgradeRule.findItem(
      btns,
      AttributeManager.Ins.battleAttribute?.getAttributeData(AttributeType.BombCount) as never,
    );
    expect(countItem).toBeDefined();

    await until(() => drones.tally.strikes >= 1);
    expect(stuns).toHaveBeenCalled();
    expect(stuns.mock.calls[0]?.[0]).toBe(
      AttributeManager.Ins.battleAttribute?.getAttributeValue(AttributeType.MissileStunTime),
    );
    const struck = all(drones).find((d) => d.strikes > 0) as DroneItem;
    // A drone that has struck hides first, so finding it on its post again shows a full return.
    await until(() => struck.phase === DronePhase.Posted);

    GameManager.Ins.addCoin(1000);
    // Pressed like a player's click, with coins to pay for it; the second drone must be in the
    // list at once, before another step runs.
    countItem?.onBtnClick();
    expect(drones.bombItems).toHaveLength(2);
    await until(() => drones.bombItems[1]?.phase === DronePhase.Posted);
  }, 30000);
});

/**
 * Does the same as the helper from openDrones, for the real battle, which is set up without it.
 */
function all(drones: AuxiliaryEquipment): DroneItem[] {
  return [...drones.bombItems, ...drones.missileItems];
}
