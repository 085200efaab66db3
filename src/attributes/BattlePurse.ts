/**
 * The running battle's silver as the upgrade panel sees it. The battle sets itself here when it
 * starts and clears it when it ends, so the panel can pay for a level without importing the
 * battle that shows it.
 */
export interface BattlePurse {
  /** The silver coins the battle holds now. */
  readonly coin: number;
  /** Adds coins, or pays with a negative amount; the battle screen redraws its coin label. */
  addCoin(n: number): void;
}

let current: BattlePurse | null = null;

export function setBattlePurse(purse: BattlePurse): void {
  current = purse;
}

/** Clears the purse, only if it is still the one given: a newer battle keeps its own. */
export function clearBattlePurse(purse: BattlePurse): void {
  if (current === purse) current = null;
}

/** The running battle's purse, or null outside a battle. */
export function battlePurse(): BattlePurse | null {
  return current;
}
