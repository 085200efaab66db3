import { describe, expect, it, vi } from "vitest";

vi.mock("../engine", () => ({ resources: { load: vi.fn() } }));

import { TableLoader } from "./TableLoader";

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
});
