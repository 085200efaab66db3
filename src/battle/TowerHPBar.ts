import { Component, type Label, type ProgressBar } from "../engine";

/** Above this share of the shield the bar switches itself back to the shield. */
const SHIELD_SHOW_FILL = 0.1;

/**
 * The bar over the tower: hit points or, while the wall holds, the shield.
 * Only one of the two bars shows at a time.
 */
export class TowerHPBar extends Component {
  TowerHPBar: ProgressBar | null = null;
  ShieldBar: ProgressBar | null = null;
  lbHP: Label | null = null;

  setHP(max: number, cur: number): void {
    if (this.TowerHPBar) this.TowerHPBar.progress = fill(cur, max);
  }

  setShieldBar(cur: number, max: number): void {
    const f = fill(cur, max);
    if (this.ShieldBar) this.ShieldBar.progress = f;
    if (f > SHIELD_SHOW_FILL) this.setShieldBarState(true);
  }

  setShieldBarState(on: boolean): void {
    if (this.ShieldBar) this.ShieldBar.node.active = on;
    if (this.TowerHPBar) this.TowerHPBar.node.active = !on;
  }

  /** Whether the shield bar is the one shown. */
  get isShieldMode(): boolean {
    return !!this.ShieldBar?.node.active;
  }
}

/** A share from 0 to 1; a maximum of 0 (no shield bought) reads as empty. */
function fill(cur: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(cur)) return 0;
  return Math.min(Math.max(cur / max, 0), 1);
}
