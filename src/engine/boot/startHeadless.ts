import { NodeAssetBackend } from "../assets/NodeAssetBackend";
import { resources } from "../assets/Resources";
import { audioEngine } from "../audio/AudioEngine";
import { SilentAudioBackend } from "../audio/SilentAudioBackend";
import { director, type Renderer } from "../core/Director";
import { input } from "../platform/Input";
import { MemoryStorage } from "../platform/MemoryStorage";
import { sys } from "../platform/sys";
import { view } from "../platform/View";

export interface HeadlessOptions {
  /** Screen size in CSS pixels; 720 x 1520 by default. */
  frameSize?: { width: number; height: number };
  /** Folder of the "resources" bundle; <cwd>/assets/resources by default. */
  assetsRoot?: string;
  /** A draw sink for tests that want to see what would be drawn. */
  renderer?: Renderer | null;
  /** Keep the storage that is set (a test that restarts the game on the same save). */
  keepStorage?: boolean;
}

/**
 * The same engine without a screen: Node tests, the simulator and benchmarks tick the director
 * by hand. Resets the clock, scene, input and sound log.
 */
export function startHeadless(opts: HeadlessOptions = {}): void {
  director.reset();
  input.reset();
  const f = opts.frameSize ?? { width: 720, height: 1520 };
  view.setFrameSize(f.width, f.height, 1);
  const cwd = typeof process !== "undefined" ? process.cwd() : ".";
  resources.setBackend(new NodeAssetBackend(opts.assetsRoot ?? `${cwd}/assets/resources`));
  audioEngine.setBackend(new SilentAudioBackend());
  audioEngine.clearLog();
  if (!opts.keepStorage) sys.setLocalStorage(new MemoryStorage());
  sys.platform = "NODE";
  director.setRenderer(opts.renderer ?? null);
}
