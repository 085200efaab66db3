import { DispatchConfig } from "../config/DispatchConfig";
import { AccountManager } from "../core/AccountManager";
import type { RoleUnitData } from "../core/save/RoleUnitData";
import type { Node } from "../engine";
import { RoleState } from "../home/MainManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { GameManager } from "./GameManager";
import { GamePanel } from "./GamePanel";

/** What the screen needs of a role slot on the tower. */
export interface RoleSlotLike {
  unitID: number;
  state: number;
  data?: RoleUnitData | null;
  changeData(record: RoleUnitData): void;
  updateData(record?: RoleUnitData | null): void;
}

export { RoleState };

export const DispatchTxt = {
  title: "派遣",
  dispatch: "派遣",
  close: "关闭",
  inSlot: "出战中",
} as const;

/** A hero row as the list shows it. */
export interface DispatchEntry {
  record: RoleUnitData;
  roleName: string;
  iconPath: string;
  boost: number[];
  unLockTips: string;
  /** 0 locked, 1 can be sent here, 2 already stands in this slot. */
  show: 0 | 1 | 2;
}

/**
 * Lists the heroes for the tapped role slot and sends one there. A hero moved
 * from another slot leaves that slot empty; the slot's old hero goes back to
 * the bench.
 */
export class DispatchPanel extends PanelBase {
  slot: RoleSlotLike | null = null;
  /** The layout's list rows, filled by `showList`. */
  itemParent: Node | null = null;
  onListChanged: ((entries: DispatchEntry[]) => void) | null = null;
  entries: DispatchEntry[] = [];

  override init(data?: unknown): void {
    super.init(data);
    this.slot = data && typeof data === "object" && "changeData" in data ? (data as RoleSlotLike) : null;
    this.entries = this.getEntries();
    this.onListChanged?.(this.entries);
    GamePanel.current()?.holdStill(UIID.DispatchPanel);
  }

  /** The battle stood still while the list was open. */
  protected override onDestroy(): void {
    GamePanel.current()?.letGo(UIID.DispatchPanel);
  }

  getEntries(): DispatchEntry[] {
    const config = new DispatchConfig();
    const records = AccountManager.Ins.getRoleUnitDatas();
    const out: DispatchEntry[] = [];
    for (let row = 0; row < config.length; row++) {
      const record = records.find((r) => r.roleID === row);
      if (!record) continue;
      config.init(row);
      const here =
        this.slot !== null && record.unitID === this.slot.unitID && record.state === RoleState.Placed;
      out.push({
        record,
        roleName: config.roleName ?? "",
        iconPath: config.iconPath ?? "",
        boost: [...(config.boost ?? [])],
        unLockTips: config.unLockTips ?? "",
        show: (record.state ?? RoleState.Locked) === RoleState.Locked ? 0 : here ? 2 : 1,
      });
    }
    return out;
  }

  onDispatchBtnClick(roleID: number): void {
    this.playClickSound();
    const slot = this.slot;
    const entry = this.entries.find((e) => e.record.roleID === roleID);
    if (!slot || !entry || entry.show !== 1) return;
    DispatchPanel.placeHero(slot, entry.record);
    this.closePanel();
  }

  /** A hero's row tapped: its detail screen, for the same slot. */
  onInfoBtnClick(roleID: number): void {
    this.playClickSound();
    const entry = this.entries.find((e) => e.record.roleID === roleID);
    if (!entry) return;
    UIManager.Ins.openPanel(UIID.DispatchInfoPanel, { slot: this.slot, entry, list: this });
  }

  /**
   * Sends a hero into a slot and saves: a hero moved from another slot leaves that slot
   * empty, and the slot's old hero goes back to the bench.
   */
  static placeHero(slot: RoleSlotLike, record: RoleUnitData): void {
    const from = record.unitID;
    if (from !== undefined && from !== slot.unitID) {
      const other = DispatchPanel.getSlot(from);
      if (other?.data === record) other.updateData(undefined);
    }
    slot.changeData(record);
    record.unitID = slot.unitID;
    record.state = RoleState.Placed;
    AccountManager.Ins.savaData();
  }

  onCloseBtnClick(): void {
    this.playClickSound();
    this.closePanel();
  }

  private static getSlot(unitID: number): RoleSlotLike | undefined {
    const tower = GameManager.Ins.panel?.battleArea?.towerUnit as { roleUnits?: RoleSlotLike[] } | undefined;
    return tower?.roleUnits?.find((s) => s.unitID === unitID);
  }
}
