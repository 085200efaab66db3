import { Timer, type TimerTarget } from "./Timer";

const EPS = 1e-9;

/** A target that counts its own live timers (components do), so most look-ups need no search. */
interface Counted {
  _timerCount: number;
}

function counted(target: TimerTarget): Counted | null {
  const c = target as Partial<Counted>;
  return typeof c._timerCount === "number" ? (c as Counted) : null;
}
/** A timer shorter than the step fires at most this often per step, so a 0.001 s interval cannot stall a frame. */
const MAX_CALLS_PER_STEP = 16;

/**
 * Timers for any target. A target that reports enabledInHierarchy === false is paused (its
 * time stands still); one that reports isValid === false is dropped.
 */
export class Scheduler {
  private timers: Timer[] = [];
  private pool: Timer[] = [];
  private updating = false;
  private dirty = false;

  schedule(
    target: TimerTarget,
    fn: (dt: number) => void,
    interval = 0,
    repeat = Number.POSITIVE_INFINITY,
    delay = 0,
  ): void {
    const old = this.find(target, fn);
    if (old) {
      old.init(target, fn, interval, repeat, delay);
      return;
    }
    const t = (this.pool.pop() ?? new Timer()).init(target, fn, interval, repeat, delay);
    this.timers.push(t);
    const c = counted(target);
    if (c) c._timerCount++;
  }

  unschedule(target: TimerTarget, fn: (dt: number) => void): void {
    const t = this.find(target, fn);
    if (t) this.drop(t);
  }

  unscheduleAll(target: TimerTarget): void {
    if (counted(target)?._timerCount === 0) return;
    const list = this.timers;
    for (let i = 0; i < list.length; i++)
      if (list[i].target === target && !list[i].removed) this.drop(list[i]);
  }

  isScheduled(target: TimerTarget, fn: (dt: number) => void): boolean {
    return this.find(target, fn) !== null;
  }

  /** Number of live timers (diagnostics). */
  get count(): number {
    let n = 0;
    for (const t of this.timers) if (!t.removed) n++;
    return n;
  }

  update(dt: number): void {
    this.updating = true;
    const list = this.timers;
    // Timers scheduled by a callback wait for the next step.
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (t.removed) continue;
        const target = t.target!;
        // Only an explicit false counts here and below, so a target without these fields runs
        // normally.
        if (target.isValid === false) {
          this.drop(t);
          continue;
        }
        if (target.enabledInHierarchy === false) continue;
        t.acc += dt;
        t.sinceLast += dt;
        let calls = 0;
        // EPS lets a 0.25 s timer fire on the fifteenth 1/60 s step even if rounding leaves the
        // sum slightly short. The removed check stops the loop when a callback unschedules its own
        // timer.
        while (!t.removed && t.acc + EPS >= t.wait && calls < MAX_CALLS_PER_STEP) {
          calls++;
          // The remainder is carried over so intervals do not drift: 0.025 s fires at 0.0333 and
          // keeps 0.0083.
          t.acc = t.wait > 0 ? t.acc - t.wait : 0;
          t.wait = t.interval;
          const since = t.sinceLast;
          t.sinceLast = 0;
          const fn = t.fn!;
          // Tested before counting down, so repeatsLeft 2 means three more calls. Dropping before
          // the callback lets that callback schedule the same pair as a new timer.
          if (t.repeatsLeft <= 0) this.drop(t);
          else t.repeatsLeft--;
          try {
            if (t.takesTime) fn.call(target, since);
            else (fn as () => void).call(target);
          } catch (err) {
            console.error("timer callback failed:", err);
          }
          // With interval 0 the wait is 0 and the loop condition would stay true, so it stops
          // after one call per step.
          if (t.interval === 0) break;
        }
        // Discards the backlog: a 0.0005 s interval owes 33 calls per step, runs 16 and forgets
        // the rest.
        if (calls === MAX_CALLS_PER_STEP) t.acc = 0;
      }
    } finally {
      this.updating = false;
      this.compact();
    }
  }

  private find(target: TimerTarget, fn: (dt: number) => void): Timer | null {
    // A second of falls at x4 is thousands of pending timers, and each new one would be
    // searched for among them all.
    if (counted(target)?._timerCount === 0) return null;
    const list = this.timers;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (!t.removed && t.target === target && t.fn === fn) return t;
    }
    return null;
  }

  private drop(t: Timer): void {
    if (t.removed) return;
    t.removed = true;
    const c = t.target ? counted(t.target) : null;
    if (c) c._timerCount--;
    this.dirty = true;
    if (!this.updating) this.compact();
  }

  private compact(): void {
    if (!this.dirty || this.updating) return;
    this.dirty = false;
    const list = this.timers;
    // Shifts the live timers down in place, keeping the order in which they fire.
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i];
      if (t.removed) {
        t.reset();
        this.pool.push(t);
      } else list[j++] = t;
    }
    list.length = j;
  }
}
