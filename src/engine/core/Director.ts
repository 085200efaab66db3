import type { Component } from "../scene/Component";
import { EventEmitter } from "../scene/EventEmitter";
import type { Node } from "../scene/Node";
import { SceneHooks } from "../scene/SceneHooks";
import { Timers } from "../scene/Timers";
import type { Scheduler } from "./Scheduler";
import { TweenSystem } from "./TweenSystem";

export interface Renderer {
  render(scene: Node): void;
}

interface Stepped {
  /** Handed the step as the other hooks are; components declare it without. */
  start?(dt: number): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
}

const FIXED_DT = 1 / 60;
const MAX_STEPS = 5;
/** A stalled frame (tab in background, debugger) counts as at most this much time. */
const MAX_FRAME_TIME = 0.25;
const EPS = 1e-9;
const HOOK_START = 1;
const HOOK_UPDATE = 2;
const HOOK_LATE = 4;

/** Rebuilds a node's list of stepped components (see Node._stepped). */
function steppedOf(node: Node): void {
  node._steppedDirty = false;
  const comps = node._components;
  const out = node._stepped;
  let k = 0;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (!c._enabledInH) continue;
    let h = c._hooks;
    if (h < 0) h = c._hooks = hooksOf(c);
    if (h !== 0 || !c._started) out[k++] = c;
  }
  // Cleared, not shortened: a pooled unit's list empties and fills again every time it turns
  // off and on, and a shortened array gives its storage back.
  for (let i = k; i < node._steppedCount; i++) out[i] = null;
  node._steppedCount = k;
}

function hooksOf(c: Component): number {
  const s = c as unknown as Stepped;
  return (
    (typeof s.start === "function" ? HOOK_START : 0) |
    (typeof s.update === "function" ? HOOK_UPDATE : 0) |
    (typeof s.lateUpdate === "function" ? HOOK_LATE : 0)
  );
}

/**
 * The loop: a fixed 60 Hz step fed by an accumulator, at most five steps per displayed frame,
 * then one render. Game speed never changes the step; the game scales its own motion.
 */
export class Director extends EventEmitter {
  readonly FIXED_DT = FIXED_DT;
  readonly MAX_STEPS_PER_TICK = MAX_STEPS;
  readonly scheduler: Scheduler = Timers.current;
  readonly tweens = TweenSystem.current;
  /** Simulated seconds. */
  totalTime = 0;
  /** Fixed steps run so far. */
  frameCount = 0;
  /** While paused, ticks render but do not step. */
  paused = false;

  private acc = 0;
  private renderer: Renderer | null = null;
  /**
   * The step's components as runs of lists, parents first: the lists of branches unchanged
   * since they were gathered, read where they are, and the own lists of the nodes on the way
   * to what changed (see collect). Entries past `segCount` are stale.
   */
  private readonly segs: (readonly (Component | null)[])[] = [];
  private readonly segCounts: number[] = [];
  /**
   * Whether a run may hold a component not started yet: the own lists of the nodes on the way
   * to a change. A branch listed whole is unchanged since the last step, whose starts saw it.
   */
  private readonly segFresh: boolean[] = [];
  /** Whether the last step's starts found all they met started; if not, they look at every run again. */
  private allStarted = true;
  private segCount = 0;
  /** The scene the runs were gathered from. */
  private segRoot: Node | null = null;
  private rafId: number | null = null;
  private lastTime = -1;

  constructor() {
    super();
    SceneHooks.onComponentGone = (c) => this.scheduler.unscheduleAll(c);
  }

  /** Replaces the running scene; the old one is destroyed. */
  runScene(root: Node): void {
    const old = SceneHooks.scene;
    if (old === root) return;
    if (old) {
      old._isScene = false;
      SceneHooks.scene = null;
      SceneHooks.activate(old, false);
      old.destroy();
    }
    root.removeFromParent();
    root._isScene = true;
    SceneHooks.scene = root;
    SceneHooks.activate(root, true);
    this.emit("scene-launched", root);
  }

  /** Whether a step is being run (hooks, timers, tweens), as against between steps. */
  get stepping(): boolean {
    return SceneHooks.stepping;
  }

  getScene(): Node | null {
    return SceneHooks.scene;
  }

  setRenderer(r: Renderer | null): void {
    this.renderer = r;
  }

  getRenderer(): Renderer | null {
    return this.renderer;
  }

  /** Feeds real time in; runs the fixed steps that are due and renders once. */
  tick(seconds: number): void {
    if (!(seconds > 0)) seconds = 0;
    if (seconds > MAX_FRAME_TIME) seconds = MAX_FRAME_TIME;
    if (!this.paused) {
      this.acc += seconds;
      let steps = 0;
      while (this.acc + EPS >= FIXED_DT && steps < MAX_STEPS) {
        this.step();
        this.acc -= FIXED_DT;
        steps++;
      }
      // Behind by more than the cap: drop the rest rather than spiral.
      if (this.acc + EPS >= FIXED_DT) this.acc = 0;
      if (this.acc < 0) this.acc = 0;
    }
    this.renderNow();
  }

  renderNow(): void {
    const scene = SceneHooks.scene;
    if (this.renderer && scene) this.renderer.render(scene);
  }

  /** One fixed step of 1/60 s: starts, updates, timers, tweens, late updates, then destroys. */
  step(): void {
    const dt = FIXED_DT;
    SceneHooks.stepping = true;
    // The clock reads the end of the step being run, so a 0.25 s timer sees 0.25.
    this.totalTime += dt;
    this.frameCount++;
    try {
      this.collect();
      const segs = this.segs;
      const counts = this.segCounts;
      const ns = this.segCount;
      const every = !this.allStarted;
      this.allStarted = true;
      const fresh = this.segFresh;
      for (let s = 0; s < ns; s++) {
        if (!every && !fresh[s]) continue;
        const snap = segs[s]!;
        const n = counts[s]!;
        for (let i = 0; i < n; i++) {
          const c = snap[i]!;
          if (c._started) continue;
          if (!c._enabledInH || !c._valid) {
            this.allStarted = false;
            continue;
          }
          c._started = true;
          // Started and with nothing to step: it leaves its node's list of stepped components.
          if (c._hooks === 0) c._node!._markSteps();
          if (c._hooks & HOOK_START) this.guardStart(c, dt);
        }
      }
      for (let s = 0; s < ns; s++) {
        const snap = segs[s]!;
        const n = counts[s]!;
        for (let i = 0; i < n; i++) {
          const c = snap[i]!;
          if (c._hooks & HOOK_UPDATE && c._enabledInH && c._valid && c._started) {
            if (c._resting) c._restSkips++;
            else this.guardUpdate(c, dt);
          }
        }
      }
      this.scheduler.update(dt);
      this.tweens.update(dt);
      for (let s = 0; s < ns; s++) {
        const snap = segs[s]!;
        const n = counts[s]!;
        for (let i = 0; i < n; i++) {
          const c = snap[i]!;
          if (c._hooks & HOOK_LATE && c._enabledInH && c._valid && c._started) this.guardLate(c, dt);
        }
      }
    } finally {
      SceneHooks.stepping = false;
      SceneHooks.flush();
    }
  }

  /** Browser: drive tick() from requestAnimationFrame with the real frame time. */
  startLoop(): void {
    if (this.rafId !== null) return;
    const raf = globalThis.requestAnimationFrame;
    if (typeof raf !== "function") throw new Error("startLoop needs requestAnimationFrame");
    this.lastTime = -1;
    const frame = (now: number) => {
      this.rafId = raf(frame);
      const dt = this.lastTime < 0 ? FIXED_DT : (now - this.lastTime) / 1000;
      this.lastTime = now;
      this.tick(dt);
    };
    this.rafId = raf(frame);
  }

  stopLoop(): void {
    if (this.rafId !== null) globalThis.cancelAnimationFrame?.(this.rafId);
    this.rafId = null;
  }

  get looping(): boolean {
    return this.rafId !== null;
  }

  /** Puts the clock back to zero and drops the scene, timers and tweens (tests). */
  reset(): void {
    this.stopLoop();
    const old = SceneHooks.scene;
    if (old) {
      old._isScene = false;
      SceneHooks.scene = null;
      SceneHooks.activate(old, false);
      old.destroy();
    }
    this.tweens.removeAll();
    this.acc = 0;
    this.totalTime = 0;
    this.frameCount = 0;
    this.paused = false;
  }

  // One faulty component must not stop the whole game. A method per hook, so each call site
  // sees a named method rather than a hook looked up by a string.
  private guardStart(c: Component, dt: number): void {
    try {
      (c as unknown as Stepped).start?.(dt);
    } catch (err) {
      this.hookFailed(c, "start", err);
    }
  }

  private guardUpdate(c: Component, dt: number): void {
    try {
      (c as unknown as Stepped).update?.(dt);
    } catch (err) {
      this.hookFailed(c, "update", err);
    }
  }

  private guardLate(c: Component, dt: number): void {
    try {
      (c as unknown as Stepped).lateUpdate?.(dt);
    } catch (err) {
      this.hookFailed(c, "lateUpdate", err);
    }
  }

  private hookFailed(c: Component, hook: string, err: unknown): void {
    console.error(`${c.constructor.name}.${hook} failed on ${c._node?.name}:`, err);
  }

  /**
   * The enabled components of the active tree, parents first. Started components with no step
   * hook (most renderers) are left out: the step would only pass over them. Each node keeps its
   * own list (`_stepped`) and the list of its whole subtree (`_subList`), gathered again only
   * where something changed since the last step. The step reads the lists of unchanged branches
   * where they are, as runs, rather than copying them into one list: a shown or hidden effect
   * then costs the runs on its way up, not a copy of every zombie's parts. Unchanged since the
   * last step, the runs are read again as they were.
   */
  private collect(): void {
    const root = SceneHooks.scene;
    if (!root?._activeInHierarchy) {
      const old = this.segCount;
      this.segCount = 0;
      this.clearRuns(old);
      this.segRoot = null;
      return;
    }
    if (!root._subDirty && root === this.segRoot) {
      // Nothing changed: the runs stand, and what they hold was started by the last step.
      for (let i = 0; i < this.segCount; i++) this.segFresh[i] = false;
      return;
    }
    this.segRoot = root;
    const old = this.segCount;
    this.segCount = 0;
    this.runsOf(root);
    this.clearRuns(old);
  }

  /** Adds a run of the step; empty ones are left out. */
  private run(list: readonly (Component | null)[], count: number, fresh: boolean): void {
    if (count === 0) return;
    const k = this.segCount++;
    this.segs[k] = list;
    this.segCounts[k] = count;
    this.segFresh[k] = fresh;
  }

  /** Lets go of the runs past the count, up to `old`, so a branch that went is not kept alive. */
  private clearRuns(old: number): void {
    for (let i = this.segCount; i < old; i++) this.segs[i] = EMPTY;
  }

  /**
   * The runs of a changed branch: its own list, then each active child's, the changed ones
   * walked in turn, the unchanged ones listed whole (gathered once, when first found clean).
   */
  private runsOf(node: Node): void {
    node._subDirty = false;
    if (node._subListed) unlist(node);
    if (node._steppedDirty) steppedOf(node);
    this.run(node._stepped, node._steppedCount, true);
    const kids = node._children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (!k._activeInHierarchy) continue;
      if (k._subDirty) {
        this.runsOf(k);
        continue;
      }
      if (!k._subListed) gather(k);
      this.run(k._subList, k._subCount, false);
    }
  }
}

const EMPTY: (Component | null)[] = [];

/**
 * Builds a node's list of its subtree's stepped components (see Node._subList), for the scene
 * root and for a clean branch whose list was not kept.
 */
function gather(node: Node): void {
  node._subListed = true;
  const kids = node._children;
  let anyKid = false;
  for (let i = 0; i < kids.length && !anyKid; i++) anyKid = kids[i]._activeInHierarchy;
  const old = node._subList === node._stepped ? 0 : node._subCount;
  if (!anyKid) {
    node._subDirty = false;
    if (node._steppedDirty) steppedOf(node);
    if (node._sub !== null) for (let i = 0; i < old; i++) node._sub[i] = null;
    node._subList = node._stepped;
    node._subCount = node._steppedCount;
    return;
  }
  let out = node._sub;
  if (out === null) out = node._sub = [];
  const n = gatherInto(node, out, 0);
  // Cleared, not shortened: let what left go without giving back the list's storage.
  for (let i = n; i < old; i++) out[i] = null;
  node._subList = out;
  node._subCount = n;
}

/**
 * Writes a subtree's stepped components into `out` from `n` on; answers the new end. A marked
 * child is written straight into the same list and keeps no list of its own: a branch that
 * changes every step (the zombies' pool at every kill) is then copied once a step, into the
 * root's list, rather than once into each list on its way up.
 */
function gatherInto(node: Node, out: (Component | null)[], n: number): number {
  node._subDirty = false;
  if (node._steppedDirty) steppedOf(node);
  const own = node._stepped;
  const ownCount = node._steppedCount;
  for (let i = 0; i < ownCount; i++) out[n++] = own[i];
  const kids = node._children;
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i];
    if (!k._activeInHierarchy) continue;
    if (k._subDirty) {
      if (k._subListed) unlist(k);
      n = gatherInto(k, out, n);
      continue;
    }
    if (!k._subListed) gather(k);
    const list = k._subList;
    const count = k._subCount;
    for (let j = 0; j < count; j++) out[n++] = list[j];
  }
  return n;
}

/** A branch written into its parent's list lets go of its own, until a clean step lists it again. */
function unlist(node: Node): void {
  node._subListed = false;
  const sub = node._sub;
  if (sub !== null && node._subList === sub) for (let i = 0; i < node._subCount; i++) sub[i] = null;
  node._subList = node._stepped;
  node._subCount = 0;
}

export const director = new Director();
