import { Signal } from "../art/Palette";
import { Color, Component, type Label, type Node, type ProgressBar } from "../engine";
import type { RunsWhileStill } from "./BattleStill";

/** Above this share of the shield the bar switches itself back to the shield. */
const SHIELD_SHOW_FILL = 0.1;
/** Below this share of its hit points the bar turns to the alarm colour. */
const LOW_FILL = 0.3;
/** Steps between two redraws of the number (twice a second): a crowd at the wall would otherwise rewrite it every blow. */
const TEXT_EVERY = 30;
const HP_TINT = Color.fromHex("#ffffff");
const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
const LOW_TINT = Color.fromHex(Signal.hpLow);
const HP_READING = { maxHP: 0, curHP: 0 };
const SHIELD_READING = new Float64Array(2);
/** The share a bar shows, worked out in place: fractions handed to calls are boxed. */
const FILL = new Float64Array(2);

/**
 * The bar over the tower: hit points or, while the wall holds, the shield.
 * Only one of the two bars shows at a time.
 */
export class TowerHPBar extends Component implements RunsWhileStill {
  /** Only looks: it keeps writing its number while the field stands still, so a fall reads 0. */
  readonly runsWhileStill = true as const;
  TowerHPBar: ProgressBar | null = null;
  ShieldBar: ProgressBar | null = null;
  lbHP: Label | null = null;
  /** The pill the number is written on: floating numbers keep out of it. */
  valueBox: Node | null = null;
  /**
   * The hit points left, as a number on the bar: one label per digit, ones last, so a change
   * only swaps each digit for one of ten fixed texts and never makes a new string.
   */
  digits: Label[] = [];
  /** Hit points to write on the bar, once the next redraw comes. */
  private shownHP = -1;
  private wantHP = -1;
  private tick = 0;

  setHP(max: number, cur: number): void {
    HP_READING.maxHP = max;
    HP_READING.curHP = cur;
    this.showHPOf(HP_READING);
  }

  /** setHP with the numbers read off their holder (the tower): fractions passed to a call are boxed, and blows come every step. */
  showHPOf(t: { readonly maxHP: number; readonly curHP: number }): void {
    const cur = t.curHP;
    const io = FILL;
    io[0] = cur;
    io[1] = t.maxHP;
    fillOf(io);
    if (this.TowerHPBar) {
      this.TowerHPBar.setProgressFrom(io);
      this.TowerHPBar.node.color = (io[0] as number) < LOW_FILL ? LOW_TINT : HP_TINT;
    }
    // Rounded up: a tower standing on 0.4 hit points still stands.
    this.wantHP = cur > 0 ? Math.ceil(cur) : 0;
    if (this.shownHP < 0) this.writeHP();
  }

  protected override update(): void {
    if (this.wantHP === this.shownHP || ++this.tick < TEXT_EVERY) return;
    this.tick = 0;
    this.writeHP();
  }

  private writeHP(): void {
    this.shownHP = this.wantHP;
    const digits = this.digits;
    let rest = this.wantHP;
    for (let i = digits.length - 1; i >= 0; i--) {
      const d = digits[i] as Label;
      // Leading places stay empty; the ones place always shows, so 0 reads "0".
      d.string = rest > 0 || i === digits.length - 1 ? (DIGITS[rest % 10] as string) : "";
      rest = Math.floor(rest / 10);
    }
  }

  /** The number the bar shows now. */
  get shownText(): string {
    return this.digits.map((d) => d.string).join("");
  }

  setShieldBar(cur: number, max: number): void {
    SHIELD_READING[0] = cur;
    SHIELD_READING[1] = max;
    this.showShieldOf(SHIELD_READING);
  }

  /** setShieldBar(values[0], values[1]), read off the tower's shield: a blow on the shield comes every step. */
  showShieldOf(values: readonly number[] | Float64Array): void {
    const io = FILL;
    io[0] = values[0] as number;
    io[1] = values[1] as number;
    fillOf(io);
    if (this.ShieldBar) this.ShieldBar.setProgressFrom(io);
    if ((io[0] as number) > SHIELD_SHOW_FILL) this.setShieldBarState(true);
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

/** io[0] = the share io[0] of io[1], from 0 to 1; a maximum of 0 (no shield bought) reads as empty. */
function fillOf(io: Float64Array): void {
  const cur = io[0] as number;
  const max = io[1] as number;
  io[0] = !(max > 0) || !Number.isFinite(cur) ? 0 : Math.min(Math.max(cur / max, 0), 1);
}
