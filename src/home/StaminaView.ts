import { AccountManager } from "../core/AccountManager";
import { GameTools } from "../core/GameTools";
import type { StaminaData } from "../core/save/StaminaData";
import { Component, type Label } from "../engine";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";

export const STAMINA_MAX = 30;
export const STAMINA_COST = 5;
/** Seconds of recovery per point. */
export const STAMINA_POINT_SECONDS = 3 * 60;
/** Seconds between recovery checks while the view is shown and not full. */
export const STAMINA_CHECK_SECONDS = 30;

export const StaminaTxt = {
  full: "满体力值",
  minutes: (min: number) => `${min}分钟完全恢复`,
  value: (value: number) => `体力值：${value} / ${STAMINA_MAX}`,
} as const;

/**
 * Stamina of the Android shell: a battle costs 5 of 30, a point comes back every
 * 3 minutes counted from the last change, also while the game is closed. The stamp of
 * the last change never moves back, so a clock set back earns nothing until it passes it.
 */
export class StaminaView extends Component {
  data: StaminaData | null = null;
  lbValue: Label | null = null;
  lbTime: Label | null = null;
  /** Minutes until full. */
  min = 0;
  isUpdateTime = false;
  /** Seconds until the next check; the first check comes on the first frame. */
  dtSecond = 0;
  /** Points granted by the last check. */
  lastRecovery = 0;

  init(): void {
    const data = AccountManager.Ins.getStaminaData();
    // An absent or damaged value counts as a full meter; never below empty.
    if (typeof data.value !== "number" || !Number.isFinite(data.value)) data.value = STAMINA_MAX;
    else if (data.value < 0) data.value = 0;
    if (!(typeof data.time === "number" && Number.isFinite(data.time))) data.time = 0;
    this.data = data;
    this.dtSecond = 0;
    this.updateTime();
    this.node.active = true;
  }

  get value(): number {
    return this.data?.value ?? STAMINA_MAX;
  }

  updateTime(): void {
    const data = this.data;
    if (!data) return;
    const now = GameTools.Ins.getCurrentTimeStamp();
    const before = { time: data.time, value: data.value };
    let value = data.value ?? STAMINA_MAX;
    this.lastRecovery = 0;
    if (data.time > 0) {
      // A clock set back before the stamp counts no time and leaves the stamp where it is:
      // the minutes up to it were counted already and are not counted again.
      this.lastRecovery = GameTools.roundHalfUp(GameTools.elapsedSince(data.time, now) / 60 / 3);
      value += this.lastRecovery;
    } else if (value < STAMINA_MAX) {
      value = STAMINA_MAX;
    }
    // The part of a point not yet earned is dropped with the fresh stamp.
    if (this.lastRecovery > 0 && (data.value ?? STAMINA_MAX) < STAMINA_MAX) data.time = now;
    if (value >= STAMINA_MAX) {
      // A full meter keeps the stamp it filled at (0 when it never counted any): a battle
      // started with the clock set back before it must not count those minutes a second time.
      value = STAMINA_MAX;
      this.isUpdateTime = false;
    } else {
      this.isUpdateTime = true;
    }
    data.value = value;
    this.min = this.minutesToFull(now);
    if (data.time !== before.time || data.value !== before.value) AccountManager.Ins.savaData();
    this.updateLabels();
  }

  /** Minutes until full, counting the wait for a stamp the clock has been set back before. */
  private minutesToFull(now: number): number {
    const data = this.data;
    const value = data?.value ?? STAMINA_MAX;
    if (!data || value >= STAMINA_MAX) return 0;
    const wait = data.time > now ? Math.ceil((data.time - now) / 60) : 0;
    return wait + 3 * (STAMINA_MAX - value);
  }

  updateLabels(): void {
    const value = Math.max(0, Math.min(STAMINA_MAX, this.value));
    if (this.lbTime)
      this.lbTime.string = value >= STAMINA_MAX ? StaminaTxt.full : StaminaTxt.minutes(this.min);
    if (this.lbValue) this.lbValue.string = StaminaTxt.value(value);
  }

  protected override update(dt: number): void {
    if (!this.isUpdateTime) return;
    this.dtSecond -= dt;
    if (this.dtSecond < 0) {
      this.dtSecond = STAMINA_CHECK_SECONDS;
      this.updateTime();
    }
  }

  /** Spends a battle's stamina, or offers the refill and answers false. */
  judgeStamina(): boolean {
    const data = this.data ?? AccountManager.Ins.getStaminaData();
    this.data = data;
    const value = data.value ?? STAMINA_MAX;
    if (value >= STAMINA_COST) {
      const now = GameTools.Ins.getCurrentTimeStamp();
      data.value = value - STAMINA_COST;
      // Spending restarts the recovery, but never from before a stamp the clock was set back past.
      data.time = GameTools.restartAt(data.time, now);
      AccountManager.Ins.savaData();
      this.min = this.minutesToFull(now);
      this.isUpdateTime = data.value < STAMINA_MAX;
      this.dtSecond = STAMINA_CHECK_SECONDS;
      this.updateLabels();
      return true;
    }
    void UIManager.Ins.openPanel(UIID.RegainStrengthPanel);
    return false;
  }

  /** The refill screen's reward: a full meter. */
  adComplete(): void {
    const data = this.data ?? AccountManager.Ins.getStaminaData();
    this.data = data;
    data.value = STAMINA_MAX;
    this.updateTime();
    AccountManager.Ins.savaData();
  }

  onbtnStaminaClick(): void {
    void UIManager.Ins.openPanel(UIID.RegainStrengthPanel);
  }

  /** Fills the saved meter when no home screen is there to do it; the stamp stays, as on a refill. */
  static refillSaved(): void {
    const data = AccountManager.Ins.getStaminaData();
    data.value = STAMINA_MAX;
    AccountManager.Ins.savaData();
  }
}
