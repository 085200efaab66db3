import { director } from "../../engine";

/** Lets the work the game queued (loads, promises, immediates) run. */
export const settle = () => new Promise<void>((r) => setImmediate(r));

/**
 * Steps the headless game a frame at a time, letting queued work run every tenth frame, until
 * `probe` answers; fails after `frames` frames.
 */
export async function until<T>(probe: () => T | undefined | null | false, frames = 900): Promise<T> {
  for (let i = 0; i < frames; i++) {
    const v = probe();
    if (v) return v;
    if (i % 10 === 0) await settle();
    director.step();
  }
  throw new Error("not reached");
}
