import { ENTRY_OBJECT } from "../android/AndroidHost";
import type { NativeEntryPoints, NativeShell } from "../NativeShell";
import type { SimulationOptions } from "./SimulationOptions";
import { defaultLater } from "./SimulationOptions";

/**
 * The Android shell for the browser. It answers the way the real shell does:
 * later, by calling the game's entry object (`GameBridge`) with its codes.
 */
export class SimulatedShell implements NativeShell {
  constructor(
    private readonly options: SimulationOptions,
    private readonly globals: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  ) {}

  /** The shell's own login finishes soon after the page loads and is reported to the game. */
  start(): void {
    const loggedIn = !this.options.fail.has("login");
    this.later(() => this.entry()?.setLoginState(loggedIn));
  }

  checkLogin(): boolean {
    return !this.options.fail.has("login");
  }

  closeGame(): void {
    this.log("closeGame");
    this.options.close?.();
  }

  playVideo(placementId: string): void {
    this.log(`playVideo ${placementId}`);
    const fail = this.options.fail;
    this.later(() => {
      const entry = this.entry();
      if (!entry) return;
      if (fail.has("noad")) {
        this.log("setIsHasAD(false)");
        entry.setIsHasAD(false);
        return;
      }
      entry.setIsHasAD(true);
      if (fail.has("play")) {
        this.log("showVideoAdCallBack({id:0})");
        entry.showVideoAdCallBack(JSON.stringify({ id: 0 }));
        return;
      }
      entry.startPlayAD();
      this.options.presentVideo({ host: "android", unit: placementId }, (outcome) => {
        const code = outcome === "ended" ? 4 : outcome === "closed" ? 3 : 0;
        this.log(`loadAdCallBack(${code})`);
        entry.loadAdCallBack(code);
      });
    });
  }

  private entry(): NativeEntryPoints | undefined {
    const entry = this.globals[ENTRY_OBJECT] as NativeEntryPoints | undefined;
    if (!entry) this.log(`no ${ENTRY_OBJECT} in the page: the game did not install its entry points`);
    return entry;
  }

  private later(fn: () => void): void {
    (this.options.later ?? defaultLater)(fn);
  }

  private log(line: string): void {
    this.options.log?.(`android: ${line}`);
  }
}
