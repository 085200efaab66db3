/*
 * Gives typed access to the "Task" table: each getter hands one column name to the base class,
 * which reads that column of the current row.
 */
import { BaseConfig } from "./BaseConfig";

export interface TaskRow {
  iconPath: string;
  title: string;
  initValue: number;
  addNum: number;
  rewards: [number, number];
}

export class TaskConfig extends BaseConfig<TaskRow> {
  static readonly ConfigName = "Task";
  /**
   * Must equal the table's row count; row ids run from 0 to 4.
   */
  readonly length = 5;

  get iconPath() {
    return this.col("iconPath");
  }
  get title() {
    return this.col("title");
  }
  get initValue() {
    return this.col("initValue");
  }
  get addNum() {
    return this.col("addNum");
  }
  get rewards() {
    return this.col("rewards");
  }
}
