export class RaiseData {
  startTime = 0;
  endTime = 0;
  /** Row of the Raise table, equal to its RaiseType. */
  configId = 0;
  level = 0;
  value = 0;
}
