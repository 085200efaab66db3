import { AttributeManager } from "../attributes/AttributeManager";
import { AccountManager } from "../core/AccountManager";
import type { ChannelType } from "../core/Enums";
import { DiskManager } from "../disks/DiskManager";
import { director, type HeadlessOptions, type KeyValueStorage, startHeadless, sys } from "../engine";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { PlatformProbe } from "../platform/PlatformProbe";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundManager } from "../resources/SoundManager";
import { UIManager } from "../ui/UIManager";
import { startGame } from "./GameStart";
import type { NodeControl } from "./NodeControl";

export interface HeadlessBootOptions extends HeadlessOptions {
  channelType?: ChannelType;
  /** What the platform probe answers ("EDITOR_PAGE" unless told). */
  platformName?: string;
  /** The local storage the save lives in (a fresh in-memory one unless given). */
  storage?: KeyValueStorage;
  /** Draw the loading screen too (default off: nothing looks at it). */
  loadingView?: boolean;
  /** Real milliseconds to wait for the login screen before giving up. */
  timeoutMs?: number;
}

/** Managers that hold the save's sections or screens; a new boot starts them clean. */
const SINGLETONS = [
  AccountManager,
  AttributeManager,
  TaskManager,
  UIManager,
  SoundManager,
  ShowVideoADManager,
  MainManager,
  RaiseManager,
  DiskManager,
];

export function resetGameSingletons(): void {
  for (const cls of SINGLETONS) {
    if (cls.hasInstance) cls.Ins.onDestroy();
  }
}

/**
 * Starts the whole game without a screen (tests, the simulator) and resolves
 * with the scene's NodeControl once the login screen is open. A table that
 * cannot be loaded rejects instead of waiting for a retry nobody will press.
 */
export async function bootHeadless(opts: HeadlessBootOptions = {}): Promise<NodeControl> {
  startHeadless(opts);
  if (opts.storage) sys.setLocalStorage(opts.storage);
  resetGameSingletons();
  if (opts.platformName !== undefined) PlatformProbe.setPlatformName(opts.platformName);

  const { control } = startGame({ channelType: opts.channelType, loadingView: opts.loadingView ?? false });
  let ready = false;
  control.whenReady(() => {
    ready = true;
  });
  const deadline = Date.now() + (opts.timeoutMs ?? 10000);
  while (!ready) {
    if (control.failedTable)
      throw new Error(`start-up stopped: table ${control.failedTable} could not be loaded`);
    if (Date.now() > deadline) throw new Error("start-up did not reach the login screen in time");
    director.tick(director.FIXED_DT);
    await new Promise((r) => setTimeout(r, 0));
  }
  return control;
}
