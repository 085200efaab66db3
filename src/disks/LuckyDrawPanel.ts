import { PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { Node, Skeleton } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { PriceWatch } from "../ui/widgets/PriceWatch";
import type { ResourceBar } from "../ui/widgets/ResourceBar";
import { DiskManager, LUCKY_DRAW_PRICE } from "./DiskManager";

export const LuckyDrawTxt = {
  title: "快试试你的运气吧!",
  back: "返回",
  one: "25 抽1次",
  three: "75 抽3次",
  short: "钻石不足",
} as const;

/** Seconds the machine turns before the result screen opens. */
export const DRAW_SECONDS = 3.5;
export const DRAW_ANIM = "animation";
export const IDLE_ANIM = "idle";

/** What the result screen is opened with: the draw size and the disks already recorded. */
export interface LuckyDrawResult {
  count: number;
  rows: number[];
}

/**
 * The gachapon: pay diamonds for one or three disks, watch the machine turn, see what came out.
 * The disks are recorded with the payment, so a paid draw is never lost.
 */
export class LuckyDrawPanel extends PanelBase {
  spine: Skeleton | null = null;
  /** The draw buttons and the back button, hidden while the machine turns. */
  down: Node | null = null;
  /** Event value of the last draw button pressed; -1 until one is. */
  drawState = -1;
  mainResItems: ResourceBar | null = null;
  /** Disks paid for and not yet shown. */
  pending: LuckyDrawResult | null = null;
  private closed = false;

  override init(data?: unknown): void {
    super.init(data);
    this.drawState = -1;
    this.pending = null;
    this.closed = false;
    if (this.down) this.down.active = true;
    this.spine?.setAnimation(0, IDLE_ANIM, true);
    this.mainResItems?.updateLabel();
    for (const n of [1, 3]) {
      const button = this.down?.getChildByName(`btnDraw${n}`)?.getComponent(CartoonButton);
      if (button) PriceWatch.button(button, () => ({ type: PropType.Diamond, amount: LUCKY_DRAW_PRICE * n }));
    }
  }

  /** The draw buttons: "1" or "3". */
  onbtnOKClick(_e: unknown, value?: string): void {
    if (this.closed || this.pending) return;
    const n = value === "3" ? 3 : 1;
    this.drawState = n;
    const rows = DiskManager.Ins.buyLuckyDraw(n);
    if (!rows) {
      SoundManager.Ins.playInsufficientRes();
      EventManager.Ins.emit(EventMessage.ShowTips, LuckyDrawTxt.short);
      return;
    }
    this.playClickSound();
    this.mainResItems?.updateLabel();
    this.startDrawAnim({ count: n, rows });
  }

  startDrawAnim(result: LuckyDrawResult): void {
    this.pending = result;
    SoundManager.Ins.playLuckyDraw();
    if (this.down) this.down.active = false;
    this.spine?.setAnimation(0, DRAW_ANIM, false);
    this.spine?.addAnimation(0, IDLE_ANIM, true);
    this.scheduleOnce(() => this.showResult(), DRAW_SECONDS);
  }

  private showResult(): void {
    const result = this.pending;
    this.pending = null;
    if (this.down) this.down.active = true;
    if (result && !this.closed) this.openPanel(UIID.GetLuckyDrawPanel, result);
  }

  onCloseBtnClick(): void {
    // The back button sits with the draw buttons; this guards a tap that slips through anyway.
    if (this.closed || this.pending) return;
    this.closed = true;
    this.playClickSound();
    this.closePanel(this.drawState);
  }
}
