import { AttributeType as T } from "../core/Enums";
import type { AttributeData } from "../core/save/AttributeData";
import { AttributeFormula } from "./AttributeFormula";
import type { AttributeManager } from "./AttributeManager";
import type { BattleAttribute } from "./BattleAttribute";

/** The value of an attribute as combat reads it: bonuses on, 0 while its group is not bought. */
export type ValueReader = (type: T) => number;

/** One thing the player could buy next: the values it changes and what it costs. */
export interface AdvisorOption<K> {
  key: K;
  /** The price in the option's own currency; options compared together share one currency. */
  price: number;
  /** The values after the purchase; the others stay as they are. */
  after: Partial<Record<T, number>>;
}

/**
 * How the tower is weighed.
 *
 * Attack: damage per second of the tower's shots (attack, boost, the critical and double rolls,
 * extra targets and bounces as the hit rules count them, at the attack speed), longer in reach
 * with the range and with slowed zombies, plus the strike-back at one blow a second and the
 * drones' damage per second (a drone comes back about every `DRONE_CYCLE` seconds).
 *
 * Defence: effective hit points over a reference fight of `FIGHT_SECONDS`: hit points and shield,
 * plus what the repair and the shield's regeneration give back during that fight (the shield
 * only comes back between blows, so half of its rate counts), divided by the share of the blows
 * that land after evasion and relief.
 *
 * The exchange rate: a tower deals, before it falls, its damage per second times the seconds it
 * stands, and those seconds grow with its effective hit points against the same zombies. So the
 * strength is the product of the two, weighed in logarithms: a purchase is worth the share it
 * adds to the product, and each coin goes where the tower is relatively weakest.
 * `ATTACK_WEIGHT` (the power of damage against effective hit points) and `FIGHT_SECONDS` were
 * set with the simulator: weights 0.5 to 3 and fights of 10 to 90 s were played over 100 days
 * on seeds 1 to 3; the plain product with a one-minute fight reached the furthest without
 * revives and fell a quarter less often than the cheapest-first rule with them. More weight
 * on attack falls still less over 100 days but loses the first battles to thin walls.
 *
 * Income rows (day gold, kill coins, discount) add nothing to the tower and are never advised.
 */
export const ADVISOR_TUNING = {
  ATTACK_WEIGHT: 1,
  FIGHT_SECONDS: 60,
  SHIELD_UPTIME: 0.5,
  DRONE_CYCLE: 7,
  /** Blows a second the strike-back answers. */
  BLOWS_PER_SECOND: 1,
  /** The range that shoots for the time the range of a first battle does. */
  BASE_RANGE: 250,
} as const;

const pct = (v: number, cap = 1) => Math.min(Math.max(v / 100, 0), cap);

/** The tower's damage per second, drones included. */
export function towerDamagePerSecond(read: ValueReader): number {
  const attack = read(T.Attack);
  const boost = read(T.DamageBoostOdds);
  const base = boost > 0 ? attack * (1 + boost / 100) : attack;
  const crit = pct(read(T.CriticalHitOdds));
  const critFactor = 1 + crit * (1.5 * (1 + read(T.CriticalHitDamageOdds) / 100) - 1);
  const hit = base * critFactor;
  const double = pct(read(T.DoubleHitOdds)) * (read(T.DoubleHitDamage) / 100) * critFactor;
  const bullet = (secondShare: number) => hit * (1 + double * secondShare);
  const extras = pct(read(T.ExtraTargetOdds)) * Math.max(0, read(T.ExtraTargetNum));
  const bounce = pct(read(T.BulletBounceOdds), 0.9);
  const volley =
    bullet(1) +
    extras * bullet(read(T.ExtraTargetHit) / 100) +
    bounce * (1 + extras) * bullet(read(T.BulletBounceHit) / 100);
  const speed = read(T.AttackSpeed);
  const slowedShare = Math.min(1, pct(read(T.RetardOdds)) * read(T.RetardTime) * speed);
  const slowing = 1 / (1 - slowedShare * pct(read(T.RetardValue), 0.9));
  const reach = Math.max(read(T.AttackRange), 1) / ADVISOR_TUNING.BASE_RANGE;
  const strikeBack =
    pct(read(T.StrikeBackRate)) * base * (read(T.UpStrikeBackDamage) / 100) * ADVISOR_TUNING.BLOWS_PER_SECOND;
  const drones =
    (read(T.BombCount) * read(T.BombDamage) + read(T.MissileCount) * read(T.MissileDamage)) /
    ADVISOR_TUNING.DRONE_CYCLE;
  return (volley * speed * reach + drones) * slowing + strikeBack;
}

/** Hit points the tower can lose over the reference fight. */
export function towerEffectiveHP(read: ValueReader): number {
  const landed = (1 - pct(read(T.EvasionRate), 0.95)) * (1 - pct(read(T.InjuryReliefRate), 0.95));
  const shield = read(T.ShieldValue);
  const regen =
    read(T.RecoveryPerSecond) + shield * pct(read(T.ShieldRecoveryTime)) * ADVISOR_TUNING.SHIELD_UPTIME;
  const hp = read(T.UpHP) + shield;
  return (hp + regen * ADVISOR_TUNING.FIGHT_SECONDS) / landed;
}

/** The tower's strength, in logarithms so that shares of it add up. */
export function towerStrength(read: ValueReader): number {
  const dps = Math.max(towerDamagePerSecond(read), 1e-6);
  const ehp = Math.max(towerEffectiveHP(read), 1e-6);
  return ADVISOR_TUNING.ATTACK_WEIGHT * Math.log(dps) + Math.log(ehp);
}

/** What an option adds to the tower's strength per unit of its price. */
export function gainPerPrice<K>(
  read: ValueReader,
  option: AdvisorOption<K>,
  now = towerStrength(read),
): number {
  if (!(option.price > 0)) return 0;
  const after: ValueReader = (type) => option.after[type] ?? read(type);
  return (towerStrength(after) - now) / option.price;
}

/** The option that adds the most per unit of price; nothing when no option adds anything. */
export function bestOption<K>(
  read: ValueReader,
  options: readonly AdvisorOption<K>[],
): AdvisorOption<K> | undefined {
  const now = towerStrength(read);
  let best: AdvisorOption<K> | undefined;
  let bestGain = 1e-12;
  for (const option of options) {
    const g = gainPerPrice(read, option, now);
    if (g > bestGain) {
      best = option;
      bestGain = g;
    }
  }
  return best;
}

/**
 * The one "what to buy next" rule: the battle's coin upgrades, the bunker's gold levels and
 * unlock groups, all weighed by what they add to the tower per coin or per gold.
 */
export class UpgradeAdvisor {
  /** The battle row to buy next among `types` (what the panel offers), by coin price. */
  static bestBattle(battle: BattleAttribute, types: readonly T[]): AttributeData | undefined {
    const read: ValueReader = (type) => battle.getAttributeValue(type);
    const options: AdvisorOption<AttributeData>[] = [];
    for (const type of types) {
      const record = battle.getAttributeData(type);
      if (!record || battle.isMaxLevel(record) || !battle.getIsUnLockAttribute(type)) continue;
      const row = battle.config.getDatas()[String(record.configId)];
      const next = AttributeFormula.cappedValueAt(row, AttributeFormula.levelOf(record) + 1);
      options.push({
        key: record,
        price: battle.setCurBattleCostValue(record),
        after: { [type]: battle.shownValueOf(type, next) },
      });
    }
    return bestOption(read, options)?.key;
  }

  /** The tower as the bunker's saved levels make it, bonuses on. */
  static bunkerReader(am: AttributeManager, unlocked: ReadonlySet<number> = new Set()): ValueReader {
    return (type) => {
      const record = am.userAttributeDatas.get(type);
      if (!record) return 0;
      const group = record.unLockID;
      if (group !== undefined && !am.judgeIsUnLock(group) && !unlocked.has(group)) return 0;
      return am.addDiskValue(type, record.value ?? 0);
    };
  }

  /** The bunker level to buy next among `types`, by gold price. */
  static bestBunker(am: AttributeManager, types: readonly T[]): AttributeData | undefined {
    const key = UpgradeAdvisor.bestBunkerOption(am, types, [])?.key;
    return typeof key === "number" ? undefined : key;
  }

  /**
   * The bunker purchase to make next: a level of one of `types` (a record) or one of the unlock
   * groups offered (a group number), all in gold.
   */
  static bestBunkerOption(
    am: AttributeManager,
    types: readonly T[],
    groups: readonly number[],
  ): AdvisorOption<AttributeData | number> | undefined {
    const read = UpgradeAdvisor.bunkerReader(am);
    const options: AdvisorOption<AttributeData | number>[] = [];
    for (const type of types) {
      const record = am.userAttributeDatas.get(type);
      if (!record || am.isMaxLevel(record)) continue;
      const group = record.unLockID;
      if (group !== undefined && !am.judgeIsUnLock(group)) continue;
      const row = am.config.getDatas()[String(record.configId)];
      const next = AttributeFormula.cappedValueAt(row, AttributeFormula.levelOf(record) + 1);
      options.push({
        key: record,
        price: am.setCurBunkerCostValue(record),
        after: { [type]: am.addDiskValue(type, next) },
      });
    }
    for (const group of groups) {
      if (am.judgeIsUnLock(group)) continue;
      const opened = UpgradeAdvisor.bunkerReader(am, new Set([group]));
      const after: Partial<Record<T, number>> = {};
      for (const [type, record] of am.userAttributeDatas)
        if (record.unLockID === group) after[type] = opened(type);
      options.push({ key: group, price: am.getUnLockCost(group) ?? 0, after });
    }
    return bestOption(read, options);
  }
}
