import type { MiniGameServices } from "./MiniGameServices";
import type { NativeShell } from "./NativeShell";

export type HostKind = "preview" | "douyin" | "wechat" | "android";

/**
 * One running host: the engine preview, a mini-game host or the Android shell.
 * Game code reaches host services only through the adapter installed in `Host`.
 */
export interface HostAdapter {
  readonly kind: HostKind;
  /** What the platform probe reports on this host ("BYTEDANCE_MINI_GAME", "WECHAT_GAME", ...). */
  readonly platformName: string;
  /** The mini-game host's services; absent outside Douyin and WeChat. */
  readonly miniGame?: MiniGameServices;
  /** The Android shell's calls; absent outside the shell. */
  readonly shell?: NativeShell;
  /** The native login check: may the player start? */
  checkLogin(): boolean;
  closeGame(): void;
  /** Run once when the adapter becomes current: storage, entry points, login notice. */
  install(): void;
  /** Undo what `install` put in place (tests, switching hosts in the simulator). */
  uninstall(): void;
}
