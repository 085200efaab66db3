/*
 * Checks how the in-memory store turns values into text and how `sys` swaps its store and clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStorage } from "./MemoryStorage";
import { sys } from "./sys";

afterEach(() => {
  // Both replacements live in module variables of `sys`, so one left in place would reach the next
  // test. Null brings back the lazily chosen store and the real clock.
  sys.setLocalStorage(null);
  sys.setNow(null);
});

describe("storage and clock", () => {
  it("keeps text values, removes and clears", () => {
    const s = new MemoryStorage();
    s.setItem("save", '{"a":1}');
    s.setItem("n", 5 as unknown as string);
    expect(s.getItem("save")).toBe('{"a":1}');
    expect(s.getItem("n")).toBe("5");
    expect(s.getItem("none")).toBeNull();
    s.removeItem("save");
    expect(s.getItem("save")).toBeNull();
    s.clear();
    expect(s.length).toBe(0);
  });

  it("falls back to memory in Node and accepts a replacement store and clock", () => {
    expect(sys.localStorage).toBeInstanceOf(MemoryStorage);
    const mine = new MemoryStorage();
    sys.setLocalStorage(mine);
    expect(sys.localStorage).toBe(mine);
    sys.setNow(() => 1234);
    expect(sys.now()).toBe(1234);
    expect(() => sys.garbageCollect()).not.toThrow();
  });
});
