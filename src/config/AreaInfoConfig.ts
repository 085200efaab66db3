/**
 * Typed reader for the AreaInfo table, whose single declared row holds a list of x, y, z points.
 */
export interface AreaPoint {
  x: number;
  y: number;
  z: number;
}

import { BaseConfig } from "./BaseConfig";

export interface AreaInfoRow {
  value: AreaPoint[];
}

export class AreaInfoConfig extends BaseConfig<AreaInfoRow> {
  static readonly ConfigName = "AreaInfo";
  readonly length = 1;

  get value() {
    return this.col("value");
  }
}
