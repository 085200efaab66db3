import { Singleton } from "../core/Singleton";
import { resources } from "../engine";

/** Rows of one table keyed by row number as text ("0", "1", ...). */
export type TableRows<Row = Record<string, unknown>> = Record<string, Row>;

type JsonSource = (path: string) => Promise<unknown>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A table whose request got no answer in time. */
class TableTimeout extends Error {}

/** The bundle of all tables failed; the tables after it come from their own files. */
class BundleError extends Error {}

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
   * Every table in one document, asked for once: the page's tables come that way, so a new
   * player's first minute waits on one request instead of ten. A bundle that fails is dropped,
   * and so is a damaged table in it: the retry start-up offers asks for that table's own file.
   */
  private bundle: (() => Promise<unknown>) | null = null;
  private bundleAnswer: Promise<Record<string, unknown>> | null = null;
  private bundled = new Map<string, unknown>();

  /** Replaces where tables come from (tests, the simulator). */
  setSource(source: JsonSource, forget: (path: string) => void = () => {}): void {
    this.source = source;
    this.forget = forget;
  }

  /**
   * Takes the tables from one document of them all (table name to rows) that `fetchBundle`
   * gives; a table it lacks still comes from the source.
   */
  useBundle(fetchBundle: () => Promise<unknown>): void {
    this.bundle = fetchBundle;
    this.bundleAnswer = null;
    this.bundled.clear();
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
      asset = await Promise.race([this.answer(name, path), deadline]);
    } catch (err) {
      if (err instanceof TableTimeout) {
        this.dropBundle();
        throw err;
      }
      if (err instanceof BundleError) throw new Error(`table ${name}: ${err.message}`, { cause: err });
      throw new Error(`table ${name} could not be loaded from ${path}: ${String(err)}`, { cause: err });
    } finally {
      clearTimeout(timer);
    }
    const fromBundle = this.bundled.has(name);
    try {
      this.keep(name, fromBundle ? `${path} (in the table bundle)` : path, asset);
    } finally {
      this.bundled.delete(name);
    }
  }

  /** The table's rows from the bundle when there is one and it has them, else from the source. */
  private async answer(name: string, path: string): Promise<unknown> {
    if (this.bundle && !this.bundled.has(name)) {
      this.bundleAnswer ??= this.askBundle(this.bundle);
      await this.bundleAnswer;
    }
    return this.bundled.has(name) ? this.bundled.get(name) : this.source(path);
  }

  private async askBundle(fetchBundle: () => Promise<unknown>): Promise<Record<string, unknown>> {
    let doc: unknown;
    try {
      doc = await fetchBundle();
    } catch (err) {
      this.dropBundle();
      throw new BundleError(`the table bundle could not be loaded: ${String(err)}`, { cause: err });
    }
    if (!isObject(doc)) {
      this.dropBundle();
      throw new BundleError("the table bundle is not a map of tables");
    }
    // Only while this bundle is still the one in use: a dropped one must not come back late.
    if (this.bundle === fetchBundle)
      for (const [table, rows] of Object.entries(doc)) this.bundled.set(table, rows);
    return doc;
  }

  /** Further tables come from their own files. */
  private dropBundle(): void {
    this.bundle = null;
    this.bundleAnswer = null;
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
