/*
 * Checks that the slot in Singleton's closure is filled on first use, kept apart per manager and
 * emptied by onDestroy. The cases share these slots with no reset in between, so order matters:
 * the first one expects Alpha not to exist yet.
 */
import { describe, expect, it } from "vitest";
import { Singleton } from "./Singleton";

class Alpha extends Singleton<Alpha>() {
  count = 0;
}
class Beta extends Singleton<Beta>() {
  name = "beta";
  loaded = false;
  override loadData(): void {
    this.loaded = true;
  }
}

describe("Singleton", () => {
  it("creates one instance per manager with its own constructor", () => {
    expect(Alpha.hasInstance).toBe(false);
    const a = Alpha.Ins;
    expect(a).toBeInstanceOf(Alpha);
    expect(Alpha.Ins).toBe(a);
    expect(Beta.Ins).toBeInstanceOf(Beta);
    expect(Beta.Ins).not.toBe(a as unknown);
  });

  it("starts fresh after onDestroy", () => {
    Alpha.Ins.count = 5;
    Alpha.Ins.onDestroy();
    expect(Alpha.hasInstance).toBe(false);
    expect(Alpha.Ins.count).toBe(0);
  });

  it("onDestroy of a stray instance leaves the live one", () => {
    const live = Alpha.Ins;
    // Built with new, this object never enters the slot, so onDestroy's identity check does not
    // match it.
    new Alpha().onDestroy();
    expect(Alpha.Ins).toBe(live);
  });

  it("loadData is a no-op unless overridden", () => {
    Alpha.Ins.loadData();
    Beta.Ins.loadData();
    expect(Beta.Ins.loaded).toBe(true);
  });
});
