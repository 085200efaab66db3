/**
 * Defines the storage contract and a Map-backed store for it, which turns keys and values into
 * strings on the way in and answers null for a missing key.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** Key-value storage kept in memory: Node, tests, and hosts without storage. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    return this.map.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.map.delete(String(key));
  }

  clear(): void {
    this.map.clear();
  }

  get length(): number {
    return this.map.size;
  }

  /**
   * A fresh array, so entries can be removed while walking it.
   */
  keys(): string[] {
    return [...this.map.keys()];
  }
}
