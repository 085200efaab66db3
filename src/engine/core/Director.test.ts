/*
 * Drives the shared `director` headless, with hand-fed frame times or single steps, and checks
 * what each component was given to do. Before every test the engine is reset and a new scene with
 * one `Counter` is run, so tests share the singleton but not its scene. The first groups pin the
 * accumulator, pausing, scene swaps and hook order. The last group compares the components the
 * step updated with a plain recursive walk of the tree, which uses none of the director's cached
 * lists.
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
  // Resetting the engine also clears the pause flag and the leftover scene, so a test may leave
  // either behind.
  startHeadless({ renderer: { render: () => renders++ } });
  renders = 0;
  const scene = new Node("Scene");
  director.runScene(scene);
  counter = scene.addComponent(Counter);
});

describe("fixed step", () => {
  // Worked cases: 0.1 s holds six steps, five run and the sixth is dropped. A 3 s stall is first
  // cut to 0.25 s, which is 15 steps; five run, the other ten are dropped, and the 1/60 s frame
  // after it adds one, giving 6.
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
    // Close, not equal: the clock is a running sum of 1/60 and gathers rounding error.
    expect(director.totalTime).toBeCloseTo(steps / 60, 9);
    // One render per tick whatever the number of steps, so even the ignored times still draw.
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
    // 0.05 s is three steps, and each is handed 1/60 rather than the frame's own length.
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
    // Components are added child first on purpose: the expected log is parents first, so it can
    // only come from the tree and not from the order of adding.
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
    // Turning on a component with no hooks puts its node's list through a rebuild; the third step
    // must log the same as the second, with no second start.
    quietLater.enabled = true;
    director.step();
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
    expect(errors).toHaveBeenCalledTimes(3);
    // The message and the error are separate arguments, so the first one ends at the colon.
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
        // Assigned once only; later updates leave the first added counter in place.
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
    // `first` ran in steps 1 and 5, `second` in 1 and 2 before it was destroyed, and the added one
    // in 2, 3 and 5. Step 4 ran none, as the holder was off.
    expect([first.updates, second.updates, adder.added?.updates]).toEqual([2, 2, 3]);
  });
});

describe("the step's list of components", () => {
  /** Every enabled updating component of the active tree, parents first, as a full walk finds them. */
  function walk(n: Node, out: Component[]): Component[] {
    if (!n.activeInHierarchy) return out;
    // Only `Logged` parts write to `order`, so others are left out here too.
    for (const c of n.components) if (c.enabledInHierarchy && c instanceof Logged) out.push(c);
    for (const k of n.children) walk(k, out);
    return out;
  }
  // Shared by the tests of this group and not reset between them: empty it before each step that
  // is compared.
  const order: (Component | string)[] = [];
  class Logged extends Component {
    private began = false;
    protected override start(): void {
      this.began = true;
    }
    protected override update(): void {
      // Started before its first update, however its branch was gathered.
      order.push(this.began ? this : "updated before its start");
    }
  }

  class Quiet extends Component {}

  it("follows every change of the tree, however deep, from the step after it", () => {
    const scene = director.getScene()!;
    const nodes: Node[] = [scene];
    // A fixed seed gives the same changes on every run, so a failing round can be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 1200; round++) {
      // A handful of changes, most of them deep in branches that are off or were not touched;
      // every fifth step none, so branches changed at every step before are found clean.
      for (let k = 0; k < (round % 5 === 4 ? 0 : 3); k++) {
        const n = nodes[rnd(nodes.length)]!;
        const op = rnd(7);
        // Below eight nodes every change adds a child, so the other operations soon have a tree to
        // work on.
        if (op === 0 || op === 6 || nodes.length < 8) {
          // Some branches hold only parts with nothing to step (pictures, labels), until a
          // stepped one comes below them.
          const child = new Node(`n${round}.${k}`);
          child.addComponent(op === 6 ? Quiet : Logged);
          n.addChild(child);
          nodes.push(child);
        } else if (op === 1 && n !== scene) n.active = !n.active;
        else if (op === 2 && n.components.length > 0) {
          const c = n.components[rnd(n.components.length)]!;
          c.enabled = !c.enabled;
        } else if (op === 3 && n !== scene) n.setSiblingIndex(rnd(4));
        else if (op === 4) n.addComponent(rnd(2) === 0 ? Logged : Quiet);
        else if (op === 5 && n !== scene && rnd(3) === 0) {
          // Moved elsewhere, or destroyed with its subtree (destroyed at the step's end).
          const to = nodes[rnd(nodes.length)]!;
          let up: Node | null = to;
          // Climbs from the target to the root; meeting `n` means the target is `n` or lies below
          // it, and the move would make a cycle.
          while (up && up !== n) up = up.parent;
          if (rnd(2) === 0 && !up) to.addChild(n);
          else if (n.children.length === 0) {
            n.destroy();
            // Only childless nodes are destroyed, so removing this one entry keeps `nodes`
            // matching the tree.
            nodes.splice(nodes.indexOf(n), 1);
          }
        }
      }
      // Taken before the step, because the step works from the tree as it stands when it begins.
      const expected = walk(scene, []);
      order.length = 0;
      director.step();
      expect(order).toEqual(expected);
    }
  });

  it("keeps to a full walk while one branch changes at every step, and after it falls quiet", () => {
    // A pool of units under one container, a few turned off and on at every step as kills and
    // spawns do, beside branches that never change.
    const scene = director.getScene()!;
    const before = new Node("before");
    before.addComponent(Logged);
    scene.addChild(before);
    const area = new Node("area");
    scene.addChild(area);
    const pool = new Node("pool");
    area.addChild(pool);
    pool.addComponent(Logged);
    const units: Node[] = [];
    for (let i = 0; i < 30; i++) {
      const u = new Node(`u${i}`);
      u.addComponent(Logged);
      const rig = new Node("rig");
      rig.addComponent(Logged);
      u.addChild(rig);
      pool.addChild(u);
      units.push(u);
    }
    const after = new Node("after");
    after.addComponent(Logged);
    area.addChild(after);
    const check = () => {
      const expected = walk(scene, []);
      order.length = 0;
      director.step();
      expect(order).toEqual(expected);
    };
    for (let step = 0; step < 60; step++) {
      // 7 and 11 share no factor with 30, so each index visits all the units in 30 steps. The two
      // never pick the same unit in one step: step 1 turns off 7 and turns on 14.
      (units[(step * 7) % 30] as Node).active = false;
      (units[(step * 11 + 3) % 30] as Node).active = true;
      // Changes the pool's own list as well as its children's.
      if (step % 9 === 0) pool.addComponent(Logged);
      check();
    }
    for (let step = 0; step < 3; step++) check();
    // Marks the path to a sibling of the pool. The pool, walked afresh while it kept changing, is
    // now found clean and listed whole for the first time.
    after.addComponent(Logged);
    check();
    // Changes a unit inside the pool just listed whole, so that list must be let go and the branch
    // walked again.
    (units[4] as Node).active = !(units[4] as Node).active;
    check();
  });

  it("applies what an update adds, removes or reorders after that step", () => {
    const scene = director.getScene()!;
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    scene.addChild(a);
    scene.addChild(b);
    b.addChild(c);
    const la = a.addComponent(Logged);
    const lb = b.addComponent(Logged);
    const lc = c.addComponent(Logged);
    let added: Logged | null = null;
    class Changer extends Component {
      protected override update(): void {
        // Makes the change in the first step only.
        if (added) return;
        a.setSiblingIndex(5);
        c.active = false;
        added = b.addComponent(Logged);
      }
    }
    a.addComponent(Changer);
    order.length = 0;
    director.step();
    // c was turned off after it was listed: a step's list is read as it was when the step began,
    // and the components themselves say whether they are still on.
    expect(order).toEqual([la, lb]);
    order.length = 0;
    director.step();
    // `a` now comes after `b`, and `added` joins behind `lb` on the same node.
    expect(order).toEqual([lb, added, la]);
    c.active = true;
    order.length = 0;
    director.step();
    // `lc` had its start in the first step, before `c` was turned off, so it goes straight to
    // updating.
    expect(order).toEqual([lb, added, lc, la]);
  });
});
