/*
 * Drives the effect pools through bus events and reads back unit states and node positions. Each
 * test gets a fresh headless scene in which the effects node sits under an area raised by 170.
 * Pools fill and listeners attach 2 s after the start, so a test has to run 2.05 s before it can
 * expect an effect.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { director, Node, startHeadless } from "../engine";
import { FXContent } from "./FXContent";
import { EnemyPrefabs } from "./prefabs/EnemyPrefabs";
import { runFor } from "./testkit/EnemyFakes";

let fx: FXContent;
let area: Node;

beforeEach(() => {
  startHeadless();
  const root = new Node("Scene");
  director.runScene(root);
  area = new Node("BattleArea");
  area.setPosition(0, 170);
  root.addChild(area);
  const node = EnemyPrefabs.buildFXContent();
  area.addChild(node);
  fx = node.getComponent(FXContent) as FXContent;
});

const playing = (units: { state: number }[]) => units.filter((u) => u.state === 1).length;

describe("effects", () => {
  it("ignores requests in the first 2 s, then keeps four of each kind", () => {
    runFor(1);
    EventManager.Ins.emit(EventMessage.ShowBlood, { x: 0, y: 0 });
    // Before init the list holds just the ready unit; the three copies join it at 2 s, which makes
    // four.
    expect(fx.bloodUnits).toHaveLength(1);
    expect(playing(fx.bloodUnits)).toBe(0);
    runFor(1.05);
    expect([fx.bloodUnits.length, fx.dieUnits.length, fx.shineUnits.length]).toEqual([4, 4, 4]);
    expect([...fx.bloodUnits, ...fx.dieUnits, ...fx.shineUnits].every((u) => !u.node.active)).toBe(true);
  });

  it("shows at most four deaths at once and drops the rest; a unit is free again after its clip", () => {
    runFor(2.05);
    for (let i = 0; i < 10; i++) EventManager.Ins.emit(EventMessage.ShowDie, { x: i * 10, y: 50 });
    expect(playing(fx.dieUnits)).toBe(4);
    // The pool is scanned from the front for a unit in state 0, so requests 0 to 3 take units in
    // order and the six from x = 40 on find none free.
    expect(fx.dieUnits.map((u) => u.node.x)).toEqual([0, 10, 20, 30]);
    expect(fx.dieUnits).toHaveLength(4);
    runFor(0.65);
    expect(playing(fx.dieUnits)).toBe(0);
    EventManager.Ins.emit(EventMessage.ShowDie, { x: 5, y: 5 });
    expect(playing(fx.dieUnits)).toBe(1);
  });

  it("places blood in the area's coordinates and the shine on the screen", () => {
    runFor(2.05);
    EventManager.Ins.emit(EventMessage.ShowBlood, { x: 30, y: 40 });
    EventManager.Ins.emit(EventMessage.ShowShine, { x: 30, y: 40 });
    const blood = fx.bloodUnits.find((u) => u.state === 1);
    const shine = fx.shineUnits.find((u) => u.state === 1);
    expect([blood?.node.x, blood?.node.y]).toEqual([30, 40]);
    expect(shine?.node.getWorldPosition().y).toBeCloseTo(40);
    // The area's own 170 is taken off again, so world y 40 becomes local y -130.
    expect(shine?.node.y).toBeCloseTo(40 - 170);
  });

  it("stops listening when the battle area goes", () => {
    runFor(2.05);
    fx.node.destroy();
    // The unit list outlives the node, so it can still be read; onDestroy has removed the
    // listeners, and the request reaches no pool.
    EventManager.Ins.emit(EventMessage.ShowBlood, { x: 0, y: 0 });
    expect(playing(fx.bloodUnits)).toBe(0);
  });
});
