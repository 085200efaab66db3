import { AdsType, ChannelType, LoginPlatform } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { Singleton } from "../core/Singleton";
import { AdCompleteState } from "../core/save/AdCompleteState";
import { PlatformProbe } from "./PlatformProbe";

export type VideoCallback = (state: number) => void;

/**
 * The one entry for rewarded videos. Picks how the host shows them and reports
 * the completion state (1 watched, 2 failed, 3 closed early) to the requester.
 */
export class ShowVideoADManager extends Singleton<ShowVideoADManager>() {
  loginPlatform: LoginPlatform = LoginPlatform.Ediot;
  callback: VideoCallback | undefined;
  /** The type of the request still waiting for its video; `Undefined` when none waits. */
  curAD: AdsType = AdsType.Undefined;
  private unsubscribe: (() => void) | undefined;

  init(): void {
    this.loginPlatform = GameTools.Ins.getPlatformType() ?? LoginPlatform.Ediot;
    this.unsubscribe ??= EventManager.Ins.on(
      EventMessage.ShowADComplete,
      (result?: AdCompleteState) => this.showADComplete(result),
      this,
    );
  }

  isPending(): boolean {
    return this.curAD !== AdsType.Undefined;
  }

  setShowVideoADData(adType: AdsType, callback?: VideoCallback): void {
    if (!(adType in AdsType) || adType === AdsType.Undefined) {
      console.warn("[ShowVideoADManager] request without an ad type refused", adType);
      ShowVideoADManager.deliver(callback, 2);
      return;
    }
    if (this.isPending()) {
      // A second request would take the first one's callback and leave its screen without an answer.
      console.log(
        `[ShowVideoADManager] ${AdsType[adType]} refused: ${AdsType[this.curAD]} is still under way`,
      );
      EventManager.Ins.emit(EventMessage.ShowCommonTips, "加载广告中");
      ShowVideoADManager.deliver(callback, 2);
      return;
    }
    this.callback = callback;
    this.curAD = adType;

    if (PlatformProbe.getPlatformName() === PlatformProbe.EDITOR || !this.showsVideos()) {
      this.showADComplete(new AdCompleteState(adType, 1));
      return;
    }
    if (!EventManager.Ins.hasListener(EventMessage.ShowVideoAD)) {
      // No video service was started (a shell build before its login): fail rather than wait for ever.
      console.warn(`[ShowVideoADManager] no video service to show ${AdsType[adType]}`);
      this.showADComplete(new AdCompleteState(adType, 2));
      return;
    }
    EventManager.Ins.emit(EventMessage.ShowVideoAD, adType);
  }

  /** Douyin, the Android shell and the shell's channels show real videos; WeChat and iOS reward at once. */
  private showsVideos(): boolean {
    const channel = GameTools.Ins.getChannelType();
    return (
      this.loginPlatform === LoginPlatform.DY ||
      channel === ChannelType.XM ||
      channel === ChannelType.TapTap ||
      this.loginPlatform === LoginPlatform.Andorid
    );
  }

  showADComplete(result?: AdCompleteState): void {
    if (!result || typeof result.state !== "number") {
      console.warn("[ShowVideoADManager] completion without a state ignored", result);
      return;
    }
    if (!this.isPending() || result.adType !== this.curAD) {
      console.warn(
        `[ShowVideoADManager] completion for ${AdsType[result.adType]} ignored: pending is ${AdsType[this.curAD]}`,
      );
      return;
    }
    if (result.state === 2) EventManager.Ins.emit(EventMessage.ShowCommonTips, "无法获取广告");
    const callback = this.callback;
    this.callback = undefined;
    this.curAD = AdsType.Undefined;
    ShowVideoADManager.deliver(callback, result.state);
  }

  /** The shell's shortcut: the pending video was watched. */
  sendADComplete(): void {
    if (!this.isPending()) {
      console.warn("[ShowVideoADManager] sendADComplete with no video pending ignored");
      return;
    }
    this.showADComplete(new AdCompleteState(this.curAD, 1));
  }

  override onDestroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.onDestroy();
  }

  private static deliver(callback: VideoCallback | undefined, state: number): void {
    if (!callback) return;
    try {
      callback(state);
    } catch (err) {
      console.error("[ShowVideoADManager] requester failed on its video result", err);
    }
  }
}
