/** Battle record of one map level. */
export class BattleRecords {
  /** Index in GameRecordData.battleRecords. */
  id = 0;
  maxRound = 0;
  currentRound = 0;
  mapLevel = 0;
  battleCount = 0;
  challengesCount = 0;
  /** Kills per monster class: normal, elite, boss. */
  curKillMonsterClass: number[] = [0, 0, 0];
  allKillMonsterClass: number[] = [0, 0, 0];
  getCoin = 0;
  getGold = 0;
}
