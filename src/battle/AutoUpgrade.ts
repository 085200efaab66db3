import type { UpAttributeBtns } from "../attributes/UpAttributeBtns";
import { AccountManager } from "../core/AccountManager";
import { Component, type Label, type Node } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { GameManager } from "./GameManager";
import { UpgradeRule } from "./UpgradeRule";

export const AutoUpgradeTxt = { label: "自动升级" } as const;

/**
 * The upgrade panel's "自动升级" switch. While on, it buys the cheapest row of the page
 * shown as soon as the coins allow, one purchase a step, exactly as a press would. Its
 * setting lives in the save's battle settings and is off until the player turns it on.
 */
export class AutoUpgrade extends Component {
  btns: UpAttributeBtns | null = null;
  /** The switch's knob and its two looks. */
  knob: Node | null = null;
  onLook: Node | null = null;
  offLook: Node | null = null;
  lbState: Label | null = null;

  /** Coins and page of the last look that found nothing to buy: nothing changes until they do. */
  private idleCoin = Number.NaN;
  private idlePage = -1;

  get isOn(): boolean {
    return AccountManager.Ins.getBattleConfigData().autoUpgrade === 1;
  }

  protected override start(): void {
    this.redraw();
  }

  onToggleClick(): void {
    SoundManager.Ins.playClickSound();
    this.setOn(!this.isOn);
  }

  setOn(on: boolean): void {
    AccountManager.Ins.getBattleConfigData().autoUpgrade = on ? 1 : 0;
    AccountManager.Ins.savaData();
    this.idleCoin = Number.NaN;
    this.redraw();
  }

  redraw(): void {
    const on = this.isOn;
    if (this.onLook) this.onLook.active = on;
    if (this.offLook) this.offLook.active = !on;
    if (this.knob) this.knob.x = on ? 18 : -18;
  }

  protected override update(): void {
    const btns = this.btns;
    if (!btns?.isBattle || !this.isOn || !GameManager.hasInstance) return;
    const gm = GameManager.Ins;
    if (!gm.panel) return;
    const coin = gm.coin;
    if (coin === this.idleCoin && btns.page === this.idlePage) return;
    if (UpgradeRule.buyCheapest(btns, [btns.page])) return;
    this.idleCoin = coin;
    this.idlePage = btns.page;
  }
}
