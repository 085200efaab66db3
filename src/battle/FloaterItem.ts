import { GameTools } from "../core/GameTools";
import { Color, Component, type Node, type Tween, tween } from "../engine";

/** What a floater needs of a text label. */
export interface FloaterLabel {
  string: string;
  readonly node: Node;
}

/** Seconds the number rises, then stays before it hides. */
export const FLOAT_RISE_TIME = 0.2;
export const FLOAT_HOLD_TIME = 0.3;
/** A critical number is drawn larger and hot, so it reads apart from a plain hit at a glance. */
const CRIT_SCALE = 1.3;
const CRIT_TINT = new Color(255, 196, 64, 255);
const PLAIN_TINT = new Color(255, 255, 255, 255);

/**
 * One floating number: the damage of a hit, or a kill's damage with the coins
 * and gold it paid. Moves in real time whatever the battle speed.
 */
export class FloaterItem extends Component {
  state: 0 | 1 = 0;
  lbValue: FloaterLabel | null = null;
  lbCoin: FloaterLabel | null = null;
  lbGold: FloaterLabel | null = null;
  criticalIcon: Node | null = null;

  private motion: Tween<Node> | null = null;

  /** A copy made while its model floats must not own the model's tween. */
  protected override onCloned(): void {
    this.motion = null;
  }

  init(): void {
    this.setState(0);
  }

  setState(state: 0 | 1 = 1): void {
    this.state = state;
    this.node.active = state === 1;
    if (state === 0) {
      this.motion?.stop();
      this.motion = null;
    }
  }

  showHitFloater(worldPosition: { x: number; y: number }, value = 0, crit = 0): void {
    this.setValueLabel(value, crit);
    FloaterItem.setShown(this.lbCoin, false);
    FloaterItem.setShown(this.lbGold, false);
    if (this.criticalIcon) this.criticalIcon.active = crit === 1;
    this.float(worldPosition);
  }

  showHitGoldCoin(worldPosition: { x: number; y: number }, value = 0, coin = 0, gold = 0, crit = 0): void {
    if (this.criticalIcon) this.criticalIcon.active = crit === 1;
    this.setValueLabel(value, crit);
    if (this.lbCoin) {
      this.lbCoin.string = `+${coin}`;
      FloaterItem.setShown(this.lbCoin, true);
    }
    if (this.lbGold) {
      this.lbGold.string = `+${gold}`;
      FloaterItem.setShown(this.lbGold, gold > 0);
    }
    this.float(worldPosition);
  }

  private setValueLabel(value: number, crit: number): void {
    const shown = GameTools.roundHalfUp(value);
    const lb = this.lbValue;
    if (!lb) return;
    lb.string = String(shown);
    FloaterItem.setShown(lb, shown > 0);
    const big = crit === 1;
    lb.node.setScale(big ? CRIT_SCALE : 1, big ? CRIT_SCALE : 1);
    lb.node.color = big ? CRIT_TINT : PLAIN_TINT;
  }

  /** Rise to a random spot above the point, hold, then go back to the pool. */
  private float(worldPosition: { x: number; y: number }): void {
    this.motion?.stop();
    // Shown before placing: a hidden node may not report its parent's transform.
    this.setState(1);
    const node = this.node;
    node.setWorldPosition(worldPosition.x, worldPosition.y);
    const x = node.x + GameTools.Ins.randomFloat(-50, 50);
    const y = node.y + GameTools.Ins.randomFloat(40, 80);
    this.motion = tween(node)
      .to(FLOAT_RISE_TIME, { x, y }, { easing: "quadOut" })
      .delay(FLOAT_HOLD_TIME)
      .call(() => {
        this.motion = null;
        this.setState(0);
      })
      .start();
  }

  private static setShown(label: FloaterLabel | null, shown: boolean): void {
    if (label) label.node.active = shown;
  }
}
