import { Const } from "../core/Const";
import { Color, type Label, type Node, type Sprite } from "../engine";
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
  /** Over the boosts: whether the tower has them now, once the hero is sent, or once unlocked. */
  givingNow: "正在为防御塔提供",
  givenOnceSent: "派遣后为防御塔提供",
  givenOnceUnlocked: "解锁并派遣后提供",
  /** Every hero on the tower fires a bullet of its own with each of the tower's shots. */
  volley: "塔每次射击多1发子弹",
  /** 派遣 on a hero standing in another slot moves it here. */
  moveHere: "派遣后从原位置换到这里",
} as const;

/** How each state reads: its text colour and the ring round the portrait. */
export const STATE_LOOKS: Record<string, { text: string; ring: string }> = {
  [DispatchInfoTxt.inSlot]: { text: "#9dff8a", ring: "#62d65a" },
  [DispatchInfoTxt.elsewhere]: { text: "#ffe14d", ring: "#ffb429" },
  [DispatchInfoTxt.free]: { text: "#8fd4ff", ring: "#3ea6ff" },
  [DispatchInfoTxt.locked]: { text: "#c0c4d6", ring: "#8e95b3" },
};

/**
 * Places in the `boost` list that are per cents: the tower's critical rate and critical damage
 * are per-cent values and a hero's boost is added to them as it stands (2 reads as 2 %).
 * Attack and hit points take the number as it is.
 */
const PERCENT_BOOSTS: ReadonlySet<number> = new Set([2, 3]);

/**
 * A boost as the tower gains it: "+12", "+50", "+2%", "+30%"; without the sign where a row
 * has no room for it ("2%").
 */
export function boostValueText(place: number, value: unknown, signed = true): string {
  const n = Number(value);
  // A damaged table cell shows as nothing added rather than "NaN".
  const v = Number.isFinite(n) ? Math.round(n * 100) / 100 : 0;
  return `${signed && v >= 0 ? "+" : ""}${v}${PERCENT_BOOSTS.has(place) ? "%" : ""}`;
}

/** A boost after its caption: "暴击率:+2%", or "暴击率:2%" unsigned. */
export function boostText(place: number, value: unknown, signed = true): string {
  return `${Const.BoostTxt[place] ?? ""}${boostValueText(place, value, signed)}`;
}

/** What the detail screen shows of a hero, worked out from its list row and the tapped slot. */
export interface DispatchInfoView {
  state: string;
  /** The hero stands on the tower now, so its boosts and its bullet are in the battle. */
  active: boolean;
  canSend: boolean;
  /** Over the boosts. */
  header: string;
  /** Under the boosts, for a locked hero: how to unlock it; "" for the others. */
  unLockTips: string;
  /** Under the boosts, for a hero 派遣 would move from another slot: that it moves; "" otherwise. */
  hint: string;
}

/** What the detail screen is opened with: the tapped slot and the hero's list row. */
export interface DispatchInfoData {
  slot: RoleSlotLike | null;
  entry: DispatchEntry;
  /** The list beneath, closed with this screen once the hero is sent. */
  list?: { closePanel(): void } | null;
}

/** 关闭's place beside 派遣. */
export const CLOSE_X = 135;

/**
 * One hero up close: portrait, name, state, the four boosts under their captions with what
 * they do for the tower now and, for a locked hero, how to unlock it. "派遣" sends the hero
 * into the slot the list was opened for, exactly as the list's own button does.
 */
export class DispatchInfoPanel extends PanelBase {
  lbName: Label | null = null;
  lbState: Label | null = null;
  /** The four boosts' values, "+12" … "+30%", each under its caption in `lbBoostCaptions`. */
  lbBoosts: Label[] = [];
  lbBoostCaptions: Label[] = [];
  lbHeader: Label | null = null;
  lbVolley: Label | null = null;
  lbUnLockTips: Label | null = null;
  lbHint: Label | null = null;
  portrait: Sprite | null = null;
  btnDispatch: Node | null = null;
  btnClose: Node | null = null;
  /** The layout's own touches for a state: the portrait's ring, the lock. */
  onShown: ((view: DispatchInfoView) => void) | null = null;
  data: DispatchInfoData | null = null;
  view: DispatchInfoView | null = null;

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
    if (DispatchInfoPanel.placed(entry) && entry.record.unitID !== slot?.unitID)
      return DispatchInfoTxt.elsewhere;
    return DispatchInfoTxt.free;
  }

  static describe(entry: DispatchEntry, slot: RoleSlotLike | null): DispatchInfoView {
    const state = DispatchInfoPanel.stateText(entry, slot);
    const active = entry.show !== 0 && (entry.show === 2 || DispatchInfoPanel.placed(entry));
    const canSend = entry.show === 1 && !!slot;
    const header =
      entry.show === 0
        ? DispatchInfoTxt.givenOnceUnlocked
        : active
          ? DispatchInfoTxt.givingNow
          : DispatchInfoTxt.givenOnceSent;
    const unLockTips = entry.show === 0 ? entry.unLockTips : "";
    const hint = canSend && state === DispatchInfoTxt.elsewhere ? DispatchInfoTxt.moveHere : "";
    return { state, active, canSend, header, unLockTips, hint };
  }

  private static placed(entry: DispatchEntry): boolean {
    return entry.record.state === RoleState.Placed && entry.record.unitID !== undefined;
  }

  refresh(): void {
    const d = this.data;
    if (!d) {
      console.warn("[DispatchInfoPanel] opened without a hero");
      return;
    }
    const entry = d.entry;
    const view = DispatchInfoPanel.describe(entry, d.slot);
    this.view = view;
    const look = STATE_LOOKS[view.state];
    if (this.lbName) this.lbName.string = entry.roleName;
    if (this.lbState) {
      this.lbState.string = view.state;
      this.lbState.color = Color.fromHex(look?.text ?? "#ffffff");
    }
    this.lbBoostCaptions.forEach((lb, i) => {
      lb.string = Const.BoostTxt[i] ?? "";
    });
    this.lbBoosts.forEach((lb, i) => {
      lb.string = boostValueText(i, entry.boost[i]);
      lb.color = Color.fromHex(view.active ? "#9dff8a" : "#ffffff");
    });
    if (this.lbHeader) {
      this.lbHeader.string = view.header;
      this.lbHeader.color = Color.fromHex(view.active ? "#9dff8a" : "#c9d3ff");
    }
    if (this.lbUnLockTips) {
      this.lbUnLockTips.string = view.unLockTips;
      this.lbUnLockTips.node.active = view.unLockTips !== "";
    }
    if (this.lbHint) {
      this.lbHint.string = view.hint;
      this.lbHint.node.active = view.hint !== "";
    }
    if (this.btnDispatch) this.btnDispatch.active = view.canSend;
    // Alone, 关闭 stands in the middle.
    if (this.btnClose) this.btnClose.x = view.canSend ? CLOSE_X : 0;
    this.loadPortrait(entry);
    this.onShown?.(view);
  }

  /** The same round portrait as the hero's row in the list, drawn large. */
  private loadPortrait(entry: DispatchEntry): void {
    const sprite = this.portrait;
    if (!sprite) return;
    sprite.node.opacity = entry.show === 0 ? 110 : 255;
    // The hero looked at before must not stand in while this one's picture loads.
    sprite.spriteFrame = null;
    if (!entry.iconPath) return;
    LoadResManager.Ins.loadIcon(`ui/png/role/${entry.iconPath}`, (frame) => {
      // Only the hero still shown takes the picture: a quick second look must not land late.
      if (sprite.isValid && this.data?.entry === entry) sprite.spriteFrame = frame;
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
