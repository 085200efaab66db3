import type { HostAdapter } from "../HostAdapter";
import type { NativeShell } from "../NativeShell";
import { decodeFlag, ShellEntryPoints } from "./ShellEntryPoints";

/** The object the shell's web view exposes to the game, and the one the game exposes to the shell. */
export const SHELL_OBJECT = "AndroidBridge";
export const ENTRY_OBJECT = "GameBridge";

type Globals = Record<string, unknown>;

/**
 * The Android shell: the game runs in its web view, calls it through the
 * shell's bridge object and hears its answers on the entry object
 * (`GameBridge.loadAdCallBack(4)` and so on).
 */
export class AndroidHost implements HostAdapter {
  readonly kind = "android" as const;
  readonly platformName = "ANDROID";
  readonly shell: NativeShell;
  private readonly globals: Globals;

  constructor(shell: NativeShell, globals: Globals = globalThis as unknown as Globals) {
    this.shell = shell;
    this.globals = globals;
  }

  /** The real shell, when the page runs inside it. */
  static fromGlobal(globals: Globals = globalThis as unknown as Globals): AndroidHost | undefined {
    const bridge = globals[SHELL_OBJECT] as Partial<Record<keyof NativeShell, unknown>> | undefined;
    if (!bridge || typeof bridge !== "object" || typeof bridge.playVideo !== "function") return undefined;
    const shell: NativeShell = {
      checkLogin: () => (typeof bridge.checkLogin === "function" ? bridge.checkLogin.call(bridge) : false),
      closeGame: () => {
        if (typeof bridge.closeGame === "function") bridge.closeGame.call(bridge);
      },
      playVideo: (placementId) => (bridge.playVideo as (id: string) => void).call(bridge, placementId),
    };
    return new AndroidHost(shell, globals);
  }

  checkLogin(): boolean {
    // The web view hands booleans over as texts on some devices.
    return decodeFlag(this.shell.checkLogin()) === true;
  }

  closeGame(): void {
    this.shell.closeGame();
  }

  install(): void {
    this.globals[ENTRY_OBJECT] = new ShellEntryPoints();
  }

  uninstall(): void {
    if (this.globals[ENTRY_OBJECT] instanceof ShellEntryPoints) delete this.globals[ENTRY_OBJECT];
  }
}
