import { AccountManager } from "../core/AccountManager";
import { AdsType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Component, type Label, type Node } from "../engine";
import { SoundClipType, SoundManager } from "../resources/SoundManager";
import { GameManager } from "./GameManager";
import { GamePanel } from "./GamePanel";

export const BATTLE_AD_DIAMONDS = 5;
/** Seconds (real time) the offer stays up at the start of a day. */
export const BATTLE_AD_SHOW_SECONDS = 12;
export const BattleADRewardTxt = { get: "获得" } as const;

/**
 * The battle's advertised-reward strip: at the start of each day it offers a
 * few diamonds for a rewarded video; one claim per day.
 */
export class BattleADReward extends Component {
  /** The strip itself; this component sits on an always-active parent so its timer runs. */
  view: Node | null = null;
  lbNum: Label | null = null;
  diamondNum = BATTLE_AD_DIAMONDS;
  /** Whether this day's offer is still open. */
  isOffer = false;
  isWatchingAD = false;

  private offEvent: (() => void) | null = null;
  private readonly hideOffer = () => {
    if (!this.isWatchingAD) this.setOffer(false);
  };

  protected override onLoad(): void {
    this.offEvent = EventManager.Ins.on(EventMessage.ShowBattleADReward, () => this.showOffer(), this);
    this.setOffer(false);
  }

  protected override onDestroy(): void {
    this.offEvent?.();
    this.offEvent = null;
  }

  showOffer(): void {
    if (this.isWatchingAD) return;
    this.setOffer(true);
    this.unschedule(this.hideOffer);
    this.scheduleOnce(this.hideOffer, BATTLE_AD_SHOW_SECONDS);
  }

  onGetBtnClick(): void {
    if (!this.isOffer || this.isWatchingAD) return;
    SoundManager.Ins.playClickSound();
    this.isWatchingAD = true;
    // The battle stands still while the video plays.
    GamePanel.watchVideo(AdsType.BattleDiamond, (state) => {
      this.isWatchingAD = false;
      if (!this.isValid) return;
      if (state !== 1 || !this.isOffer) return;
      this.setOffer(false);
      GameManager.Ins.addDiamond(this.diamondNum);
      SoundManager.Ins.playSound(SoundClipType.LookADReward);
      AccountManager.Ins.savaData();
    });
  }

  private setOffer(on: boolean): void {
    this.isOffer = on;
    if (this.view) this.view.active = on;
    if (this.lbNum) this.lbNum.string = `x${this.diamondNum}`;
  }
}
