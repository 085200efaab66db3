/**
 * Each instance gets its own list, which starts with one entry, 0.
 */
export class BunkerAttributeData {
  unLockType: number[] = [0];
}
