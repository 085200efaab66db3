/*
 * Stands in for a mini-game host by answering its API calls from the simulation options.
 * Callback-style calls go through one helper, which looks the service up in the options' fail set
 * and queues success or fail, then complete. Storage calls work at once on the backing store,
 * while shortcut, favourite and clipboard state lives in this object. The game registers its
 * handlers first; the simulate methods and the share menu then play the player's or the device's
 * part and call them.
 */
import type {
  HostCallbacks,
  HostFail,
  LaunchOptions,
  MiniGameApi,
  RewardedVideoAd,
  ShareContent,
} from "../MiniGameApi";
import { SimulatedVideoAd } from "./SimulatedVideoAd";
import type { SimulationOptions } from "./SimulationOptions";
import { defaultLater } from "./SimulationOptions";

/**
 * A Douyin or WeChat host for the browser: answers every service the game uses
 * the way the host would, later and through the same callbacks, succeeding or
 * failing as the simulation options say. Storage lives in the backing store
 * under this host's own prefix, apart from the preview's save.
 */
export class SimulatedMiniGame implements MiniGameApi {
  private readonly hideHandlers: Array<() => void> = [];
  private readonly showHandlers: Array<(res?: LaunchOptions) => void> = [];
  private readonly favoriteHandlers: Array<(res: unknown) => void> = [];
  /**
   * One slot, not a list: registering again replaces the earlier handler.
   */
  private shareHandler: ((res?: { channel?: string }) => ShareContent & HostCallbacks) | undefined;
  private shortcut = false;
  private favorited = false;
  readonly prefix: string;

  constructor(
    readonly hostName: "douyin" | "wechat",
    private readonly options: SimulationOptions,
  ) {
    // For "douyin", the key "save" is stored as "sim.douyin:save", so the two hosts can share a
    // backing store without reading each other's keys.
    this.prefix = `sim.${hostName}:`;
  }

  // --- storage -------------------------------------------------------------

  getStorageSync(key: string): string {
    // A missing key reads as an empty string, which MiniGameStorage turns back into null.
    return this.options.backing.getItem(this.prefix + key) ?? "";
  }

  setStorageSync(key: string, value: string): void {
    this.options.backing.setItem(this.prefix + key, value);
  }

  removeStorageSync(key: string): void {
    this.options.backing.removeItem(this.prefix + key);
  }

  restartMiniProgramSync(): void {
    this.log("restartMiniProgramSync");
    this.options.restart?.();
  }

  exitMiniProgram(o?: HostCallbacks): void {
    this.log("exitMiniProgram");
    this.options.close?.();
    // The answer is queued after the close hook has run, so the game's callbacks come later than
    // the close.
    this.answer("exitMiniProgram", "", o, {});
  }

  // --- videos --------------------------------------------------------------

  createRewardedVideoAd(o: { adUnitId: string }): RewardedVideoAd {
    this.log(`createRewardedVideoAd ${o.adUnitId}`);
    return new SimulatedVideoAd(o.adUnitId, this.options);
  }

  // --- share ---------------------------------------------------------------

  showShareMenu(o: HostCallbacks): void {
    this.answer("showShareMenu", "", o, {});
  }

  onShareAppMessage(handler: (res?: { channel?: string }) => ShareContent & HostCallbacks): void {
    this.shareHandler = handler;
  }

  shareAppMessage(o: ShareContent & HostCallbacks): void {
    this.log(`shareAppMessage channel=${o.channel ?? ""} title=${o.title ?? ""}`);
    this.answer("shareAppMessage", "share", o, { channel: o.channel ?? "", friends: 1 });
  }

  /** The player shares from the host's own menu. */
  shareFromMenu(): void {
    const content = this.shareHandler?.({ channel: "menu" });
    if (!content) {
      this.log("share menu: the game gave no share content");
      return;
    }
    this.log(`share menu: template=${content.templateId ?? ""} query=${content.query ?? ""}`);
    // The content the game returned also carries its success, fail and complete callbacks, so it
    // is passed on as the call's options.
    this.answer("shareAppMessage", "share", content, {});
  }

  // --- scene, launch, lifecycle -------------------------------------------

  checkScene(o: { scene: string } & HostCallbacks<{ isExist?: boolean }>): void {
    // Shares the "sidebar" switch with navigateToScene, so setting that failure makes both calls
    // fail.
    this.answer("checkScene", "sidebar", o, { isExist: true });
  }

  navigateToScene(o: { scene: string } & HostCallbacks): void {
    this.log(`navigateToScene ${o.scene}`);
    this.answer("navigateToScene", "sidebar", o, {});
  }

  getLaunchOptionsSync(): LaunchOptions {
    return { scene: this.options.scene ?? "011001", query: {} };
  }

  onHide(cb: () => void): void {
    this.hideHandlers.push(cb);
  }

  onShow(cb: (res?: LaunchOptions) => void): void {
    this.showHandlers.push(cb);
  }

  /** The game goes to the background (the page is hidden). */
  simulateHide(): void {
    this.log("onHide");
    // Walks a copy, so a handler that registers another one while running does not extend this
    // round.
    for (const h of [...this.hideHandlers]) h();
  }

  simulateShow(): void {
    this.log("onShow");
    for (const h of [...this.showHandlers]) h(this.getLaunchOptionsSync());
  }

  setKeepScreenOn(o: { keepScreenOn: boolean } & HostCallbacks): void {
    this.answer("setKeepScreenOn", "", o, {});
  }

  // --- favourites and shortcut --------------------------------------------

  showFavoriteGuide(o: { type: string; content: string; position: string } & HostCallbacks): void {
    this.log(`showFavoriteGuide ${o.type} "${o.content}" ${o.position}`);
    // The guide call itself succeeds even with "favorite" set to fail; that switch only affects
    // the state reported below.
    this.answer("showFavoriteGuide", "", o, {});
    // The player follows the guide; the host reports a change of the favourite state only.
    if (this.favorited) return;
    const added = !this.options.fail.has("favorite");
    // Set before the report goes out, so a second guide call made in between stops at the check
    // above and reports nothing more. When favouriting fails it stays false, and the next guide
    // reports again.
    this.favorited = added;
    this.later(() => {
      for (const h of [...this.favoriteHandlers]) h({ isFavorited: added });
    });
  }

  onFavoriteStateChange(cb: (res: unknown) => void): void {
    this.favoriteHandlers.push(cb);
  }

  checkShortcut(o: HostCallbacks<{ status?: { exist?: boolean; needUpdate?: boolean } }>): void {
    // The status is read now, not when the answer arrives: a shortcut added in between does not
    // show in this answer.
    this.answer("checkShortcut", "", o, { status: { exist: this.shortcut, needUpdate: false } });
  }

  addShortcut(o: HostCallbacks): void {
    const ok = !this.options.fail.has("shortcut");
    // Set before the answer is queued, so a checkShortcut made from the success callback already
    // finds the shortcut.
    if (ok) this.shortcut = true;
    this.answer("addShortcut", "shortcut", o, {});
  }

  /** The player removes the shortcut from the device's desktop. */
  simulateShortcutRemoved(): void {
    this.shortcut = false;
  }

  // --- account -------------------------------------------------------------

  vibrateShort(o: HostCallbacks): void {
    this.answer("vibrateShort", "", o, {});
  }

  /** What the game last put on the simulated clipboard. */
  clipboard = "";

  setClipboardData(o: { data: string } & HostCallbacks): void {
    // On a simulated failure the earlier text stays on the clipboard.
    if (!this.options.fail.has("clipboard")) this.clipboard = String(o.data);
    this.answer("setClipboardData", "clipboard", o, {});
  }

  checkSession(o: HostCallbacks): void {
    this.answer("checkSession", "session", o, {});
  }

  login(o: { force?: boolean } & HostCallbacks<Record<string, unknown>>): void {
    this.answer("login", "login", o, {
      code: "simulated-code",
      anonymousCode: "simulated-anonymous",
      isLogin: true,
    });
  }

  onRealNameAuthenticationComplete(cb: (res?: { state?: string }) => void): void {
    // The callback is not kept: each registration gets a single "success" report, queued straight
    // away.
    this.later(() => cb({ state: "success" }));
  }

  openSetting(o: HostCallbacks<Record<string, unknown>>): void {
    this.answer("openSetting", "setting", o, { authSetting: { "scope.userInfo": true } });
  }

  getSetting(o: HostCallbacks<Record<string, unknown>>): void {
    this.answer("getSetting", "setting", o, { authSetting: { "scope.userInfo": true } });
  }

  getUserInfo(o: { withCredentials?: boolean } & HostCallbacks<Record<string, unknown>>): void {
    this.answer("getUserInfo", "userinfo", o, { userInfo: { nickName: "模拟玩家", avatarUrl: "" } });
  }

  // --- helpers -------------------------------------------------------------

  /** Answers a callback-style call later: success, or fail when its service is set to fail. */
  private answer<T>(name: string, service: string, o: HostCallbacks<T> | undefined, res: T): void {
    // An empty service name marks a call that cannot be made to fail. The outcome is fixed here,
    // at call time, so changing the fail set afterwards does not alter an answer already queued.
    const failing = service !== "" && this.options.fail.has(service);
    this.log(`${name}: ${failing ? "fail" : "ok"}`);
    this.later(() => {
      if (failing) {
        const err: HostFail = { errMsg: `${name}:fail simulated failure`, errNo: 10502 };
        o?.fail?.(err);
      } else {
        o?.success?.(res);
      }
      // Runs after success and after fail alike, as the last callback of the call.
      o?.complete?.();
    });
  }

  private later(fn: () => void): void {
    // The options may supply their own scheduler, which then decides when every queued answer and
    // report runs.
    (this.options.later ?? defaultLater)(fn);
  }

  private log(line: string): void {
    this.options.log?.(`${this.hostName}: ${line}`);
  }
}
