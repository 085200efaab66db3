import { ATTRIBUTE_PAGE_COUNT, type UpAttributeBtns } from "../attributes/UpAttributeBtns";
import { AccountManager } from "../core/AccountManager";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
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
   * What the last look that bought nothing waits for: the coins its pick costs, the coins it
   * saw (fewer means someone bought) and whether the drones flew. The pick moves only with a
   * level bought or a hero placed, which the bus tells, so a kill's coins below the price ask
   * for no new look: working the pick out weighs every row on every page.
   */
  private idleNeed = Number.NEGATIVE_INFINITY;
  private idleCoin = 0;
  private idleDrones = false;

  get isOn(): boolean {
    return AccountManager.Ins.getBattleConfigData().autoUpgrade === 1;
  }

  protected override start(): void {
    EventManager.Ins.on(EventMessage.UpdateAttribute, this.lookAgain, this);
    this.redraw();
  }

  protected override onDestroy(): void {
    EventManager.Ins.offTarget(this);
  }

  private lookAgain(): void {
    this.idleNeed = Number.NEGATIVE_INFINITY;
  }

  onToggleClick(): void {
    SoundManager.Ins.playClickSound();
    this.setOn(!this.isOn);
  }

  setOn(on: boolean): void {
    AccountManager.Ins.getBattleConfigData().autoUpgrade = on ? 1 : 0;
    AccountManager.Ins.savaData();
    this.lookAgain();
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
    if (drones === this.idleDrones && coin >= this.idleCoin && coin < this.idleNeed) return;
    const pick = UpgradeRule.recommended(ALL_PAGES);
    if (UpgradeRule.buyPick(btns, pick)) return;
    const cost = pick?.curCost ?? Number.POSITIVE_INFINITY;
    // Bought nothing with the coins in hand: look again only once more arrive.
    this.idleNeed = cost > coin ? cost : coin + 1;
    this.idleCoin = coin;
    this.idleDrones = drones;
  }
}
