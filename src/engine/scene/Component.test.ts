/*
 * Checks when component hooks, destruction and timers run, by stepping a headless director and
 * comparing what happened with exact sequences and counts. Probe writes a line to a shared log
 * from its hooks, which the lifecycle and destroy cases compare, while the timer cases mostly
 * count calls. The setup before a case puts a new scene in the director and empties the log, so
 * nodes added to that scene load at once. Simulated time moves on by director.step(), 60 steps to
 * the second, which is why delays appear below as step counts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Component } from "./Component";
import { instantiate } from "./instantiate";
import { Node } from "./Node";

/**
 * Shared by the probes of a case, so the order of lines across different nodes can be compared
 * too. It is emptied by setting its length to 0.
 */
const log: string[] = [];
let nextTag = "p";

/**
 * Its tag is taken from nextTag while the instance is being constructed. Setting the tag after
 * addComponent returned would be too late, since onLoad and onEnable may already have logged by
 * then.
 */
class Probe extends Component {
  tag = nextTag;
  protected override onLoad() {
    log.push(`${this.tag}:onLoad`);
  }
  protected override onEnable() {
    log.push(`${this.tag}:onEnable`);
  }
  protected override start() {
    log.push(`${this.tag}:start`);
  }
  protected override update() {
    log.push(`${this.tag}:update`);
  }
  protected override lateUpdate() {
    log.push(`${this.tag}:lateUpdate`);
  }
  protected override onDisable() {
    log.push(`${this.tag}:onDisable`);
  }
  protected override onDestroy() {
    log.push(`${this.tag}:onDestroy`);
  }
}

/**
 * Passes the tag through nextTag, because addComponent takes the class and builds the instance
 * itself. The finally block puts "p" back even if adding throws, so a later plain
 * addComponent(Probe) logs under the default tag.
 */
function probe(node: Node, tag: string): Probe {
  nextTag = tag;
  try {
    return node.addComponent(Probe);
  } finally {
    nextTag = "p";
  }
}

let scene: Node;
beforeEach(() => {
  startHeadless();
  scene = new Node("Scene");
  director.runScene(scene);
  // Cleared last, after the scene is running, so nothing logged during setup or by an earlier case
  // counts.
  log.length = 0;
});

describe("component lifecycle", () => {
  it("runs onLoad, onEnable, start, update, lateUpdate, onDisable, onDestroy in order", () => {
    const n = new Node("n");
    scene.addChild(n);
    const p = n.addComponent(Probe);
    expect(log).toEqual(["p:onLoad", "p:onEnable"]);
    director.step();
    director.step();
    // slice(2) skips the onLoad and onEnable lines checked above. Two steps give one start but two
    // update and lateUpdate pairs.
    expect(log.slice(2)).toEqual(["p:start", "p:update", "p:lateUpdate", "p:update", "p:lateUpdate"]);
    log.length = 0;
    // Outside a step destroy() takes effect at once, so both hooks are expected without stepping
    // again.
    n.destroy();
    expect(log).toEqual(["p:onDisable", "p:onDestroy"]);
    expect(p.isValid).toBe(false);
  });

  it("waits for the node to join the running scene before onLoad", () => {
    const n = new Node("n");
    probe(n, "a");
    expect(log).toEqual([]);
    const parent = new Node("parent");
    // The parent is inactive when it enters the scene, so joining the tree is not enough to load
    // the child. Activating the parent then loads it with no step in between.
    parent.active = false;
    parent.addChild(n);
    scene.addChild(parent);
    expect(log).toEqual([]);
    parent.active = true;
    expect(log).toEqual(["a:onLoad", "a:onEnable"]);
  });

  it("never calls onDestroy for a component that never loaded", () => {
    const n = new Node("n");
    probe(n, "a");
    n.destroy();
    expect(log).toEqual([]);
  });

  it("toggles onEnable/onDisable with the component and the ancestors, loading only once", () => {
    const parent = new Node("parent");
    const child = new Node("child");
    parent.addChild(child);
    scene.addChild(parent);
    const p = probe(child, "c");
    // Two off and on rounds, first by the component's own flag and then by the ancestor's, give
    // two more onDisable and onEnable pairs but no second onLoad.
    p.enabled = false;
    p.enabled = true;
    parent.active = false;
    expect(child.activeInHierarchy).toBe(false);
    parent.active = true;
    expect(log).toEqual(["c:onLoad", "c:onEnable", "c:onDisable", "c:onEnable", "c:onDisable", "c:onEnable"]);
  });

  it("stops updates and timers while the node is inactive, and resumes them after", () => {
    const n = new Node("n");
    scene.addChild(n);
    const p = probe(n, "a");
    let ticks = 0;
    p.schedule(() => ticks++, 0);
    director.step();
    log.length = 0;
    n.active = false;
    // The ten steps missed while inactive are not made up: ticks stays at 1, and the first step
    // after waking brings it to 2.
    for (let i = 0; i < 10; i++) director.step();
    expect(log).toEqual(["a:onDisable"]);
    expect(ticks).toBe(1);
    n.active = true;
    director.step();
    expect(ticks).toBe(2);
    expect(log).toContain("a:update");
  });
});

describe("destroy during a step", () => {
  it("defers detaching to the end of the step but stops the node's updates at once", () => {
    const a = new Node("a");
    const b = new Node("b");
    scene.addChild(a);
    scene.addChild(b);
    probe(b, "b");
    class Killer extends Component {
      protected override update() {
        b.destroy();
        log.push(`valid:${b.isValid} parent:${b.parent?.name}`);
      }
    }
    // Killer is added after b's probe, yet the expected log has b:start and no b:update, so a's
    // update must come before b's. Adding b to the scene ahead of a could change this result.
    a.addComponent(Killer);
    log.length = 0;
    director.step();
    expect(log).toEqual(["b:start", "valid:false parent:Scene", "b:onDisable", "b:onDestroy"]);
    expect(b.parent).toBeNull();
    expect(scene.children).toEqual([a]);
  });

  it("applies components added during an update from the next step on", () => {
    const n = new Node("n");
    scene.addChild(n);
    let added: Probe | null = null;
    class Adder extends Component {
      protected override update() {
        // The guard keeps Adder from adding another probe in the second step, which would put
        // extra lines in the log.
        if (!added) added = probe(n, "late");
      }
    }
    n.addComponent(Adder);
    director.step();
    expect(log).toEqual(["late:onLoad", "late:onEnable"]);
    director.step();
    expect(log.slice(2)).toEqual(["late:start", "late:update", "late:lateUpdate"]);
  });

  it("destroys children with their parent and ignores a second destroy", () => {
    const parent = new Node("parent");
    const child = new Node("child");
    parent.addChild(child);
    scene.addChild(parent);
    probe(parent, "p");
    probe(child, "c");
    expect(parent.destroy()).toBe(true);
    expect(parent.destroy()).toBe(false);
    expect(child.isValid).toBe(false);
    expect(log.filter((l) => l.endsWith("onDestroy"))).toEqual(["p:onDestroy", "c:onDestroy"]);
  });

  it("keeps going when one component's update throws", () => {
    const n = new Node("n");
    scene.addChild(n);
    class Broken extends Component {
      protected override update() {
        throw new Error("boom");
      }
    }
    const err = console.error;
    // Silences the report of the deliberate error. The finally block restores console.error even
    // when the step throws, so later cases can still print.
    console.error = () => {};
    try {
      n.addComponent(Broken);
      probe(n, "after");
      director.step();
    } finally {
      console.error = err;
    }
    expect(log).toContain("after:update");
  });
});

describe("timers", () => {
  // Rows hold a name, a function that arms the timer, the steps to run and the calls expected.
  // Half a second is 30 steps, so 29 and 30 test both sides of the limit. With 0.1 s and repeat 2,
  // calls fall on steps 6, 12 and 18, and the rest of the 120 steps show that no fourth follows. A
  // 1 s delay with a 0.5 s interval gives steps 60, 90 and 120.
  it.each([
    [
      "scheduleOnce with no delay fires on the next step",
      (c: Component, f: () => void) => c.scheduleOnce(f),
      1,
      1,
    ],
    ["scheduleOnce after 0.5 s", (c: Component, f: () => void) => c.scheduleOnce(f, 0.5), 29, 0],
    ["scheduleOnce after 0.5 s, at 0.5 s", (c: Component, f: () => void) => c.scheduleOnce(f, 0.5), 30, 1],
    ["every step, for ever", (c: Component, f: () => void) => c.schedule(f), 10, 10],
    [
      "every 0.1 s, repeat 2 means three calls",
      (c: Component, f: () => void) => c.schedule(f, 0.1, 2),
      120,
      3,
    ],
    [
      "every 0.5 s after a 1 s delay",
      (c: Component, f: () => void) => c.schedule(f, 0.5, Infinity, 1),
      120,
      3,
    ],
  ])("%s", (_name, arm, steps, expected) => {
    const n = new Node("n");
    scene.addChild(n);
    const c = n.addComponent(Probe);
    let calls = 0;
    arm(c, () => calls++);
    for (let i = 0; i < steps; i++) director.step();
    expect(calls).toBe(expected);
  });

  it("unschedules one callback or all, and drops timers of destroyed components", () => {
    const n = new Node("n");
    scene.addChild(n);
    const c = n.addComponent(Probe);
    let a = 0;
    let b = 0;
    const fa = () => a++;
    c.schedule(fa);
    c.schedule(() => b++);
    director.step();
    c.unschedule(fa);
    director.step();
    // Both callbacks ran in the first step and only b's in the second, hence 1 and 2.
    expect([a, b]).toEqual([1, 2]);
    c.unscheduleAllCallbacks();
    director.step();
    expect(b).toBe(2);
    c.schedule(() => b++);
    n.destroy();
    director.step();
    expect(b).toBe(2);
    expect(director.scheduler.count).toBe(0);
  });

  it("replaces a callback scheduled again, however its earlier timers ended, on copies too", () => {
    const n = new Node("n");
    scene.addChild(n);
    const c = n.addComponent(Probe);
    let calls = 0;
    const f = () => calls++;
    c.scheduleOnce(f, 0.1);
    // Ten steps outlast the 6 that 0.1 s takes, so this timer has fired and ended before f is
    // scheduled again.
    for (let i = 0; i < 10; i++) director.step();
    c.scheduleOnce(f, 0.1);
    c.scheduleOnce(f, 0.1);
    expect(director.scheduler.count).toBe(1);
    c.unschedule(f);
    // The second unschedule finds nothing to remove and must do no harm to the scheduling that
    // follows.
    c.unschedule(f);
    c.schedule(f, 0.1);
    c.schedule(f, 0.1);
    expect([director.scheduler.count, c.isScheduled(f)]).toEqual([1, true]);
    // Timers belong to a component and callback together: the copy starts without f, and arming it
    // there leaves the original's timer in place, which makes two.
    const copy = instantiate(n);
    scene.addChild(copy);
    const d = copy.getComponent(Probe)!;
    expect(d.isScheduled(f)).toBe(false);
    d.scheduleOnce(f, 0.1);
    d.scheduleOnce(f, 0.1);
    expect(director.scheduler.count).toBe(2);
    // Long enough for a call at step 6 but short of step 12, so the repeating timer adds one call.
    for (let i = 0; i < 10; i++) director.step();
    // Once from the first timer, once each from the repeating one and the copy's.
    expect(calls).toBe(3);
  });

  it("passes the time since the last call and lets a callback reschedule itself", () => {
    const n = new Node("n");
    scene.addChild(n);
    const c = n.addComponent(Probe);
    const seen: number[] = [];
    const again = () => {
      seen.push(director.totalTime);
      if (seen.length < 3) c.scheduleOnce(again, 0.25);
    };
    c.scheduleOnce(again, 0.25);
    for (let i = 0; i < 60; i++) director.step();
    // Rounding to whole steps hides floating-point drift in the summed time. A 0.25 s delay is 15
    // steps, counted anew from the call that rescheduled it.
    expect(seen.map((t) => Math.round(t * 60))).toEqual([15, 30, 45]);
    const dts: number[] = [];
    // Repeat 1 means two calls, at steps 30 and 60 of this loop, each passed about 0.5 s.
    c.schedule((dt) => dts.push(dt), 0.5, 1);
    for (let i = 0; i < 60; i++) director.step();
    expect(dts.map((d) => Math.round(d * 60))).toEqual([30, 30]);
  });
});
