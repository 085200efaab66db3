import { AccountManager } from "../core/AccountManager";
import { AdsType, LoginPlatform } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { Singleton } from "../core/Singleton";
import { AdCompleteState } from "../core/save/AdCompleteState";
import { LoginRelay } from "./LoginRelay";
import { NativeBridge } from "./NativeBridge";
import { PlatformSettings } from "./PlatformSettings";

/** The shell's answer to a play request: `id` 1 means it will play. */
export interface ShellVideoAnswer {
  id: number;
}

/** Rewarded videos and login reports of the Android shell, through the native bridge. */
export class TapManager extends Singleton<TapManager>() {
  /** The shell's last login report. */
  isLogin = false;
  /** The shell's last report on whether it has videos. */
  isCanAd = true;
  /** True while the shell plays a video. */
  isPlayAD = false;
  /** The request the shell is working on; `Undefined` when none. */
  currentVideoAd: AdsType = AdsType.Undefined;
  /**
   * Whether the shell has shown a sign that the current request's video is playing. A reward
   * code before that belongs to a video closed earlier and must not pay this request.
   */
  private videoStarted = false;
  private unsubscribe: (() => void) | undefined;

  initSdk(): void {
    if (GameTools.Ins.getPlatformType() === LoginPlatform.DY) {
      // Douyin shows its own videos; answering the same request from here would end it twice.
      console.log("[TapManager] Douyin host: shell videos not started");
      return;
    }
    this.unsubscribe ??= EventManager.Ins.on(
      EventMessage.ShowVideoAD,
      (type: AdsType) => this.showVideoAd(type),
      this,
    );
    // A repeated login notice must not drop a video that is still under way.
    if (!this.isPlayAD) this.currentVideoAd = AdsType.Undefined;
  }

  isStarted(): boolean {
    return this.unsubscribe !== undefined;
  }

  showVideoAd(adType: AdsType): void {
    if (this.currentVideoAd !== AdsType.Undefined) {
      console.log(`[TapManager] ${AdsType[adType]} ignored: ${AdsType[this.currentVideoAd]} is under way`);
      return;
    }
    this.currentVideoAd = adType;
    this.videoStarted = false;
    this.playRewardAd();
  }

  playRewardAd(): void {
    if (this.isPlayAD) return;
    this.isPlayAD = true;
    if (!NativeBridge.playVideo(PlatformSettings.shellPlacement(this.currentVideoAd))) {
      this.endRequest(2, "没有广告");
    }
  }

  /** The shell has begun to play: its sound replaces ours. */
  startPlayAD(): void {
    // With nothing pending no final answer would come to bring the music back.
    if (!this.pendingFor("startPlayAD")) return;
    this.videoStarted = true;
    EventManager.Ins.emit(EventMessage.StopBGMSound);
  }

  setIsHasAD(hasAd: boolean): void {
    this.isCanAd = hasAd;
    if (!this.pendingFor("setIsHasAD")) return;
    if (hasAd) this.playRewardAd();
    else this.endRequest(2, "没有广告");
  }

  showVideoAdCallBack(answer: ShellVideoAnswer): void {
    if (!this.pendingFor("showVideoAdCallBack")) return;
    if (answer.id === 1) this.playRewardAd();
    else this.endRequest(2, "无法播放广告 ");
  }

  loadAdCallBack(code: number): void {
    if (!this.pendingFor(`loadAdCallBack(${code})`)) return;
    if (code === 4 && !this.videoStarted) {
      console.warn(`[TapManager] reward code before ${AdsType[this.currentVideoAd]} started ignored`);
      return;
    }
    this.isPlayAD = false;
    switch (code) {
      case 0:
        this.endRequest(2, "广告加载失败");
        return;
      case 1:
        // Still under way: the request stays pending for the final answer.
        this.videoStarted = true;
        return;
      case 3:
        this.endRequest(3, "跳过广告无法获取奖励");
        return;
      case 4: {
        const type = this.currentVideoAd;
        this.currentVideoAd = AdsType.Undefined;
        this.videoStarted = false;
        EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(type, 1));
        AccountManager.Ins.savaData();
        EventManager.Ins.emit(EventMessage.ShowTips, "已获得奖励");
        this.resumeGame();
        return;
      }
      default:
        // Every final code ends the request; one this game does not know cannot be a reward.
        console.warn(`[TapManager] unknown load answer ${code}: the video failed`);
        this.endRequest(2, "广告加载失败");
    }
  }

  setLoginState(isLogin: boolean): void {
    this.isLogin = isLogin;
    if (isLogin) LoginRelay.send();
  }

  resumeGame(): void {
    EventManager.Ins.emit(EventMessage.RestoreBGM);
  }

  override onDestroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.onDestroy();
  }

  /** The request was given up without a final answer: free the service quietly. */
  abandon(): void {
    if (this.currentVideoAd === AdsType.Undefined && !this.isPlayAD) return;
    this.isPlayAD = false;
    this.videoStarted = false;
    this.currentVideoAd = AdsType.Undefined;
    this.resumeGame();
  }

  /** A final answer that is not the reward: the player sees the tip and the requester hears the end. */
  private endRequest(state: number, tip: string): void {
    const type = this.currentVideoAd;
    this.isPlayAD = false;
    this.videoStarted = false;
    this.currentVideoAd = AdsType.Undefined;
    EventManager.Ins.emit(EventMessage.ShowTips, tip);
    EventManager.Ins.emit(EventMessage.ShowADComplete, new AdCompleteState(type, state, true));
    this.resumeGame();
  }

  private pendingFor(answer: string): boolean {
    if (this.currentVideoAd !== AdsType.Undefined) return true;
    console.warn(`[TapManager] shell answer ${answer} with no video pending ignored`);
    return false;
  }
}
