import { AttributeType } from "../core/Enums";
import type { BulletKind } from "./BulletUnit";
import type { RoleUnit } from "./RoleUnit";
import type { TowerBullet, TowerEnemy } from "./TowerTypes";
import type { TowerUnit } from "./TowerUnit";

/** A critical hit first multiplies the damage by this, before its own bonus. */
export const CRITICAL_FACTOR = 1.5;
/** Hero ids the battle report's tally holds before it grows. */
const HERO_IDS = 8;
/** A hit's damage on its way to the zombie. */
const HIT = new Float64Array(1);
/** A slow's percentage and time, on their way to the zombie. */
const SLOW = new Float64Array(2);

/** A copy of the tally by hero with room for the id. */
function grownToHold(list: Float64Array, id: number): Float64Array {
  const grown = new Float64Array(Math.max(list.length * 2, id + 1));
  grown.set(list);
  return grown;
}

/** What the tower's shots and strike-backs did, for the battle report. */
export interface TowerTally {
  damage: number;
  kills: number;
  critical: number;
  bounce: number;
  own: number;
  byHero: Float64Array;
}

/**
 * Resolves the tower's hits on zombies: damage with its boost, critical and second hits, slows,
 * and the strike-back of a blow; and counts who dealt what. The damage is worked on in the
 * tower's `curDamage` itself and values are read from their cache places, so no number crosses a call.
 */
export class TowerStrikes {
  /**
   * Hit points the tower's shots and strike-backs took off zombies, and the kills they made;
   * with the parts the battle report shows. `byHero` is by hero id, 0 for a hero who has dealt
   * none; shots of no known hero and strike-backs count as the tower's own. A typed array: a
   * plain one changes its kind as it fills, and a store into an array of many kinds boxes its number.
   */
  readonly tally: TowerTally = {
    damage: 0,
    kills: 0,
    critical: 0,
    bounce: 0,
    own: 0,
    byHero: new Float64Array(HERO_IDS) as Float64Array,
  };
  /**
   * The damage of the hit under way. It reaches hitEnemy() through a field because a number
   * passed to a call that the compiler does not inline is boxed, and there are hits every step.
   */
  dealing = 0;
  /** The hero id of each pooled bullet's shooter, by pool place (-1 none). */
  private readonly shooterOf: number[] = [];
  /** Who and what the blow being dealt is: a hero id or -1, and the bullet kind or -1. */
  private hitBy = -1;
  private hitKind = -1;

  constructor(private readonly tower: TowerUnit) {}

  /** A bullet reached this zombie: its hit, counted to whoever fired it. */
  bulletHit(enemy: TowerEnemy, bullet: TowerBullet): void {
    const place = bullet.poolIndex ?? -1;
    this.hitBy = place >= 0 ? (this.shooterOf[place] ?? -1) : -1;
    this.hitKind = bullet.fireState;
    this.attackTarget(enemy, bullet.fireState);
    this.hitBy = -1;
    this.hitKind = -1;
  }

  /** One bullet's hit: damage, critical, slow, and maybe a second hit. */
  attackTarget(enemy: TowerEnemy, kind: BulletKind): void {
    const t = this.tower;
    const values = t.values;
    this.computeDamage();
    let crit = 0;
    if (t.roll(AttributeType.CriticalHitOdds)) {
      this.makeCritical();
      crit = 1;
    }
    this.dealing = t.curDamage;
    this.hitEnemy(enemy, crit);
    if (t.roll(AttributeType.RetardOdds, t.isUnLockRetardOdds)) {
      const cache = values.cache;
      SLOW[0] = cache[values.slot(AttributeType.RetardValue)] as number;
      SLOW[1] = cache[values.slot(AttributeType.RetardTime)] as number;
      enemy.setRetardFrom(SLOW);
    }
    if (t.roll(AttributeType.DoubleHitOdds, t.isUnLockDoubleHitOdds)) {
      const cache = values.cache;
      t.curDamage = (t.curDamage * (cache[values.slot(AttributeType.DoubleHitDamage)] as number)) / 100;
      if (t.roll(AttributeType.CriticalHitOdds)) this.makeCritical();
      if (kind === 1)
        t.curDamage = (t.curDamage * (cache[values.slot(AttributeType.ExtraTargetHit)] as number)) / 100;
      else if (kind === 2)
        t.curDamage = (t.curDamage * (cache[values.slot(AttributeType.BulletBounceHit)] as number)) / 100;
      this.dealing = t.curDamage;
      this.hitEnemy(enemy, crit);
    }
  }

  /** The strike-back of a blow: a share of the tower's damage as last computed, never critical. */
  strikeBack(enemy: TowerEnemy): void {
    const t = this.tower;
    this.dealing = (t.curDamage * t.value(AttributeType.UpStrikeBackDamage)) / 100;
    this.hitEnemy(enemy, 0);
  }

  /** Every hit of the tower goes through here (its damage in `dealing`), so its share of the battle can be told apart from the drones'. */
  private hitEnemy(enemy: TowerEnemy, crit: number): void {
    const damage = this.dealing;
    const before = enemy.curHP;
    const alive = enemy.state !== 3 && before > 0;
    const io = HIT;
    io[0] = damage;
    enemy.reduceEnemyHPFrom(io, crit);
    if (!alive) return;
    const taken = before - enemy.curHP;
    const tally = this.tally;
    if (taken > 0) {
      const dealt = taken < before ? taken : before;
      tally.damage += dealt;
      if (crit) tally.critical += dealt;
      if (this.hitKind === 2) tally.bounce += dealt;
      const by = this.hitBy;
      if (by >= 0) {
        if (by >= tally.byHero.length) tally.byHero = grownToHold(tally.byHero, by);
        (tally.byHero[by] as number) += dealt;
      } else tally.own += dealt;
    }
    if (enemy.curHP <= 0) tally.kills++;
  }

  /** Remembers whose shot a pooled bullet is, for the battle report; the pool numbers its bullets. */
  markShooter(bullet: unknown, slot: RoleUnit): void {
    const place = (bullet as TowerBullet | undefined)?.poolIndex ?? -1;
    if (place >= 0) this.shooterOf[place] = slot.data?.roleID ?? -1;
  }

  /** The tower's damage before luck into its `curDamage`: attack, raised by the damage boost. */
  computeDamage(): void {
    const values = this.tower.values;
    const cache = values.cache;
    let d = cache[values.slot(AttributeType.Attack)] as number;
    const boost = cache[values.slot(AttributeType.DamageBoostOdds)] as number;
    if (boost > 0) d += (d * boost) / 100;
    this.tower.curDamage = d;
  }

  /** `curDamage` as a critical hit: times the factor, then its bonus on top. */
  private makeCritical(): void {
    const t = this.tower;
    const values = t.values;
    const hit = t.curDamage * CRITICAL_FACTOR;
    t.curDamage =
      hit + (hit * (values.cache[values.slot(AttributeType.CriticalHitDamageOdds)] as number)) / 100;
  }
}
