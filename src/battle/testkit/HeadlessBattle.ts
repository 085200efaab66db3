import { GameTools } from "../../core/GameTools";
import { SeededRandom } from "../../core/SeededRandom";
import { audioEngine, director, MemoryStorage } from "../../engine";
import { MainManager } from "../../home/MainManager";
import { bootHeadless } from "../../startup/main.headless";
import { GameManager } from "../GameManager";
import type { GamePanel } from "../GamePanel";
import { registerBattlePrefabs } from "../registerBattlePrefabs";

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

/**
 * The real game booted headless from a new save, with the battle opened from the home screen on
 * this seed and its field up; on a phone of the given design height if one is given. What the
 * start-up played is cleared from the sound log.
 */
export async function openBattle(seed: number, height?: number): Promise<GamePanel> {
  await bootHeadless({
    storage: new MemoryStorage(),
    ...(height === undefined ? {} : { frameSize: { width: 720, height } }),
  });
  audioEngine.clearLog();
  const random = new SeededRandom(seed);
  GameTools.Ins.setRandomSource(() => random.next());
  registerBattlePrefabs();
  MainManager.Ins.OpenGamePanel();
  return until(() => GameManager.Ins.panel?.battleArea?.unitContent && GameManager.Ins.panel);
}
