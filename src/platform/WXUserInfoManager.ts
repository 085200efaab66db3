import { AccountManager } from "../core/AccountManager";
import { Singleton } from "../core/Singleton";
import { Host } from "./Host";
import { PlatformSettings } from "./PlatformSettings";

/** The WeChat host's share menu and the save on hide. */
export class WXUserInfoManager extends Singleton<WXUserInfoManager>() {
  private started = false;

  init(): void {
    const host = Host.current.miniGame;
    if (this.started || !host) return;
    this.started = true;
    host.call("showShareMenu", { withShareTicket: false });
    host.listen("onShareAppMessage", () => ({
      title: PlatformSettings.shareTitle(),
      imageUrl: PlatformSettings.shareImage(),
    }));
    // A mini-game sent to the background may be killed without notice; keep what was played.
    host.listen("onHide", () => AccountManager.Ins.savaData());
  }
}
