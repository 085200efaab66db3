// Numeric values below are stored in saves and tables: never renumber them.

export enum LoginPlatform {
  /**
   * Zero is falsy, so compare with `===`: a platform that was never set is undefined, which is a
   * different case.
   */
  Ediot = 0,
  DY = 1,
  WX = 2,
  PC = 3,
  Andorid = 4,
  Ios = 5,
}

/**
 * `AccountManager.getKey` looks at this only on Android, where `XM` and `TapTap` have their own
 * storage keys and `Nomal` shares the default one.
 */
export enum ChannelType {
  Nomal = 0,
  TapTap = 1,
  XM = 2,
}

export enum AdsType {
  /** No video is pending. */
  Undefined = 0,
  Revive = 1,
  ResearchComplete = 2,
  UnLockCardSlot = 3,
  ShopDiamond = 4,
  ShopGold = 5,
  ShopGem = 6,
  Sign = 7,
  DoubleBillingBonus = 8,
  AddGameSpeed = 9,
  BattleDiamond = 10,
  RegainStrength = 11,
}

export enum GuideType {
  Undefined = 0,
}

export enum RedDotType {
  Common = 0,
  DailyTask = 1,
  VIPBtn = 2,
}

/**
 * The value is the `id` of a record in the save's `commonDatas`. A new member needs no migration,
 * because `getCommonData` creates the missing record with its default.
 */
export enum CommonDataType {
  Common = 0,
  Sidebar = 1,
  Sound = 2,
  BGM = 3,
  Coin = 4,
  Gold = 5,
  Diamond = 6,
  Gem = 7,
  RoundCount = 8,
  LuckyDrawQualityIndex = 9,
  TimeReward = 10,
  GoldUpgradeDiscount = 11,
  GameGuide = 12,
  RaiseGuide = 13,
  DiskGuide = 14,
  BunkerGuide = 15,
  AgreementState = 16,
  ShareRed = 17,
  DYShortcut = 18,
  FavoriteState = 19,
}

export enum BtnEventType {
  Normal = 0,
  Favorite = 1,
  Share = 2,
  Shortcut = 3,
}

export enum UnitType {
  Hero = 0,
  Enemy = 1,
  Tower = 2,
}

export enum EnemyType {
  Monster = 0,
  Boss = 1,
}

/** Each value is the row id of the Raise table. */
export enum RaiseType {
  /**
   * Being a row id, a member and its table row have to be added together.
   */
  SpeedUpMonsterTime = 0,
  InitCoinNum = 1,
  EndGoldNum = 2,
  GoldDiscount = 3,
  AddGold = 4,
  Attack = 5,
  AttackSpeed = 6,
  CriticalHitOdds = 7,
  CriticalHitDamageOdds = 8,
  UpHP = 9,
}

/**
 * The numbers differ from those in `CommonDataType` for the same names: Gold is 1 here and 5
 * there, Gem 0 and 7. Convert by name and never pass the raw number across.
 */
export enum PropType {
  Gem = 0,
  Gold = 1,
  Diamond = 2,
  /** Battle silver: lives in the battle controller, never in the wallet. */
  Coin = 3,
}

export enum CostType {
  /**
   * Zero, so a truthiness test would confuse it with a missing value.
   */
  Free = 0,
  AD = 1,
  Prop = 2,
  Accumulate = 3,
}

/** Each value is the row id of the Task table. */
export enum TaskType {
  KillEnemy = 0,
  DisketteExtraction = 1,
  PassNum = 2,
  UpgradeTower = 3,
  KillBoss = 4,
}

/**
 * Text values must equal the member names; a test checks this and the number of members, so it
 * needs updating with each addition.
 */
export enum LayerType {
  PermanentLayer = "PermanentLayer",
  CommonLayer = "CommonLayer",
  PopUpLayer = "PopUpLayer",
  GuideLayer = "GuideLayer",
  SystemLayer = "SystemLayer",
  NotifyLayer = "NotifyLayer",
}

/**
 * Some names also occur in `RaiseType`, but the values do not match: `Attack` is the text "Attack"
 * here and the number 5 there.
 */
export enum AttributeType {
  Attack = "Attack",
  AttackSpeed = "AttackSpeed",
  CriticalHitOdds = "CriticalHitOdds",
  CriticalHitDamageOdds = "CriticalHitDamageOdds",
  AttackRange = "AttackRange",
  DoubleHitOdds = "DoubleHitOdds",
  DoubleHitDamage = "DoubleHitDamage",
  DamageBoostOdds = "DamageBoostOdds",
  UpHP = "UpHP",
  CoinConsumption = "CoinConsumption",
  RecoveryPerSecond = "RecoveryPerSecond",
  EvasionRate = "EvasionRate",
  InjuryReliefRate = "InjuryReliefRate",
  ShieldValue = "ShieldValue",
  ShieldRecoveryTime = "ShieldRecoveryTime",
  StrikeBackRate = "StrikeBackRate",
  UpStrikeBackDamage = "UpStrikeBackDamage",
  Round1 = "Round1",
  Kill50 = "Kill50",
  Kill100 = "Kill100",
  KillBoss = "KillBoss",
  MissileCount = "MissileCount",
  MissileDamage = "MissileDamage",
  MissileStunTime = "MissileStunTime",
  ExtraTargetOdds = "ExtraTargetOdds",
  ExtraTargetHit = "ExtraTargetHit",
  ExtraTargetNum = "ExtraTargetNum",
  RetardTime = "RetardTime",
  RetardOdds = "RetardOdds",
  RetardValue = "RetardValue",
  BulletBounceOdds = "BulletBounceOdds",
  BulletBounceHit = "BulletBounceHit",
  BombCount = "BombCount",
  BombDamage = "BombDamage",
  BombStunTime = "BombStunTime",
}
