import { Singleton } from "../core/Singleton";
import { resources } from "../engine";

/** Rows of one table keyed by row number as text ("0", "1", ...). */
export type TableRows<Row = Record<string, unknown>> = Record<string, Row>;

type JsonSource = (path: string) => Promise<unknown>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A table whose request got no answer in time. */
class TableTimeout extends Error {}

/** Loads the balancing tables from the "resources" bundle and hands out their rows. */
export class TableLoader extends Singleton<TableLoader>() {
  /**
   * A table request with no answer by then counts as failed, so start-up offers a retry instead
   * of a loading bar that never moves. The tables are a few kilobytes: this is long on any network.
   */
  static readonly TIMEOUT_MS = 15_000;

  private readonly tables = new Map<string, TableRows>();
  private readonly inFlight = new Map<string, Promise<void>>();
  private source: JsonSource = (path) => resources.load(path, "json");
  /** Forgets a request that timed out, so the retry asks the network again. */
  private forget: (path: string) => void = (path) => resources.release(path, "json");
  private timeoutMs = TableLoader.TIMEOUT_MS;
  /**
   * Tables that came inside the script, by name: they need no request. A damaged one is dropped
   * when it fails, so the retry start-up offers asks the network for the file instead.
   */
  private bundled = new Map<string, unknown>();

  /** Replaces where tables come from (tests, the simulator). */
  setSource(source: JsonSource, forget: (path: string) => void = () => {}): void {
    this.source = source;
    this.forget = forget;
  }

  /**
   * Hands over tables the build put in the script, keyed by table name; `load` takes them from
   * here instead of asking for them one request at a time. Names not given still go to the source.
   */
  useBundled(tables: Readonly<Record<string, unknown>>): void {
    this.bundled = new Map(Object.entries(tables));
  }

  /** Shortens or lengthens the wait for one table (tests). */
  setTimeoutMs(ms: number): void {
    this.timeoutMs = ms;
  }

  /**
   * Starts every named table on its way at once, so the round trips overlap; callers still
   * `load` them in their own order. A failure here surfaces at that table's `load`.
   */
  prefetch(names: readonly string[]): void {
    for (const name of names) {
      if (!this.tables.has(name) && !this.inFlight.has(name)) this.start(name).catch(() => {});
    }
  }

  async load(name: string): Promise<void> {
    if (this.tables.has(name)) return;
    await (this.inFlight.get(name) ?? this.start(name));
  }

  isLoaded(name: string): boolean {
    return this.tables.has(name);
  }

  getTable<Row = Record<string, unknown>>(name: string): TableRows<Row> {
    const rows = this.tables.get(name);
    if (!rows) throw new Error(`table ${name} was read before it was loaded`);
    return rows as TableRows<Row>;
  }

  private start(name: string): Promise<void> {
    const request = this.fetch(name).finally(() => {
      if (this.inFlight.get(name) === request) this.inFlight.delete(name);
    });
    this.inFlight.set(name, request);
    return request;
  }

  private async fetch(name: string): Promise<void> {
    const path = `config/${name}`;
    if (this.bundled.has(name)) {
      const doc = this.bundled.get(name);
      // Answered at once but after a turn, as a request would be: callers never see a table land mid-call.
      await Promise.resolve();
      try {
        this.keep(name, `${path} (in the script)`, doc);
      } catch (err) {
        this.bundled.delete(name);
        throw err;
      }
      return;
    }
    let asset: unknown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.forget(path);
        reject(
          new TableTimeout(`table ${name} did not arrive within ${this.timeoutMs / 1000} s from ${path}`),
        );
      }, this.timeoutMs);
    });
    try {
      asset = await Promise.race([this.source(path), deadline]);
    } catch (err) {
      if (err instanceof TableTimeout) throw err;
      throw new Error(`table ${name} could not be loaded from ${path}: ${String(err)}`, { cause: err });
    } finally {
      clearTimeout(timer);
    }
    this.keep(name, path, asset);
  }

  private keep(name: string, where: string, asset: unknown): void {
    // The loader may hand back the parsed document or an asset wrapping it.
    const doc = isObject(asset) && isObject(asset.json) ? asset.json : asset;
    if (!isObject(doc) || !Object.values(doc).every(isObject)) {
      throw new Error(`table ${name} at ${where} is not a map of rows`);
    }
    this.tables.set(name, doc as TableRows);
  }
}
