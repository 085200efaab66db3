import { beforeEach, describe, expect, it } from "vitest";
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
