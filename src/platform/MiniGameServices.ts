import type { HostStorage } from "../core/HostStorage";
import type { HostCallbacks, LaunchOptions, MiniGameApi, RewardedVideoAd } from "./MiniGameApi";

type Ops = { [K in keyof MiniGameApi]-?: NonNullable<MiniGameApi[K]> };

/** Operations that answer through success / fail callbacks. */
export type CallbackOp =
  | "showShareMenu"
  | "shareAppMessage"
  | "checkScene"
  | "navigateToScene"
  | "setKeepScreenOn"
  | "showFavoriteGuide"
  | "checkShortcut"
  | "addShortcut"
  | "vibrateShort"
  | "setClipboardData"
  | "checkSession"
  | "login"
  | "openSetting"
  | "getSetting"
  | "getUserInfo"
  | "exitMiniProgram";

/** Operations that register a notification handler. */
export type ListenOp =
  "onShareAppMessage" | "onHide" | "onShow" | "onFavoriteStateChange" | "onRealNameAuthenticationComplete";

/**
 * Guarded access to a mini-game host object (`tt`, `wx` or a simulated one).
 * Hosts and host versions lack operations or throw from them; here both end
 * in the caller's `fail`, so the services never need to know which host is which.
 */
export class MiniGameServices {
  constructor(
    readonly api: MiniGameApi,
    readonly hostName: string,
  ) {}

  has(name: keyof MiniGameApi): boolean {
    return typeof this.api[name] === "function";
  }

  call<K extends CallbackOp>(name: K, options: Parameters<Ops[K]>[0]): void {
    const fn = this.api[name] as ((o: unknown) => void) | undefined;
    const fail = (options as HostCallbacks | undefined)?.fail;
    if (typeof fn !== "function") {
      fail?.({ errMsg: `${name}:fail not supported on ${this.hostName}` });
      return;
    }
    try {
      fn.call(this.api, options);
    } catch (err) {
      fail?.({ errMsg: `${name}:fail ${err instanceof Error ? err.message : String(err)}` });
    }
  }

  /** Registers a host notification; false when the host cannot deliver it. */
  listen<K extends ListenOp>(name: K, handler: Parameters<Ops[K]>[0]): boolean {
    const fn = this.api[name] as ((h: unknown) => void) | undefined;
    if (typeof fn !== "function") return false;
    try {
      fn.call(this.api, handler);
      return true;
    } catch (err) {
      console.warn(`[${this.hostName}] ${name} failed`, err);
      return false;
    }
  }

  /** The launch options, or an empty record when the host cannot tell. */
  getLaunchOptions(): LaunchOptions {
    try {
      return this.api.getLaunchOptionsSync?.() ?? {};
    } catch (err) {
      console.warn(`[${this.hostName}] getLaunchOptionsSync failed`, err);
      return {};
    }
  }

  /** Throws when the host has no rewarded videos; the ad service turns that into a failure. */
  createRewardedVideoAd(adUnitId: string): RewardedVideoAd {
    const create = this.api.createRewardedVideoAd;
    if (typeof create !== "function") throw new Error(`no rewarded videos on ${this.hostName}`);
    return create.call(this.api, { adUnitId });
  }

  /** The host's synchronous storage in the shape the save store expects. */
  storage(): HostStorage {
    const api = this.api;
    return {
      getStorageSync(key: string): string {
        if (typeof api.getStorageSync !== "function") throw new Error("getStorageSync not supported");
        const value = api.getStorageSync(key);
        if (value === undefined || value === null) return "";
        // Something other than our text under the key is still handed on, so the save store can back it up.
        return typeof value === "string" ? value : JSON.stringify(value);
      },
      setStorageSync(key: string, value: string): void {
        if (typeof api.setStorageSync !== "function") throw new Error("setStorageSync not supported");
        api.setStorageSync(key, value);
      },
      removeStorageSync(key: string): void {
        api.removeStorageSync?.(key);
      },
      restartMiniProgramSync(): void {
        api.restartMiniProgramSync?.();
      },
    };
  }
}
