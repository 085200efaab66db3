/*
 * Checks how the director turns frame times into fixed steps and in what order a step calls
 * component hooks. Before each test the engine is restarted headless with a renderer that only
 * counts calls, and a new scene gets one Counter. The tests then drive tick() or step() by hand
 * and compare the counts or a log of hook calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { Component } from "../scene/Component";
import { Node } from "../scene/Node";
import { director } from "./Director";

class Counter extends Component {
  updates = 0;
  protected override update() {
    this.updates++;
  }
}

let counter: Counter;
let renders = 0;

beforeEach(() => {
  startHeadless({ renderer: { render: () => renders++ } });
  renders = 0;
  const scene = new Node("Scene");
  director.runScene(scene);
  counter = scene.addComponent(Counter);
});

describe("fixed step", () => {
  // Five steps are the cap: 0.1 s is worth six, so the sixth is dropped. A 3 s stall is first cut
  // to 0.25 s, worth fifteen steps; five run, the rest is discarded, and the following 1/60 s
  // frame makes the total 6.
  it.each([
    ["a 60 Hz frame", [1 / 60], 1],
    ["two 120 Hz frames make one step", [1 / 120, 1 / 120], 1],
    ["90 Hz frames, 90 of them, make one second", Array(90).fill(1 / 90), 60],
    ["a 100 ms hitch catches up in five steps at most", [0.1], 5],
    ["a long stall is dropped, not replayed later", [3, 1 / 60], 6],
    ["negative and NaN time are ignored", [-1, Number.NaN], 0],
  ])("%s", (_n, frames, steps) => {
    for (const f of frames) director.tick(f);
    expect(counter.updates).toBe(steps);
    expect(director.frameCount).toBe(steps);
    expect(director.totalTime).toBeCloseTo(steps / 60, 9);
    // Each tick renders once, even when its time is ignored or several steps run.
    expect(renders).toBe(frames.length);
  });

  it("always updates with the fixed frame time", () => {
    const dts: number[] = [];
    class Dt extends Component {
      protected override update(dt: number) {
        dts.push(dt);
      }
    }
    director.getScene()!.addComponent(Dt);
    director.tick(0.05);
    expect(dts).toEqual([1 / 60, 1 / 60, 1 / 60]);
  });

  it("renders but does not step while paused", () => {
    // Left set on purpose of no later test: startHeadless() resets the director, which clears it.
    director.paused = true;
    director.tick(1 / 60);
    expect([counter.updates, renders]).toEqual([0, 1]);
  });

  it("replacing the scene destroys the old one", () => {
    const old = director.getScene()!;
    const next = new Node("Next");
    director.runScene(next);
    expect(old.isValid).toBe(false);
    expect(counter.isValid).toBe(false);
    expect(next.activeInHierarchy).toBe(true);
  });
});

describe("step hooks", () => {
  it("runs each kind of hook in tree order past components with none, and survives a faulty one", () => {
    const log: string[] = [];
    class Starts extends Component {
      protected override start(): void {
        log.push(`${this.node.name}:start`);
      }
    }
    class Late extends Component {
      protected override lateUpdate(): void {
        log.push(`${this.node.name}:late`);
      }
    }
    class Quiet extends Component {}
    class Faulty extends Component {
      protected override update(): void {
        log.push(`${this.node.name}:update`);
        throw new Error("boom");
      }
    }
    const scene = director.getScene()!;
    const a = new Node("a");
    const b = new Node("b");
    scene.addChild(a);
    a.addChild(b);
    // Late goes on b before a, yet the log expects a:late first: order follows the tree, parents
    // before children, not the order of adding.
    b.addComponent(Late);
    a.addComponent(Quiet);
    a.addComponent(Faulty);
    b.addComponent(Starts);
    a.addComponent(Late);
    const quietLater = b.addComponent(Quiet);
    quietLater.enabled = false;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    director.step();
    director.step();
    // Turning on a component without hooks between steps makes b's list rebuild, which must not
    // disturb the hooks that are logged.
    quietLater.enabled = true;
    director.step();
    // Starts run for the whole tree before updates, and updates before late updates, so b:start
    // precedes a:update. It appears once, while the other three entries repeat in each of the
    // three steps.
    expect(log).toEqual([
      "b:start",
      "a:update",
      "a:late",
      "b:late",
      "a:update",
      "a:late",
      "b:late",
      "a:update",
      "a:late",
      "b:late",
    ]);
    // Faulty throws in each step and is not switched off, hence one error per step.
    expect(errors).toHaveBeenCalledTimes(3);
    expect(String(errors.mock.calls[0]?.[0])).toBe("Faulty.update failed on a:");
    errors.mockRestore();
  });

  it("steps exactly the components that are on, as they turn on and off, come and go", () => {
    const scene = director.getScene()!;
    const holder = new Node("holder");
    scene.addChild(holder);
    const first = holder.addComponent(Counter);
    const second = holder.addComponent(Counter);
    class Adder extends Component {
      added: Counter | null = null;
      protected override update(): void {
        this.added ??= holder.addComponent(Counter);
      }
    }
    const adder = holder.addComponent(Adder);
    director.step();
    // Added during the step: stepped from the next one.
    expect([first.updates, second.updates, adder.added?.updates]).toEqual([1, 1, 0]);
    first.enabled = false;
    director.step();
    second.destroy();
    director.step();
    first.enabled = true;
    holder.active = false;
    director.step();
    holder.active = true;
    director.step();
    // After the first step the counts are 1, 1, 0. With first off they become 1, 2, 1; with second
    // destroyed, 1, 2, 2. The inactive holder adds nothing, and the last step gives 2, 2, 3.
    expect([first.updates, second.updates, adder.added?.updates]).toEqual([2, 2, 3]);
  });
});
