/*
 * Connects the game to Douyin's sharing, shortcut, favourites, sidebar and login calls, and turns
 * the host's answers into saved values, tips and a refreshed home button. init starts the services
 * once; afterwards onBtnEvent sends button taps to the matching host call. Answers arrive through
 * callbacks, so a method returning does not mean its action has succeeded. The host is looked up
 * again on each use, and without a mini-game host most methods quietly do nothing.
 */
import { AccountManager } from "../core/AccountManager";
import { BtnEventType, CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Singleton } from "../core/Singleton";
import { HomeScreen } from "./HomeScreen";
import { Host } from "./Host";
import type { HostFail } from "./MiniGameApi";
import type { MiniGameServices } from "./MiniGameServices";
import { PlatformProbe } from "./PlatformProbe";
import { PlatformSettings } from "./PlatformSettings";

/**
 * Compared as text, so the leading zero counts: a scene given as the number 21036 becomes "21036"
 * and does not match.
 */
const SIDEBAR_LAUNCH_SCENE = "021036";

/** The Douyin host's social and account features: share, shortcut, favourites, sidebar, login. */
export class DYUserInfoManager extends Singleton<DYUserInfoManager>() {
  /** True once the host confirmed it supports the sidebar entry scene. */
  isShowSidebar = false;
  /**
   * Set only after a host was found, so an init that came too early can be repeated, while a
   * second successful one cannot register the hide listener twice.
   */
  private started = false;
  /**
   * This flag and the next take the result of host.listen: if the host did not accept the listener
   * they stay false and a later call tries again.
   */
  private realNameHeard = false;
  private favoriteHeard = false;

  private get host(): MiniGameServices | undefined {
    return Host.current.miniGame;
  }

  init(): void {
    if (this.started) return;
    const host = this.host;
    if (!host) {
      console.warn("[DYUserInfoManager] not on a mini-game host; Douyin services not started");
      return;
    }
    this.started = true;
    this.showShareMenu();
    this.onShareAppMessage();
    this.checkScene();
    // The game may be closed while hidden without further notice, so the save is written at this
    // point.
    host.listen("onHide", () => {
      console.log("小游戏隐藏");
      AccountManager.Ins.savaData();
    });
    host.call("setKeepScreenOn", { keepScreenOn: true });
  }

  getIsSidebarOpen(): boolean {
    const scene = this.host?.getLaunchOptions().scene;
    return scene !== undefined && String(scene) === SIDEBAR_LAUNCH_SCENE;
  }

  /**
   * Only ever raises isShowSidebar. A failed check has no handler and leaves the flag as it was.
   */
  checkScene(): void {
    this.host?.call("checkScene", {
      scene: "sidebar",
      success: (res) => {
        // A host that answers but says the scene is missing has no sidebar either.
        if (res?.isExist !== false) this.isShowSidebar = true;
      },
    });
  }

  onBtnEvent(type: BtnEventType): void {
    switch (type) {
      case BtnEventType.Shortcut:
        this.onAddShortcut();
        return;
      case BtnEventType.Favorite:
        this.onShowFavoriteGuide();
        return;
      case BtnEventType.Share:
        this.onInviteShareAppMessage();
        return;
      default:
        console.log(`没有类型 ${type}`);
    }
  }

  /**
   * Only asks for the guide. Whether the player accepted is reported through the listener set up
   * by onFavoriteStateChange, so without that listener the favourite is neither stored nor tipped.
   */
  onShowFavoriteGuide(): void {
    this.host?.call("showFavoriteGuide", {
      type: "customize",
      content: "一键添加到我的小程序",
      position: "bottom",
    });
  }

  onAddShortcut(): void {
    const host = this.host;
    if (!host) {
      DYUserInfoManager.tip(DYUserInfoManager.shortcutFailure(undefined));
      return;
    }
    host.call("addShortcut", {
      // The value is stored before the refresh, so a button that reads the save while redrawing
      // finds the new state.
      success: () => {
        AccountManager.Ins.setCommonDataValue(CommonDataType.DYShortcut, 1);
        DYUserInfoManager.tip("添加桌面快捷键成功");
        HomeScreen.refreshShortcutButton();
      },
      fail: (err) => {
        console.log("添加桌面失败", DYUserInfoManager.message(err));
        DYUserInfoManager.tip(DYUserInfoManager.shortcutFailure(err));
      },
    });
  }

  checkShortcut(): void {
    this.host?.call("checkShortcut", {
      success: (res) => {
        // Only an explicit false counts as removed. An answer without a status leaves the stored
        // value alone, so an unclear reply cannot wipe a shortcut that exists.
        if (res?.status?.exist !== false) return;
        AccountManager.Ins.setCommonDataValue(CommonDataType.DYShortcut, 0);
        HomeScreen.refreshShortcutButton();
      },
      fail: (err) => console.log("检查快捷方式失败", DYUserInfoManager.message(err)),
    });
  }

  /**
   * Unlike checkShortcut, which only corrects the stored value, this one goes on to add the
   * missing shortcut. A failed check adds nothing.
   */
  onCheckShortcut(): void {
    this.host?.call("checkShortcut", {
      success: (res) => {
        if (res?.status?.exist === false) this.onAddShortcut();
      },
    });
  }

  showShareMenu(): void {
    this.host?.call("showShareMenu", {});
  }

  onShareAppMessage(): void {
    // The host runs this function when the player shares, so the settings are read at that moment
    // and not when the listener is registered.
    this.host?.listen("onShareAppMessage", () => ({
      templateId: PlatformSettings.shareTemplateId(),
      title: PlatformSettings.shareTitle(),
      imageUrl: PlatformSettings.shareImage(),
      query: "k1=v1&k2=v2",
      success: () => console.log("分享成功"),
      fail: (err: HostFail) => console.log("分享失败", DYUserInfoManager.message(err)),
    }));
  }

  onInviteShareAppMessage(): void {
    const title = PlatformSettings.shareTitle();
    this.host?.call("shareAppMessage", {
      channel: "invite",
      title,
      desc: title,
      imageUrl: PlatformSettings.inviteImage(),
      query: "",
      success: (res) => {
        // The answer names who received the invitation: only the preview may print it.
        if (PlatformProbe.isEditor()) console.log(`分享成功${JSON.stringify(res ?? null)}`);
        else console.log("分享成功");
      },
      fail: () => console.log("分享失败"),
    });
  }

  /**
   * Listens, once for the run, for the host's word that the game was added to the favourites.
   * The guide was already shown by the tap that led here: asking for it again would show it
   * twice, and a second listener would tip twice.
   */
  onFavoriteStateChange(): void {
    if (this.favoriteHeard) return;
    const host = this.host;
    if (!host) return;
    this.favoriteHeard = host.listen("onFavoriteStateChange", (res: unknown) => {
      // Two answer shapes are accepted: a bare true, or an object whose isFavorited is true.
      // Anything else, including null, counts as not added.
      const added = res === true || (res as { isFavorited?: unknown } | null)?.isFavorited === true;
      if (!added) {
        console.log("收藏失败");
        return;
      }
      console.log("收藏成功");
      AccountManager.Ins.setCommonDataValue(CommonDataType.FavoriteState, 1);
      DYUserInfoManager.tip("收藏成功");
    });
  }

  onShow(): void {
    this.host?.listen("onShow", () => {});
  }

  vibrateShort(): void {
    this.host?.call("vibrateShort", {});
  }

  checkSession(): void {
    console.log("checkSession");
    this.host?.call("checkSession", {
      // Any failure is treated as an expired session, so a host that lacks the call also ends up
      // in login.
      fail: () => {
        console.log("session 已过期，需要重新登录");
        this.login();
      },
    });
  }

  login(): void {
    console.log("loginGame");
    const host = this.host;
    if (!host) return;
    host.call("login", {
      force: true,
      // The codes are credentials: never in the log.
      success: () => console.log("login 调用成功"),
      fail: () => console.log("login 调用失败"),
    });
    // login may run many times, for instance after expired sessions; the flag keeps the real-name
    // listener from being added again each time.
    if (this.realNameHeard) return;
    this.realNameHeard = host.listen("onRealNameAuthenticationComplete", (res) => {
      if (PlatformProbe.isEditor()) console.log("实名认证完成回调 ", res?.state);
      else console.log("实名认证完成回调 ");
    });
  }

  startOpenSetting(): void {
    this.host?.call("openSetting", {
      success: (res) => console.log("openSetting  ", res),
      fail: () => console.log("openSetting 调用失败"),
    });
  }

  startGetSetting(): void {
    this.host?.call("getSetting", {
      success: (res) => console.log("startGetSetting", res),
      fail: () => console.log("getSetting 调用失败"),
    });
    // Sent straight away, without waiting for the settings answer, so the user info is requested
    // even if reading the settings fails.
    this.startGetUserInfo();
  }

  startGetUserInfo(): void {
    this.host?.call("getUserInfo", {
      withCredentials: true,
      success: (res) => {
        if (PlatformProbe.isEditor()) console.log("getUserInfo", res);
      },
      fail: (err) => {
        // errCode is preferred and errNo is the fallback. Because ?? is used, a code of 0 is still
        // printed.
        console.log(`getUserInfo 调用失败${err?.errCode ?? err?.errNo ?? ""}`);
        console.log("getUserInfo 调用失败", DYUserInfoManager.message(err));
      },
    });
  }

  registEvent(): void {}

  removeEvent(): void {}

  checkFavorite(): void {}

  onDestory(): void {
    this.removeEvent();
  }

  /** The host's own message is English and technical: the player gets a Chinese reason, the log the rest. */
  private static shortcutFailure(err: HostFail | undefined): string {
    // Three outcomes: no error object or a "not supported" message gives the unsupported text, an
    // error with errCode 5 ends in "错误码:5", and an error without any code asks the player to try
    // again later.
    if (!err || /not supported/i.test(err.errMsg ?? "")) return "添加桌面失败 当前环境不支持";
    const code = err.errCode ?? err.errNo;
    return code !== undefined ? `添加桌面失败 错误码:${code}` : "添加桌面失败 请稍后再试";
  }

  private static tip(text: string): void {
    EventManager.Ins.emit(EventMessage.ShowTips, text);
  }

  private static message(err: HostFail | undefined): string {
    return err?.errMsg ?? "";
  }
}
