import { Signal } from "../art/Palette";
import { GameTools } from "../core/GameTools";
import { Color, Component, director, type Node } from "../engine";

/** What a floater needs of its number labels: a value set on every hit makes no new text. */
export interface FloaterLabel {
  value: number;
  /** The text shown, made when read. */
  readonly string: string;
  /** Characters shown. */
  readonly length: number;
  readonly node: Node;
}

/** Seconds the number rises, then stays before it hides. */
export const FLOAT_RISE_TIME = 0.2;
export const FLOAT_HOLD_TIME = 0.3;
/** A critical number is drawn larger and hot, so it reads apart from a plain hit at a glance. */
const CRIT_SCALE = 1.3;
const CRIT_TINT = Color.fromHex(Signal.damageCrit);
const PLAIN_TINT = Color.fromHex(Signal.damageDealt);
/** Blows on the tower read apart from the player's own hits: their own colour and a minus sign. */
const TAKEN_TINT = Color.fromHex(Signal.damageTaken);
const TAKEN_SCALE = 1.15;
const PLAIN_AT = { x: 1, y: 1 };
const CRIT_AT = { x: CRIT_SCALE, y: CRIT_SCALE };
const TAKEN_AT = { x: TAKEN_SCALE, y: TAKEN_SCALE };
/** Half a digit's width of the 30 px number, for placing the minus sign. */
const SIGN_DIGIT_WIDTH = 9;
/** Where the critical mark sits beside a number of up to three digits; a longer one pushes it out. */
export const CRIT_ICON_X = -46;
const CRIT_ICON_GAP = 12;
const DRAW = new Float64Array(1);
const AT = new Float64Array(2);
/** Air kept between a floating number and the box it keeps out of. */
const KEEP_OUT_GAP = 4;
/** Half the height of a coin or gold row's text, below its middle. */
const ROW_HALF = 16;
const ROUNDED = new Float64Array(1);
/** A floater drawn at this opacity is not drawn at all, nor its rows. */
const HIDDEN = 0;
const SHOWN = 255;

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
  /** The minus sign before a blow the tower took. */
  lbSign: Node | null = null;
  /** The number is damage the tower took, not damage it dealt. */
  taken = false;

  /** Told when the floater goes back to the pool. */
  onIdle: ((item: FloaterItem) => void) | null = null;
  /** What the number is about (a zombie, the tower): hits on it while this shows add to it. */
  source: object | null = null;
  /**
   * A box the number never floats over (the tower's hit points): the whole rise is moved the
   * least way clear of it. Not turned, like the field it stands in.
   */
  keepOut: Node | null = null;
  /** The damage shown, before rounding, and whether any of it was critical. */
  total = 0;
  crit = 0;

  // The rise and hold run on the floater's own clock: a tween a hit would cost objects a hit.
  private age = -1;
  private fromX = 0;
  private fromY = 0;
  private toX = 0;
  private toY = 0;
  private textDirty = false;
  /**
   * The director's step in which it last came out of the pool, while its first update is still
   * to come. An idle floater stays on, hidden (see setState): one shown during a step is in that
   * step's list, and first moves in the next, as it did when it was turned on.
   */
  private bornStep = -1;
  private held = false;

  /** A copy made while its model floats starts idle, not half-way up. */
  protected override onCloned(): void {
    this.age = -1;
    this.source = null;
  }

  init(): void {
    this.setState(0);
  }

  /**
   * An idle floater stays on but hidden (opacity 0: neither it nor its rows are drawn), and its
   * update returns at once. Turned off and on, it would take its parts out of the step and back
   * and mark its branch for the director to gather again, at every hit and kill.
   */
  setState(state: 0 | 1 = 1): void {
    const was = this.state;
    this.state = state;
    const node = this.node;
    if (state === 1) {
      if (!node.active) node.active = true;
      if (node.opacity !== SHOWN) node.opacity = SHOWN;
      if (was === 0) {
        this.bornStep = director.frameCount;
        this.held = director.stepping;
        this._resting = false;
        this._restSkips = 0;
      }
    } else {
      if (node.opacity !== HIDDEN) node.opacity = HIDDEN;
      // Nothing to step until it floats again: the director passes it by.
      this._resting = true;
    }
    if (state === 0) {
      this.held = false;
      this.age = -1;
      if (was === 1 || this.source) this.onIdle?.(this);
      this.source = null;
    }
  }

  /** Another hit on what this floater shows: the number becomes the total dealt. */
  addHit(value: number, crit: number): void {
    this.total += value;
    if (crit === 1) this.crit = 1;
    this.textDirty = true;
  }

  protected override update(dt: number): void {
    if (this.state === 0) return;
    if (this.held) {
      if (this.bornStep === director.frameCount) return;
      this.held = false;
    }
    if (this.textDirty) {
      this.textDirty = false;
      this.setValueLabel();
    }
    if (this.age < 0) return;
    this.age += dt;
    if (this.age >= FLOAT_RISE_TIME + FLOAT_HOLD_TIME) {
      this.setState(0);
      return;
    }
    const k = this.age >= FLOAT_RISE_TIME ? 1 : this.age / FLOAT_RISE_TIME;
    const e = k * (2 - k);
    // Through an array: every floating number moves every step, and fractions handed to a call are boxed.
    const at = AT;
    at[0] = this.fromX + (this.toX - this.fromX) * e;
    at[1] = this.fromY + (this.toY - this.fromY) * e;
    this.node.setPositionFrom(at);
  }

  showHitFloater(worldPosition: { x: number; y: number }, value = 0, crit = 0, taken = false): void {
    this.taken = taken;
    this.total = value;
    this.crit = crit === 1 ? 1 : 0;
    this.textDirty = false;
    this.setValueLabel();
    FloaterItem.setShown(this.lbCoin, false);
    FloaterItem.setShown(this.lbGold, false);
    if (this.criticalIcon) this.criticalIcon.active = crit === 1;
    this.float(worldPosition);
  }

  showHitGoldCoin(worldPosition: { x: number; y: number }, value = 0, coin = 0, gold = 0, crit = 0): void {
    this.taken = false;
    this.total = value;
    this.crit = crit === 1 ? 1 : 0;
    this.textDirty = false;
    if (this.criticalIcon) this.criticalIcon.active = crit === 1;
    this.setValueLabel();
    if (this.lbCoin) {
      this.lbCoin.value = coin;
      FloaterItem.setShown(this.lbCoin, true);
    }
    if (this.lbGold) {
      this.lbGold.value = gold;
      FloaterItem.setShown(this.lbGold, gold > 0);
    }
    this.float(worldPosition);
  }

  /** Shows `total`, critical when `crit` is 1; read from the fields, since a fraction handed to a call is boxed. */
  private setValueLabel(): void {
    const crit = this.crit;
    ROUNDED[0] = this.total;
    const shown = GameTools.roundHalfUpOf(ROUNDED);
    const lb = this.lbValue;
    if (this.criticalIcon) this.criticalIcon.active = crit === 1;
    if (!lb) return;
    lb.value = shown;
    FloaterItem.setShown(lb, shown > 0);
    const big = crit === 1;
    const taken = this.taken;
    // A point, not two numbers: its fractions are read inside, not boxed on the way in.
    lb.node.setScale(taken ? TAKEN_AT : big ? CRIT_AT : PLAIN_AT);
    lb.node.color = taken ? TAKEN_TINT : big ? CRIT_TINT : PLAIN_TINT;
    const mark = this.criticalIcon;
    // Clear of the number's first digit, however long a critical hit's total grows.
    if (mark && big)
      mark.x = Math.min(
        CRIT_ICON_X,
        -Math.round((lb.node.width * (taken ? TAKEN_SCALE : CRIT_SCALE)) / 2) - CRIT_ICON_GAP,
      );
    const sign = this.lbSign;
    if (sign) {
      sign.active = taken && shown > 0;
      // Just left of the number, however many digits it has (about 0.6 em each).
      if (taken) sign.x = -lb.length * SIGN_DIGIT_WIDTH - 8;
    }
  }

  /** Rise to a random spot above the point, hold, then go back to the pool. */
  private float(worldPosition: { x: number; y: number }): void {
    // Shown before placing: a hidden node may not report its parent's transform.
    this.setState(1);
    const node = this.node;
    node.setWorldPosition(worldPosition);
    this.fromX = node.x;
    this.fromY = node.y;
    // randomFloat(-50, 50) and randomFloat(40, 80), drawn through a typed array: no boxed numbers.
    const tools = GameTools.Ins;
    tools.drawRandom(DRAW);
    this.toX = node.x + (-50 + (DRAW[0] as number) * 100);
    tools.drawRandom(DRAW);
    this.toY = node.y + (40 + (DRAW[0] as number) * 40);
    this.stepAside();
    this.age = 0;
  }

  /**
   * Moves the rise, start and end alike, the shortest way out of the keep-out box: the box's
   * numbers stay readable however many zombies are hit beside it. Measured on the rectangle
   * the whole rise sweeps, with the rows this number shows.
   */
  private stepAside(): void {
    const box = this.keepOut;
    const node = this.node;
    const parent = node.parent;
    if (!box?.activeInHierarchy || !parent) return;
    const bm = box.getWorldMatrix();
    const pm = parent.getWorldMatrix();
    const ps = pm.a || 1;
    const bw = box.width * bm.a;
    const bh = box.height * bm.d;
    const bx = bm.tx - box.anchorX * bw;
    const by = bm.ty - box.anchorY * bh;
    // The box in the floaters' parent's space, widened by the gap.
    const kl = (bx - pm.tx) / ps - KEEP_OUT_GAP;
    const kr = (bx + bw - pm.tx) / ps + KEEP_OUT_GAP;
    const kb = (by - pm.ty) / ps - KEEP_OUT_GAP;
    const kt = (by + bh - pm.ty) / ps + KEEP_OUT_GAP;
    const half = node.width / 2;
    const up = node.height / 2;
    let down = node.height / 2;
    const gold = this.lbGold?.node;
    const coin = this.lbCoin?.node;
    if (gold?.active && ROW_HALF - gold.y > down) down = ROW_HALF - gold.y;
    if (coin?.active && ROW_HALF - coin.y > down) down = ROW_HALF - coin.y;
    const fx = this.fromX;
    const fy = this.fromY;
    const tx = this.toX;
    const ty = this.toY;
    const l = (fx < tx ? fx : tx) - half;
    const r = (fx > tx ? fx : tx) + half;
    const b = (fy < ty ? fy : ty) - down;
    const t = (fy > ty ? fy : ty) + up;
    if (r <= kl || l >= kr || t <= kb || b >= kt) return;
    // The four ways out; the shortest wins.
    let dx = kr - l;
    let dy = 0;
    if (r - kl < dx) dx = kl - r;
    const toTop = kt - b;
    const toBottom = t - kb;
    const side = dx < 0 ? -dx : dx;
    if (toTop < side && toTop <= toBottom) {
      dx = 0;
      dy = toTop;
    } else if (toBottom < side) {
      dx = 0;
      dy = -toBottom;
    }
    this.fromX = fx + dx;
    this.fromY = fy + dy;
    this.toX = tx + dx;
    this.toY = ty + dy;
    const at = AT;
    at[0] = this.fromX;
    at[1] = this.fromY;
    node.setPositionFrom(at);
  }

  private static setShown(label: FloaterLabel | null, shown: boolean): void {
    if (label) label.node.active = shown;
  }
}
