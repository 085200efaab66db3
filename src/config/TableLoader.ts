import { Singleton } from "../core/Singleton";
import { resources } from "../engine";

/** Rows of one table keyed by row number as text ("0", "1", ...). */
export type TableRows<Row = Record<string, unknown>> = Record<string, Row>;

type JsonSource = (path: string) => Promise<unknown>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Loads the balancing tables from the "resources" bundle and hands out their rows. */
export class TableLoader extends Singleton<TableLoader>() {
  private readonly tables = new Map<string, TableRows>();
  private source: JsonSource = (path) => resources.load(path, "json");

  /** Replaces where tables come from (tests, the simulator). */
  setSource(source: JsonSource): void {
    this.source = source;
  }

  async load(name: string): Promise<void> {
    if (this.tables.has(name)) return;
    const path = `config/${name}`;
    let asset: unknown;
    try {
      asset = await this.source(path);
    } catch (err) {
      throw new Error(`table ${name} could not be loaded from ${path}: ${String(err)}`, { cause: err });
    }
    // The loader may hand back the parsed document or an asset wrapping it.
    const doc = isObject(asset) && isObject(asset.json) ? asset.json : asset;
    if (!isObject(doc) || !Object.values(doc).every(isObject)) {
      throw new Error(`table ${name} at ${path} is not a map of rows`);
    }
    this.tables.set(name, doc as TableRows);
  }

  isLoaded(name: string): boolean {
    return this.tables.has(name);
  }

  getTable<Row = Record<string, unknown>>(name: string): TableRows<Row> {
    const rows = this.tables.get(name);
    if (!rows) throw new Error(`table ${name} was read before it was loaded`);
    return rows as TableRows<Row>;
  }
}
