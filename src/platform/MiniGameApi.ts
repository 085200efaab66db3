/**
 * The part of the Douyin (`tt`) and WeChat (`wx`) mini-game APIs this game uses.
 * Every member is optional: hosts and their versions differ, and a missing
 * operation must end as a failure, never as a crash.
 */

export interface HostFail {
  /**
   * Failures built by `MiniGameServices.call` (operation missing or throwing) fill in only this
   * field, as in "login:fail not supported on douyin". `ShareService` also looks for "cancel" in
   * it to tell a cancelled share from a failed one, so code that handles failures should not count
   * on the two numbers below.
   */
  errMsg?: string;
  errNo?: number;
  errCode?: number;
}

export interface HostCallbacks<T = unknown> {
  /**
   * An operation may end without calling any of these: `ShareService` expects no answer to a share
   * on WeChat. Code that waits on them needs its own way out.
   */
  success?: (res: T) => void;
  fail?: (err: HostFail) => void;
  complete?: () => void;
}

export interface ShareContent {
  templateId?: string;
  channel?: string;
  title?: string;
  desc?: string;
  imageUrl?: string;
  query?: string;
}

export interface LaunchOptions {
  scene?: string;
  query?: Record<string, string>;
}

export interface VideoCloseResult {
  isEnded?: boolean;
}

/** The host's rewarded-video object. */
export interface RewardedVideoAd {
  onLoad(cb: () => void): void;
  offLoad?(cb?: () => void): void;
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onError(cb: (err: HostFail) => void): void;
  offError?(cb?: (err: HostFail) => void): void;
  /**
   * The result itself may be missing, not just its `isEnded`, so a handler has to check both.
   */
  onClose(cb: (res?: VideoCloseResult) => void): void;
  offClose?(cb?: (res?: VideoCloseResult) => void): void;
  destroy(): void;
}

/**
 * `MiniGameServices` derives its option and handler types from these members, and its `CallbackOp`
 * and `ListenOp` unions repeat their names as strings; a rename has to be made in both places.
 */
export interface MiniGameApi {
  /**
   * Returns an object and takes no `fail`, so on a host without it the `MiniGameServices` wrapper
   * throws instead of reporting through a callback.
   */
  createRewardedVideoAd?(options: { adUnitId: string }): RewardedVideoAd;

  showShareMenu?(options: HostCallbacks & { withShareTicket?: boolean }): void;
  /**
   * The handler has to return the share content directly, not a promise of it.
   */
  onShareAppMessage?(handler: (res?: { channel?: string }) => ShareContent & HostCallbacks): void;
  shareAppMessage?(options: ShareContent & HostCallbacks): void;
  checkScene?(options: { scene: string } & HostCallbacks<{ isExist?: boolean }>): void;
  navigateToScene?(options: { scene: string } & HostCallbacks): void;
  getLaunchOptionsSync?(): LaunchOptions;
  onHide?(cb: () => void): void;
  onShow?(cb: (res?: LaunchOptions) => void): void;
  setKeepScreenOn?(options: { keepScreenOn: boolean } & HostCallbacks): void;
  showFavoriteGuide?(options: { type: string; content: string; position: string } & HostCallbacks): void;
  onFavoriteStateChange?(cb: (res: unknown) => void): void;
  checkShortcut?(options: HostCallbacks<{ status?: { exist?: boolean; needUpdate?: boolean } }>): void;
  addShortcut?(options: HostCallbacks): void;
  vibrateShort?(options: HostCallbacks): void;
  setClipboardData?(options: { data: string } & HostCallbacks): void;
  checkSession?(options: HostCallbacks): void;
  login?(options: { force?: boolean } & HostCallbacks<Record<string, unknown>>): void;
  onRealNameAuthenticationComplete?(cb: (res?: { state?: string }) => void): void;
  openSetting?(options: HostCallbacks<Record<string, unknown>>): void;
  getSetting?(options: HostCallbacks<Record<string, unknown>>): void;
  getUserInfo?(options: { withCredentials?: boolean } & HostCallbacks<Record<string, unknown>>): void;
  exitMiniProgram?(options?: HostCallbacks): void;

  /**
   * Typed `unknown` because the host may hold something other than text.
   * `MiniGameServices.storage()` turns undefined and null into "" and other non-strings into JSON,
   * so a stored 5 is read as "5".
   */
  getStorageSync?(key: string): unknown;
  /**
   * Without this operation the storage wrapper throws, so a lost save is noticed; a missing remove
   * or restart is skipped silently.
   */
  setStorageSync?(key: string, value: string): void;
  removeStorageSync?(key: string): void;
  restartMiniProgramSync?(): void;
}
