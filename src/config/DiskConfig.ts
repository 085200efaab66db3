/*
 * Typed reader for the Disk table, returning columns of the row chosen by init. Until init is
 * called the id is 0, so the getters read row "0".
 */
import { BaseConfig } from "./BaseConfig";

export interface DiskRow {
  typeName: string;
  quality: number;
  spBG: number | string;
  spIcon: number | string;
  intro: string;
  initValue: number;
  upValue: number;
  /**
   * The one column a row may leave out; its getter then gives undefined.
   */
  suffix?: string;
}

export class DiskConfig extends BaseConfig<DiskRow> {
  static readonly ConfigName = "Disk";
  readonly length = 10;

  get typeName() {
    return this.col("typeName");
  }
  get quality() {
    return this.col("quality");
  }
  get spBG() {
    return this.col("spBG");
  }
  get spIcon() {
    return this.col("spIcon");
  }
  get intro() {
    return this.col("intro");
  }
  get initValue() {
    return this.col("initValue");
  }
  get upValue() {
    return this.col("upValue");
  }
  get suffix() {
    return this.col("suffix");
  }
}
