import { type KeyValueStorage, MemoryStorage } from "./MemoryStorage";

const g = globalThis as unknown as {
  window?: unknown;
  document?: unknown;
  localStorage?: KeyValueStorage;
  gc?: () => void;
  wx?: { triggerGC?: () => void };
  tt?: { triggerGC?: () => void };
};

function browserStorage(): KeyValueStorage | null {
  try {
    const ls = g.localStorage;
    if (!ls) return null;
    // Private modes may expose localStorage but throw on use.
    const probe = "__engine_probe__";
    ls.setItem(probe, "1");
    ls.removeItem(probe);
    return ls;
  } catch {
    return null;
  }
}

let storage: KeyValueStorage | null = null;
let clock: () => number = () => Date.now();

/** What the game needs to know about the machine it runs on. */
export const sys = {
  get isBrowser(): boolean {
    return typeof g.window === "object" && typeof g.document === "object";
  },

  get isNode(): boolean {
    return typeof process !== "undefined" && !!process.versions?.node && !this.isBrowser;
  },

  /** Browser localStorage when usable, otherwise an in-memory store. */
  get localStorage(): KeyValueStorage {
    storage ??= browserStorage() ?? new MemoryStorage();
    return storage;
  },

  setLocalStorage(s: KeyValueStorage | null): void {
    storage = s;
  },

  /** A hint only; nothing happens where the host offers no collector. */
  garbageCollect(): void {
    try {
      if (typeof g.wx?.triggerGC === "function") g.wx.triggerGC();
      else if (typeof g.tt?.triggerGC === "function") g.tt.triggerGC();
      else if (typeof g.gc === "function") g.gc();
    } catch {
      // a hint that fails is not worth reporting
    }
  },

  /** Milliseconds since the epoch; tests replace the clock. */
  now(): number {
    return clock();
  },

  setNow(fn: (() => number) | null): void {
    clock = fn ?? (() => Date.now());
  },

  /** Engine platform name, as the platform probe reads it. */
  platform: "NODE" as string,
};
