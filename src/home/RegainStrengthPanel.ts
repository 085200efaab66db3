import { AccountManager } from "../core/AccountManager";
import { AdsType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { Label } from "../engine";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import type { MainPanel } from "./MainPanel";
import { STAMINA_MAX, StaminaTxt, StaminaView } from "./StaminaView";
import { requestVideoReward } from "./VideoReward";

export const RegainStrengthTxt = {
  title: "恢复体力值",
  tip: "观看一段视频，体力值立即回满",
  ok: "确定",
  close: "关闭",
  full: "体力值已满",
} as const;

/** Offers a rewarded video that fills the stamina meter. */
export class RegainStrengthPanel extends PanelBase {
  lbValue: Label | null = null;
  isWatchingAD = false;
  isClosed = false;

  override init(data?: unknown): void {
    super.init(data);
    this.updateLabel();
  }

  private get stamina(): number {
    return AccountManager.Ins.getStaminaData().value ?? STAMINA_MAX;
  }

  updateLabel(): void {
    if (this.lbValue)
      this.lbValue.string = StaminaTxt.value(Math.max(0, Math.min(STAMINA_MAX, this.stamina)));
  }

  onOkBtnClick(): void {
    if (this.isWatchingAD || this.isClosed) return;
    this.playClickSound();
    if (this.stamina >= STAMINA_MAX) {
      EventManager.Ins.emit(EventMessage.ShowTips, RegainStrengthTxt.full);
      return;
    }
    this.isWatchingAD = true;
    // One request pays once: a shell that answers twice must not refill a meter spent since.
    requestVideoReward(
      AdsType.RegainStrength,
      () => {
        RegainStrengthPanel.refill();
        // The meter on the home screen says it; the shell already tipped the reward.
        if (!this.isClosed && this.isValid) this.close();
        return true;
      },
      () => {
        this.isWatchingAD = false;
      },
    );
  }

  onCloseBtnClick(): void {
    if (this.isClosed) return;
    this.playClickSound();
    this.close();
  }

  /** Through the home screen's meter when it is there, so its labels follow at once. */
  static refill(): void {
    const home = UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel);
    const view = home?.staminaView;
    if (view?.isValid && view.data) view.adComplete();
    else StaminaView.refillSaved();
  }

  private close(): void {
    this.isClosed = true;
    this.closePanel();
  }
}
