export class DiskData {
  /** Row of the Disk table. */
  id = 0;
  level = 0;
  /** Spare copies (fragments). */
  num = 0;
  /** 1 while fitted in a card slot. */
  state = 0;
}
