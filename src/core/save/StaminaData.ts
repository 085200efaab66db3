/** Stamina of the Android shell. */
export class StaminaData {
  /** Seconds stamp of the last change while not full; 0 when full. */
  time = 0;
  /** At most 30; readers treat an absent value as full. */
  value?: number = 0;
}
