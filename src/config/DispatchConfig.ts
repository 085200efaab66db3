/*
 * Typed reader for the Dispatch table, one row at a time as selected by init.
 */
import { BaseConfig } from "./BaseConfig";

export interface DispatchRow {
  iconPath: string;
  roleName: string;
  state: number;
  unitID?: number;
  unLockTips?: string;
  roleUnitName: string;
  /**
   * The getter returns the table's own array, not a copy, so changing an element would alter it
   * for later reads too.
   */
  boost: number[];
}

export class DispatchConfig extends BaseConfig<DispatchRow> {
  static readonly ConfigName = "Dispatch";
  readonly length = 5;

  get iconPath() {
    return this.col("iconPath");
  }
  get roleName() {
    return this.col("roleName");
  }
  get state() {
    return this.col("state");
  }
  get unitID() {
    return this.col("unitID");
  }
  get unLockTips() {
    return this.col("unLockTips");
  }
  get roleUnitName() {
    return this.col("roleUnitName");
  }
  get boost() {
    return this.col("boost");
  }
}
