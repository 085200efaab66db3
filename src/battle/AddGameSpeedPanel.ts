import { AccountManager } from "../core/AccountManager";
import { AdsType } from "../core/Enums";
import { BattleConfigData } from "../core/save/BattleConfigData";
import type { Label } from "../engine";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { GameManager, MAX_ADD_GAME_SPEED } from "./GameManager";
import { GamePanel } from "./GamePanel";

export const AddGameSpeedTxt = {
  title: "游戏速度",
  tip: "提升游戏速度上限",
  up: "提升",
  close: "关闭",
  cap: (speed: number) => `x${speed}`,
} as const;

/**
 * Offered when the speed button wraps past its cap: each watched video raises
 * the cap by one step, up to two steps, and the battle jumps to the new top speed.
 * The battle stands still while it is open and goes on at the saved speed after.
 */
export class AddGameSpeedPanel extends PanelBase {
  lbCurSpeed: Label | null = null;
  lbNextSpeed: Label | null = null;
  data: BattleConfigData = new BattleConfigData();
  isWatchingAD = false;
  isClosed = false;

  override init(data?: unknown): void {
    super.init(data);
    if (data instanceof BattleConfigData || (data && typeof data === "object" && "gameSpeed" in data)) {
      this.data = data as BattleConfigData;
    } else {
      this.data = GameManager.Ins.getBattleConfigData();
    }
    this.data.addGameSpeed ??= 0;
    this.updateLabels();
    GamePanel.current()?.holdStill(UIID.AddGameSpeedPanel);
  }

  protected override onDestroy(): void {
    GamePanel.current()?.letGo(UIID.AddGameSpeedPanel);
  }

  getMaxSpeed(): number {
    return this.data.maxGameSpeed + (this.data.addGameSpeed ?? 0);
  }

  onUpBtnClick(): void {
    if (this.isWatchingAD || this.isClosed) return;
    this.playClickSound();
    this.isWatchingAD = true;
    GamePanel.watchVideo(AdsType.AddGameSpeed, (state) => {
      this.isWatchingAD = false;
      if (state !== 1 || this.isClosed || !this.isValid) return;
      this.grantSpeed();
      this.close();
    });
  }

  /** One more speed step (never past the last), and the battle runs at it at once. */
  grantSpeed(): void {
    const add = this.data.addGameSpeed ?? 0;
    if (add >= MAX_ADD_GAME_SPEED) return;
    this.data.addGameSpeed = add + 1;
    this.data.gameSpeed = this.getMaxSpeed();
    AccountManager.Ins.savaData();
  }

  onCloseBtnClick(): void {
    if (this.isClosed) return;
    this.playClickSound();
    this.close();
  }

  private close(): void {
    this.isClosed = true;
    this.closePanel();
    // The speed click already stored its wrapped value: letting go applies it, button and battle alike.
    GamePanel.current()?.letGo(UIID.AddGameSpeedPanel);
  }

  private updateLabels(): void {
    const max = this.getMaxSpeed();
    if (this.lbCurSpeed) this.lbCurSpeed.string = AddGameSpeedTxt.cap(max);
    if (this.lbNextSpeed) {
      this.lbNextSpeed.string = AddGameSpeedTxt.cap(
        Math.min(max + 1, this.data.maxGameSpeed + MAX_ADD_GAME_SPEED),
      );
    }
  }
}
