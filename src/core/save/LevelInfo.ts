/**
 * The paths entries are untyped, so readers must narrow them before use.
 */
export class LevelInfo {
  id = 0;
  paths: unknown[] = [];
}
