/** Stamina of the Android shell. */
export class StaminaData {
  /** Seconds stamp recovery is counted from (kept when the meter fills); 0 when none was ever counted. */
  time = 0;
  /** At most 30; readers treat an absent value as full. */
  value?: number = 0;
}
