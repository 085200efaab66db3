import { AccountManager } from "../core/AccountManager";
import { AdsType, RaiseType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import { type Animation, type Label, type Node, tween } from "../engine";
import { MainManager } from "../home/MainManager";
import { RunHistory } from "../home/RunHistory";
import { ShowVideoADManager } from "../platform/ShowVideoADManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundManager } from "../resources/SoundManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { BattleReport } from "./BattleReport";
import { EndGold } from "./EndGold";
import { GameManager } from "./GameManager";

/** Dial sectors by pointer angle in degrees: (low, high], in the order they are tested. */
export const FAIL_DIAL_ANGLES: readonly (readonly [number, number])[] = [
  [-48, 32],
  [32, 66.8],
  [66.8, 90.3],
  [-75.7, -48],
  [-90.3, -75.7],
];
export const FAIL_DIAL_RATIOS: readonly number[] = [1, 1.2, 1.4, 2.5, 4];
/** A needle stopped closer than this (degrees) to a sector's edge is set this far inside it. */
export const FAIL_DIAL_EDGE_CLEARANCE = 2;
/** The ratio only a watched video pays; stopping on it offers the video. */
export const FAIL_AD_RATIO = 4;
export const FAIL_NO_AD_RATIO = 2.5;
export const POINTER_CLIP = "pointerRotate";

export const FailTxt = {
  mapLevel: (level: number) => `第${level}章`,
  round: (day: number) => `第${day}天`,
  maxRound: (day: number) => `最大天数：${day}`,
  changeDoubleGold: (ratio: number, gold: number) => `恭喜获得X${ratio}倍\n金币数量提升为: ${gold}`,
} as const;

/** The size of the screen's reward figures: the gold reads as loud as the diamonds beside it. */
export const REWARD_FONT_SIZE = 36;
const COUNT_FONT_SIZE = 38;
const COUNT_SECONDS = 0.5;
/** 关闭 appears where 确定 was: a quick second tap on 确定 must not skip the result. */
export const CLOSE_SHOW_DELAY = 0.4;

/**
 * End of a battle: records the best day, pays diamonds and gold by the day
 * reached, and lets a swinging pointer multiply the gold.
 */
export class FailPanel extends PanelBase {
  pointer: Animation | null = null;
  lbMapLevel: Label | null = null;
  lbRoundNum: Label | null = null;
  lbMapRoundNum: Label | null = null;
  lbGetGoldNum: Label | null = null;
  lbGetDiamondNum: Label | null = null;
  lbChangeDoubleGold: Label | null = null;
  btnOK: Node | null = null;
  noADView: Node | null = null;
  btnClose: Node | null = null;

  goldNum = 0;
  doubleGoldNum = 0;
  // Starts at 1 rather than 0, so stopping before the pointer has moved pays the gold once.
  magnification = 1;
  pointerZ = 0;
  isTurntable = false;
  currentRound = 0;
  readonly angles = FAIL_DIAL_ANGLES;
  readonly goldRatios = FAIL_DIAL_RATIOS;
  /** The gold is credited once, whichever button settles it. */
  isSettled = false;

  /** Diamonds and gold (before the dial) for the day a battle reached. */
  static getRewards(
    day: number,
    addEndGold: (gold: number) => number = (g) => g,
  ): { diamond: number; gold: number } {
    // A battle ended before its first day pays as the first day does, never more.
    if (day <= 1) return { diamond: 0, gold: 1 };
    return { diamond: day, gold: GameTools.roundHalfUp(addEndGold(1.8 * (5 + day))) };
  }

  /** The multiplier of the sector holding the angle; outside every sector the old one stays. */
  static getMagnification(angle: number, current: number): number {
    const sector = FailPanel.sectorOf(angle);
    return sector < 0 ? current : (FAIL_DIAL_RATIOS[sector] as number);
  }

  /** The sector holding the angle (the last one tested, as the sectors are read in order), or -1. */
  static sectorOf(angle: number): number {
    let found = -1;
    for (let i = 0; i < FAIL_DIAL_ANGLES.length; i++) {
      const [low, high] = FAIL_DIAL_ANGLES[i] as readonly [number, number];
      if (angle > low && angle <= high) found = i;
    }
    return found;
  }

  /**
   * Where a needle stopped at `angle` comes to rest: inside the sector that pays, clear of its
   * edges, so a stop on a border shows the multiplier it pays. Outside every sector it stays.
   */
  static restAngle(angle: number): number {
    const sector = FailPanel.sectorOf(angle);
    if (sector < 0) return angle;
    const [low, high] = FAIL_DIAL_ANGLES[sector] as readonly [number, number];
    return Math.min(Math.max(angle, low + FAIL_DIAL_EDGE_CLEARANCE), high - FAIL_DIAL_EDGE_CLEARANCE);
  }

  override init(data?: unknown): void {
    super.init(data);
    // The battle's figures as they stand when it ends, before this screen pays anything.
    BattleReport.take();
    if (this.btnClose) this.btnClose.active = false;
    if (this.noADView) this.noADView.active = false;
    SoundManager.Ins.playEndGameBgm();

    const record = MainManager.Ins.getCurrentMapLevelData();
    if (record.maxRound < record.currentRound) record.maxRound = record.currentRound;
    this.setText(this.lbMapLevel, FailTxt.mapLevel(record.mapLevel));
    // The day reached, 0 when the battle ended before day 1 (which still pays as day 1, see getRewards).
    this.setText(this.lbRoundNum, FailTxt.round(Math.max(0, record.currentRound)));
    this.setText(this.lbMapRoundNum, FailTxt.maxRound(record.maxRound));

    this.currentRound = record.currentRound;
    this.isTurntable = true;

    const rewards = FailPanel.getRewards(this.currentRound, (gold) =>
      RaiseManager.Ins.getUpValue(RaiseType.EndGoldNum, gold),
    );
    this.setText(this.lbGetDiamondNum, String(rewards.diamond));
    if (rewards.diamond > 0) GameManager.Ins.addDiamond(rewards.diamond);
    this.goldNum = rewards.gold;
    // Stored with the diamonds in the save point below: closing the game before a choice keeps it.
    EndGold.hold(this.goldNum);
    RunHistory.battleEnded(BattleReport.current, rewards.diamond, this.goldNum, GameManager.Ins.earned);
    this.setText(this.lbGetGoldNum, String(this.goldNum));

    this.pointer?.play(POINTER_CLIP);
    AccountManager.Ins.savaData();
  }

  protected override update(): void {
    if (!this.isTurntable || !this.pointer) return;
    const angle = this.pointer.node.angle;
    if (angle === this.pointerZ) return;
    this.pointerZ = angle;
    this.magnification = FailPanel.getMagnification(angle, this.magnification);
  }

  onBtnOKClick(): void {
    if (this.btnOK) this.btnOK.active = false;
    this.isTurntable = false;
    this.pointer?.stop();
    this.settlePointer();
    if (this.magnification === FAIL_AD_RATIO) {
      if (this.noADView) this.noADView.active = true;
    } else {
      this.changeDoubleGold();
    }
  }

  /**
   * The pointer's animation runs after this screen's update, so the multiplier seen last can be
   * a frame behind the needle on screen: the stop is judged again from where it is drawn.
   */
  private settlePointer(): void {
    const node = this.pointer?.node;
    if (!node) return;
    const angle = node.angle;
    this.magnification = FailPanel.getMagnification(angle, this.magnification);
    this.pointerZ = node.angle = FailPanel.restAngle(angle);
  }

  onBtnNoADClick(): void {
    if (this.noADView) this.noADView.active = false;
    this.magnification = FAIL_NO_AD_RATIO;
    this.changeDoubleGold();
  }

  onADBtnClick(): void {
    ShowVideoADManager.Ins.setShowVideoADData(AdsType.DoubleBillingBonus, (state) => {
      if (state !== 1 || !this.isValid || this.isSettled) return;
      if (this.noADView) this.noADView.active = false;
      this.magnification = FAIL_AD_RATIO;
      this.changeDoubleGold();
    });
  }

  changeDoubleGold(): void {
    if (this.isSettled) return;
    this.isSettled = true;
    this.doubleGoldNum = GameTools.roundHalfUp(this.goldNum * this.magnification);
    const label = this.lbGetGoldNum;
    if (label) {
      const counter = { value: this.goldNum };
      label.fontSize = COUNT_FONT_SIZE;
      tween(counter)
        .to(
          COUNT_SECONDS,
          { value: this.doubleGoldNum },
          {
            onUpdate: (c) => {
              if (label.isValid) label.string = String(GameTools.roundHalfUp(c.value));
            },
          },
        )
        .call(() => {
          if (!label.isValid) return;
          label.fontSize = REWARD_FONT_SIZE;
          label.string = String(this.doubleGoldNum);
        })
        .start();
    }
    RunHistory.settled(this.magnification);
    EndGold.settle(this.doubleGoldNum);
    this.setText(this.lbChangeDoubleGold, FailTxt.changeDoubleGold(this.magnification, this.doubleGoldNum));
    this.scheduleOnce(this.showClose, CLOSE_SHOW_DELAY);
  }

  private showClose(): void {
    if (this.btnClose?.isValid) this.btnClose.active = true;
  }

  /** "战斗统计": the report of the battle just fought, over this screen. */
  onReportBtnClick(): void {
    UIManager.Ins.openPanel(UIID.BattleReportPanel);
  }

  onBtnCloseClick(): void {
    this.closePanel();
    GameManager.Ins.returnMain();
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }
}
