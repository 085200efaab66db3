/** One hero's share of a run's damage. */
export interface RunHeroDamage {
  roleID: number;
  name: string;
  damage: number;
}

/**
 * One battle as the run history keeps it: written when the end screen opens, its end gold's
 * multiplier filled in when the player settles. Figures are lists in a fixed order to keep a
 * save of fifty runs small.
 */
export interface RunRecord {
  /** Grows by one per run; the end screen updates its own run by it. */
  id: number;
  /** When the battle ended, in milliseconds since the epoch. */
  time: number;
  mapLevel: number;
  days: number;
  /** Real time the battle lasted, pauses included, in seconds. */
  seconds: number;
  /** Kills by class: normal, elite, boss. */
  kills: number[];
  /** Silver: at the start, earned, spent, left. */
  coins: number[];
  /** Gold the battle paid while it ran. */
  gold: number;
  /** The end screen's gold before the dial, and the multiplier it was settled with (1 until then). */
  endGold: number;
  ratio: number;
  diamond: number;
  gem: number;
  /** Damage: total, tower, drones, critical, bounce. */
  damage: number[];
  heroes: RunHeroDamage[];
  upgrades: number;
  revives: number;
}
