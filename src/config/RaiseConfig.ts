/*
 * Typed reader for the Raise table, which gives each row a value, a cost and a time, with columns
 * for how they grow. The getters return raw columns; no level is applied here.
 */
import { BaseConfig } from "./BaseConfig";

export interface RaiseRow {
  name: string;
  /**
   * May be missing, as may suffix, so check for undefined before comparing or printing.
   */
  maxValue?: number;
  suffix?: string;
  initValue: number;
  upValue: number;
  initCost: number;
  upCost: number;
  upCostOdds: number;
  researchTime: number;
  upTime: number;
  upTimeOdds: number;
}

export class RaiseConfig extends BaseConfig<RaiseRow> {
  static readonly ConfigName = "Raise";
  readonly length = 10;

  get name() {
    return this.col("name");
  }
  get maxValue() {
    return this.col("maxValue");
  }
  get suffix() {
    return this.col("suffix");
  }
  get initValue() {
    return this.col("initValue");
  }
  get upValue() {
    return this.col("upValue");
  }
  get initCost() {
    return this.col("initCost");
  }
  get upCost() {
    return this.col("upCost");
  }
  get upCostOdds() {
    return this.col("upCostOdds");
  }
  get researchTime() {
    return this.col("researchTime");
  }
  get upTime() {
    return this.col("upTime");
  }
  get upTimeOdds() {
    return this.col("upTimeOdds");
  }
}
