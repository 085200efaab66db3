export class BattleConfigData {
  gameSpeed = 1;
  /** Extra speed steps unlocked by video; absent reads as 0. */
  addGameSpeed?: number = 0;
  maxGameSpeed = 2;
  /** Silver at battle start; recomputed from research each battle. */
  initCoin = 50;
  /** The upgrade panel's auto-upgrade switch: 1 on; absent or 0 off. */
  declare autoUpgrade?: number;
}
