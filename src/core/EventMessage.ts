/** Names carried by the message bus; each value is its own name. */
export enum EventMessage {
  /** Payload: tip text. */
  ShowTips = "ShowTips",
  /** Payload: tip text. */
  ShowCommonTips = "ShowCommonTips",
  UpdateMonth = "UpdateMonth",
  UpdateYear = "UpdateYear",
  UpdateWeek = "UpdateWeek",
  UpdateDay = "UpdateDay",
  PlayClickSound = "PlayClickSound",
  RestoreBGM = "RestoreBGM",
  /** Payload: AdCompleteState. */
  ShowADComplete = "ShowADComplete",
  StopBGMSound = "StopBGMSound",
  /** Payload: AdsType. */
  ShowVideoAD = "ShowVideoAD",
  ShowSidebarBtn = "ShowSidebarBtn",
  BtnEvent = "BtnEvent",
  ChangeBGMState = "ChangeBGMState",
  ShowRedDot = "ShowRedDot",
  CloseRedDot = "CloseRedDot",
  /** Payload: the enemy unit. */
  EnemyDeath = "EnemyDeath",
  /** Payload: a position. */
  ShowBlood = "ShowBlood",
  /** Payload: a position. */
  ShowDie = "ShowDie",
  /** Payload: a world position. */
  ShowShine = "ShowShine",
  /** Payload: -1. */
  UpdateAddAttributePage = "UpdateAddAttributePage",
  /** Payload: an AttributeType, or nothing. */
  UpdateAttribute = "UpdateAttribute",
  StartLogin = "StartLogin",
  ShowBattleADReward = "ShowBattleADReward",
}
