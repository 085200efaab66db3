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

/**
 * Effects beyond the table: a blow landing on the tower, rewards landing in the purse, and the
 * moments a player should hear happen (research begun, a slot opened, a preset kept, a purchase,
 * a day held, a boss arriving).
 */
export const ExtraSoundClip = {
  TowerHit: UnusedSoundFiles[0],
  RewardChime: "奖励入袋_out",
  ResearchStart: "开始研究_out",
  SlotOpen: "卡槽开启_out",
  PresetSaved: "方案保存_out",
  Purchase: "购买成功_out",
  DayClear: "守住一天_out",
  BossShow: "首领出现_out",
} as const;
