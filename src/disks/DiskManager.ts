import { DiskConfig } from "../config/DiskConfig";
import { AccountManager } from "../core/AccountManager";
import { PropType, TaskType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { Singleton } from "../core/Singleton";
import { CardPresetData } from "../core/save/CardPresetData";
import { CardSlotData } from "../core/save/CardSlotData";
import { DiskData } from "../core/save/DiskData";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";

/** What the model asks of the open disk screen: only redraws. */
export interface DiskPanelView {
  mainResItems?: { updateLabel?(): void } | null;
}

export const DISK_MAX_LEVEL = 6;
export const DISK_FRAGMENTS_PER_LEVEL = 5;
export const CARD_SLOT_COUNT = 9;
export const CARD_SLOT_GEM_COST = 80;
/** Slots from this number on open only through a video. */
export const FIRST_AD_CARD_SLOT = 6;
/** The disk that weakens ordinary enemies. */
export const REDUCE_ENEMY_HP_DISK = 5;

export const DiskState = { Stored: 0, Fitted: 1 } as const;
export const CardSlotState = { Locked: 0, Open: 1, Holding: 2 } as const;

export const DiskTips = {
  noSlot: "无空闲卡槽",
  maxLevel: "磁盘已满级",
  noFragments: "磁盘碎片不足",
} as const;

/** Quality shown names, colours and draw chances in per cent. */
export const DiskQualities = [
  { name: "普通磁盘", color: "0da5f6", chance: 70 },
  { name: "稀有磁盘", color: "c41fed", chance: 20 },
  { name: "神话磁盘", color: "f35414", chance: 10 },
] as const;

/** Diamonds per gachapon draw; three draws cost three times as much. */
export const LUCKY_DRAW_PRICE = 25;
export const CARD_PRESET_COUNT = 2;

export const PresetTips = {
  saved: (n: number) => `已保存为方案${n}`,
  nothingFitted: "还没有装备磁盘，无法保存方案",
  empty: (n: number) => `方案${n}还没有保存磁盘`,
  fitted: (n: number) => `已装备方案${n}`,
  skipped: (n: number, missing: number, closed: number) =>
    `已装备方案${n}，跳过${[
      missing > 0 ? `${missing}个已不拥有的磁盘` : "",
      closed > 0 ? `${closed}个未开启的卡槽` : "",
    ]
      .filter(Boolean)
      .join("、")}`,
} as const;

export interface PresetApplyResult {
  fitted: number;
  /** Disks of the preset the player no longer owns. */
  missing: number;
  /** Disks whose slot is not open. */
  closed: number;
}

export type DiskUpgradeResult = "upgraded" | "maxLevel" | "noFragments" | "notOwned";
export type CardSlotUnlockResult = "opened" | "notLocked" | "noGem" | "needsAD";

/**
 * Disks drawn from the gachapon, their fragments and levels, and the nine card
 * slots. A disk's bonus counts only while it sits in a slot.
 */
export class DiskManager extends Singleton<DiskManager>() {
  diskDatas: DiskData[] = [];
  panel?: DiskPanelView;
  readonly config = new DiskConfig();

  init(): void {
    this.loadData();
  }

  override loadData(): void {
    this.diskDatas = AccountManager.Ins.getDiskDatas();
  }

  setPanel(panel: DiskPanelView | null | undefined): void {
    this.panel = panel ?? undefined;
  }

  /** The shared reader on the row; read its fields before the next call moves it. */
  getConfig(row: number): DiskConfig {
    this.config.init(row);
    return this.config;
  }

  /** Draws one disk: the quality first, then one disk of it; records the copy and saves. */
  getNewLuckDrawID(): number {
    const row = this.drawOne();
    AccountManager.Ins.savaData();
    return row;
  }

  /**
   * A paid gachapon draw of `count` disks: the diamonds are taken and the disks recorded
   * together in one save, so a draw once paid is never lost to a screen closed or a game
   * killed during the machine's animation. Null, with nothing taken, when diamonds are short.
   */
  buyLuckyDraw(count: number): number[] | null {
    const n = Math.max(1, Math.floor(count));
    const cost = LUCKY_DRAW_PRICE * n;
    if (MainManager.Ins.getPropNum(PropType.Diamond) < cost) return null;
    MainManager.Ins.changePropNum(PropType.Diamond, -cost);
    TaskManager.Ins.addTaskNum(TaskType.DisketteExtraction, n);
    const rows: number[] = [];
    for (let i = 0; i < n; i++) rows.push(this.drawOne());
    AccountManager.Ins.savaData();
    return rows;
  }

  /** One disk, recorded but not saved. */
  private drawOne(): number {
    const quality = this.drawQuality();
    const candidates = this.rowsOfQuality(quality);
    const pool = candidates.length > 0 ? candidates : this.allRows();
    const row = pool[GameTools.Ins.random(0, pool.length - 1)] ?? 0;
    this.addDiskDataNum(row);
    return row;
  }

  /** 0 under 70, 1 under 90, else 2, on a real number in [0, 100). */
  drawQuality(): number {
    const r = GameTools.Ins.randomFloat(0, 100);
    let edge = 0;
    for (let q = 0; q < DiskQualities.length; q++) {
      edge += DiskQualities[q]!.chance;
      if (r < edge) return q;
    }
    return DiskQualities.length - 1;
  }

  rowsOfQuality(quality: number): number[] {
    return this.allRows().filter((row) => this.getConfig(row).quality === quality);
  }

  /** The first copy owns the disk; every later one is a fragment. */
  addDiskDataNum(row: number): DiskData {
    let disk = this.getDiskData(row);
    if (disk) {
      disk.num = (disk.num ?? 0) + 1;
      return disk;
    }
    disk = new DiskData();
    disk.id = row;
    this.disks().push(disk);
    return disk;
  }

  getDiskData(row: number): DiskData | undefined {
    return this.disks().find((d) => d.id === row);
  }

  isFitted(row: number): boolean {
    return this.getDiskData(row)?.state === DiskState.Fitted;
  }

  /** `initValue` + `upValue` × level (the owned disk's level by default). */
  getDiskValue(row: number, level?: number): number {
    const l = level ?? this.getDiskData(row)?.level ?? 0;
    const cfg = this.getConfig(row);
    return (cfg.initValue ?? 0) + (cfg.upValue ?? 0) * l;
  }

  /** The base with a fitted disk's bonus: a percentage for rows with a suffix, else a plain amount. */
  getAddDiskValue(row: number, base: number): number {
    if (!this.isFitted(row)) return base;
    const v = this.getDiskValue(row);
    return this.getConfig(row).suffix ? base + base * (v / 100) : base + v;
  }

  /** Per cent taken off ordinary enemies' hit points while the weakening disk is fitted; 0 otherwise. */
  getReduceEnemyHPOdds(): number {
    return this.isFitted(REDUCE_ENEMY_HP_DISK) ? this.getDiskValue(REDUCE_ENEMY_HP_DISK) : 0;
  }

  /** Five fragments buy a level, up to level 6; saves on success and tells the player otherwise. */
  upgradeDisk(row: number): DiskUpgradeResult {
    const disk = this.getDiskData(row);
    if (!disk) return "notOwned";
    if ((disk.level ?? 0) >= DISK_MAX_LEVEL) {
      EventManager.Ins.emit(EventMessage.ShowTips, DiskTips.maxLevel);
      return "maxLevel";
    }
    if ((disk.num ?? 0) < DISK_FRAGMENTS_PER_LEVEL) {
      EventManager.Ins.emit(EventMessage.ShowTips, DiskTips.noFragments);
      return "noFragments";
    }
    disk.level = (disk.level ?? 0) + 1;
    disk.num = (disk.num ?? 0) - DISK_FRAGMENTS_PER_LEVEL;
    AccountManager.Ins.savaData();
    return "upgraded";
  }

  /** The slot list, kept in slot order whatever order a save or a caller left it in. */
  getCardSlotDatas(): CardSlotData[] {
    const list = AccountManager.Ins.getCardSlotDatas();
    for (let i = 1; i < list.length; i++) {
      if ((list[i - 1]!.id ?? 0) > (list[i]!.id ?? 0)) {
        list.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
        break;
      }
    }
    return list;
  }

  /** The nine slots, any missing ones appended in slot order (slot 0 open); not saved here. */
  initCardSlotDatas(): CardSlotData[] {
    for (let id = 0; id < CARD_SLOT_COUNT; id++) this.getCardSlotData(id);
    return this.getCardSlotDatas();
  }

  getCardSlotData(id: number): CardSlotData {
    const list = this.getCardSlotDatas();
    let slot = list.find((s) => s.id === id);
    if (!slot) {
      slot = new CardSlotData();
      slot.id = id;
      slot.state = id === 0 ? CardSlotState.Open : CardSlotState.Locked;
      slot.diskID = -1;
      // In its place, not at the end: fitting takes the first open slot in the list.
      const at = list.findIndex((s) => (s.id ?? 0) > id);
      if (at < 0) list.push(slot);
      else list.splice(at, 0, slot);
    }
    return slot;
  }

  /**
   * Opens a locked slot. Slots below 6 cost 80 gems; the others open only with
   * `byAD` after a watched video. Saves when it opens; shortages are the caller's to tell.
   */
  unLockCardSlot(id: number, byAD = false): CardSlotUnlockResult {
    const slot = this.getCardSlotData(id);
    if (slot.state !== CardSlotState.Locked) return "notLocked";
    if (!byAD) {
      if (id >= FIRST_AD_CARD_SLOT) return "needsAD";
      if (MainManager.Ins.getPropNum(PropType.Gem) < CARD_SLOT_GEM_COST) return "noGem";
      MainManager.Ins.changePropNum(PropType.Gem, -CARD_SLOT_GEM_COST);
    }
    slot.state = CardSlotState.Open;
    AccountManager.Ins.savaData();
    this.panel?.mainResItems?.updateLabel?.();
    return "opened";
  }

  /** Fits an owned disk into the first open empty slot and saves; tells the player when none is free. */
  applyDisk(row: number): boolean {
    const disk = this.getDiskData(row);
    if (!disk) return false;
    if (disk.state === DiskState.Fitted) return true;
    const slot = this.getCardSlotDatas().find(
      (s) => s.state === CardSlotState.Open && s.id >= 0 && s.id < CARD_SLOT_COUNT,
    );
    if (!slot) {
      EventManager.Ins.emit(EventMessage.ShowTips, DiskTips.noSlot);
      return false;
    }
    slot.state = CardSlotState.Holding;
    slot.diskID = row;
    disk.state = DiskState.Fitted;
    AccountManager.Ins.savaData();
    return true;
  }

  /** Takes a disk out of every slot that names it and saves. */
  removeDisk(row: number): void {
    const disk = this.getDiskData(row);
    if (disk) disk.state = DiskState.Stored;
    for (const slot of this.getCardSlotDatas()) {
      if (slot.diskID === row) {
        slot.state = CardSlotState.Open;
        slot.diskID = -1;
      }
    }
    AccountManager.Ins.savaData();
  }

  /** A slot that claims a disk no longer fitted shows as open again. Answers the slot's state. */
  repairCardSlot(slot: CardSlotData): number {
    if (slot.state === CardSlotState.Holding && !this.isFitted(slot.diskID ?? -1)) {
      slot.state = CardSlotState.Open;
      slot.diskID = -1;
    }
    return slot.state;
  }

  /** The two presets, created empty for a save that has none. Not saved here. */
  getCardPresets(): CardPresetData[] {
    const data = AccountManager.Ins.getAccountData();
    data.cardPresetDatas ??= [];
    const list = data.cardPresetDatas;
    for (let id = 0; id < CARD_PRESET_COUNT; id++) {
      if (!list.some((p) => p.id === id)) {
        const preset = new CardPresetData();
        preset.id = id;
        list.push(preset);
      }
    }
    return list;
  }

  getCardPreset(index: number): CardPresetData | undefined {
    return this.getCardPresets().find((p) => p.id === index);
  }

  /** Whether the preset names any disk. */
  hasCardPreset(index: number): boolean {
    return (this.getCardPreset(index)?.diskIDs ?? []).some((d) => d >= 0);
  }

  /** Stores the fitted disks slot by slot as a preset and saves; refuses with no disk fitted. */
  saveCardPreset(index: number): boolean {
    const preset = this.getCardPreset(index);
    if (!preset) return false;
    const slots = this.initCardSlotDatas();
    const ids = slots.map((s) =>
      s.state === CardSlotState.Holding && this.isFitted(s.diskID ?? -1) ? (s.diskID ?? -1) : -1,
    );
    if (!ids.some((d) => d >= 0)) {
      EventManager.Ins.emit(EventMessage.ShowTips, PresetTips.nothingFitted);
      return false;
    }
    preset.diskIDs = ids;
    AccountManager.Ins.savaData();
    EventManager.Ins.emit(EventMessage.ShowTips, PresetTips.saved(index + 1));
    return true;
  }

  /**
   * Fits a preset in one go: every fitted disk comes out, then each disk of the preset goes
   * back into its slot. Disks no longer owned and slots not open are skipped and the player is
   * told how many. One save for the whole change.
   */
  applyCardPreset(index: number): PresetApplyResult | null {
    const preset = this.getCardPreset(index);
    if (!preset || !this.hasCardPreset(index)) {
      EventManager.Ins.emit(EventMessage.ShowTips, PresetTips.empty(index + 1));
      return null;
    }
    const slots = this.initCardSlotDatas();
    for (const disk of this.disks()) disk.state = DiskState.Stored;
    for (const slot of slots) {
      if (slot.state === CardSlotState.Holding) slot.state = CardSlotState.Open;
      slot.diskID = -1;
    }
    const result: PresetApplyResult = { fitted: 0, missing: 0, closed: 0 };
    preset.diskIDs.forEach((row, slotId) => {
      if (row < 0) return;
      const disk = this.getDiskData(row);
      if (!disk) {
        result.missing++;
        return;
      }
      // A preset edited by hand could name a disk twice: it takes the first slot only.
      if (disk.state === DiskState.Fitted) return;
      const slot = slots.find((s) => s.id === slotId);
      if (!slot || slot.state !== CardSlotState.Open) {
        result.closed++;
        return;
      }
      slot.state = CardSlotState.Holding;
      slot.diskID = row;
      disk.state = DiskState.Fitted;
      result.fitted++;
    });
    AccountManager.Ins.savaData();
    const n = index + 1;
    EventManager.Ins.emit(
      EventMessage.ShowTips,
      result.missing + result.closed > 0
        ? PresetTips.skipped(n, result.missing, result.closed)
        : PresetTips.fitted(n),
    );
    return result;
  }

  private allRows(): number[] {
    return Object.keys(this.config.getDatas())
      .map(Number)
      .filter((n) => Number.isInteger(n))
      .sort((a, b) => a - b);
  }

  private disks(): DiskData[] {
    const list = AccountManager.Ins.getDiskDatas();
    if (this.diskDatas !== list) this.diskDatas = list;
    return list;
  }
}
