import { AdsType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Singleton } from "../core/Singleton";
import { AdCompleteState } from "../core/save/AdCompleteState";
import { Host } from "./Host";
import type { HostFail, RewardedVideoAd, VideoCloseResult } from "./MiniGameApi";
import { PlatformSettings } from "./PlatformSettings";

/** Rewarded videos on the Douyin host. */
export class DYAdsManager extends Singleton<DYAdsManager>() {
  videoAd: RewardedVideoAd | undefined;
  /** True while a video request is in progress. */
  isHaveAD = false;
  currentVideoAd: AdsType = AdsType.Undefined;
  private unsubscribe: (() => void) | undefined;
  private onErrorHandler: ((err: HostFail) => void) | undefined;
  private onCloseHandler: ((res?: VideoCloseResult) => void) | undefined;

  /** Ad unit per video type name. */
  get adConfig(): Record<string, string> {
    const units: Record<string, string> = {};
    for (const name of Object.keys(AdsType)) {
      const type = AdsType[name as keyof typeof AdsType];
      if (typeof type === "number" && type !== AdsType.Undefined)
        units[name] = PlatformSettings.douyinAdUnit(type);
    }
    return units;
  }

  init(): void {
    this.unsubscribe ??= EventManager.Ins.on(
      EventMessage.ShowVideoAD,
      (type: AdsType) => this.showVideoAd(type),
      this,
    );
  }

  showVideoAd(adType: AdsType): void {
    if (this.isHaveAD) {
      EventManager.Ins.emit(EventMessage.ShowCommonTips, "加载广告中");
      return;
    }
    this.currentVideoAd = adType;
    this.isHaveAD = true;

    let ad: RewardedVideoAd;
    try {
      const services = Host.current.miniGame;
      if (!services) throw new Error("not running on a mini-game host");
      const unit = PlatformSettings.douyinAdUnit(adType);
      if (!unit) throw new Error(`no ad unit for ${AdsType[adType]}`);
      ad = services.createRewardedVideoAd(unit);
    } catch (err) {
      console.warn("[DYAdsManager] rewarded video unavailable", err);
      this.showVideoAdComplete(2);
      return;
    }
    this.videoAd = ad;
    const live = () => this.isHaveAD && this.videoAd === ad;

    ad.onLoad(() => {});
    DYAdsManager.attempt(() => ad.load()).catch(() => {
      // A failed first load shows up as a failed show below.
    });
    DYAdsManager.attempt(() => ad.show()).catch(() => {
      if (!live()) return;
      DYAdsManager.attempt(() => ad.load())
        .then(() => (live() ? ad.show() : undefined))
        .catch((err: HostFail) => {
          // The second try failed as well and the host may never report an error: end it here.
          if (live()) this.fail(err);
        });
    });

    this.onErrorHandler = (err: HostFail) => {
      if (live()) this.fail(err);
    };
    ad.onError(this.onErrorHandler);
    this.playVideoAD();
  }

  playVideoAD(): void {
    const ad = this.videoAd;
    EventManager.Ins.emit(EventMessage.StopBGMSound);
    if (!ad) return;
    this.onCloseHandler = (res?: VideoCloseResult) => {
      if (!this.isHaveAD || this.videoAd !== ad) return;
      this.showVideoAdComplete(res?.isEnded === true ? 1 : 3);
    };
    ad.onClose(this.onCloseHandler);
  }

  showVideoAdComplete(state: number, tipShown = false): void {
    this.isHaveAD = false;
    const result = new AdCompleteState(this.currentVideoAd, state, tipShown);
    this.destroyAD();
    EventManager.Ins.emit(EventMessage.RestoreBGM);
    EventManager.Ins.emit(EventMessage.ShowADComplete, result);
  }

  destroyAD(): void {
    const ad = this.videoAd;
    this.videoAd = undefined;
    if (!ad) return;
    try {
      // Douyin hands out one object per ad unit: old handlers would also hear the next video.
      if (this.onCloseHandler) ad.offClose?.(this.onCloseHandler);
      if (this.onErrorHandler) ad.offError?.(this.onErrorHandler);
      ad.destroy();
    } catch {
      console.log("广告组件出现问题");
    }
    this.onCloseHandler = undefined;
    this.onErrorHandler = undefined;
  }

  onDestory(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  override onDestroy(): void {
    this.onDestory();
    this.destroyAD();
    super.onDestroy();
  }

  private fail(err: HostFail | undefined): void {
    const code = err?.errCode ?? err?.errNo ?? "";
    EventManager.Ins.emit(EventMessage.ShowCommonTips, `无法播放广告，错误码:${code}`);
    this.showVideoAdComplete(2, true);
  }

  /** The request was given up without an answer from the host: free the service quietly. */
  abandon(): void {
    if (!this.isHaveAD) return;
    this.isHaveAD = false;
    this.currentVideoAd = AdsType.Undefined;
    this.destroyAD();
    EventManager.Ins.emit(EventMessage.RestoreBGM);
  }

  /** Runs a host call that should give a promise; a throw or a plain value becomes one too. */
  private static attempt(fn: () => unknown): Promise<unknown> {
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err);
    }
  }
}
