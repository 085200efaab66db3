import type { LoginPlatform } from "../core/Enums";
import { HostStorage } from "../core/HostStorage";
import type { HostAdapter, HostKind } from "./HostAdapter";
import { LoginRelay } from "./LoginRelay";
import type { MiniGameApi } from "./MiniGameApi";
import { MiniGameServices } from "./MiniGameServices";

/** What Douyin and WeChat have in common: host storage, host services, and the host's own login. */
export class MiniGameHost implements HostAdapter {
  readonly kind: HostKind;
  readonly platformName: string;
  readonly miniGame: MiniGameServices;
  private readonly storagePlatform: LoginPlatform.DY | LoginPlatform.WX;

  constructor(
    kind: "douyin" | "wechat",
    platformName: string,
    storagePlatform: LoginPlatform.DY | LoginPlatform.WX,
    api: MiniGameApi,
  ) {
    this.kind = kind;
    this.platformName = platformName;
    this.storagePlatform = storagePlatform;
    this.miniGame = new MiniGameServices(api, kind);
  }

  /** The host account stands in for the shell's login: a player is always there. */
  checkLogin(): boolean {
    return true;
  }

  closeGame(): void {
    this.miniGame.call("exitMiniProgram", {
      fail: (err) => console.warn(`[${this.kind}] exitMiniProgram failed`, err?.errMsg),
    });
  }

  install(): void {
    HostStorage.register(this.storagePlatform, this.miniGame.storage());
    // The host is ready as soon as the game runs; the login screen shows its start button on this notice.
    LoginRelay.send();
  }

  uninstall(): void {
    HostStorage.register(this.storagePlatform, undefined);
    LoginRelay.cancel();
  }
}
