import { AttributeConfig, type AttributeRow } from "../config/AttributeConfig";
import { AttributeUnLockConfig } from "../config/AttributeUnLockConfig";
import { DispatchConfig } from "../config/DispatchConfig";
import { TableLoader } from "../config/TableLoader";
import { AccountManager } from "../core/AccountManager";
import { AttributeType, PropType, RaiseType, TaskType } from "../core/Enums";
import { Singleton } from "../core/Singleton";
import { AttributeData } from "../core/save/AttributeData";
import { DiskManager } from "../disks/DiskManager";
import { MainManager, RoleState } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { RaiseManager } from "../research/RaiseManager";
import { AttributeFormula } from "./AttributeFormula";
import { BattleAttribute } from "./BattleAttribute";

/** Disk rows whose fitted disk raises an attribute. */
const DISK_ROWS: Partial<Record<AttributeType, number>> = {
  [AttributeType.Attack]: 0,
  [AttributeType.RecoveryPerSecond]: 1,
  [AttributeType.UpHP]: 2,
  [AttributeType.ShieldValue]: 3,
  [AttributeType.DoubleHitDamage]: 4,
  [AttributeType.CoinConsumption]: 6,
  [AttributeType.DamageBoostOdds]: 7,
  [AttributeType.Round1]: 8,
  [AttributeType.CriticalHitDamageOdds]: 9,
};

/** Place in a hero's `boost` list of what it adds: attack, hit points, critical rate, critical damage. */
const HERO_BOOSTS: Partial<Record<AttributeType, number>> = {
  [AttributeType.Attack]: 0,
  [AttributeType.UpHP]: 1,
  [AttributeType.CriticalHitOdds]: 2,
  [AttributeType.CriticalHitDamageOdds]: 3,
};

/** Role slots on the tower. */
const ROLE_SLOTS = 3;
/** At most one hero per slot is counted, so a slot's worth of room is all the boost lookup needs. */
const TAKEN_SLOTS: number[] = new Array(ROLE_SLOTS).fill(-1);
const TAKEN_HEROES: number[] = new Array(ROLE_SLOTS).fill(-1);

/** Compared as a set compares, so an odd NaN id still counts once. */
function isTaken(list: readonly number[], count: number, value: number): boolean {
  for (let i = 0; i < count; i++)
    if (list[i] === value || (Number.isNaN(list[i]) && Number.isNaN(value))) return true;
  return false;
}

export type BunkerUpgradeResult = "upgraded" | "maxLevel" | "locked" | "noGold" | "missing";
/** An unlock group as a page lists it. */
export interface PageUnLockGroup {
  id: number;
  types: AttributeType[];
  bought: boolean;
}

export type UnLockResult = "unlocked" | "alreadyBought" | "noGold" | "missing";

/**
 * The 35 tower attributes: the saved records with their permanent levels, the
 * bought unlock groups, values, gold prices and the bonuses a value carries, and
 * the battle copy while a battle runs.
 *
 * Records are found by their row (`configId`), never by their place in the list,
 * so a stored list in any order works, and a field a stored record lacks reads
 * as a fresh record of its row would hold it.
 */
export class AttributeManager extends Singleton<AttributeManager>() {
  isBattle = false;
  battleAttribute?: BattleAttribute;
  /** The save's own list: records changed here are saved with the document. */
  attributeDatas: AttributeData[] = [];
  userAttributeDatas = new Map<AttributeType, AttributeData>();
  /** The first locked group met by the last page listing. */
  unLockID?: number;
  readonly config = new AttributeConfig();
  readonly unLockConfig = new AttributeUnLockConfig();
  private readonly dispatchConfig = new DispatchConfig();
  /** The record of each row, by row number. */
  private rowRecords: (AttributeData | undefined)[] = [];
  private indexedList?: AttributeData[];

  /** Gives every row a record, appending the missing ones in row order, and saves when it added any. */
  init(): void {
    const list = AccountManager.Ins.getAttributeDatas();
    const rows = this.config.getDatas();
    let added = false;
    for (let id = 0; id < this.config.length; id++) {
      const row = rows[String(id)];
      if (!row || this.findRecord(list, id)) continue;
      list.push(this.createRecord(id, row));
      added = true;
    }
    this.index(list);
    if (added) AccountManager.Ins.savaData();
  }

  setIsBattle(flag: boolean): void {
    this.isBattle = flag;
  }

  startBattle(): BattleAttribute {
    this.sync();
    this.isBattle = true;
    const battle = new BattleAttribute(this);
    battle.initBattleAttributeData(this.rowRecords.filter((r): r is AttributeData => r !== undefined));
    this.battleAttribute = battle;
    return battle;
  }

  endBattle(): void {
    this.battleAttribute = undefined;
    this.isBattle = false;
  }

  getRow(id: number): AttributeRow | undefined {
    return this.config.getDatas()[String(id)];
  }

  /** The value formula at a level, uncapped; the record's own level by default or for a negative level. */
  getAttributeValue(record: AttributeData, level?: number): number {
    const l = level === undefined || level < 0 ? AttributeFormula.levelOf(record) : level;
    return AttributeFormula.valueAt(this.rowOfRecord(record), l);
  }

  getAttributeNextValue(record: AttributeData): number {
    return this.getAttributeValue(record, AttributeFormula.levelOf(record) + 1);
  }

  isMaxLevel(record: AttributeData): boolean {
    const row = this.rowOfRecord(record);
    return AttributeFormula.isAtMax(row, AttributeFormula.valueOf(record, row));
  }

  /** Stores and returns the gold price of the next bunker level, the research discount taken off. */
  setCurBunkerCostValue(record: AttributeData): number {
    const row = this.rowOfRecord(record);
    const base = AttributeFormula.basePrice(row, row?.initGoldCost ?? 0, AttributeFormula.levelOf(record));
    const discount = RaiseManager.Ins.getStoredValue(RaiseType.GoldDiscount);
    record.curCost = AttributeFormula.discounted(base, discount);
    return record.curCost;
  }

  /** Stores the undiscounted price from a base: base + `level` × `upCost` × `upCostOdds`. */
  setCurCostValue(base: number, record: AttributeData): number {
    record.curCost = AttributeFormula.basePrice(
      this.rowOfRecord(record),
      base,
      AttributeFormula.levelOf(record),
    );
    return record.curCost;
  }

  /**
   * A value with everything that raises it: a fitted disk, research, then the
   * heroes standing on the tower. Unrounded; shown values round it to two decimals.
   */
  addDiskValue(type: AttributeType, value: number): number {
    let v = value;
    const diskRow = DISK_ROWS[type];
    if (diskRow !== undefined) v = DiskManager.Ins.getAddDiskValue(diskRow, v);
    v = RaiseManager.Ins.checkRaiseAttributeValue(type, v);
    return v + this.getHeroBoost(type);
  }

  /** The weakening disk's per cent while it is fitted, 0 otherwise. */
  getReduceEnemyHPOdds(): number {
    return DiskManager.Ins.getReduceEnemyHPOdds();
  }

  /** What the heroes placed in the tower's slots add to an attribute. */
  getHeroBoost(type: AttributeType): number {
    const place = HERO_BOOSTS[type];
    if (place === undefined || !TableLoader.Ins.isLoaded(DispatchConfig.ConfigName)) return 0;
    const roles = AccountManager.Ins.getAccountData().roleUnitDatas ?? [];
    // Read for every battle value each step: the slots and heroes taken go into reused arrays, not new sets.
    let taken = 0;
    let sum = 0;
    for (const role of roles) {
      const slot = role.unitID;
      if (role.state !== RoleState.Placed || slot === undefined || !(slot >= 0 && slot < ROLE_SLOTS))
        continue;
      // One hero per slot and each hero once, whatever an odd save says.
      if (isTaken(TAKEN_SLOTS, taken, slot) || isTaken(TAKEN_HEROES, taken, role.roleID)) continue;
      TAKEN_SLOTS[taken] = slot;
      TAKEN_HEROES[taken] = role.roleID;
      taken++;
      this.dispatchConfig.init(role.roleID);
      const boost = Number(this.dispatchConfig.boost?.[place]);
      if (Number.isFinite(boost)) sum += boost;
    }
    return sum;
  }

  /** A value as the player sees it: with its bonuses, to two decimals. */
  getShowAttributeValue(type: AttributeType, value: number): number {
    return AttributeFormula.round2(this.addDiskValue(type, value));
  }

  getBunkerAttributeData(type: AttributeType): AttributeData | undefined {
    this.sync();
    const record = this.userAttributeDatas.get(type);
    if (!record) console.log(`没有${type}`);
    return record;
  }

  getBunkerAttributeValue(type: AttributeType): number {
    const record = this.getBunkerAttributeData(type);
    return record ? AttributeFormula.valueOf(record, this.rowOfRecord(record)) : 0;
  }

  getBunkerAttributeValueStr(type: AttributeType): number {
    return this.getBunkerAttributeValue(type);
  }

  getBattleAttributeData1(type: AttributeType): AttributeData | undefined {
    const record = this.battleAttribute?.getAttributeData(type);
    if (!record) console.log(`没有${type}`);
    return record;
  }

  /** The page's attributes that can be shown, in row order; notes the first locked group in `unLockID`. */
  getAddAttributeItemNames(page: number): AttributeType[] {
    this.sync();
    this.unLockID = undefined;
    const out: AttributeType[] = [];
    for (let id = 0; id < this.rowRecords.length; id++) {
      const record = this.rowRecords[id];
      const row = this.getRow(id);
      if (!record || !row || AttributeFormula.pageOf(record, row) !== page) continue;
      const group = AttributeFormula.unLockIdOf(record, row);
      if (group === undefined || this.judgeIsUnLock(group)) out.push(row.attributeType);
      else if (this.unLockID === undefined) this.unLockID = group;
    }
    return out;
  }

  /**
   * The page's unlock groups in the order the bunker offers them (the order their first row
   * comes in), each with its rows' types and whether it is bought.
   */
  getPageUnLockGroups(page: number): PageUnLockGroup[] {
    this.sync();
    const groups = new Map<number, PageUnLockGroup>();
    for (let id = 0; id < this.rowRecords.length; id++) {
      const record = this.rowRecords[id];
      const row = this.getRow(id);
      if (!record || !row || AttributeFormula.pageOf(record, row) !== page) continue;
      const group = AttributeFormula.unLockIdOf(record, row);
      if (group === undefined) continue;
      let entry = groups.get(group);
      if (!entry) {
        entry = { id: group, types: [], bought: this.judgeIsUnLock(group) };
        groups.set(group, entry);
      }
      entry.types.push(row.attributeType);
    }
    return [...groups.values()];
  }

  getBattleUnLockAddAttributeItemNames(page: number): AttributeType[] {
    return this.getAddAttributeItemNames(page);
  }

  getUnLockAttributeIDs(): number[] {
    return AccountManager.Ins.getUnLockAttributeIDs();
  }

  judgeIsUnLock(id: number): boolean {
    return this.getUnLockAttributeIDs().includes(id);
  }

  /** Whether the attribute's group is bought, or it needs none. */
  isUnLockAttribute(type: AttributeType): boolean {
    this.sync();
    const record = this.userAttributeDatas.get(type);
    if (!record) return false;
    const group = AttributeFormula.unLockIdOf(record, this.rowOfRecord(record));
    return group === undefined || this.judgeIsUnLock(group);
  }

  /** One permanent level: the value follows the formula up to the cap. Paying is the caller's. */
  addBunkerLevel(record: AttributeData): AttributeData {
    record.level = AttributeFormula.levelOf(record) + 1;
    record.value = AttributeFormula.cappedValueAt(this.rowOfRecord(record), record.level);
    return record;
  }

  /**
   * Buys one bunker level with gold and counts it for the tower-upgrade task. Not
   * saved here: a held button buys many and saves once when it is let go.
   */
  buyBunkerLevel(type: AttributeType): BunkerUpgradeResult {
    const record = this.getBunkerAttributeData(type);
    if (!record) return "missing";
    if (!this.isUnLockAttribute(type)) return "locked";
    if (this.isMaxLevel(record)) return "maxLevel";
    const cost = this.setCurBunkerCostValue(record);
    if (MainManager.Ins.getPropNum(PropType.Gold) < cost) return "noGold";
    MainManager.Ins.changePropNum(PropType.Gold, -cost);
    this.addBunkerLevel(record);
    TaskManager.Ins.addTaskNum(TaskType.UpgradeTower);
    this.setCurBunkerCostValue(record);
    return "upgraded";
  }

  /** Gold price of an unlock group, or undefined for a group the table lacks. */
  getUnLockCost(id: number): number | undefined {
    if (!this.unLockConfig.getDatas()[String(id)]) return undefined;
    this.unLockConfig.init(id);
    return this.unLockConfig.unLockGoldCost;
  }

  /** Buys an unlock group with gold, records it and saves at once. */
  buyUnLock(id: number): UnLockResult {
    const cost = this.getUnLockCost(id);
    if (cost === undefined) return "missing";
    if (this.judgeIsUnLock(id)) return "alreadyBought";
    if (MainManager.Ins.getPropNum(PropType.Gold) < cost) return "noGold";
    MainManager.Ins.changePropNum(PropType.Gold, -cost);
    this.getUnLockAttributeIDs().push(id);
    AccountManager.Ins.savaData();
    return "unlocked";
  }

  private createRecord(id: number, row: AttributeRow): AttributeData {
    const record = new AttributeData();
    record.configId = id;
    record.attributename = row.attributeName;
    record.attributeType = row.attributeType;
    record.page = row.page;
    record.pageIndex = row.pageIndex;
    if (row.unLockID !== undefined) record.unLockID = row.unLockID;
    record.value = row.initValue;
    return record;
  }

  /** The first record of the row; a record without a usable `configId` counts for the row of its type. */
  private findRecord(list: readonly AttributeData[], id: number): AttributeData | undefined {
    const rows = this.config.getDatas();
    return list.find((r) => AttributeFormula.rowIdOf(r, rows) === id);
  }

  private index(list: AttributeData[]): void {
    this.attributeDatas = list;
    this.indexedList = list;
    this.rowRecords = [];
    this.userAttributeDatas.clear();
    for (let id = 0; id < this.config.length; id++) {
      const record = this.findRecord(list, id);
      const type = this.getRow(id)?.attributeType;
      this.rowRecords[id] = record;
      if (record && type) this.userAttributeDatas.set(type, record);
    }
  }

  /** Follows the save's list should the document behind it have been replaced. */
  private sync(): void {
    const list = AccountManager.Ins.getAttributeDatas();
    if (list !== this.indexedList) this.index(list);
  }

  private rowOfRecord(record: AttributeData): AttributeRow | undefined {
    const id = AttributeFormula.rowIdOf(record, this.config.getDatas());
    return id === undefined ? undefined : this.getRow(id);
  }
}
