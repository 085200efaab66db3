/*
 * Checks tweens by running the director headless and reading a node's fields after a known number
 * of fixed steps. Sixty steps make one second, so a 0.5 second tween is half done after 15 steps
 * and finished after 30. A fresh scene and node are made before each test, so field values do not
 * carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { Node } from "../scene/Node";
import { director } from "./Director";
import { Tween, tween } from "./Tween";

const steps = (n: number) => {
  for (let i = 0; i < n; i++) director.step();
};

let node: Node;
beforeEach(() => {
  startHeadless();
  const scene = new Node("Scene");
  director.runScene(scene);
  node = new Node("n");
  scene.addChild(node);
});

describe("tween", () => {
  it("moves linearly and lands exactly on the end value", () => {
    tween(node).to(0.5, { x: 100, opacity: 0 }).start();
    steps(15);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.opacity).toBeCloseTo(127.5, 6);
    steps(15);
    // Compared exactly, not closely: the last step stores the end value itself instead of
    // interpolating up to it.
    expect([node.x, node.opacity]).toEqual([100, 0]);
  });

  it.each([
    ["sineOut", Math.sin(Math.PI / 4)],
    ["quadIn", 0.25],
    ["backOut", 1.0876975],
  ] as const)("eases with %s", (easing, half) => {
    tween(node).to(1, { y: 100 }, { easing }).start();
    // 30 of 60 steps give a ratio of 0.5, so y shows the easing curve at its midpoint: quadIn
    // gives 100 * 0.25 = 25.
    steps(30);
    expect(node.y).toBeCloseTo(100 * half, 3);
  });

  it("plays by, delay, call and set in sequence, carrying spare time over", () => {
    const calls: number[] = [];
    node.x = 10;
    tween(node)
      .by(0.25, { x: 10 })
      .delay(0.25)
      .call(() => calls.push(director.frameCount))
      .set({ scaleX: 2 })
      .start();
    steps(15);
    expect(node.x).toBe(20);
    expect(calls).toEqual([]);
    steps(15);
    // 0.25 s of movement and 0.25 s of delay end on step 30. The call and the set use no time, so
    // both play within that same step.
    expect(calls).toEqual([30]);
    expect(node.scaleX).toBe(2);
  });

  it("repeats the step before or a nested tween, and for ever until stopped", () => {
    tween(node).by(0.1, { x: 1 }).repeat(3).start();
    steps(60);
    expect(node.x).toBeCloseTo(3, 9);
    const forever = tween(node)
      .repeatForever(tween().by(0.5, { y: 10 }))
      .start();
    // 120 steps are 2 seconds, or four cycles of 0.5 s, each adding 10 to the y it starts from.
    steps(120);
    expect(node.y).toBeCloseTo(40, 6);
    forever.stop();
    steps(60);
    expect(node.y).toBeCloseTo(40, 6);
  });

  it("runs parallel branches and finishes with the longest", () => {
    let done = false;
    tween(node)
      .parallel(tween().to(0.5, { x: 5 }), tween().to(1, { y: 5 }))
      .call(() => {
        done = true;
      })
      .start();
    steps(30);
    expect([node.x, done]).toEqual([5, false]);
    steps(30);
    expect([node.y, done]).toEqual([5, true]);
  });

  it("plays again when started from its own last call", () => {
    let rounds = 0;
    const t: Tween<Node> = tween(node)
      .to(0.1, { x: 10 })
      .call(() => {
        rounds++;
        if (rounds < 2) {
          node.x = 0;
          // Starting here builds a new chain while the old one is still inside its last step; the
          // end of the old one must not mark the tween as finished.
          t.start();
        }
      });
    t.start();
    steps(30);
    expect([rounds, node.x, t.running]).toEqual([2, 10, false]);
  });

  it("tweens object fields through the setter (position)", () => {
    tween(node)
      .to(1, { position: { x: 60, y: -60, z: 0 } })
      .start();
    steps(30);
    expect(node.x).toBeCloseTo(30, 9);
    expect(node.y).toBeCloseTo(-30, 9);
  });

  it("stops when the target is destroyed or on stopAllByTarget", () => {
    const other = new Node("o");
    director.getScene()!.addChild(other);
    const a = tween(node).to(1, { x: 100 }).start();
    tween(other).to(1, { x: 100 }).start();
    steps(6);
    node.destroy();
    Tween.stopAllByTarget(other);
    // Read after both stops, so any later movement would show as a difference.
    const [nx, ox] = [node.x, other.x];
    steps(30);
    expect([node.x, other.x]).toEqual([nx, ox]);
    expect(a.running).toBe(false);
    expect(director.tweens.count).toBe(0);
  });
});
