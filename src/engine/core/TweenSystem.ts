/*
 * Keeps the list of started tweens and advances each one per update. Tweens may start or stop
 * others from their callbacks, so removal during a pass only leaves a null, and the list is closed
 * up afterwards.
 */
import type { Tween } from "./Tween";

/** Runs the started tweens once per fixed step. */
export class TweenSystem {
  static readonly current = new TweenSystem();

  private running: Tween<unknown>[] = [];
  private updating = false;

  add(t: Tween<unknown>): void {
    // A restarted tween may still be listed; a second entry would advance it twice per step.
    if (!this.running.includes(t)) this.running.push(t);
  }

  remove(t: Tween<unknown>): void {
    const i = this.running.indexOf(t);
    if (i < 0) return;
    if (this.updating) this.running[i] = null as unknown as Tween<unknown>;
    else this.running.splice(i, 1);
  }

  removeByTarget(target: unknown): void {
    for (const t of this.running.slice()) if (t && t.target === target) t.stop();
  }

  removeAll(): void {
    for (const t of this.running.slice()) t?.stop();
  }

  get count(): number {
    return this.running.filter(Boolean).length;
  }

  update(dt: number): void {
    this.updating = true;
    const list = this.running;
    // Fixed before the loop, so tweens added during this pass first move on the next one.
    const n = list.length;
    try {
      for (let i = 0; i < n; i++) {
        const t = list[i];
        if (t && !t._advance(dt)) {
          if (list[i] === t) list[i] = null as unknown as Tween<unknown>;
          t._finished();
        }
      }
    } finally {
      this.updating = false;
      let j = 0;
      // Runs even after an error, turning [a, null, b] into [a, b] in the same order.
      for (let i = 0; i < list.length; i++) if (list[i]) list[j++] = list[i];
      list.length = j;
    }
  }
}
