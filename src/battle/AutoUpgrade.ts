import { ATTRIBUTE_PAGE_COUNT, type UpAttributeBtns } from "../attributes/UpAttributeBtns";
import { AccountManager } from "../core/AccountManager";
import { Component, type Label, type Node } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { GameManager } from "./GameManager";
import { UpgradeRule } from "./UpgradeRule";

export const AutoUpgradeTxt = { label: "自动升级" } as const;

/** Every page of the panel: attack, defence, coins, drones. */
const ALL_PAGES: readonly number[] = Array.from({ length: ATTRIBUTE_PAGE_COUNT }, (_, i) => i);

/**
 * The upgrade panel's "自动升级" switch. While on, it buys the row the panel marks "推荐"
 * (whatever page it sits on) as soon as the coins allow, one purchase a step, exactly as a
 * press would; short of coins it saves up for that row rather than buy a worse one: the page shown is the player's to read, not a limit on what is bought. Rows of
 * an unbought group and drone rows before the drones fly are not offered, so never
 * bought. Its setting lives in the save's battle settings and is off until the player
 * turns it on.
 */
export class AutoUpgrade extends Component {
  btns: UpAttributeBtns | null = null;
  /** The switch's knob and its two looks. */
  knob: Node | null = null;
  onLook: Node | null = null;
  offLook: Node | null = null;
  lbState: Label | null = null;

  /**
   * Coins of the last look that found nothing to buy, and whether the drones flew then:
   * prices move only with a purchase, so nothing changes until one of these does.
   */
  private idleCoin = Number.NaN;
  private idleDrones = false;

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
    const drones = btns.dronesFlying();
    if (coin === this.idleCoin && drones === this.idleDrones) return;
    if (UpgradeRule.buyRecommended(btns, ALL_PAGES)) return;
    this.idleCoin = coin;
    this.idleDrones = drones;
  }
}
