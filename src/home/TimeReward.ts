import { AccountManager } from "../core/AccountManager";
import { Const } from "../core/Const";
import { CommonDataType, PropType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { Button, Component, type Label, type Node, type ProgressBar } from "../engine";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { MetaLayout, PROP_ICONS } from "../ui/widgets/MetaLayout";
import { showRewards } from "../ui/widgets/RewardShow";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { MainManager } from "./MainManager";

/** The accrual cap: four hours. */
export const TIME_REWARD_SPAN = 4 * Const.HOYR;
/** How often the shown block looks at the clock again. */
export const TIME_REWARD_TICK = 1;

export const TimeRewardTxt = {
  full: "资源收集已经达到上限",
  collecting: "资源收集中,可随时点击领取",
  /** Said on the bar: how long until the block is full, e.g. "3:59:59后收满". */
  toFull: (seconds: number) => `${clock(seconds)}后收满`,
  fullBar: "已收满",
  /** What an hour adds to one currency, e.g. "+1800/时". */
  perHour: (amount: number) => `+${amount}/时`,
} as const;

function clock(seconds: number): string {
  const s = Math.max(0, Math.ceil(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** Gold, gems and diamonds that `elapsed` seconds of accrual pay, capped at four hours. */
export function timeRewardAmounts(elapsed: number): [number, number, number] {
  const e = Math.max(0, Math.min(TIME_REWARD_SPAN, Number.isFinite(elapsed) ? elapsed : 0));
  return [GameTools.roundHalfUp(e / 2), GameTools.roundHalfUp(e / 80), GameTools.roundHalfUp(e / 100)];
}

/**
 * The idle reward on the home screen: gold, gems and diamonds that pile up with real
 * time since the last collection, for up to four hours, paid out on a tap. It follows
 * the clock while shown, so what it holds is always what the time since its start pays.
 * A clock set back pays nothing until it passes the start again.
 */
export class TimeReward extends Component {
  initTime = 0;
  targetTime = 0;
  currentTime = 0;
  cdTime = 0;
  /** Gold, gems, diamonds. */
  rewards: [number, number, number] = [0, 0, 0];
  bar: ProgressBar | null = null;
  lbTips: Label | null = null;
  /** Gold, gems, diamonds. */
  lbRewards: Label[] = [];
  /** On the bar: the time left until the block is full. */
  lbTime: Label | null = null;

  protected override start(): void {
    const now = GameTools.Ins.getCurrentTimeStamp();
    const stored = Number(AccountManager.Ins.getCommonDataValue(CommonDataType.TimeReward));
    // Nothing started yet or a damaged value starts now. A start later than the clock (the
    // clock was set back since) stays: moving it back would pay the same hours again.
    const usable = Number.isFinite(stored) && stored > 0;
    this.setStart(usable ? stored : now);
    this.currentTime = this.countedTo(now);
    this.updateTxt();
    this.updateRewards();
  }

  /** Back on a shown home screen (after the shop or a battle covered it): read the clock at once. */
  protected override onEnable(): void {
    if (this.targetTime > 0) this.follow();
  }

  protected override update(dt: number): void {
    this.cdTime += dt;
    if (this.cdTime < TIME_REWARD_TICK) return;
    this.cdTime = 0;
    this.follow();
  }

  /** Reads the clock; while it reads before the start nothing has accrued. */
  follow(): void {
    this.currentTime = this.countedTo(GameTools.Ins.getCurrentTimeStamp());
    this.updateTxt();
    this.updateRewards();
  }

  onBtnClick(): void {
    // Collect what the clock says now, not what was last drawn.
    this.follow();
    if (this.rewards[0] === 0) return;
    const [gold, gem, diamond] = this.rewards;
    MainManager.Ins.changePropNum(PropType.Gold, gold);
    MainManager.Ins.changePropNum(PropType.Gem, gem);
    MainManager.Ins.changePropNum(PropType.Diamond, diamond);
    const now = GameTools.restartAt(this.initTime, GameTools.Ins.getCurrentTimeStamp());
    this.rewards = [0, 0, 0];
    this.currentTime = now;
    this.setStart(now);
    this.updateRewards();
    this.updateTxt();
    AccountManager.Ins.savaData();
    showRewards(
      [PropType.Gold, PropType.Gem, PropType.Diamond].map((type, i) => ({
        type,
        amount: [gold, gem, diamond][i] ?? 0,
        from: this.lbRewards[i]?.node,
      })),
    );
  }

  updateTxt(): void {
    const full = this.currentTime >= this.targetTime;
    if (full) this.currentTime = this.targetTime;
    if (this.bar) this.bar.progress = full ? 1 : 1 - (this.targetTime - this.currentTime) / TIME_REWARD_SPAN;
    if (this.lbTips) this.lbTips.string = full ? TimeRewardTxt.full : TimeRewardTxt.collecting;
    if (this.lbTime)
      this.lbTime.string = full
        ? TimeRewardTxt.fullBar
        : TimeRewardTxt.toFull(this.targetTime - this.currentTime);
  }

  updateRewards(): void {
    this.rewards = timeRewardAmounts(TIME_REWARD_SPAN - (this.targetTime - this.currentTime));
    this.lbRewards.forEach((label, i) => {
      label.string = String(this.rewards[i]);
    });
  }

  /** The moment the accrual has counted up to: never before its start. */
  private countedTo(now: number): number {
    return this.initTime + GameTools.elapsedSince(this.initTime, now);
  }

  private setStart(time: number): void {
    this.initTime = time;
    this.targetTime = time + TIME_REWARD_SPAN;
    AccountManager.Ins.setCommonDataValue(CommonDataType.TimeReward, time);
  }

  /** Builds the block (340 × 240) centred on `parent`. */
  static create(parent: Node): TimeReward {
    const w = 340;
    const h = 240;
    const root = UIFactory.node("TimeReward", parent, 0, 0, w, h);
    CartoonShapes.box(UIFactory.graphics(root, "bg"), w, h, 28, UIStyle.cards.green);
    const reward = root.addComponent(TimeReward);
    const types = [PropType.Gold, PropType.Gem, PropType.Diamond];
    const hourly = timeRewardAmounts(Const.HOYR);
    // Picture over amount over what an hour adds, in three columns: even an empty block tells
    // what is piling up, and a full block's 7200 gold still reads at a glance.
    reward.lbRewards = types.map((type, i) => {
      const x = (i - 1) * 104;
      UIFactory.picture(root, `icon${i}`, PROP_ICONS[type], 44, 44, x, 86);
      UIFactory.label(root, `rate${i}`, TimeRewardTxt.perHour(hourly[i] ?? 0), 24, {
        x,
        y: 14,
        width: 104,
        height: 30,
        color: UIStyle.textGood,
        outline: 3,
      });
      return UIFactory.label(root, `reward${i}`, "0", 30, {
        x,
        y: 46,
        width: 100,
        height: 36,
        color: UIStyle.textGold,
        outline: 3,
      });
    });
    reward.bar = MetaLayout.bar(root, "bar", 304, 34, -26, UIStyle.textGold);
    reward.lbTime = UIFactory.label(reward.bar.node, "lbTime", TimeRewardTxt.toFull(TIME_REWARD_SPAN), 24, {
      width: 296,
      height: 32,
      outline: 4,
    });
    reward.lbTips = UIFactory.label(root, "lbTips", TimeRewardTxt.collecting, 24, {
      y: -80,
      width: 316,
      height: 56,
      overflow: "resize_height",
      outline: 3,
    });
    const button = root.addComponent(Button);
    button.clickEvents.push({ handler: () => reward.onBtnClick() });
    return reward;
  }
}
