import type { KeyValueStorage } from "../../engine";
import type { MiniGameRuntime } from "./MiniGameRuntime";

/** The engine's local storage on a mini-game host: the host's synchronous storage. */
export class MiniGameStorage implements KeyValueStorage {
  constructor(private readonly api: MiniGameRuntime) {}

  getItem(key: string): string | null {
    const value = this.api.getStorageSync?.(key);
    // The hosts answer "" for a key that holds nothing.
    if (value === undefined || value === null || value === "") return null;
    return typeof value === "string" ? value : JSON.stringify(value);
  }

  setItem(key: string, value: string): void {
    if (!this.api.setStorageSync) throw new Error("setStorageSync not supported");
    this.api.setStorageSync(key, value);
  }

  removeItem(key: string): void {
    this.api.removeStorageSync?.(key);
  }

  clear(): void {
    this.api.clearStorageSync?.();
  }
}
