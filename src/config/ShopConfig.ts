/*
 * Typed reader for the Shop table, reading the row selected by init.
 */
import type { CostType, PropType } from "../core/Enums";
import { BaseConfig } from "./BaseConfig";

export interface ShopRow {
  title: string;
  PropNum: [PropType, number];
  costType: CostType;
  /**
   * A prop type and an amount, in that order like PropNum, but optional: check it before indexing.
   */
  cost?: [PropType, number];
  icon: string;
}

export class ShopConfig extends BaseConfig<ShopRow> {
  static readonly ConfigName = "Shop";
  readonly length = 9;

  get title() {
    return this.col("title");
  }
  get PropNum() {
    return this.col("PropNum");
  }
  get costType() {
    return this.col("costType");
  }
  get cost() {
    return this.col("cost");
  }
  get icon() {
    return this.col("icon");
  }
}
