/** The short effects; each value is its clip's file name under sound/. */
export enum SoundClipType {
  LuckyDraw = "扭蛋音效_out",
  InsufficientRes = "硬币或者其他资源不够时_out",
  CommonAttack = "1普通攻击声音_out",
  UpgradeSkill = "升级（技能）成功_out",
  StartBullet = "每局开始时音效",
  Fail = "失败，结算页面一起显示",
  ClickUI = "所有点击UI时音效_out",
  LookADReward = "看视频获得奖励",
  EnemyAddAttack = "僵尸+攻击_out",
  EnemyShow = "僵尸出现_out",
}

/** The two music tracks under sound/. */
export const MusicClip = {
  Main: "主界面背景音效（非战斗）",
  Game: "战斗背景2_out",
} as const;

/** Shipped beside the others; the second is never loaded. */
export const UnusedSoundFiles = ["2基地被攻击_out", "3、高级攻击声音"] as const;

/** Effects beyond the table: a blow landing on the tower, and rewards landing in the purse. */
export const ExtraSoundClip = {
  TowerHit: UnusedSoundFiles[0],
  RewardChime: "奖励入袋_out",
} as const;
