import type { EasingFn, EasingName } from "./Easing";
import { type TweenOptions, TweenStep } from "./TweenStep";
import { TweenSystem } from "./TweenSystem";

type Props<T> = {
  [K in keyof T]?: T[K] extends number ? number : T[K] extends object ? Partial<T[K]> : T[K];
};

/**
 * A chain of timed changes on one target, stepped with the director's fixed step. It stops by
 * itself when its target is destroyed (isValid false).
 */
export class Tween<T> {
  private steps: TweenStep[] = [];
  private root: TweenStep | null = null;
  private _running = false;

  constructor(public target: T | null = null) {}

  static stopAllByTarget(target: unknown): void {
    TweenSystem.current.removeByTarget(target);
  }

  static stopAll(): void {
    TweenSystem.current.removeAll();
  }

  get running(): boolean {
    return this._running;
  }

  to(duration: number, props: Props<T>, opts?: TweenOptions<T> | { easing?: EasingName | EasingFn }): this {
    this.steps.push(TweenStep.props(duration, props as object, false, opts as TweenOptions));
    return this;
  }

  by(duration: number, props: Props<T>, opts?: TweenOptions<T>): this {
    this.steps.push(TweenStep.props(duration, props as object, true, opts as TweenOptions));
    return this;
  }

  delay(seconds: number): this {
    const s = new TweenStep("delay");
    s.duration = Math.max(0, seconds || 0);
    this.steps.push(s);
    return this;
  }

  call(fn: (target: T) => void): this {
    const s = new TweenStep("call");
    s.fn = fn as (t: unknown) => void;
    this.steps.push(s);
    return this;
  }

  set(props: Props<T>): this {
    const s = new TweenStep("set");
    s.props = props as object;
    this.steps.push(s);
    return this;
  }

  /** Plays `inner` (or else the step before) `times` times in all. */
  repeat(times: number, inner?: Tween<unknown>): this {
    const body = inner ? inner.build() : this.steps.pop();
    if (body) this.steps.push(TweenStep.repeat(body, Math.max(1, Math.floor(times))));
    return this;
  }

  repeatForever(inner?: Tween<unknown>): this {
    const body = inner ? inner.build() : this.steps.pop();
    if (body) this.steps.push(TweenStep.repeat(body, Number.POSITIVE_INFINITY));
    return this;
  }

  /** Makes everything so far one step, so a following repeat() covers all of it. */
  union(): this {
    if (this.steps.length > 1) this.steps = [TweenStep.group("seq", this.steps)];
    return this;
  }

  sequence(...tweens: Tween<unknown>[]): this {
    this.steps.push(
      TweenStep.group(
        "seq",
        tweens.map((t) => t.build()),
      ),
    );
    return this;
  }

  parallel(...tweens: Tween<unknown>[]): this {
    this.steps.push(
      TweenStep.group(
        "par",
        tweens.map((t) => t.build()),
      ),
    );
    return this;
  }

  append(other: Tween<unknown>): this {
    this.steps.push(other.build());
    return this;
  }

  /** The same chain for another target. */
  clone<U>(target: U): Tween<U> {
    const t = new Tween<U>(target);
    t.steps = this.steps.map((s) => s.clone());
    return t;
  }

  /** Total length in seconds. */
  get duration(): number {
    return this.build().totalDuration();
  }

  start(): this {
    this.root = this.build();
    this.root.init(this.target);
    this._running = true;
    TweenSystem.current.add(this as Tween<unknown>);
    return this;
  }

  stop(): this {
    if (!this._running) return this;
    this._running = false;
    TweenSystem.current.remove(this as Tween<unknown>);
    return this;
  }

  /** @internal false when finished */
  _advance(dt: number): boolean {
    if (!this._running || !this.root) return false;
    const t = this.target as { isValid?: boolean } | null;
    if (t && typeof t === "object" && t.isValid === false) return false;
    const root = this.root;
    try {
      const done = root.advance(dt) < 0;
      // Started again from one of its own calls: the new run goes on, whatever the old one says.
      if (this.root !== root) return this._running;
      return done;
    } catch (err) {
      console.error("tween step failed:", err);
      return false;
    }
  }

  /** @internal */
  _finished(): void {
    this._running = false;
  }

  private build(): TweenStep {
    const s = TweenStep.group(
      "seq",
      this.steps.map((x) => x.clone()),
    );
    if (this.target !== null) s.ownTarget = this.target;
    return s;
  }
}

export function tween<T>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
