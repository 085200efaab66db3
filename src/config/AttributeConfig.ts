/*
 * Typed reader for the Attribute table. A caller selects a row with init(id), and each getter then
 * reads one column of that row through the shared col lookup.
 */
import type { AttributeType } from "../core/Enums";
import { BaseConfig } from "./BaseConfig";

export interface AttributeRow {
  page: number;
  pageIndex: number;
  attributeType: AttributeType;
  attributeName: string;
  initValue: number;
  /**
   * Optional columns come back from their getters as undefined; the fallbacks described here are
   * not filled in by this class.
   */
  upValue: number;
  /** Only one row has it; the others count as 1. */
  upValueOdds?: number;
  /** Absent means no cap. */
  maxValue?: number;
  suffix?: string;
  /** Absent means always available. */
  unLockID?: number;
  initGoldCost: number;
  initCoinCost: number;
  upCost: number;
  upCostOdds: number;
}

export class AttributeConfig extends BaseConfig<AttributeRow> {
  /**
   * getDatas finds the table by this static name, so it must match the name the table was loaded
   * under.
   */
  static readonly ConfigName = "Attribute";
  /**
   * Fixed by hand, not counted from the loaded rows.
   */
  readonly length = 35;

  get page() {
    return this.col("page");
  }
  get pageIndex() {
    return this.col("pageIndex");
  }
  get attributeType() {
    return this.col("attributeType");
  }
  get attributeName() {
    return this.col("attributeName");
  }
  get initValue() {
    return this.col("initValue");
  }
  get upValue() {
    return this.col("upValue");
  }
  get upValueOdds() {
    return this.col("upValueOdds");
  }
  get maxValue() {
    return this.col("maxValue");
  }
  get suffix() {
    return this.col("suffix");
  }
  get unLockID() {
    return this.col("unLockID");
  }
  get initGoldCost() {
    return this.col("initGoldCost");
  }
  get initCoinCost() {
    return this.col("initCoinCost");
  }
  get upCost() {
    return this.col("upCost");
  }
  get upCostOdds() {
    return this.col("upCostOdds");
  }
}
