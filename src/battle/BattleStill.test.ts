/*
 * Checks on a small node tree how BattleStill holds a field and lets it go, without a real battle.
 * Each test gets a fresh scene, hangs probe components under the field node, holds it and runs
 * frames; the counters of the probes then tell what kept running.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component, director, Graphics, Node, Skeleton, startHeadless } from "../engine";
import { BattleStill } from "./BattleStill";
import { runFor } from "./testkit/EnemyFakes";

class Walker extends Component {
  steps = 0;
  fired = 0;
  protected override update(): void {
    this.steps++;
    this.node.x += 1;
  }
  arm(): void {
    this.scheduleOnce(() => this.fired++, 0.5);
  }
}

class Fall extends Walker {
  /**
   * This mark exempts a component from the hold.
   */
  readonly runsWhileStill = true as const;
}

let field: Node;
const add = (name: string): Node => {
  const n = new Node(name);
  field.addChild(n);
  return n;
};

beforeEach(() => {
  startHeadless();
  const root = new Node("Scene");
  director.runScene(root);
  field = new Node("field");
  root.addChild(field);
});

describe("a battle field standing still", () => {
  it("holds movers, timers and rigs but keeps drawing; letting go resumes them where they stood", () => {
    const walker = add("walker").addComponent(Walker);
    const picture = walker.node.addComponent(Graphics);
    const rig = add("rig").addComponent(Skeleton);
    walker.arm();
    runFor(0.1);
    const still = new BattleStill();
    still.hold(field);
    const x = walker.node.x;
    runFor(2);
    expect([walker.node.x, walker.fired, rig.paused]).toEqual([x, 0, true]);
    expect([walker.node.activeInHierarchy, picture.enabledInHierarchy]).toEqual([true, true]);
    still.release();
    // The timer had 0.1 of its 0.5 seconds behind it when it was held, so this stretch fires it
    // once.
    runFor(0.5);
    expect(walker.node.x).toBeGreaterThan(x);
    expect([walker.fired, rig.paused]).toEqual([1, false]);
  });

  it("gives back only what it held, lets the fall play on, and holds what arrives later", () => {
    const off = add("off").addComponent(Walker);
    off.enabled = false;
    const fall = add("fall").addComponent(Fall);
    const still = new BattleStill();
    still.hold(field);
    const late = add("late").addComponent(Walker);
    // A node added after the hold is not covered until this call.
    still.holdNewcomers();
    runFor(0.5);
    expect([fall.steps > 0, late.steps, off.steps]).toEqual([true, 0, 0]);
    still.release();
    // A component that was already disabled must stay so after the release.
    expect([off.enabled, late.enabled]).toEqual([false, true]);
  });
});
