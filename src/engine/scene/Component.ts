import type { Node } from "./Node";
import { SceneHooks } from "./SceneHooks";
import { Timers } from "./Timers";

/**
 * Behaviour attached to a node. Hooks: onLoad when the node first becomes active in the
 * running scene, onEnable / onDisable as it (or the component) turns on and off, start before
 * the first update, update and lateUpdate each fixed step, onDestroy when it goes away
 * (only if onLoad ran).
 *
 * Copying (instantiate): own enumerable fields are copied; references to nodes and components
 * inside the copied tree are pointed at their copies, arrays and plain objects are copied one
 * level deep, objects with clone() are cloned. Override `onCloned(source)` to fix up the rest.
 */
export abstract class Component {
  /** @internal */ _node: Node | null = null;
  /** @internal */ _enabled = true;
  /** @internal */ _enabledInH = false;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _valid = true;
  /** @internal */ _ended = false;
  /**
   * @internal Which of start, update and lateUpdate the component has (HOOK_* bits), read
   * when the director first meets it; -1 until then.
   */
  _hooks = -1;
  /** @internal Live timers of this component (see Scheduler). */
  _timerCount = 0;
  /**
   * @internal Set by a component with nothing to do until something is asked of it (a rig
   * holding the last frame of a one-shot): the director passes its update by and counts the
   * steps it skipped in `_restSkips`, for the component to catch up on when it next wakes.
   */
  _resting = false;
  /** @internal */ _restSkips = 0;

  /** Fields that belong to the engine and are never copied. */
  static readonly internalKeys: ReadonlySet<string> = new Set([
    "_node",
    "_enabled",
    "_enabledInH",
    "_loaded",
    "_started",
    "_valid",
    "_ended",
    "_hooks",
    "_timerCount",
    "_resting",
    "_restSkips",
  ]);

  get node(): Node {
    if (!this._node) throw new Error(`${this.constructor.name} is not on a node`);
    return this._node;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    if (!this._node?._activeInHierarchy || !this._valid) return;
    if (v) SceneHooks.activateComponent(this);
    else SceneHooks.deactivateComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInH;
  }

  get isValid(): boolean {
    return this._valid;
  }

  protected onLoad?(): void;
  protected start?(): void;
  protected update?(dt: number): void;
  protected lateUpdate?(dt: number): void;
  protected onEnable?(): void;
  protected onDisable?(): void;
  protected onDestroy?(): void;
  /** Called on the copy after instantiate copied the fields. */
  protected onCloned?(source: this): void;

  /** Runs fn once after delaySeconds of simulated time (0: on the next step). */
  scheduleOnce(fn: () => void, delaySeconds = 0): void {
    Timers.current.schedule(this, fn, 0, 0, delaySeconds);
  }

  /**
   * Runs fn every intervalSeconds (0: every step), repeat + 1 times in all, the first call
   * after `delay` when given, otherwise after one interval. fn receives the time since its
   * last call. Scheduling the same fn again replaces its timer.
   */
  schedule(
    fn: (dt: number) => void,
    intervalSeconds = 0,
    repeat = Number.POSITIVE_INFINITY,
    delay = 0,
  ): void {
    Timers.current.schedule(this, fn, intervalSeconds, repeat, delay);
  }

  unschedule(fn: (dt: number) => void): void {
    Timers.current.unschedule(this, fn);
  }

  unscheduleAllCallbacks(): void {
    Timers.current.unscheduleAll(this);
  }

  isScheduled(fn: (dt: number) => void): boolean {
    return Timers.current.isScheduled(this, fn);
  }

  /** Removes the component; onDisable/onDestroy run at the end of the step (at once outside one). */
  destroy(): boolean {
    if (!this._valid) return false;
    this._valid = false;
    if (this._node) SceneHooks.queueComponentDestroy(this);
    return true;
  }
}
