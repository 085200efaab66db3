import { DispatchConfig } from "../config/DispatchConfig";
import { AccountManager } from "../core/AccountManager";
import { CommonDataType, LoginPlatform, PropType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { Singleton } from "../core/Singleton";
import { BattleRecords } from "../core/save/BattleRecords";
import type { GameRecordData } from "../core/save/GameRecordData";
import { PropData } from "../core/save/PropData";
import { RoleUnitData } from "../core/save/RoleUnitData";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { BattleEntry } from "./BattleEntry";

/** What the wallet and the daily checks ask of the home screen. Every part may be missing. */
export interface MainPanelView {
  resItems?: { updateLabel?(): void } | null;
  scheduleOnce?(fn: () => void, delaySeconds?: number): void;
  checkShareRedDot?(): void;
  setbtnDYShortcutState?(): void;
}

/** Role states. */
export const RoleState = { Locked: 0, Unlocked: 1, Placed: 2 } as const;
/** The hero that unlocks on the second login day. */
export const SECOND_ROLE_ID = 1;
/** The best day in a chapter that passes it: the next chapter opens and the chapter's hero is freed. */
export const CHAPTER_OPEN_DAY = 50;
/** Told on the home screen the first time it comes up after a hero was freed by a chapter. */
export const roleUnlockedTip = (roleName: string): string => `${roleName}已解锁，可在战斗中派遣`;

/** The daily bundle: gold, gems, diamonds. */
export const SIGN_REWARD: readonly [number, number, number] = [2000, 100, 100];
/** Sign-ins in one cycle of the day counter. */
export const SIGN_CYCLE_DAYS = 30;

/** Currencies whose change the home screen's resource bar shows. */
const SHOWN_PROPS: ReadonlySet<number> = new Set([PropType.Diamond, PropType.Gem, PropType.Gold]);

/**
 * The wallet, the battle records per chapter and the checks made whenever the
 * home screen comes up. It references the save's sections and changes them in
 * place; whoever changes the wallet saves afterwards.
 */
export class MainManager extends Singleton<MainManager>() {
  panel?: MainPanelView;
  propDatas: PropData[] = [];
  gameRecordData?: GameRecordData;
  currentSelectMapLevel = 1;
  isTap = false;
  /** The battle screen is loading: the home screen's timers may still fire, but it is on its way out. */
  isOpeningGame = false;
  /** The sign-in came due while another screen stood over home: it opens once home is on top. */
  private signWaiting = false;
  /** Heroes freed by a chapter since the home screen last told the player. */
  private unlockTipsDue: number[] = [];

  init(): void {
    this.propDatas = AccountManager.Ins.getPropDatas();
    this.gameRecordData = AccountManager.Ins.getGameRecordData();
    this.currentSelectMapLevel = this.gameRecordData.currentMapLevel || 1;
    // Saves that passed chapters before heroes could be freed by them get their heroes now;
    // the home screen tells the player and saves.
    this.unlockChapterRoles();
  }

  setMainPanel(panel: MainPanelView | null | undefined): void {
    this.panel = panel ?? undefined;
    if (this.panel) this.checkIsCanSign();
  }

  /**
   * Adds a change, rounded half up, to a currency and answers its amount. There is
   * no lower bound: callers check the balance before spending.
   */
  changePropNum(id: PropType, num: number): number {
    const change = GameTools.roundHalfUp(num);
    let record = this.findProp(id);
    // A broken figure would turn the balance into NaN and lose the whole purse on the next save.
    if (!Number.isFinite(change)) {
      console.log(`changePropNum: ignored ${num} for ${id}`);
      return record?.num ?? 0;
    }
    // Nothing changes, but the caller still gets the balance it asked about.
    if (change === 0) return record?.num ?? 0;
    if (record) {
      record.num = (record.num ?? 0) + change;
    } else {
      record = new PropData();
      record.id = id;
      record.num = change;
      this.wallet().push(record);
    }
    if (SHOWN_PROPS.has(id)) this.panel?.resItems?.updateLabel?.();
    return record.num;
  }

  getPropNum(id: PropType): number {
    let record = this.findProp(id);
    if (!record) {
      record = new PropData();
      record.id = id;
      record.num = 0;
      this.wallet().push(record);
    }
    return record.num ?? 0;
  }

  getCurrentMapLevelData(): BattleRecords {
    const game = this.record();
    if (!game.currentMapLevel) game.currentMapLevel = 1;
    return this.getBattleData(game.currentMapLevel);
  }

  /** The chapter's record, appended with defaults the first time it is asked for (saved later). */
  getBattleData(mapLevel: number): BattleRecords {
    const game = this.record();
    let battle = game.battleRecords.find((b) => b.mapLevel === mapLevel);
    if (!battle) {
      battle = new BattleRecords();
      battle.id = game.battleRecords.length;
      battle.mapLevel = mapLevel;
      game.battleRecords.push(battle);
    }
    return battle;
  }

  /** Runs whenever the home screen registers: the sign-in, the login days and the second hero. */
  checkIsCanSign(): void {
    const sign = AccountManager.Ins.getSignData();
    this.signWaiting = false;
    if (this.isCanSign()) {
      this.panel?.scheduleOnce?.(() => this.openSignPanel(), 1);
      if (GameTools.Ins.getPlatformType() === LoginPlatform.Andorid) {
        AccountManager.Ins.setCommonDataValue(CommonDataType.ShareRed, 1);
        this.panel?.checkShareRedDot?.();
      }
    }
    const tomorrow = GameTools.Ins.getTomorrowTimeStamp();
    if ((sign.loginTime ?? 0) < tomorrow) {
      sign.loginTime = tomorrow;
      sign.loginCount = (sign.loginCount ?? 0) + 1;
    }
    if (AccountManager.Ins.getRoleUnitDatas().length === 0) {
      if ((sign.loginCount ?? 0) >= 2) this.initRoleUnit();
    } else {
      this.unlockSecondRole();
    }
    // The end screen has just raised the chapter's best day; the home screen is the first to see it.
    this.unlockChapterRoles();
    this.tellUnlockedRoles();
  }

  /**
   * The heroes freed by passing a chapter, by chapter: the heroes that start locked, other
   * than the second login day's, in table order, go with chapters 1, 2, 3.
   */
  chapterRoles(): number[] {
    const config = new DispatchConfig();
    const out: number[] = [];
    for (let n = 0; n < config.length; n++) {
      config.init(n);
      if (n !== SECOND_ROLE_ID && (config.state ?? RoleState.Locked) === RoleState.Locked) out.push(n);
    }
    return out;
  }

  /** Whether the chapter's best day reached the day that opens the next one. Creates no record. */
  isChapterPassed(mapLevel: number): boolean {
    const record = this.record().battleRecords.find((b) => b.mapLevel === mapLevel);
    return (record?.maxRound ?? 0) >= CHAPTER_OPEN_DAY;
  }

  /**
   * Frees the hero of every passed chapter that is still locked and answers their role ids.
   * A hero already free or placed keeps its state. Nothing is saved here.
   */
  unlockChapterRoles(): number[] {
    const roles = AccountManager.Ins.getRoleUnitDatas();
    const freed: number[] = [];
    this.chapterRoles().forEach((roleID, i) => {
      if (!this.isChapterPassed(i + 1)) return;
      const role = roles.find((r) => r.roleID === roleID);
      if (!role || (role.state ?? RoleState.Locked) !== RoleState.Locked) return;
      role.state = RoleState.Unlocked;
      freed.push(roleID);
    });
    this.unlockTipsDue.push(...freed);
    return freed;
  }

  /** One tip per freed hero on the home screen, saved with the hero, so it is never told twice. */
  private tellUnlockedRoles(): void {
    if (!this.panel || this.unlockTipsDue.length === 0) return;
    const config = new DispatchConfig();
    for (const roleID of this.unlockTipsDue) {
      config.init(roleID);
      EventManager.Ins.emit(EventMessage.ShowTips, roleUnlockedTip(config.roleName ?? ""));
    }
    this.unlockTipsDue = [];
    AccountManager.Ins.savaData();
  }

  /**
   * Due once the stored stamp (the midnight after the last sign-in) has passed. A clock
   * set back stays short of that stamp, so it reads as the day already collected.
   */
  isCanSign(): boolean {
    const time = Number(AccountManager.Ins.getSignData().time);
    return !Number.isFinite(time) || time < GameTools.Ins.getCurrentTimeStamp();
  }

  /**
   * Pays the day's sign-in `factor` times over and moves the stamp to the next local
   * midnight. Checks the day again first, so a second tap, a late video answer or a
   * second sign-in screen cannot pay twice. Answers whether it paid.
   */
  receiveSign(factor: number): boolean {
    if (!this.isCanSign()) return false;
    const [gold, gem, diamond] = SIGN_REWARD;
    this.changePropNum(PropType.Gold, gold * factor);
    this.changePropNum(PropType.Gem, gem * factor);
    this.changePropNum(PropType.Diamond, diamond * factor);
    const sign = AccountManager.Ins.getSignData();
    const count = this.getSignDayIndex() + 1;
    sign.receiveCount = count >= SIGN_CYCLE_DAYS ? 0 : count;
    sign.time = GameTools.Ins.getTomorrowTimeStamp();
    AccountManager.Ins.savaData();
    return true;
  }

  /** Sign-ins made in this cycle; a damaged count starts the cycle again rather than show day 46. */
  getSignDayIndex(): number {
    const n = Number(AccountManager.Ins.getSignData().receiveCount);
    return Number.isInteger(n) && n >= 0 && n < SIGN_CYCLE_DAYS ? n : 0;
  }

  /** A screen over home has closed: a sign-in that waited for it comes up now. */
  onHomeShown(): void {
    if (this.signWaiting) this.openSignPanel();
  }

  /**
   * The timer may fire after the player signed from the button, while a sign-in screen is
   * up, or while the battle is loading over a home screen about to go. A pop-up the player
   * opened in the meantime keeps the top: the sign-in waits for it rather than land on it.
   */
  private openSignPanel(): void {
    this.signWaiting = false;
    const ui = UIManager.Ins;
    if (!this.panel || this.isOpeningGame || !this.isCanSign() || ui.isOpen(UIID.SignPanel)) return;
    const top = ui.topPanel();
    if (top !== undefined && top !== UIID.MainPanel) this.signWaiting = true;
    else void ui.openPanel(UIID.SignPanel);
  }

  /** Creates a record for every Dispatch row the save lacks, in table order, and saves. */
  initRoleUnit(): void {
    const roles = AccountManager.Ins.getRoleUnitDatas();
    const config = new DispatchConfig();
    for (let n = 0; n < config.length; n++) {
      if (roles.some((r) => r.roleID === n)) continue;
      config.init(n);
      const role = new RoleUnitData();
      role.roleID = n;
      if (config.unitID !== undefined) role.unitID = n;
      role.state = config.state ?? RoleState.Locked;
      roles.push(role);
    }
    this.unlockSecondRole();
    this.unlockChapterRoles();
    AccountManager.Ins.savaData();
  }

  /** Opens the battle screen; the battle registered with `BattleEntry` takes it from there. */
  OpenGamePanel(): void {
    this.isOpeningGame = true;
    // A sign-in still loading over the home screen would land on the battle; it opens again back home.
    UIManager.Ins.closePanel(UIID.SignPanel);
    void UIManager.Ins.openPanel(UIID.GamePanel, undefined, (node) => {
      BattleEntry.start(node);
      this.panel = undefined;
    }).finally(() => {
      this.isOpeningGame = false;
    });
  }

  openShareReward(): void {
    void UIManager.Ins.openPanel(UIID.ShareRewardPanel);
  }

  /** From the second login day the second hero is free to place, also on saves that missed the day. */
  private unlockSecondRole(): void {
    if ((AccountManager.Ins.getSignData().loginCount ?? 0) < 2) return;
    const role = AccountManager.Ins.getRoleUnitDatas().find((r) => r.roleID === SECOND_ROLE_ID);
    if (role && (role.state ?? RoleState.Locked) === RoleState.Locked) role.state = RoleState.Unlocked;
  }

  private wallet(): PropData[] {
    const list = AccountManager.Ins.getPropDatas();
    if (this.propDatas !== list) this.propDatas = list;
    return list;
  }

  private findProp(id: PropType): PropData | undefined {
    return this.wallet().find((p) => p.id === id);
  }

  private record(): GameRecordData {
    const game = AccountManager.Ins.getGameRecordData();
    if (this.gameRecordData !== game) this.gameRecordData = game;
    return game;
  }
}
