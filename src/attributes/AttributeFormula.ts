import type { AttributeRow } from "../config/AttributeConfig";
import type { TableRows } from "../config/TableLoader";
import { GameTools } from "../core/GameTools";
import type { AttributeData } from "../core/save/AttributeData";

/**
 * The value and price rules of one Attribute row, shared by the saved records
 * (gold, bunker) and the battle copies (coins).
 */
export class AttributeFormula {
  /** `initValue` + `upValue` × level × `upValueOdds` (1 when absent), to three decimals; no cap. */
  static valueAt(row: AttributeRow | undefined, level: number): number {
    if (!row) return 0;
    const init = row.initValue ?? 0;
    if (!(level > 0)) return init;
    const v = init + (row.upValue ?? 0) * level * (row.upValueOdds ?? 1);
    return GameTools.roundHalfUp(v, 3);
  }

  /** The value held at the row's cap once it reaches or passes it; rows without a cap never stop. */
  static capped(row: AttributeRow | undefined, value: number): number {
    const max = row?.maxValue;
    return max !== undefined && value >= max ? max : value;
  }

  static cappedValueAt(row: AttributeRow | undefined, level: number): number {
    return AttributeFormula.capped(row, AttributeFormula.valueAt(row, level));
  }

  static isAtMax(row: AttributeRow | undefined, value: number): boolean {
    const max = row?.maxValue;
    return max !== undefined && value >= max;
  }

  /** Two decimals, half up: how every attribute value is shown. */
  static round2(value: number): number {
    return GameTools.roundHalfUp(value, 2);
  }

  /** A first price plus `upCost` × `upCostOdds` per level already bought, rounded half up. */
  static basePrice(row: AttributeRow | undefined, initCost: number, level: number): number {
    return GameTools.roundHalfUp(initCost + level * (row?.upCost ?? 0) * (row?.upCostOdds ?? 0));
  }

  /** A percentage off the base; never below 1, so no upgrade is ever free. */
  static discounted(base: number, discountPercent: number): number {
    const price = base - (base * discountPercent) / 100;
    return !(price >= 1) ? 1 : GameTools.roundHalfUp(price);
  }

  /**
   * The row a record belongs to: its `configId`, or, for a record that lost it,
   * the row of its attribute type. Undefined for a record that names neither.
   */
  static rowIdOf(record: AttributeData, rows: TableRows<AttributeRow>): number | undefined {
    const id = record.configId;
    if (Number.isInteger(id) && rows[String(id)]) return id;
    if (!record.attributeType) return undefined;
    for (const key of Object.keys(rows)) {
      if (rows[key]?.attributeType === record.attributeType) return Number(key);
    }
    return undefined;
  }

  // Fields a stored record may lack read as what a fresh record of its row holds.

  static levelOf(record: AttributeData): number {
    return record.level ?? 0;
  }

  static valueOf(record: AttributeData, row: AttributeRow | undefined): number {
    return record.value ?? AttributeFormula.cappedValueAt(row, AttributeFormula.levelOf(record));
  }

  static pageOf(record: AttributeData, row: AttributeRow | undefined): number | undefined {
    return record.page ?? row?.page;
  }

  static pageIndexOf(record: AttributeData, row: AttributeRow | undefined): number | undefined {
    return record.pageIndex ?? row?.pageIndex;
  }

  static unLockIdOf(record: AttributeData, row: AttributeRow | undefined): number | undefined {
    return record.unLockID ?? row?.unLockID;
  }
}
