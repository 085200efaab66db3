import { TableLoader, type TableRows } from "./TableLoader";

/**
 * Shared reader behaviour: select a row by id, read its columns. A reader never
 * changes the table; its row map is fetched once and kept.
 */
export abstract class BaseConfig<Row extends object> {
  abstract readonly length: number;
  id = 0;
  datas?: TableRows<Row>;

  init(id: number): void {
    this.getDatas();
    this.id = id;
  }

  getDatas(): TableRows<Row> {
    if (!this.datas) {
      const name = (this.constructor as unknown as { ConfigName: string }).ConfigName;
      this.datas = TableLoader.Ins.getTable<Row>(name);
    }
    return this.datas;
  }

  /** The selected row's column, or undefined when the row lacks it. */
  protected col<K extends keyof Row>(key: K): Row[K] {
    return this.getDatas()[String(this.id)]?.[key] as Row[K];
  }
}
