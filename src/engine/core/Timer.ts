export interface TimerTarget {
  readonly enabledInHierarchy?: boolean;
  readonly isValid?: boolean;
}

/** One scheduled callback; pooled by the scheduler. */
export class Timer {
  target: TimerTarget | null = null;
  fn: ((dt: number) => void) | null = null;
  interval = 0;
  /** Calls left after the next one; Infinity for ever. */
  repeatsLeft = 0;
  /** Time to wait before the next call. */
  wait = 0;
  /** Time gathered since the last call (or since scheduling). */
  acc = 0;
  sinceLast = 0;
  removed = false;
  /**
   * Whether the callback declares a parameter for the time since its last call. Most take
   * none, and a fraction handed to a call is boxed: timers that fire every step would pay it.
   */
  takesTime = false;

  init(target: TimerTarget, fn: (dt: number) => void, interval: number, repeat: number, delay: number): this {
    this.target = target;
    this.fn = fn;
    this.takesTime = fn.length > 0;
    this.interval = interval > 0 && Number.isFinite(interval) ? interval : 0;
    this.repeatsLeft = repeat >= 0 ? Math.floor(repeat) : Number.POSITIVE_INFINITY;
    if (Number.isNaN(repeat)) this.repeatsLeft = 0;
    this.wait = delay > 0 && Number.isFinite(delay) ? delay : this.interval;
    this.acc = 0;
    this.sinceLast = 0;
    this.removed = false;
    return this;
  }

  reset(): void {
    this.target = null;
    this.fn = null;
    this.removed = true;
  }
}
