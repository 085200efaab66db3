import { AttributeConfig, type AttributeRow } from "../config/AttributeConfig";
import { AttributeType } from "../core/Enums";
import { AttributeData } from "../core/save/AttributeData";
import { AttributeFormula } from "./AttributeFormula";

/** What the battle copy asks of the attribute model. */
export interface BattleAttributeRules {
  judgeIsUnLock(id: number): boolean;
  /** Every bonus a value carries outside the records: disks, research, heroes on the tower. */
  addDiskValue(type: AttributeType, value: number): number;
  /** Per cent taken off ordinary enemies' hit points for this battle. */
  getReduceEnemyHPOdds(): number;
}

/**
 * The attributes as one battle sees them. Its records start from the saved ones
 * and take the coin upgrades; nothing here reaches the save.
 *
 * A record's `value` is the plain figure of its level. Every value read through
 * this class already carries the disk, research and hero bonuses, rounded to two
 * decimals: the number combat uses is the number the player is shown, so show it
 * as it is and never pass it through `addDiskValue` again.
 */
export class BattleAttribute {
  readonly config = new AttributeConfig();
  readonly battleAttributeDatas = new Map<AttributeType, AttributeData>();
  /** Copied by each enemy when it is made; ordinary enemies lose this per cent of their hit points. */
  reduceEnemyHPOdds = 0;

  constructor(private readonly rules: BattleAttributeRules) {}

  /** One battle record per saved record, keyed by type; a type listed twice keeps its first record. */
  initBattleAttributeData(saved: readonly AttributeData[]): void {
    this.battleAttributeDatas.clear();
    const rows = this.config.getDatas();
    for (const record of saved) {
      const id = AttributeFormula.rowIdOf(record, rows);
      if (id === undefined) continue;
      const row = rows[String(id)];
      const type = row?.attributeType ?? (record.attributeType as AttributeType);
      if (this.battleAttributeDatas.has(type)) continue;
      const copy = new AttributeData();
      copy.configId = id;
      copy.attributeType = type;
      copy.attributename = record.attributename ?? row?.attributeName ?? "";
      copy.level = AttributeFormula.levelOf(record);
      copy.value = AttributeFormula.valueOf(record, row);
      copy.page = AttributeFormula.pageOf(record, row) ?? 0;
      copy.pageIndex = AttributeFormula.pageIndexOf(record, row) ?? 0;
      const unLockID = AttributeFormula.unLockIdOf(record, row);
      if (unLockID !== undefined) copy.unLockID = unLockID;
      this.battleAttributeDatas.set(type, copy);
    }
    this.reduceEnemyHPOdds = this.rules.getReduceEnemyHPOdds();
  }

  getAttributeData(type: AttributeType): AttributeData | undefined {
    return this.battleAttributeDatas.get(type);
  }

  getIsUnLockAttribute(type: AttributeType): boolean {
    const record = this.battleAttributeDatas.get(type);
    if (!record) return false;
    return record.unLockID === undefined || this.rules.judgeIsUnLock(record.unLockID);
  }

  /** The battle value: 0 while the attribute's group is not bought, else the shown value. */
  getAttributeValue(type: AttributeType): number {
    const record = this.battleAttributeDatas.get(type);
    if (!record || !this.getIsUnLockAttribute(type)) return 0;
    return this.withBonus(type, record.value);
  }

  getStrAttributeValue(type: AttributeType): number {
    return this.getAttributeValue(type);
  }

  /** The record's plain `value`, without bonuses or the unlock test. */
  getBunkerAttributeValue(type: AttributeType): number {
    const record = this.battleAttributeDatas.get(type);
    if (!record) {
      console.log(`没有${type}`);
      return 0;
    }
    return record.value;
  }

  getBunkerAttributeValueStr(type: AttributeType): number {
    return this.getBunkerAttributeValue(type);
  }

  /** The shown value after the next upgrade (formula at level + 1, not capped) with its bonuses. */
  getShowNextValue(record: AttributeData): number {
    return this.withBonus(record.attributeType as AttributeType, this.getAttributeNextValue(record));
  }

  /** The value formula at a level; the record's own level by default or for a negative level. */
  getAttributeValue1(record: AttributeData, level?: number): number {
    const l = level === undefined || level < 0 ? AttributeFormula.levelOf(record) : level;
    return AttributeFormula.valueAt(this.rowOf(record), l);
  }

  getAttributeNextValue(record: AttributeData): number {
    return this.getAttributeValue1(record, AttributeFormula.levelOf(record) + 1);
  }

  isMaxLevel(record: AttributeData): boolean {
    return AttributeFormula.isAtMax(this.rowOf(record), record.value);
  }

  /**
   * Stores and returns the coin price of the record's next upgrade: the price
   * starts again from `initCoinCost` in every battle and CoinConsumption takes
   * its per cent off.
   */
  setCurBattleCostValue(record: AttributeData): number {
    const row = this.rowOf(record);
    const base = AttributeFormula.basePrice(row, row?.initCoinCost ?? 0, record.costLevel ?? 0);
    record.curCost = AttributeFormula.discounted(base, this.getAttributeValue(AttributeType.CoinConsumption));
    return record.curCost;
  }

  /** Stores the undiscounted price from a base: base + `costLevel` × `upCost` × `upCostOdds`. */
  setCurCostValue(base: number, record: AttributeData): number {
    record.curCost = AttributeFormula.basePrice(this.rowOf(record), base, record.costLevel ?? 0);
    return record.curCost;
  }

  /**
   * One coin upgrade: the level goes on from the bunker level, the value follows
   * the formula up to the cap. Paying is the caller's. Bonuses stay outside the
   * record, so they apply to the new level as they did to the old one.
   */
  addAttributeLevel(record: AttributeData): AttributeData {
    record.level = AttributeFormula.levelOf(record) + 1;
    record.costLevel = (record.costLevel ?? 0) + 1;
    record.value = AttributeFormula.cappedValueAt(this.rowOf(record), record.level);
    return record;
  }

  /** Scale of the range ring: the range over its level-0 figure. */
  getAttackRandgeSize(): number {
    const record = this.battleAttributeDatas.get(AttributeType.AttackRange);
    const init = this.rowOf(record)?.initValue;
    const range = this.getAttributeValue(AttributeType.AttackRange);
    return init ? range / init : 1;
  }

  /** Maximum hit points: hit points and shield together, the shield counted whether bought or not. */
  getTowerMaxHPValue(): number {
    const hp = this.battleAttributeDatas.get(AttributeType.UpHP)?.value ?? 0;
    const shield = this.battleAttributeDatas.get(AttributeType.ShieldValue)?.value ?? 0;
    return this.withBonus(AttributeType.UpHP, hp) + this.withBonus(AttributeType.ShieldValue, shield);
  }

  getDamageValue(): number {
    return this.getAttributeValue(AttributeType.Attack);
  }

  /** A plain record value as combat would read it: with the disk, research and hero bonuses. */
  shownValueOf(type: AttributeType, value: number): number {
    return this.withBonus(type, value);
  }

  private withBonus(type: AttributeType, value: number): number {
    return AttributeFormula.round2(this.rules.addDiskValue(type, value));
  }

  private rowOf(record: AttributeData | undefined): AttributeRow | undefined {
    return record ? this.config.getDatas()[String(record.configId)] : undefined;
  }
}
