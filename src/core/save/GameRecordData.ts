import type { BattleRecords } from "./BattleRecords";

export class GameRecordData {
  /** Chapter of the next battle; 0 is read as 1. */
  currentMapLevel = 1;
  battleRecords: BattleRecords[] = [];
}
