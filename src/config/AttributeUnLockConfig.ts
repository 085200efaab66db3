/*
 * Typed reader for the AttributeUnLock table: two texts and a gold cost per row, read from
 * whichever row init last selected.
 */
import { BaseConfig } from "./BaseConfig";

export interface AttributeUnLockRow {
  unLockTxt1: string;
  unLockTxt2: string;
  unLockGoldCost: number;
}

export class AttributeUnLockConfig extends BaseConfig<AttributeUnLockRow> {
  static readonly ConfigName = "AttributeUnLock";
  readonly length = 13;

  get unLockTxt1() {
    return this.col("unLockTxt1");
  }
  get unLockTxt2() {
    return this.col("unLockTxt2");
  }
  get unLockGoldCost() {
    return this.col("unLockGoldCost");
  }
}
