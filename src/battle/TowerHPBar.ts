import { Signal } from "../art/Palette";
import { Color, Component, type Label, type ProgressBar } from "../engine";

/** Above this share of the shield the bar switches itself back to the shield. */
const SHIELD_SHOW_FILL = 0.1;
/** Below this share of its hit points the bar turns to the alarm colour. */
const LOW_FILL = 0.3;
/** Steps between two redraws of the number: a crowd at the wall would otherwise rewrite it every blow. */
const TEXT_EVERY = 6;
const HP_TINT = Color.fromHex("#ffffff");
const LOW_TINT = Color.fromHex(Signal.hpLow);

/**
 * The bar over the tower: hit points or, while the wall holds, the shield.
 * Only one of the two bars shows at a time.
 */
export class TowerHPBar extends Component {
  TowerHPBar: ProgressBar | null = null;
  ShieldBar: ProgressBar | null = null;
  lbHP: Label | null = null;
  /** The hit points left, as a number on the bar. */
  lbValue: Label | null = null;
  /** Hit points to write on the bar, once the next redraw comes. */
  private shownHP = -1;
  private wantHP = -1;
  private tick = 0;

  setHP(max: number, cur: number): void {
    const f = fill(cur, max);
    if (this.TowerHPBar) {
      this.TowerHPBar.progress = f;
      this.TowerHPBar.node.color = f < LOW_FILL ? LOW_TINT : HP_TINT;
    }
    // Rounded up: a tower standing on 0.4 hit points still stands.
    this.wantHP = cur > 0 ? Math.ceil(cur) : 0;
    // The fallen tower shows its 0 at once: the field stands still right after.
    if (this.shownHP < 0 || this.wantHP === 0) this.writeHP();
  }

  protected override update(): void {
    if (this.wantHP === this.shownHP || ++this.tick < TEXT_EVERY) return;
    this.tick = 0;
    this.writeHP();
  }

  private writeHP(): void {
    this.shownHP = this.wantHP;
    if (this.lbValue) this.lbValue.string = String(this.wantHP);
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
