import { type KeyValueStorage, sys } from "../engine";
import { ChannelType, type CommonDataType, LoginPlatform } from "./Enums";
import { EventManager } from "./EventManager";
import { EventMessage } from "./EventMessage";
import { GameTools } from "./GameTools";
import { HostStorage } from "./HostStorage";
import { OperatorSettings } from "./OperatorSettings";
import { Singleton } from "./Singleton";
import { AccountData } from "./save/AccountData";
import type { AttributeData } from "./save/AttributeData";
import { BattleConfigData } from "./save/BattleConfigData";
import type { CardSlotData } from "./save/CardSlotData";
import { CommonData } from "./save/CommonData";
import type { DiskData } from "./save/DiskData";
import { GameRecordData } from "./save/GameRecordData";
import { GameTimeData } from "./save/GameTimeData";
import { GuideData } from "./save/GuideData";
import type { PropData } from "./save/PropData";
import type { RaiseData } from "./save/RaiseData";
import type { RedDotData } from "./save/RedDotData";
import type { ResearchTableData } from "./save/ResearchTableData";
import type { RoleUnitData } from "./save/RoleUnitData";
import { SaveSchema } from "./save/SaveSchema";
import { lossyParts, pruneDeep } from "./save/SaveText";
import { SignData } from "./save/SignData";
import { StaminaData } from "./save/StaminaData";
import type { TaskData } from "./save/TaskData";

/**
 * `damaged` and `repaired` are told only once a copy of the old text exists. `backupFailed` and
 * `readFailed` go together with `writeBlocked`, while after `writeFailed` every save point still
 * tries again.
 */
export const SaveTips = {
  damaged: "存档损坏，已备份并创建新存档",
  repaired: "存档部分数据损坏，已备份并恢复默认数据",
  backupFailed: "存档损坏且无法备份，本次游戏进度将不会保存",
  readFailed: "读取存档失败，本次游戏进度将不会保存",
  writeFailed: "存档失败，请检查存储空间",
} as const;

/** The places a save can live, seen the same way. Each call may throw. */
interface SaveSlot {
  /**
   * `backup` takes null and an empty string alike as a free key.
   */
  read(key: string): string | null;
  write(key: string, text: string): void;
}

/** Copies of damaged saves kept beside the save; a further one replaces the oldest. */
export const BACKUP_SLOTS = 3;

/**
 * `problems` lists what was dropped or repaired, so a non-empty list still comes with usable data.
 * `lossy` lists parts of the text that a rewrite would not keep. With `ok: false` there is no
 * partial data to rescue.
 */
type Parsed = { ok: true; data: AccountData; problems: string[]; lossy: string[] } | { ok: false };

/**
 * Owns the one save document. Sections are handed out live and changed in place
 * by the managers; nothing reaches storage except through `savaData`.
 */
export class AccountManager extends Singleton<AccountManager>() {
  /** Name the store was registered under in earlier builds; kept for tools and logs. */
  static readonly registeredName = "LocalArchive";

  private accountData?: AccountData;
  private localStorage?: KeyValueStorage;
  private warnings: string[] = [];
  /** Set when storing could destroy a save we could neither read nor copy. */
  private writeBlocked = false;
  /** The player has heard that saving fails; quiet until a write succeeds again. */
  private writeFailTold = false;

  /** Replaces the engine's local storage (tests, the simulator). */
  setLocalStorage(storage: KeyValueStorage | undefined): void {
    this.localStorage = storage;
  }

  init(): void {
    if (!this.accountData) this.loadData();
  }

  isLoaded(): boolean {
    return this.accountData !== undefined;
  }

  /** Tips from loading that the notification screen has not shown yet; clears them. */
  takeLoadWarnings(): string[] {
    const out = this.warnings;
    this.warnings = [];
    return out;
  }

  getKey(): string {
    const keys = OperatorSettings.storageKeys;
    switch (this.platform()) {
      case LoginPlatform.DY:
        return keys.douyin;
      case LoginPlatform.WX:
        return keys.wechat;
      case LoginPlatform.Andorid: {
        const channel = GameTools.Ins.getChannelType();
        if (channel === ChannelType.XM) return keys.xm;
        if (channel === ChannelType.TapTap) return keys.taptap;
        return keys.default;
      }
      default:
        return keys.default;
    }
  }

  override loadData(): void {
    const platform = this.platform();
    if (platform !== LoginPlatform.DY && platform !== LoginPlatform.WX) {
      let text: string | null = null;
      try {
        text = this.local().getItem(this.getKey());
      } catch (err) {
        this.readFailed(err);
      }
      this.loadComplete(text);
      return;
    }

    const isDY = platform === LoginPlatform.DY;
    let text: string | undefined;
    try {
      const host = HostStorage.get(platform);
      if (!host) throw new Error("host storage not registered");
      text = host.getStorageSync(this.getKey());
    } catch (err) {
      if (isDY) console.log("getStorageSync调用失败");
      this.readFailed(err);
      this.loadComplete(undefined);
      return;
    }
    if (!text) {
      // An empty store is a first start, not a failed read: nothing to print.
      this.loadComplete(undefined);
      return;
    }
    const parsed = this.parse(text);
    if (parsed.ok && parsed.problems.length === 0 && parsed.lossy.length === 0) {
      // A sound save from the host is used as stored, without writing it back.
      this.accountData = parsed.data;
      return;
    }
    if (!parsed.ok && isDY) console.log("getStorageSync调用失败");
    this.loadComplete(text);
  }

  /** Takes the stored text (or nothing for a first start), makes it the save and writes it. */
  loadComplete(text?: string | null): void {
    let data: AccountData | undefined;
    if (text) {
      const parsed = this.parse(text);
      if (!parsed.ok) {
        if (this.backup(text)) this.warn(SaveTips.damaged);
      } else {
        data = parsed.data;
        if (parsed.problems.length > 0) {
          console.warn("[AccountManager] save repaired:", parsed.problems.join("; "));
          if (this.backup(text)) this.warn(SaveTips.repaired);
        } else if (parsed.lossy.length > 0) {
          // Nothing the game reads is hurt, but the next write would drop these: keep the original.
          console.warn("[AccountManager] save holds what a write cannot keep:", parsed.lossy.join("; "));
          this.backup(text);
        }
      }
    }
    this.accountData = data ?? new AccountData();
    this.savaData();
  }

  /** Bumped by every save point: whatever the game keeps may have changed since (values read from it are read again). */
  saveCount = 0;

  savaData(): void {
    this.saveCount++;
    if (!this.accountData) {
      console.log("[AccountManager] no save loaded yet, nothing written");
      return;
    }
    if (this.writeBlocked) {
      console.warn("[AccountManager] saving is off for this run to protect the stored save");
      return;
    }
    let text: string;
    try {
      text = SaveSchema.serialize(this.accountData);
    } catch (err) {
      // A save point must never throw into the game: what is in memory waits for the next one.
      console.error("[AccountManager] the save could not be written as text", err);
      this.writeFailed();
      return;
    }
    this.savePlatformData(text);
  }

  savePlatformData(text: string): void {
    const platform = this.platform();
    const key = this.getKey();
    if (platform === LoginPlatform.DY || platform === LoginPlatform.WX) {
      try {
        const host = HostStorage.get(platform);
        if (!host) throw new Error("host storage not registered");
        host.setStorageSync(key, text);
        this.writeFailTold = false;
      } catch (err) {
        console.log("setStorageSync调用失败", err);
        this.writeFailed();
      }
      return;
    }
    try {
      this.local().setItem(key, text);
      this.writeFailTold = false;
    } catch (err) {
      console.error("[AccountManager] local storage write failed", err);
      this.writeFailed();
    }
    // Only the editor preview prints the save: elsewhere the log may be collected.
    if (platform === LoginPlatform.Ediot) console.log(text);
  }

  /** Told once per run of failures; every later save point tries again. */
  private writeFailed(): void {
    if (this.writeFailTold) return;
    this.writeFailTold = true;
    // A first start on full storage fails before the notification screen listens: it shows it on opening.
    if (EventManager.Ins.hasListener(EventMessage.ShowTips))
      EventManager.Ins.emit(EventMessage.ShowTips, SaveTips.writeFailed);
    else this.warnings.push(SaveTips.writeFailed);
  }

  delData(): void {
    const platform = this.platform();
    const key = this.getKey();
    if (platform === LoginPlatform.WX) return;
    if (platform === LoginPlatform.DY) {
      const host = HostStorage.get(platform);
      host?.removeStorageSync?.(key);
      host?.restartMiniProgramSync?.();
      return;
    }
    const local = this.local();
    local.removeItem(key);
    local.clear();
  }

  delLocalStorage(): void {
    this.local().removeItem(OperatorSettings.storageKeys.default);
  }

  /** The root record; loads the save first if nobody has yet. */
  getAccountData(): AccountData {
    if (!this.accountData) this.loadData();
    return this.accountData!;
  }

  getGameTimeData(): GameTimeData {
    const data = this.getAccountData();
    data.gameTime ??= new GameTimeData();
    return data.gameTime;
  }

  getStaminaData(): StaminaData {
    const data = this.getAccountData();
    data.staminaData ??= new StaminaData();
    return data.staminaData;
  }

  getRedDotDatas(): RedDotData[] {
    const data = this.getAccountData();
    data.redDotDatas ??= [];
    return data.redDotDatas;
  }

  getAttributeDatas(): AttributeData[] {
    const data = this.getAccountData();
    data.attributeDatas ??= [];
    return data.attributeDatas;
  }

  setAttributeDatas(list: AttributeData[]): void {
    this.getAccountData().attributeDatas = list;
  }

  getSignData(): SignData {
    const data = this.getAccountData();
    data.signData ??= new SignData();
    return data.signData;
  }

  getGameRecordData(): GameRecordData {
    const data = this.getAccountData();
    data.gameRecordData ??= new GameRecordData();
    // Callers append to the list; an old record without it would break them.
    data.gameRecordData.battleRecords ??= [];
    return data.gameRecordData;
  }

  getBattleConfigData(): BattleConfigData {
    const data = this.getAccountData();
    data.battleConfigData ??= new BattleConfigData();
    return data.battleConfigData;
  }

  getRaiseDatas(): RaiseData[] {
    const data = this.getAccountData();
    data.raiseDatas ??= [];
    return data.raiseDatas;
  }

  getDiskDatas(): DiskData[] {
    const data = this.getAccountData();
    data.diskDatas ??= [];
    return data.diskDatas;
  }

  getTaskDatas(): TaskData[] {
    const data = this.getAccountData();
    data.taskDatas ??= [];
    return data.taskDatas;
  }

  getUnLockAttributeIDs(): number[] {
    const data = this.getAccountData();
    data.unLockAttributeIDs ??= [];
    return data.unLockAttributeIDs;
  }

  getCardSlotDatas(): CardSlotData[] {
    const data = this.getAccountData();
    data.cardSlotDatas ??= [];
    return data.cardSlotDatas;
  }

  getPropDatas(): PropData[] {
    const data = this.getAccountData();
    data.propDatas ??= [];
    return data.propDatas;
  }

  getResearchTableDatas(): ResearchTableData[] {
    const data = this.getAccountData();
    data.researchTableDatas ??= [];
    return data.researchTableDatas;
  }

  getRoleUnitDatas(): RoleUnitData[] {
    const data = this.getAccountData();
    data.roleUnitDatas ??= [];
    return data.roleUnitDatas;
  }

  getGuideData(typeID: number): GuideData {
    const data = this.getAccountData();
    data.guideDatas ??= [];
    let guide = data.guideDatas.find((g) => g.typeID === typeID);
    if (!guide) {
      guide = new GuideData();
      guide.typeID = typeID;
      data.guideDatas.push(guide);
    }
    return guide;
  }

  getCommonData(id: CommonDataType): CommonData {
    const data = this.getAccountData();
    data.commonDatas ??= [];
    let record = data.commonDatas.find((c) => c.id === id);
    if (!record) {
      record = new CommonData();
      record.id = id;
      record.value = CommonData.defaultValue(id);
      data.commonDatas.push(record);
    }
    return record;
  }

  getCommonDataValue(id: CommonDataType): number {
    return this.getCommonData(id).value;
  }

  getCommonDataValueTxt(id: CommonDataType): string {
    return String(this.getCommonData(id).value);
  }

  setCommonDataValue(id: CommonDataType, value = 1): number {
    this.getCommonData(id).value = value;
    return value;
  }

  addCommonDataValue(id: CommonDataType, amount = 1): number {
    const record = this.getCommonData(id);
    record.value += amount;
    return record.value;
  }

  override onDestroy(): void {
    this.accountData = undefined;
    super.onDestroy();
  }

  private platform(): LoginPlatform | undefined {
    return GameTools.Ins.getPlatformType();
  }

  private local(): KeyValueStorage {
    return this.localStorage ?? sys.localStorage;
  }

  private slot(): SaveSlot {
    const platform = this.platform();
    if (platform === LoginPlatform.DY || platform === LoginPlatform.WX) {
      const host = HostStorage.get(platform);
      return {
        read: (key) => {
          if (!host) throw new Error("host storage not registered");
          return host.getStorageSync(key);
        },
        write: (key, text) => {
          if (!host) throw new Error("host storage not registered");
          host.setStorageSync(key, text);
        },
      };
    }
    const local = this.local();
    return { read: (key) => local.getItem(key), write: (key, text) => local.setItem(key, text) };
  }

  private parse(text: string): Parsed {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { ok: false };
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) return { ok: false };
    const root = value as Record<string, unknown>;
    const problems = pruneDeep(root).map((path) => `${path}: nested too deep to keep, dropped`);
    problems.push(...SaveSchema.repair(root));
    return { ok: true, data: root as unknown as AccountData, problems, lossy: lossyParts(text) };
  }

  /**
   * Copies the stored text beside the save. A text already copied is not copied again, and only
   * the newest `BACKUP_SLOTS` copies are kept (the oldest is written over), so a save that keeps
   * coming back damaged can never fill the storage and stop the game from saving.
   */
  private backup(text: string): boolean {
    const slot = this.slot();
    const base = `${this.getKey()}_backup`;
    // The first slot is the plain name earlier builds wrote their one backup under.
    const keys = Array.from({ length: BACKUP_SLOTS }, (_, i) => (i === 0 ? base : `${base}_${i}`));
    const newestKey = `${this.getKey()}_lastBackup`;
    try {
      const held = keys.map((key) => slot.read(key) || "");
      if (held.includes(text)) {
        console.warn("[AccountManager] damaged save already copied aside");
        return true;
      }
      let target = held.indexOf("");
      if (target < 0) {
        const newest = Number(slot.read(newestKey));
        target =
          Number.isInteger(newest) && newest >= 0 && newest < BACKUP_SLOTS ? (newest + 1) % BACKUP_SLOTS : 0;
      }
      const key = keys[target] as string;
      slot.write(key, text);
      try {
        slot.write(newestKey, String(target));
      } catch (err) {
        // The copy itself is stored; only the choice of the next slot to reuse is off.
        console.warn("[AccountManager] could not note the newest backup", err);
      }
      console.warn(`[AccountManager] damaged save copied to ${key}`);
      return true;
    } catch (err) {
      console.error("[AccountManager] could not copy the damaged save", err);
      this.writeBlocked = true;
      this.warn(SaveTips.backupFailed);
      return false;
    }
  }

  private readFailed(err: unknown): void {
    console.error("[AccountManager] reading the save failed", err);
    this.writeBlocked = true;
    this.warn(SaveTips.readFailed);
  }

  private warn(text: string): void {
    this.warnings.push(text);
    EventManager.Ins.emit(EventMessage.ShowTips, text);
  }
}
