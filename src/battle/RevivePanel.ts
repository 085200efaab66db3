import { AdsType } from "../core/Enums";
import type { Label } from "../engine";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { SoundCues } from "../resources/SoundCues";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { GameManager } from "./GameManager";

export const REVIVE_SECONDS = 10;

/**
 * Offered when the tower falls: a watched video revives it; ten seconds (eleven
 * ticks, 10 down to 0) without one lead to the end screen.
 */
export class RevivePanel extends PanelBase {
  lbTime: Label | null = null;
  /** Seconds left, and time left until the next tick. */
  time: [number, number] = [REVIVE_SECONDS, 1];
  /** The countdown stands still while the revive video plays. */
  isWatchingAD = false;
  isClosed = false;
  /** Falls are many (the simulator sees thousands): the screen is kept and opened again, not rebuilt. */
  override keepBuilt = true;
  /** Counts the openings, so an answer meant for an earlier one is told apart. */
  openings = 0;

  override init(data?: unknown): void {
    super.init(data);
    this.openings++;
    this.time = [REVIVE_SECONDS, 1];
    this.isWatchingAD = false;
    this.isClosed = false;
    this.showTime();
  }

  /** Real time: the battle's speed and pause do not touch the offer. */
  protected override update(dt: number): void {
    this.countDown(dt);
  }

  countDown(dt: number): void {
    if (this.isClosed || this.isWatchingAD || this.time[0] < 0) return;
    this.time[1] -= dt;
    if (this.time[1] > 0) return;
    this.time[1] = 1;
    this.time[0] -= 1;
    if (this.time[0] < 0) {
      this.toFailPanel();
      return;
    }
    this.showTime();
  }

  onOKBtnClick(): void {
    if (this.isClosed || this.isWatchingAD) return;
    this.playClickSound();
    this.isWatchingAD = true;
    const opening = this.openings;
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.Revive, (state) => {
      // A late answer for a screen already gone, or for an earlier fall of a screen opened again,
      // must not raise a tower that has moved on.
      if (opening !== this.openings) return;
      this.isWatchingAD = false;
      if (this.isClosed || !this.isValid || state !== 1) return;
      GameManager.Ins.resetTowerHP();
      SoundCues.videoReward();
      this.isClosed = true;
      this.closePanel();
    });
  }

  onCloseBtnClick(): void {
    if (this.isClosed) return;
    this.playClickSound();
    this.toFailPanel();
  }

  private toFailPanel(): void {
    this.isClosed = true;
    // Closing uncovers the battle until the end screen has loaded over it: the given-up battle must not fight on.
    GameManager.Ins.panel?.stopGameSpeed();
    this.closePanel();
    UIManager.Ins.openPanel(UIID.FailPanel);
  }

  private showTime(): void {
    if (this.lbTime) this.lbTime.string = String(this.time[0]);
  }
}
