/*
 * Drives a real bullet pool in a headless scene, with a recording tower in place of the battle's
 * own. Before each test a new scene is built, the layout's bullet is handed the tower, and only
 * then is the pool started. Tests fire through the pool, step the engine and read positions,
 * states and the tower's records. The recorder never ends a bullet, so a shot flies on until it
 * leaves the field or a test calls `hitTargetComplete`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { director, Node, startHeadless } from "../engine";
import { BulletContent } from "./BulletContent";
import type { BulletTower, BulletUnit } from "./BulletUnit";
import { TowerPrefabs } from "./prefabs/TowerPrefabs";

/** The tower's side of a bullet: it records every hit test and flash. */
class RecordingTower implements BulletTower {
  tests: { bullet: BulletUnit; x: number; y: number; state: number }[] = [];
  shines: { x: number; y: number }[] = [];
  checkEnemysDistance(bullet: BulletUnit): void {
    // The numbers and the state are copied at the moment of the call, because the bullet changes
    // its one `pos` object in place every step.
    this.tests.push({ bullet, x: bullet.pos.x, y: bullet.pos.y, state: bullet.state });
  }
  playShineAnim(p: { x: number; y: number }): void {
    this.shines.push({ x: p.x, y: p.y });
  }
}

let tower: RecordingTower;
let pool: BulletContent;

function steps(n: number): void {
  for (let i = 0; i < n; i++) director.step();
}

beforeEach(() => {
  startHeadless();
  const root = new Node("Scene");
  director.runScene(root);
  const node = TowerPrefabs.buildBulletContent();
  root.addChild(node);
  pool = node.getComponent(BulletContent) as BulletContent;
  tower = new RecordingTower();
  // Set before `init`, so `findTower` returns this recorder without asking GameManager, and every
  // copy takes it over from the model.
  (pool.bulletUnits[0] as BulletUnit).towerUnit = tower;
  pool.init();
});

afterEach(() => EventManager.Ins.onDestroy());

const flying = () => pool.bulletUnits.filter((b) => b.state === 1).length;
/**
 * An idle bullet's node is not switched off, only moved to the default layer, so the layer tells
 * whether it is drawn.
 */
const drawn = (b: BulletUnit) => (b.bullet as Node).layer === GameTools.Ins.getUI2DLayer();

describe("the pool", () => {
  it("starts with the layout's bullet and holds ten after its first second", () => {
    expect(pool.bulletUnits).toHaveLength(1);
    // Five steps are about 0.083 s, just short of the first 0.1 s growth interval.
    steps(5);
    expect(pool.bulletUnits).toHaveLength(1);
    steps(60);
    expect(pool.bulletUnits).toHaveLength(10);
    steps(120);
    expect(pool.bulletUnits).toHaveLength(10);
    expect(pool.bulletUnits.every((b) => b.state === 0 && !drawn(b))).toBe(true);
  });

  it("grows to eleven for good when an eleventh shot comes while ten fly, and the new one flies at once", () => {
    // The nine timed copies are made by now, so the eleventh bullet can only come from `fire`
    // itself.
    steps(61);
    for (let i = 0; i < 10; i++) pool.fire({ x: 0, y: 0 }, { x: 0, y: 300 });
    expect(flying()).toBe(10);
    const extra = pool.fire({ x: 0, y: 0 }, { x: 300, y: 0 }) as BulletUnit;
    expect(pool.bulletUnits).toHaveLength(11);
    expect(extra.towerUnit).toBe(tower);
    tower.tests.length = 0;
    director.step();
    // The engine's first run of the new bullet leaves it flying; it moved and was tested.
    expect(extra.state).toBe(1);
    // The copy takes the model's game speed when it is made, so its velocity is already 300 * (10
    // / 300) = 10 before the engine first runs it.
    expect(extra.pos.x).toBeCloseTo(10, 9);
    expect(tower.tests.some((t) => t.bullet === extra)).toBe(true);
    steps(60);
    expect(flying()).toBe(0);
    expect(pool.bulletUnits).toHaveLength(11);
  });

  it("reuses the first idle bullet in pool order", () => {
    steps(61);
    const a = pool.fire({ x: 0, y: 0 }, { x: 0, y: 100 });
    const b = pool.fire({ x: 0, y: 0 }, { x: 0, y: 100 });
    expect([a, b]).toEqual([pool.bulletUnits[0], pool.bulletUnits[1]]);
    // This puts place 0 back among the idle ones, ahead of place 2, which would have been next.
    a?.hitTargetComplete();
    expect(pool.fire({ x: 0, y: 0 }, { x: 0, y: 100 })).toBe(a);
  });
});

describe("one bullet", () => {
  it("flies 10 units a step toward where its target stood, turned that way, and is drawn while flying", () => {
    const b = pool.fire({ x: 0, y: 45 }, { x: 120, y: 205 }, 1) as BulletUnit;
    expect(b.fireState).toBe(1);
    expect(b.node.angle).toBeCloseTo(Math.atan2(160, 120) * (180 / Math.PI), 9);
    expect(drawn(b)).toBe(true);
    expect(tower.shines).toHaveLength(1);
    director.step();
    // The offset (120, 160) is 200 long, so a step of 10 is (6, 8), and (0, 45) becomes (6, 53).
    expect(b.pos.x).toBeCloseTo(6, 9);
    expect(b.pos.y).toBeCloseTo(53, 9);
    expect(b.node.x).toBeCloseTo(6, 9);
  });

  it("misses a target 200 away and flies on until it is more than 400 from the centre", () => {
    const b = pool.fire({ x: 0, y: 0 }, { x: 0, y: 200 }) as BulletUnit;
    // Forty steps of 10 end at exactly 400, which still counts as inside; the next step reaches
    // 410 and ends the flight.
    steps(40);
    expect(b.state).toBe(1);
    expect(b.pos.y).toBeCloseTo(400, 9);
    director.step();
    expect(b.state).toBe(0);
    expect(drawn(b)).toBe(false);
    // The step in which it left the field still ran the hit test.
    expect(tower.tests.at(-1)).toMatchObject({ bullet: b, state: 0 });
    // One hit test for each of the 41 steps, the last one included.
    expect(tower.tests.filter((t) => t.bullet === b)).toHaveLength(41);
  });

  it("covers 20 units a step at speed 2; a speed change leaves flying bullets at their speed", () => {
    pool.updateGameSpeed(2);
    const fast = pool.fire({ x: 0, y: 0 }, { x: 0, y: 300 }) as BulletUnit;
    director.step();
    expect(fast.pos.y).toBeCloseTo(20, 9);
    pool.updateGameSpeed(1);
    const slow = pool.fire({ x: 0, y: 0 }, { x: 0, y: -300 }) as BulletUnit;
    director.step();
    // The velocity is fixed at firing, so the first bullet still moves 20 after the speed drops to
    // 1.
    expect(fast.pos.y).toBeCloseTo(40, 9);
    expect(slow.pos.y).toBeCloseTo(-10, 9);
    // The tower sweeps what each covered in its step, not more.
    expect(fast.lastStep.y).toBeCloseTo(20, 9);
    expect(slow.lastStep.y).toBeCloseTo(-10, 9);
    pool.fire({ x: 0, y: 0 }, { x: 0, y: 300 });
    // Its velocity is already set, but until its first move `lastStep` reports zero, so no stretch
    // behind the muzzle is swept.
    expect((pool.fire({ x: 0, y: 0 }, { x: 300, y: 0 }) as BulletUnit).lastStep.x).toBe(0);
  });

  it("stands still while the battle is paused and flies on at its old speed afterwards", () => {
    const b = pool.fire({ x: 0, y: 0 }, { x: 0, y: 300 }) as BulletUnit;
    director.step();
    pool.updateGameSpeed(0);
    steps(100);
    expect(b.pos.y).toBeCloseTo(10, 9);
    expect(b.state).toBe(1);
    pool.updateGameSpeed(4);
    director.step();
    // Speed 4 applies to new shots only; this one goes on by 10, not 40.
    expect(b.pos.y).toBeCloseTo(20, 9);
  });

  it("remembers the zombies it flew on from until it is fired again", () => {
    const zombie = {};
    const b = pool.fire({ x: 0, y: 0 }, { x: 0, y: 300 }) as BulletUnit;
    b.markStruck(zombie);
    expect(b.hasStruck(zombie)).toBe(true);
    expect(b.hasStruck({})).toBe(false);
    b.hitTargetComplete();
    // No step has run, so the pool still holds one bullet and this shot must reuse it. Firing
    // resets the count of struck zombies.
    pool.fire({ x: 0, y: 0 }, { x: 0, y: 300 });
    expect(b.hasStruck(zombie)).toBe(false);
  });

  it("publishes blood where it hit and goes back to the pool when the tower finishes it", () => {
    const blood: unknown[] = [];
    EventManager.Ins.on(EventMessage.ShowBlood, (p) => blood.push(p));
    const b = pool.fire({ x: 0, y: 0 }, { x: 0, y: 300 }) as BulletUnit;
    steps(3);
    b.hitTargetComplete();
    // Three steps of 10 put the hit at y = 30. The event carries one shared vector, so a test with
    // several hits would have to copy it in the listener.
    expect(blood).toEqual([expect.objectContaining({ x: 0, y: 30 })]);
    expect(b.state).toBe(0);
    expect(drawn(b)).toBe(false);
  });
});
