import { AdsType, ChannelType, LoginPlatform } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { Singleton } from "../core/Singleton";
import { AdCompleteState } from "../core/save/AdCompleteState";
import { DYAdsManager } from "./DYAdsManager";
import { PlatformProbe } from "./PlatformProbe";
import { TapManager } from "./TapManager";

export type VideoCallback = (state: number) => void;

/**
 * The one entry for rewarded videos. Picks how the host shows them and reports
 * the completion state (1 watched, 2 failed, 3 closed early) to the requester.
 */
export class ShowVideoADManager extends Singleton<ShowVideoADManager>() {
  /**
   * Longest wait for a video's final answer. Rewarded videos run up to a minute; past this the
   * host or shell has lost the request, and waiting longer would block every later video.
   */
  static readonly VIDEO_TIMEOUT_MS = 90_000;
  loginPlatform: LoginPlatform = LoginPlatform.Ediot;
  callback: VideoCallback | undefined;
  /** The type of the request still waiting for its video; `Undefined` when none waits. */
  curAD: AdsType = AdsType.Undefined;
  private unsubscribe: (() => void) | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;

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
    this.deadline = setTimeout(() => this.giveUp(adType), ShowVideoADManager.VIDEO_TIMEOUT_MS);
    // In Node (tests, the simulator) a pending video must not keep the process alive.
    (this.deadline as { unref?: () => void }).unref?.();
    EventManager.Ins.emit(EventMessage.ShowVideoAD, adType);
  }

  /** No final answer came: the services forget the request, the requester hears a failure. */
  private giveUp(adType: AdsType): void {
    this.deadline = undefined;
    if (this.curAD !== adType) return;
    console.warn(`[ShowVideoADManager] ${AdsType[adType]} had no final answer in time: failed`);
    if (DYAdsManager.hasInstance) DYAdsManager.Ins.abandon();
    if (TapManager.hasInstance) TapManager.Ins.abandon();
    this.showADComplete(new AdCompleteState(adType, 2));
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
    // One tip per failed video: the service's own reason, or this general one when it gave none.
    if (result.state === 2 && !result.tipShown)
      EventManager.Ins.emit(EventMessage.ShowCommonTips, "无法获取广告");
    if (this.deadline !== undefined) clearTimeout(this.deadline);
    this.deadline = undefined;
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
    if (this.deadline !== undefined) clearTimeout(this.deadline);
    this.deadline = undefined;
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
