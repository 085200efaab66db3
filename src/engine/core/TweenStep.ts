/*
 * Plays a tree of tween pieces by handing time down from the root. Each step the root's advance()
 * passes dt to the children that are due, and what a finished piece did not use comes back up for
 * the next one, so a chain does not lose time at its joints. init() must run before the first
 * advance(): it picks the target, resets the progress and, for property changes, reads the start
 * values. Groups and repeats call it again on their children whenever a new run of them begins.
 */
import { Easing, type EasingFn, type EasingName } from "./Easing";

/**
 * onUpdate gets the plain time ratio, before easing. Inside a repeat, onComplete runs at the end
 * of each cycle, not just once at the very end.
 */
export interface TweenOptions<T = unknown> {
  easing?: EasingName | EasingFn;
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

/**
 * The position in this list is the code that apply() tests for, so the order here and the branches
 * there must change together: "angle" is 4.
 */
const FAST_KEYS = ["x", "y", "scaleX", "scaleY", "angle", "opacity"];

type Kind = "props" | "delay" | "call" | "set" | "seq" | "par" | "repeat";

// biome-ignore lint/suspicious/noExplicitAny: tweens write arbitrary fields of their target
type Bag = Record<string, any>;

/**
 * One piece of a tween: a timed property change, a pause, a call, or a group of pieces
 * played one after another, together or repeatedly. advance() returns the time it did not use
 * when it finishes, or -1 while it still runs.
 */
export class TweenStep {
  kind: Kind;
  duration = 0;
  props: Bag | null = null;
  relative = false;
  ease: EasingFn = Easing.linear;
  opts: TweenOptions | null = null;
  fn: ((target: unknown) => void) | null = null;
  /**
   * A repeat uses only the first entry. A parallel group reorders this array while it plays.
   */
  children: TweenStep[] = [];
  times = 1;
  /** A nested tween built for another object plays on that object. */
  ownTarget: unknown = undefined;

  private target: Bag | null = null;
  private elapsed = 0;
  /**
   * In a sequence, the child now playing; in a parallel group, how many children have finished.
   */
  private index = 0;
  /**
   * Cycles a repeat has completed since init().
   */
  private count = 0;
  /**
   * keys, subs, codes, from and to run side by side: slot i in each describes one number to
   * animate. Only the first nProps slots are valid; later ones may hold leftovers.
   */
  private keys: string[] = [];
  private subs: (string | null)[] = [];
  private codes: number[] = [];
  private from: number[] = [];
  private to: number[] = [];
  /**
   * Copies of the target's object fields, by key. apply() changes the copies and then assigns them
   * back whole.
   */
  private holders: Bag | null = null;
  private holderKeys: string[] = [];
  private nHolders = 0;
  private nProps = 0;
  private propKeys: string[] | null = null;

  constructor(kind: Kind) {
    this.kind = kind;
  }

  static props(duration: number, props: Bag, relative: boolean, opts?: TweenOptions): TweenStep {
    const s = new TweenStep("props");
    // NaN and negative durations become 0, which finishes on the first advance.
    s.duration = Math.max(0, duration || 0);
    s.props = props;
    s.relative = relative;
    s.opts = opts ?? null;
    // A function is used as it is; a name is looked up, and an unknown one falls back to linear.
    const e = opts?.easing;
    if (typeof e === "function") s.ease = e;
    else if (e) s.ease = Easing[e] ?? Easing.linear;
    return s;
  }

  static group(kind: "seq" | "par", children: TweenStep[]): TweenStep {
    const s = new TweenStep(kind);
    s.children = children;
    return s;
  }

  static repeat(child: TweenStep, times: number): TweenStep {
    const s = new TweenStep("repeat");
    s.children = [child];
    s.times = times;
    return s;
  }

  /**
   * Copies the description of the step but none of its progress, so the copy needs its own init().
   * Children are cloned in depth, while props, opts and fn stay shared with the source.
   */
  clone(): TweenStep {
    const s = new TweenStep(this.kind);
    s.duration = this.duration;
    s.props = this.props;
    s.relative = this.relative;
    s.ease = this.ease;
    s.opts = this.opts;
    s.fn = this.fn;
    s.times = this.times;
    s.ownTarget = this.ownTarget;
    s.children = this.children.map((c) => c.clone());
    return s;
  }

  /** Total length in seconds (Infinity for endless repeats). */
  totalDuration(): number {
    switch (this.kind) {
      case "props":
      case "delay":
        return this.duration;
      case "seq":
        return this.children.reduce((a, c) => a + c.totalDuration(), 0);
      case "par":
        // Branches start together, so the longest decides: 0.5 s beside 1 s takes 1 s.
        return this.children.reduce((a, c) => Math.max(a, c.totalDuration()), 0);
      case "repeat":
        return this.children[0].totalDuration() * this.times;
      default:
        return 0;
    }
  }

  init(target: unknown): void {
    // Tested against undefined because Tween.build() sets ownTarget only when the tween has a
    // target; otherwise the parent's target is passed down.
    const t = (this.ownTarget !== undefined ? this.ownTarget : target) as Bag;
    this.target = t;
    this.elapsed = 0;
    this.index = 0;
    this.count = 0;
    // A sequence prepares just its first child. The others wait for their turn, so that a relative
    // change starts from the value the step before it left behind.
    if (this.kind === "props") this.capture(t);
    else if (this.kind === "seq") this.children[0]?.init(t);
    else if (this.kind === "par") for (const c of this.children) c.init(t);
    else if (this.kind === "repeat") this.children[0].init(t);
  }

  advance(dt: number): number {
    switch (this.kind) {
      case "props":
      case "delay":
        return this.advanceTimed(dt);
      case "call":
        // Calls and sets take no time: the whole dt goes back for the next step to use.
        this.fn?.(this.target);
        return dt;
      case "set":
        if (this.props && this.target) Object.assign(this.target, this.props);
        return dt;
      case "seq":
        return this.advanceSeq(dt);
      case "par":
        return this.advancePar(dt);
      case "repeat":
        return this.advanceRepeat(dt);
    }
  }

  private advanceTimed(dt: number): number {
    this.elapsed += dt;
    // The small margin absorbs rounding: a sum of many steps can land a hair under the duration
    // and would otherwise cost one more step. A duration of 0 is done at once, so the division
    // below is not reached with 0.
    const done = this.elapsed >= this.duration - 1e-9;
    if (this.kind === "props") this.apply(done ? 1 : this.elapsed / this.duration);
    if (!done) return -1;
    const left = this.elapsed - this.duration;
    // Within that margin the rest can be slightly negative, which callers would read as "still
    // running", hence the 0.
    return left > 0 ? left : 0;
  }

  private advanceSeq(dt: number): number {
    const c = this.children;
    while (this.index < c.length) {
      // With dt 0.1 and 0.04 s left in this child, 0.06 comes back and goes to the next child in
      // the same step.
      const left = c[this.index].advance(dt);
      if (left < 0) return -1;
      dt = left;
      this.index++;
      if (this.index < c.length) c[this.index].init(this.target);
    }
    return dt;
  }

  private advancePar(dt: number): number {
    // Ends up as the smallest rest among the children that finish now, which is that of the
    // longest: rests of 0.3 and 0.1 return 0.1.
    let left = dt;
    let running = false;
    const c = this.children;
    // index doubles as a bitmask-free "finished" count: finished children are moved to the front.
    for (let i = this.index; i < c.length; i++) {
      const l = c[i].advance(dt);
      if (l < 0) running = true;
      else {
        if (l < left) left = l;
        // Swap the finished child out of the running range.
        const tmp = c[this.index];
        // The child moved to place i was already advanced in this pass, so none is skipped or
        // played twice.
        c[this.index] = c[i];
        c[i] = tmp;
        this.index++;
      }
    }
    return running ? -1 : left;
  }

  private advanceRepeat(dt: number): number {
    const child = this.children[0];
    for (;;) {
      const left = child.advance(dt);
      if (left < 0) return -1;
      this.count++;
      if (this.count >= this.times) return left;
      // Captures the start values again, so a relative change adds up from cycle to cycle. With dt
      // 0.1 and a 0.04 s cycle, one step plays two full cycles and half of a third.
      child.init(this.target);
      // A cycle that takes no time would spin for ever: play the next one on the next step.
      if (left >= dt) return -1;
      dt = left;
    }
  }

  private capture(t: Bag): void {
    // Counts instead of length = 0: emptying an array gives up its storage, and tweens that
    // repeat would reallocate it every cycle.
    this.nProps = 0;
    this.nHolders = 0;
    const props = this.props!;
    this.propKeys ??= Object.keys(props);
    const pk = this.propKeys;
    for (let p = 0; p < pk.length; p++) {
      const key = pk[p];
      const end = props[key];
      const cur = t[key];
      // Numbers are animated directly and objects field by field; other values, such as booleans,
      // are passed over.
      if (typeof end === "number") {
        const start = typeof cur === "number" ? cur : 0;
        // A field that is not yet a number starts from 0. For a relative change of 10 from x = 10,
        // the end is 20.
        this.push(key, null, start, this.relative ? start + end : end);
      } else if (end && typeof end === "object" && cur && typeof cur === "object") {
        // Works on a copy, so the object read from the target is not changed behind its setter.
        const holder = typeof cur.clone === "function" ? cur.clone() : { ...cur };
        this.holders ??= {};
        this.holders[key] = holder;
        this.holderKeys[this.nHolders++] = key;
        for (const sub of Object.keys(end)) {
          if (typeof end[sub] !== "number" || typeof cur[sub] !== "number") continue;
          this.push(key, sub, cur[sub], this.relative ? cur[sub] + end[sub] : end[sub]);
        }
      }
    }
  }

  private push(key: string, sub: string | null, from: number, to: number): void {
    const i = this.nProps++;
    this.keys[i] = key;
    // Nested fields get -1 even when named x or y, or position.x would be written to the target's
    // own x.
    this.codes[i] = sub === null ? FAST_KEYS.indexOf(key) : -1;
    this.subs[i] = sub;
    this.from[i] = from;
    this.to[i] = to;
  }

  private apply(ratio: number): void {
    const t = this.target;
    if (!t) return;
    const k = ratio >= 1 ? 1 : this.ease(ratio);
    const keys = this.keys;
    for (let i = 0; i < this.nProps; i++) {
      // At the end the stored value is used, so the result is exact whatever the easing returns
      // for 1. Before that, 20 to 120 with k = 0.25 gives 45.
      const v = ratio >= 1 ? this.to[i] : this.from[i] + (this.to[i] - this.from[i]) * k;
      const sub = this.subs[i];
      const code = this.codes[i];
      // Named stores keep the common node fields off the slow keyed path (which boxes numbers).
      if (code === 0) t.x = v;
      else if (code === 1) t.y = v;
      else if (code === 2) t.scaleX = v;
      else if (code === 3) t.scaleY = v;
      else if (code === 4) t.angle = v;
      else if (code === 5) t.opacity = v;
      else if (sub === null) t[keys[i]] = v;
      else this.holders![keys[i]][sub] = v;
    }
    const hk = this.holderKeys;
    // Assigned once all nested numbers are in place, so a setter on the target sees the complete
    // object.
    for (let i = 0; i < this.nHolders; i++) t[hk[i]] = this.holders![hk[i]];
    this.opts?.onUpdate?.(t, ratio);
    if (ratio >= 1) this.opts?.onComplete?.(t);
  }
}
