import { DispatchConfig } from "../config/DispatchConfig";
import { Const } from "../core/Const";
import { Animation, Color, instantiate, type Label, type Node, type Prefab } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { type DispatchEntry, DispatchPanel, type RoleSlotLike, RoleState } from "./DispatchPanel";
import { GamePanel } from "./GamePanel";

export const DispatchInfoTxt = {
  title: "英雄详情",
  dispatch: "派遣",
  close: "关闭",
  inSlot: "出战中",
  elsewhere: "在其他位置出战",
  free: "待命中",
  locked: "未解锁",
} as const;

const STATE_COLORS: Record<string, string> = {
  [DispatchInfoTxt.inSlot]: "#9dff8a",
  [DispatchInfoTxt.elsewhere]: "#ffe14d",
  [DispatchInfoTxt.free]: "#8fd4ff",
  [DispatchInfoTxt.locked]: "#c0c4d6",
};

/** What the detail screen is opened with: the tapped slot and the hero's list row. */
export interface DispatchInfoData {
  slot: RoleSlotLike | null;
  entry: DispatchEntry;
  /** The list beneath, closed with this screen once the hero is sent. */
  list?: { closePanel(): void } | null;
}

/** 关闭's place beside 派遣. */
export const CLOSE_X = 135;
/** The figure is drawn large enough to read the hero's gear. */
const FIGURE_SCALE = 3;
/** The figure's front-facing clip, by its place in the clip list. */
const FRONT_CLIP = 2;

/**
 * One hero up close: figure, name, state, the four boosts under their captions and,
 * for a locked hero, how to unlock it. "派遣" sends the hero into the slot the list was
 * opened for, exactly as the list's own button does.
 */
export class DispatchInfoPanel extends PanelBase {
  lbName: Label | null = null;
  lbState: Label | null = null;
  lbBoosts: Label[] = [];
  lbUnLockTips: Label | null = null;
  figureParent: Node | null = null;
  btnDispatch: Node | null = null;
  btnClose: Node | null = null;
  data: DispatchInfoData | null = null;

  override init(data?: unknown): void {
    super.init(data);
    this.data = isInfoData(data) ? data : null;
    this.refresh();
    GamePanel.current()?.holdStill(UIID.DispatchInfoPanel);
  }

  /** The battle stood still while the hero was looked at. */
  protected override onDestroy(): void {
    GamePanel.current()?.letGo(UIID.DispatchInfoPanel);
  }

  /** What the screen says of the hero's state. */
  static stateText(entry: DispatchEntry, slot: RoleSlotLike | null): string {
    if (entry.show === 0) return DispatchInfoTxt.locked;
    if (entry.show === 2) return DispatchInfoTxt.inSlot;
    const placed = entry.record.state === RoleState.Placed && entry.record.unitID !== undefined;
    if (placed && entry.record.unitID !== slot?.unitID) return DispatchInfoTxt.elsewhere;
    return DispatchInfoTxt.free;
  }

  refresh(): void {
    const d = this.data;
    if (!d) {
      console.warn("[DispatchInfoPanel] opened without a hero");
      return;
    }
    const entry = d.entry;
    if (this.lbName) this.lbName.string = entry.roleName;
    if (this.lbState) {
      const text = DispatchInfoPanel.stateText(entry, d.slot);
      this.lbState.string = text;
      this.lbState.color = Color.fromHex(STATE_COLORS[text] ?? "#ffffff");
    }
    this.lbBoosts.forEach((lb, i) => {
      lb.string = `${Const.BoostTxt[i] ?? ""}${entry.boost[i] ?? 0}`;
    });
    if (this.lbUnLockTips) {
      this.lbUnLockTips.string = entry.unLockTips;
      this.lbUnLockTips.node.active = entry.show === 0;
    }
    const canSend = entry.show === 1 && !!d.slot;
    if (this.btnDispatch) this.btnDispatch.active = canSend;
    // Alone, 关闭 stands in the middle.
    if (this.btnClose) this.btnClose.x = canSend ? CLOSE_X : 0;
    this.loadFigure(entry.record.roleID);
  }

  private loadFigure(roleID: number): void {
    const parent = this.figureParent;
    if (!parent) return;
    const config = new DispatchConfig();
    config.init(roleID);
    const name = config.roleUnitName;
    if (!name) return;
    LoadResManager.Ins.loadChacater(name, (prefab: Prefab) => {
      if (!this.isValid || !parent.isValid) return;
      parent.destroyAllChildren();
      const figure = instantiate(prefab);
      figure.setScale(FIGURE_SCALE, FIGURE_SCALE);
      parent.addChild(figure);
      // Facing the player, as in the list's portrait.
      const anim = figure.getComponent(Animation);
      const front = anim?.clips[FRONT_CLIP];
      if (front) anim?.play(front.name);
      if (this.data?.entry.show === 0) figure.opacity = 120;
    });
  }

  onDispatchBtnClick(): void {
    this.playClickSound();
    const d = this.data;
    if (!d?.slot || d.entry.show !== 1) return;
    DispatchPanel.placeHero(d.slot, d.entry.record);
    this.closePanel();
    d.list?.closePanel();
  }

  onCloseBtnClick(): void {
    this.playClickSound();
    this.closePanel();
  }
}

function isInfoData(data: unknown): data is DispatchInfoData {
  return !!data && typeof data === "object" && "entry" in data && !!(data as DispatchInfoData).entry?.record;
}
