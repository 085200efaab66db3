/*
 * Holds the battle's speed on opening and sets both switch icons from the account's values. A
 * switch button changes its setting through the sound manager, then redraws its own sprite from
 * the account. The close button releases the hold before the screen goes; ending the game closes
 * it with the hold still on and opens the end screen.
 */
import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import type { Sprite, SpriteFrame } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { GameManager } from "./GameManager";

/** The pause screen: the battle stands at speed 0 while it is open. */
export class GameSetPanel extends PanelBase {
  spSound: Sprite | null = null;
  spBGM: Sprite | null = null;
  /** Indexed by the setting: 0 off, 1 on. */
  offonIcon: (SpriteFrame | null)[] = [];

  override init(data?: unknown): void {
    super.init(data);
    GameManager.Ins.panel?.stopGameSpeed();
    this.updateSwitches();
  }

  updateSwitches(): void {
    this.updateSwitch(this.spSound, CommonDataType.Sound);
    this.updateSwitch(this.spBGM, CommonDataType.BGM);
  }

  onCloseBtnClick(): void {
    GameManager.Ins.panel?.stopGameSpeed(false);
    this.playClickSound();
    this.closePanel();
  }

  onEndGameBtnClick(): void {
    this.playClickSound();
    this.closePanel();
    UIManager.Ins.openPanel(UIID.FailPanel);
  }

  onBgmBtnClick(): void {
    this.playClickSound();
    SoundManager.Ins.changeBGMState();
    // Must follow the change: the icon is drawn from the value read back, not from a state kept
    // here.
    this.updateSwitch(this.spBGM, CommonDataType.BGM);
  }

  onSoundBtnClick(): void {
    this.playClickSound();
    SoundManager.Ins.changeClickSoundState();
    this.updateSwitch(this.spSound, CommonDataType.Sound);
  }

  private updateSwitch(sprite: Sprite | null, id: CommonDataType): void {
    if (!sprite) return;
    // A value other than 1 shows the off icon, so the index stays at 0 or 1.
    const value = AccountManager.Ins.getCommonDataValue(id) === 1 ? 1 : 0;
    sprite.spriteFrame = this.offonIcon[value] ?? null;
  }
}
