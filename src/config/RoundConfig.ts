/*
 * Typed reader for the Round table, a single declared row with one number.
 */
import { BaseConfig } from "./BaseConfig";

export interface RoundRow {
  enemy: number;
}

export class RoundConfig extends BaseConfig<RoundRow> {
  static readonly ConfigName = "Round";
  readonly length = 1;

  get enemy() {
    return this.col("enemy");
  }
}
