import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("../engine", () => ({ resources: { load: vi.fn() } }));

import { readdirSync, readFileSync } from "node:fs";
import { BUNDLED_TABLES } from "./BundledTables";
import { TableLoader } from "./TableLoader";

const CONFIG_DIR = "assets/resources/config";

describe("TableLoader", () => {
  it("loads a table from config/ and unwraps an asset wrapper", async () => {
    const loader = new TableLoader();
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
    await expect(loader.load("Ghost")).rejects.toThrow(/table Ghost could not be loaded from config\/Ghost/);
    expect(loader.isLoaded("Ghost")).toBe(false);
  });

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
      const firstAnswer = answer;
      const failed = expect(first).rejects.toThrow(/Attribute did not arrive/);
      await vi.advanceTimersByTimeAsync(TableLoader.TIMEOUT_MS);
      await failed;

      const retry = loader.load("Attribute");
      expect(source).toHaveBeenCalledTimes(2);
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
    expect([...answers.keys()]).toEqual(["config/A", "config/B", "config/C"]);

    const order: string[] = [];
    const b = loader.load("B").then(() => order.push("B"));
    answers.get("config/C")?.({ "0": {} });
    answers.get("config/B")?.({ "0": {} });
    await b;
    expect(order).toEqual(["B"]);
    expect(loader.isLoaded("C")).toBe(true);
    expect(loader.isLoaded("A")).toBe(false);
    loader.prefetch(["A", "B"]);
    expect(answers.size).toBe(3);
  });

  describe("tables inside the script", () => {
    it("carries every table file as it is on disk, under its table name", () => {
      const files = readdirSync(CONFIG_DIR).filter((f) => f.endsWith(".json"));
      expect(Object.keys(BUNDLED_TABLES).sort()).toEqual(files.map((f) => f.slice(0, -5)).sort());
      for (const f of files) {
        expect(BUNDLED_TABLES[f.slice(0, -5)]).toEqual(
          JSON.parse(readFileSync(`${CONFIG_DIR}/${f}`, "utf8")),
        );
      }
    });

    it("loads every table without a request, and asks the network only for one it lacks", async () => {
      const loader = new TableLoader();
      const source = vi.fn(async (_path: string) => ({ "0": { extra: true } }));
      loader.setSource(source);
      loader.useBundled(BUNDLED_TABLES);
      const names = Object.keys(BUNDLED_TABLES);
      loader.prefetch(names);
      await Promise.all(names.map((n) => loader.load(n)));
      expect(source).not.toHaveBeenCalled();
      for (const n of names) expect(loader.getTable(n)).toEqual(BUNDLED_TABLES[n]);

      await loader.load("NotBundled");
      expect(source).toHaveBeenCalledExactlyOnceWith("config/NotBundled");
    });

    it.each([
      ["rows that are not objects", { Attribute: { "0": 7 } }],
      ["a list", { Attribute: [{ a: 1 }] }],
      ["nothing", { Attribute: null }],
    ])(
      "a damaged table (%s) fails its load, and the retry asks the network for the file",
      async (_what, tables) => {
        const loader = new TableLoader();
        const source = vi.fn(async (_path: string) => ({ "0": { fixed: true } }));
        loader.setSource(source);
        loader.useBundled(tables);
        await expect(loader.load("Attribute")).rejects.toThrow(
          /table Attribute at config\/Attribute \(in the script\) is not a map of rows/,
        );
        expect(loader.isLoaded("Attribute")).toBe(false);

        await loader.load("Attribute");
        expect(source).toHaveBeenCalledExactlyOnceWith("config/Attribute");
        expect(loader.getTable("Attribute")).toEqual({ "0": { fixed: true } });
      },
    );
  });
});
