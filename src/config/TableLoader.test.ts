/*
 * Drives TableLoader through hand-made sources and bundles, and checks which requests it makes,
 * which rows it keeps and how it fails. A source is a function from a path to a promised document,
 * so a test decides when and with what each request is answered. Most tests follow one path:
 * setSource, sometimes useBundle, then load, then getTable or the list of source calls. The
 * failure tests add a second load, because a failed table must leave nothing behind that blocks
 * the retry.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// TableLoader imports resources from the engine, so the mock keeps the real engine from loading.
// The tests that load a table put their own source in place of resources.load.
vi.mock("../engine", () => ({ resources: { load: vi.fn() } }));

import { readdirSync, readFileSync } from "node:fs";
import { TABLE_DIR, tableBundle } from "../../vite.config";
import { TableLoader } from "./TableLoader";

describe("TableLoader", () => {
  it("loads a table from config/ and unwraps an asset wrapper", async () => {
    const loader = new TableLoader();
    // The rows sit under json here, as in an asset object; keep takes that inner object, so
    // getTable gives the bare rows.
    const source = vi.fn(async () => ({ json: { "0": { a: 1 } } }));
    loader.setSource(source);
    await loader.load("Thing");
    expect(source).toHaveBeenCalledWith("config/Thing");
    expect(loader.getTable("Thing")).toEqual({ "0": { a: 1 } });
  });

  it("rejects with the table's name when the asset is missing", async () => {
    const loader = new TableLoader();
    loader.setSource(async () => {
      throw new Error("not found");
    });
    // The thrown "not found" is wrapped in a message with the table's name and path. Rows are
    // stored only after the check in keep, so a failed load leaves isLoaded false.
    await expect(loader.load("Ghost")).rejects.toThrow(/table Ghost could not be loaded from config\/Ghost/);
    expect(loader.isLoaded("Ghost")).toBe(false);
  });

  // The list, the text and null fail as documents; { "0": 5 } passes as a document but fails
  // because its row is a number.
  it.each([[[1, 2]], ["text"], [{ "0": 5 }], [null]])(
    "rejects a document that is not rows: %j",
    async (doc) => {
      const loader = new TableLoader();
      loader.setSource(async () => doc);
      await expect(loader.load("Bad")).rejects.toThrow(/not a map of rows/);
    },
  );

  it("refuses to hand out a table before it is loaded", () => {
    expect(() => new TableLoader().getTable("Attribute")).toThrow(/before it was loaded/);
  });

  describe("a request that hangs", () => {
    afterEach(() => vi.useRealTimers());

    it("fails after the time limit, and a retry asks again and takes the new answer", async () => {
      // The fake clock must be in place before load, since the deadline timer is created inside
      // that call.
      vi.useFakeTimers();
      const loader = new TableLoader();
      let answer: ((doc: unknown) => void) | undefined;
      const source = vi.fn(
        (_path: string) =>
          new Promise<unknown>((resolve) => {
            answer = resolve;
          }),
      );
      loader.setSource(source);
      const first = loader.load("Attribute");
      // The retry overwrites answer with its own resolver, so the first one is saved here to be
      // called late.
      const firstAnswer = answer;
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the deadline fires.
      const failed = expect(first).rejects.toThrow(/Attribute did not arrive/);
      await vi.advanceTimersByTimeAsync(TableLoader.TIMEOUT_MS);
      await failed;

      const retry = loader.load("Attribute");
      expect(source).toHaveBeenCalledTimes(2);
      // The first request already lost its race to the deadline, so this late document goes
      // nowhere and only the fresh rows are kept.
      firstAnswer?.({ "0": { stale: true } });
      answer?.({ "0": { fresh: true } });
      await retry;
      expect(loader.getTable("Attribute")).toEqual({ "0": { fresh: true } });
    });
  });

  it("fetches a batch at once, and each load still waits for its own table", async () => {
    const loader = new TableLoader();
    const answers = new Map<string, (doc: unknown) => void>();
    loader.setSource((path) => new Promise((resolve) => answers.set(path, resolve)));
    loader.prefetch(["A", "B", "C"]);
    // With no bundle set, prefetch reaches the source without waiting on anything, so all three
    // paths are recorded as soon as it returns.
    expect([...answers.keys()]).toEqual(["config/A", "config/B", "config/C"]);

    const order: string[] = [];
    const b = loader.load("B").then(() => order.push("B"));
    // C is answered before B, yet load("B") settles on B's own request, while A stays unanswered
    // throughout.
    answers.get("config/C")?.({ "0": {} });
    answers.get("config/B")?.({ "0": {} });
    await b;
    expect(order).toEqual(["B"]);
    expect(loader.isLoaded("C")).toBe(true);
    expect(loader.isLoaded("A")).toBe(false);
    loader.prefetch(["A", "B"]);
    expect(answers.size).toBe(3);
  });

  describe("one bundle of all tables", () => {
    // Built from the real table folder when the tests are collected, so these tests use the
    // shipped tables.
    const bundle = JSON.parse(tableBundle(TABLE_DIR)) as Record<string, unknown>;
    const names = Object.keys(bundle);

    it("carries every table file as it is on disk, under its table name", () => {
      const files = readdirSync(TABLE_DIR).filter((f) => f.endsWith(".json"));
      expect(names.sort()).toEqual(files.map((f) => f.slice(0, -5)).sort());
      for (const f of files) {
        expect(bundle[f.slice(0, -5)]).toEqual(JSON.parse(readFileSync(`${TABLE_DIR}/${f}`, "utf8")));
      }
    });

    it("asks for the bundle once for every table, and a table's own file only when the bundle lacks it", async () => {
      const loader = new TableLoader();
      const source = vi.fn(async (_path: string) => ({ "0": { extra: true } }));
      const fetchBundle = vi.fn(async () => bundle);
      loader.setSource(source);
      loader.useBundle(fetchBundle);
      // The first table asks for the bundle and the others wait on the same promise; the later
      // loads join the requests already in flight.
      loader.prefetch(names);
      await Promise.all(names.map((n) => loader.load(n)));
      expect(fetchBundle).toHaveBeenCalledTimes(1);
      expect(source).not.toHaveBeenCalled();
      for (const n of names) expect(loader.getTable(n)).toEqual(bundle[n]);

      // The bundle stays in use after a table is missing from it: its kept answer is awaited
      // again, and then the source is asked.
      await loader.load("NotBundled");
      expect(source).toHaveBeenCalledExactlyOnceWith("config/NotBundled");
      expect(fetchBundle).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["does not arrive", () => Promise.reject(new Error("status 404")), /could not be loaded: .*status 404/],
      ["is not a map of tables", async () => [1, 2], /not a map of tables/],
      ["is not JSON", () => Promise.reject(new SyntaxError("Unexpected token <")), /Unexpected token/],
    ])(
      "a bundle that %s fails the tables waiting on it; the retry asks each table's file",
      async (_what, fetchBundle, message) => {
        const loader = new TableLoader();
        const source = vi.fn(async (_path: string) => ({ "0": { own: true } }));
        loader.setSource(source);
        loader.useBundle(fetchBundle);
        loader.prefetch(["Attribute", "Enemy"]);
        // Both prefetched tables fail with the bundle, and prefetch swallows Enemy's failure. The
        // bundle is dropped by then, so load("Enemy") starts a new request to its own file, and
        // Attribute's second load follows it. That gives the order of source calls checked below.
        await expect(loader.load("Attribute")).rejects.toThrow(message);
        await expect(loader.load("Enemy")).resolves.toBeUndefined();
        await loader.load("Attribute");
        expect(loader.getTable("Attribute")).toEqual({ "0": { own: true } });
        expect(source.mock.calls.map(([p]) => p)).toEqual(["config/Enemy", "config/Attribute"]);
      },
    );

    it.each([
      ["rows that are not objects", { "0": 7 }],
      ["a list", [{ a: 1 }]],
      ["nothing", null],
    ])("a damaged table (%s) fails its load, and the retry asks for its own file", async (_what, rows) => {
      const loader = new TableLoader();
      const source = vi.fn(async (_path: string) => ({ "0": { fixed: true } }));
      loader.setSource(source);
      // Only the damaged entry is given up: Enemy still comes from the bundle, which is why the
      // source is called once, for Attribute. A null entry counts as present, so it fails the row
      // check instead of falling through to the source.
      loader.useBundle(async () => ({ Attribute: rows, Enemy: { "0": { hp: 1 } } }));
      await expect(loader.load("Attribute")).rejects.toThrow(
        /table Attribute at config\/Attribute \(in the table bundle\) is not a map of rows/,
      );
      expect(loader.isLoaded("Attribute")).toBe(false);
      await loader.load("Enemy");

      await loader.load("Attribute");
      expect(source).toHaveBeenCalledExactlyOnceWith("config/Attribute");
      expect(loader.getTable("Attribute")).toEqual({ "0": { fixed: true } });
    });

    it("a bundle with no answer times out like a table, and the retry asks the table's file", async () => {
      vi.useFakeTimers();
      try {
        const loader = new TableLoader();
        const source = vi.fn(async (_path: string) => ({ "0": { late: false } }));
        loader.setSource(source);
        // This promise never settles, so just the table's own deadline can end the load; that
        // timeout also drops the bundle, and the retry goes straight to the source.
        loader.useBundle(() => new Promise(() => {}));
        const first = expect(loader.load("Attribute")).rejects.toThrow(/Attribute did not arrive/);
        await vi.advanceTimersByTimeAsync(TableLoader.TIMEOUT_MS);
        await first;
        await loader.load("Attribute");
        expect(source).toHaveBeenCalledExactlyOnceWith("config/Attribute");
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
