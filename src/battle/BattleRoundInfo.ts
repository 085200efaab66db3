import { AttributeManager } from "../attributes/AttributeManager";
import { AttributeType, RaiseType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { type Animation, Component, type Label, type Node, type ProgressBar } from "../engine";
import { RaiseManager } from "../research/RaiseManager";
import { GameManager } from "./GameManager";
import { ROUND_CYCLE } from "./WaveRules";

/** Where the wave bar's share travels to it. */
const BAR_SHARE = new Float64Array(1);

export const PASS_REWARD_CLIP = "passRewardInfo";
export const DAY_BANNER_CLIP = "dayBanner";
export const KILL_NUM_CLIP = "killNumAnim";

export const RoundTxt = {
  round: (day: number) => `第${day}天`,
  killTitle: (kills: number) => `${kills}杀金币奖励`,
  bigWave: "尸潮来袭",
  bigWaveTip: "大批僵尸正在逼近！",
  dayTip: "守住防线！",
  plus: (n: number) => `+${n}`,
} as const;

/** The day, the share of the wave still standing, and the two in-battle rewards. */
export class BattleRoundInfo extends Component {
  lbCurrentRound: Label | null = null;
  roundBar: ProgressBar | null = null;
  round = 0;
  lbCoin: Label | null = null;
  lbGold: Label | null = null;
  lbGem: Label | null = null;
  passRewardInfoAnim: Animation | null = null;
  killNumAnim: Animation | null = null;
  killNum = 0;
  lbKillNumTitle: Label | null = null;
  lbKillRewardValue: Label | null = null;
  isUnLockKillNum = false;
  /** The banner over the field at the start of each day, and its two looks. */
  dayBanner: Animation | null = null;
  lbBannerTitle: Label | null = null;
  lbBannerTip: Label | null = null;
  bannerDay: Node | null = null;
  bannerBigWave: Node | null = null;

  private offShowDie: (() => void) | null = null;

  init(): void {
    this.offShowDie?.();
    this.offShowDie = EventManager.Ins.on(EventMessage.ShowDie, () => this.addKillNum(), this);
    this.isUnLockKillNum =
      AttributeManager.Ins.battleAttribute?.getIsUnLockAttribute(AttributeType.Kill50) ?? false;
  }

  protected override onDestroy(): void {
    this.offShowDie?.();
    this.offShowDie = null;
  }

  setRoundBarValue(value: number): void {
    if (this.roundBar) this.roundBar.progress = value;
  }

  /** The bar at `left` of `total` zombies still to come: two whole numbers, which cross a call unboxed, at every kill. */
  setRoundBarLeft(left: number, total: number): void {
    const io = BAR_SHARE;
    io[0] = total > 0 ? left / total : 0;
    this.roundBar?.setProgressFrom(io);
  }

  setlbCurrentRound(day: number): void {
    this.round = day;
    if (this.lbCurrentRound) this.lbCurrentRound.string = RoundTxt.round(day);
    this.showDayBanner(day);
  }

  /** Whether a day sends the big wave of the cycle (its last day: 11, 22, 33, ...). */
  static isBigWave(day: number): boolean {
    return day > 0 && day % ROUND_CYCLE === 0;
  }

  /** Announces the day over the field; the cycle's big wave gets its own warning. */
  showDayBanner(day: number): void {
    if (!this.dayBanner) return;
    const big = BattleRoundInfo.isBigWave(day);
    if (this.bannerDay) this.bannerDay.active = !big;
    if (this.bannerBigWave) this.bannerBigWave.active = big;
    if (this.lbBannerTitle) this.lbBannerTitle.string = big ? RoundTxt.bigWave : RoundTxt.round(day);
    if (this.lbBannerTip) this.lbBannerTip.string = big ? RoundTxt.bigWaveTip : RoundTxt.dayTip;
    this.dayBanner.play(DAY_BANNER_CLIP);
  }

  /**
   * Gold for a cleared day. The label shows what the wallet will credit, so a
   * research bonus that leaves a fraction never promises gold that is not paid.
   */
  static getPassGold(): number {
    const am = AttributeManager.Ins;
    // Read without the unlock test, as the row always pays, but with its disk and research bonuses.
    const round1 = am.addDiskValue(
      AttributeType.Round1,
      am.getBattleAttributeData1(AttributeType.Round1)?.value ?? 0,
    );
    const gold = RaiseManager.Ins.getUpValue(RaiseType.EndGoldNum, 1 + round1);
    return GameTools.roundHalfUp(gold);
  }

  showPassReward(): void {
    const gm = GameManager.Ins;
    if (this.lbCoin) this.lbCoin.string = RoundTxt.plus(1);
    gm.addCoin(1);
    if (this.lbGem) this.lbGem.string = RoundTxt.plus(1);
    gm.addGem(1);
    const gold = BattleRoundInfo.getPassGold();
    if (this.lbGold) this.lbGold.string = RoundTxt.plus(gold);
    gm.addGold(gold);
    this.passRewardInfoAnim?.play(PASS_REWARD_CLIP);
  }

  addKillNum(): void {
    if (!this.isUnLockKillNum) return;
    this.killNum += 1;
    if (this.killNum !== 50 && this.killNum < 100) return;
    this.killNumAnim?.play(KILL_NUM_CLIP);
    if (this.lbKillNumTitle) this.lbKillNumTitle.string = RoundTxt.killTitle(this.killNum);
    let type = AttributeType.Kill50;
    if (this.killNum >= 100) {
      this.killNum = 0;
      type = AttributeType.Kill100;
    }
    const reward = AttributeManager.Ins.getBattleAttributeData1(type)?.value ?? 0;
    if (this.lbKillRewardValue) this.lbKillRewardValue.string = String(reward);
    GameManager.Ins.addCoin(reward);
  }
}
