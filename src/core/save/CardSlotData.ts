export class CardSlotData {
  id = 0;
  /** 0 locked, 1 open and empty, 2 holds a disk. */
  state = 0;
  /** -1 when empty. */
  diskID = -1;
}
