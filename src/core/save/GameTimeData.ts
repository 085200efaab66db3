/**
 * Four counters that start at 1, not 0.
 */
export class GameTimeData {
  year = 1;
  month = 1;
  week = 1;
  day = 1;
}
