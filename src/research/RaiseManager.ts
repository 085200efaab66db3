import { RaiseConfig } from "../config/RaiseConfig";
import { AccountManager } from "../core/AccountManager";
import { AttributeType, PropType, RaiseType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { Singleton } from "../core/Singleton";
import { RaiseData } from "../core/save/RaiseData";
import { ResearchTableData } from "../core/save/ResearchTableData";
import { MainManager } from "../home/MainManager";

/** A research row as the research screen shows it; redrawn after the model changes it. */
export interface RaiseItemView {
  index: number;
  updateTxt?(): void;
}

/** A bench as the research screen shows it. */
export interface ResearchTableItemView {
  id: number;
  /** Shows the state's node and texts; storing the same state again is harmless. */
  setState?(state: number): void;
}

/** What the model asks of the open research screen: only redraws. */
export interface RaisePanelView {
  raiseItems?: RaiseItemView[];
  researchTableItems?: ResearchTableItemView[];
  mainResItems?: { updateLabel?(): void } | null;
}

export type ResearchStartResult = "started" | "researching" | "maxLevel" | "noGem" | "noTable";

export const BENCH_COUNT = 7;
export const BENCH_UNLOCK_DIAMONDS = 100;

/** Bench states. */
export const BenchState = { Locked: 0, Idle: 1, Researching: 2 } as const;

export const RaiseTips = {
  noTable: "目前没有空闲的研究台",
  researching: "研究中",
  minutes: "分钟",
} as const;

/** Attribute types that research raises, with their row; `Round1` takes the row value as a plain amount. */
const ATTRIBUTE_ROWS: Partial<Record<AttributeType, RaiseType>> = {
  [AttributeType.Attack]: RaiseType.Attack,
  [AttributeType.AttackSpeed]: RaiseType.AttackSpeed,
  [AttributeType.CriticalHitOdds]: RaiseType.CriticalHitOdds,
  [AttributeType.CriticalHitDamageOdds]: RaiseType.CriticalHitDamageOdds,
  [AttributeType.UpHP]: RaiseType.UpHP,
  [AttributeType.Round1]: RaiseType.AddGold,
};

/**
 * Timed research on seven benches. Everything is decided by the saved records and
 * the clock, so research finishes while the game is closed and whether or not the
 * research screen is open; the screen only shows it.
 */
export class RaiseManager extends Singleton<RaiseManager>() {
  raiseDatas: RaiseData[] = [];
  /** Absent until the research screen has been opened in this run. */
  researchTableDatas?: ResearchTableData[];
  panel?: RaisePanelView;
  readonly config = new RaiseConfig();

  init(): void {
    this.initRaiseDatas();
  }

  /** One record per row, found by row: missing rows are appended in table order and saved. */
  initRaiseDatas(): void {
    this.raiseDatas = AccountManager.Ins.getRaiseDatas();
    const before = this.raiseDatas.length;
    for (let row = 0; row < this.config.length; row++) this.getRaiseData(row);
    if (this.raiseDatas.length !== before) AccountManager.Ins.savaData();
  }

  getRaiseData(row: RaiseType | number): RaiseData {
    const list = this.rows();
    let record = list.find((r) => r.configId === row);
    if (!record) {
      record = new RaiseData();
      record.configId = row;
      record.value = this.getConfig(row).initValue ?? 0;
      list.push(record);
    }
    return record;
  }

  /** The shared reader on the row; read its fields before the next call moves it. */
  getConfig(row: RaiseType | number): RaiseConfig {
    this.config.init(row);
    return this.config;
  }

  setPanel(panel: RaisePanelView | null | undefined): void {
    this.panel = panel ?? undefined;
    if (panel) this.initResearchTableDatas();
  }

  /** Takes the saved bench list and makes sure all seven benches exist (not saved here). */
  initResearchTableDatas(): ResearchTableData[] {
    this.researchTableDatas = AccountManager.Ins.getResearchTableDatas();
    for (let id = 0; id < BENCH_COUNT; id++) this.getResearchTableData(id);
    this.completeOrphanedResearch();
    return this.researchTableDatas;
  }

  /**
   * Earlier builds freed the bench before raising the row and lost the level when the
   * research list was not drawn yet, leaving a row "under research" on no bench for
   * ever. Such a row was paid for and its bench time is over: give it its level.
   */
  private completeOrphanedResearch(): void {
    const running = new Set(
      (this.researchTableDatas ?? []).filter((b) => b.state === BenchState.Researching).map((b) => b.raiseID),
    );
    for (let row = 0; row < this.config.length; row++) {
      if (this.isResearching(this.getRaiseData(row)) && !running.has(row)) this.completeResearch(row);
    }
  }

  getResearchTableData(id: number): ResearchTableData {
    const list = this.researchTableDatas ?? this.initResearchTableDatas();
    let bench = list.find((b) => b.id === id);
    if (!bench) {
      bench = new ResearchTableData();
      bench.id = id;
      bench.state = id === 0 ? BenchState.Idle : BenchState.Locked;
      bench.startTime = 0;
      list.push(bench);
    }
    return bench;
  }

  /** `initValue` + `upValue` × level of the record's row (its own level by default); no cap. */
  getRaiseValue(record: RaiseData | RaiseType, level?: number): number {
    const data = typeof record === "number" ? this.getRaiseData(record) : record;
    const row = this.getConfig(data.configId);
    return (row.initValue ?? 0) + (row.upValue ?? 0) * (level ?? data.level ?? 0);
  }

  getRaiseDataValue(record: RaiseData): number {
    return this.getRaiseValue(record);
  }

  getNextAddRaiseValue(record: RaiseData): number {
    return this.getRaiseValue(record, (record.level ?? 0) + 1);
  }

  /** The value a row holds at a level: the formula, held at the row's cap when it has one. */
  getCappedValue(row: RaiseType | number, level: number): number {
    const value = this.getRaiseValue(this.getRaiseData(row), level);
    const max = this.getConfig(row).maxValue;
    return max !== undefined && value >= max ? max : value;
  }

  /** The stored value; an old record without one reads the value of its level. */
  getStoredValue(row: RaiseType | number): number {
    const record = this.getRaiseData(row);
    return record.value ?? this.getCappedValue(row, record.level ?? 0);
  }

  /** At the last level when the row has a cap and the stored value has reached it. */
  isMaxLevel(record: RaiseData): boolean {
    const max = this.getConfig(record.configId).maxValue;
    return max !== undefined && this.getStoredValue(record.configId) >= max;
  }

  isResearching(record: RaiseData): boolean {
    return (record.startTime ?? 0) > 0;
  }

  /** Gems for the next level: `initCost` + L × `upCost` × `upCostOdds`, rounded half up. */
  getCurCostValue(record: RaiseData): number {
    const row = this.getConfig(record.configId);
    const level = record.level ?? 0;
    return GameTools.roundHalfUp((row.initCost ?? 0) + level * (row.upCost ?? 0) * (row.upCostOdds ?? 0));
  }

  /** Seconds the screen promises before a start: `researchTime` + L × `upTime`. */
  getNominalSeconds(record: RaiseData): number {
    const row = this.getConfig(record.configId);
    return (row.researchTime ?? 0) + (row.upTime ?? 0) * (record.level ?? 0);
  }

  getNominalMinutes(record: RaiseData): number {
    return GameTools.roundHalfUp(this.getNominalSeconds(record) / 60);
  }

  /** Seconds a bench really takes: the level part runs `upTimeOdds` per cent longer. */
  getResearchSeconds(record: RaiseData): number {
    const row = this.getConfig(record.configId);
    const u = (record.level ?? 0) * (row.upTime ?? 0);
    return (row.researchTime ?? 0) + u + u * ((row.upTimeOdds ?? 0) / 100);
  }

  getlbStateTxt(record: RaiseData): string {
    if (this.isResearching(record)) return RaiseTips.researching;
    return `${this.getNominalMinutes(record)}${RaiseTips.minutes}`;
  }

  /** Screen entry: the row item's press, once it has checked the row is free and the gems are there. */
  upgradeRaise(item: RaiseItemView | RaiseType): ResearchStartResult {
    return this.startResearch(typeof item === "number" ? item : item.index);
  }

  /**
   * Starts the next level of a row on the lowest-numbered idle bench, pays the gems
   * and saves. Nothing is paid when it cannot start; only a missing bench is told
   * here, shortages are the caller's to tell.
   */
  startResearch(row: RaiseType | number): ResearchStartResult {
    const record = this.getRaiseData(row);
    if (this.isResearching(record)) return "researching";
    if (this.isMaxLevel(record)) return "maxLevel";
    const cost = this.getCurCostValue(record);
    if (MainManager.Ins.getPropNum(PropType.Gem) < cost) return "noGem";
    const bench = this.benches()
      .filter((b) => b.state === BenchState.Idle)
      .sort((a, b) => a.id - b.id)[0];
    if (!bench) {
      EventManager.Ins.emit(EventMessage.ShowTips, RaiseTips.noTable);
      return "noTable";
    }
    const now = GameTools.Ins.getCurrentTimeStamp();
    bench.raiseID = record.configId;
    bench.startTime = now;
    bench.endTime = now + this.getResearchSeconds(record);
    bench.state = BenchState.Researching;
    record.startTime = now;
    MainManager.Ins.changePropNum(PropType.Gem, -cost);
    record.endTime = record.startTime + this.getNominalSeconds(record);
    AccountManager.Ins.savaData();
    this.benchView(bench.id)?.setState?.(BenchState.Researching);
    this.rowView(record.configId)?.updateTxt?.();
    this.panel?.mainResItems?.updateLabel?.();
    return "started";
  }

  /**
   * A bench is done once the clock (whole seconds) reaches its end time. It counts from its
   * own start, which never moves: a clock set back before the start leaves it its full time
   * to run (not the hours the clock went back on top), and a clock set ahead finishes it early.
   */
  isResearchTableComplete(bench: ResearchTableData): boolean {
    return bench.state === BenchState.Researching && this.getRemainingSeconds(bench) <= 0;
  }

  /** Seconds left on a running bench, at most its full time; 0 once done. */
  getRemainingSeconds(bench: ResearchTableData): number {
    const now = GameTools.Ins.getCurrentTimeStamp();
    const end = Number(bench.endTime ?? 0);
    const start = Number(bench.startTime ?? 0);
    // A record without a usable start (or one after its end) goes by its end time alone.
    if (!(start > 0 && start <= end)) return Math.max(0, end - now);
    return Math.max(0, end - start - GameTools.elapsedSince(start, now));
  }

  /** The finish button: completes a bench whose time is up. */
  collectResearch(benchId: number): boolean {
    const bench = this.getResearchTableData(benchId);
    if (!this.isResearchTableComplete(bench)) return false;
    this.finishBench(bench);
    return true;
  }

  /** After a watched video: completes a running bench at once. */
  completeResearchNow(benchId: number): boolean {
    const bench = this.getResearchTableData(benchId);
    if (bench.state !== BenchState.Researching) return false;
    this.finishBench(bench);
    return true;
  }

  /** Raises the row by its researched level, frees it and saves. */
  completeResearch(row: RaiseType | number): void {
    const record = this.getRaiseData(row);
    record.startTime = 0;
    record.level = (record.level ?? 0) + 1;
    record.value = this.getCappedValue(row, record.level);
    AccountManager.Ins.savaData();
    this.rowView(row)?.updateTxt?.();
  }

  /** Opens a locked bench for diamonds and saves; false when locked stays locked. */
  unLockResearchTable(benchId: number): boolean {
    const bench = this.getResearchTableData(benchId);
    if (bench.state !== BenchState.Locked) return false;
    if (MainManager.Ins.getPropNum(PropType.Diamond) < BENCH_UNLOCK_DIAMONDS) return false;
    bench.state = BenchState.Idle;
    MainManager.Ins.changePropNum(PropType.Diamond, -BENCH_UNLOCK_DIAMONDS);
    AccountManager.Ins.savaData();
    this.benchView(benchId)?.setState?.(BenchState.Idle);
    this.panel?.mainResItems?.updateLabel?.();
    return true;
  }

  /**
   * The value with this research's bonus for an attribute: a percentage, or a plain
   * amount for `Round1`. The row's value is refreshed from its level on the way.
   */
  checkRaiseAttributeValue(type: AttributeType, value: number): number {
    const row = ATTRIBUTE_ROWS[type];
    if (row === undefined) return value;
    const record = this.getRaiseData(row);
    const r = this.getCappedValue(row, record.level ?? 0);
    record.value = r;
    return type === AttributeType.Round1 ? value + r : value + value * (r / 100);
  }

  /** base + base × (stored value ÷ 100). */
  getUpValue(row: RaiseType | number, base: number): number {
    return base + base * (this.getStoredValue(row) / 100);
  }

  /** A finished bench waits to be collected; unknown until the screen was opened in this run. */
  judgeIsShowRedDot(): boolean {
    if (!this.researchTableDatas) return false;
    return this.researchTableDatas.some((b) => this.isResearchTableComplete(b));
  }

  private finishBench(bench: ResearchTableData): void {
    bench.state = BenchState.Idle;
    this.benchView(bench.id)?.setState?.(BenchState.Idle);
    if (bench.raiseID === undefined) {
      // A bench without a row has nothing to raise; freeing it is all there is.
      AccountManager.Ins.savaData();
      return;
    }
    this.completeResearch(bench.raiseID);
  }

  private rows(): RaiseData[] {
    const list = AccountManager.Ins.getRaiseDatas();
    if (this.raiseDatas !== list) this.raiseDatas = list;
    return list;
  }

  private benches(): ResearchTableData[] {
    return this.researchTableDatas ?? this.initResearchTableDatas();
  }

  private rowView(row: number): RaiseItemView | undefined {
    return this.panel?.raiseItems?.find((i) => i.index === row);
  }

  private benchView(id: number): ResearchTableItemView | undefined {
    return this.panel?.researchTableItems?.find((i) => i.id === id);
  }
}
