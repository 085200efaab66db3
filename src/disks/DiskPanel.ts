import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import type { CardSlotData } from "../core/save/CardSlotData";
import { type Animation, instantiate, type Label, type Node } from "../engine";
import { SoundCues } from "../resources/SoundCues";
import { PanelBase, type PanelOpenCallback } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { type DownMainBtns, MainTab } from "../ui/widgets/DownMainBtns";
import type { ResourceBar } from "../ui/widgets/ResourceBar";
import type { TabBar } from "../ui/widgets/TabBar";
import { CardSlotItem } from "./CardSlotItem";
import { DiskItem } from "./DiskItem";
import { CARD_SLOT_COUNT, DiskManager } from "./DiskManager";

export const DISK_TAB = MainTab.Disk;
export const OPEN_CLIP = "open";

/** Where the layout puts a slot and a storage item; the screen places its copies with them. */
export interface DiskPanelPlaces {
  slot(index: number): { x: number; y: number };
  stash(index: number): { x: number; y: number };
  /** Height the storage's scrolling content needs for this many disks. */
  stashHeight(count: number): number;
}

/**
 * The disk screen: nine card slots over the storage of owned disks, two card presets, and
 * the way to the gachapon. Opened from home (tab bar) or from a battle (back button).
 */
export class DiskPanel extends PanelBase {
  frameAnim: Animation | null = null;
  /** 0: the way back to the battle; 1: the home tab bar. */
  clsoeBtns: Node[] = [];
  cardSlotItems: CardSlotItem[] = [];
  cardSlotDatas: CardSlotData[] = [];
  haveDiskItems: DiskItem[] = [];
  cardStashParent: Node | null = null;
  raiseItemsContent: Node | null = null;
  mainResItems: ResourceBar | null = null;
  downMainBtns: DownMainBtns | null = null;
  /** Shown while the storage is empty. */
  emptyHint: Node | null = null;
  /** Per preset: the label that says whether it holds disks. */
  presetLabels: Label[] = [];
  places: DiskPanelPlaces | null = null;
  /** How many times the slots and storage were drawn; the refresh rules are read from it. */
  drawCount = 0;
  private left = false;

  override init(data?: unknown): void {
    super.init(data);
    this.left = false;
    this.frameAnim?.play(OPEN_CLIP);
    const fromBattle = data === UIID.GamePanel;
    // An opener that names neither screen gets the home controls, so the screen can always be left.
    if (this.clsoeBtns[0]) this.clsoeBtns[0].active = fromBattle;
    if (this.clsoeBtns[1]) this.clsoeBtns[1].active = !fromBattle;
    this.tabBar?.select(DISK_TAB);
    DiskManager.Ins.setPanel(this);
    this.addSlotCopies();
    this.updateData();
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.DiskGuide) === 0) {
      // The guide screen may not be in every build; the disk screen works without it.
      if (UIManager.Ins.hasPanel(UIID.GuidePanel)) this.openPanel(UIID.GuidePanel, CommonDataType.DiskGuide);
    }
  }

  /** A screen above closed: a change count or draw size of 0 or more means something changed. */
  override resetPanel(result?: unknown): void {
    super.resetPanel(result);
    if (typeof result === "number" && result >= 0) {
      this.updateData();
      this.mainResItems?.updateLabel();
    }
  }

  updateData(): void {
    this.drawCount++;
    this.updateCardSlot();
    this.updateDisk();
    this.updatePresets();
  }

  updateCardSlot(): void {
    this.cardSlotDatas = DiskManager.Ins.initCardSlotDatas();
    this.cardSlotItems.forEach((item, i) => {
      item.init(i);
      item.setData(DiskManager.Ins.getCardSlotData(i));
    });
  }

  updateDisk(): void {
    const disks = DiskManager.Ins.diskDatas;
    const parent = this.cardStashParent;
    disks.forEach((disk, i) => {
      let item = this.haveDiskItems[i];
      if (!item) {
        const first = this.haveDiskItems[0];
        if (!first || !parent) return;
        const node = instantiate(first.node);
        parent.addChild(node);
        item = node.getComponent(DiskItem) as DiskItem;
        this.haveDiskItems.push(item);
      }
      const at = this.places?.stash(i);
      if (at) item.node.setPosition(at.x, at.y);
      item.init(disk.id);
      item.setGetLuckyDraw(true);
      item.setData();
    });
    if (this.emptyHint) this.emptyHint.active = disks.length === 0;
    if (disks.length > 0 && this.raiseItemsContent && this.places) {
      const content = this.raiseItemsContent;
      content.setContentSize(content.width, this.places.stashHeight(disks.length));
    }
  }

  updatePresets(): void {
    this.presetLabels.forEach((label, i) => {
      label.string = `方案${i + 1}${DiskManager.Ins.hasCardPreset(i) ? "" : "（空）"}`;
    });
  }

  onPresetSaveClick(index: number): void {
    if (DiskManager.Ins.saveCardPreset(index)) {
      SoundCues.presetSaved();
      this.updatePresets();
    } else this.playClickSound();
  }

  onPresetApplyClick(index: number): void {
    this.playClickSound();
    if (DiskManager.Ins.applyCardPreset(index)) this.updateData();
  }

  onbtnOpenLuckyDrawClick(): void {
    this.playClickSound();
    this.openPanel(UIID.LuckyDrawPanel);
  }

  onCloseBtnClick(): void {
    if (this.left) return;
    this.playClickSound();
    this.closePanel();
  }

  get tabBar(): TabBar | null {
    return this.downMainBtns?.tabBar ?? null;
  }

  /** The home tab bar on this screen: home closes it, the other tabs switch to their screen. */
  onTabClick(index: number): void {
    if (this.left) return;
    this.downMainBtns?.onBtnClick(null, index);
  }

  /** However the screen is left, its slots and storage go at once and take no more taps. */
  override closePanel(result?: unknown): void {
    if (this.left) return;
    this.leave();
    super.closePanel(result);
  }

  override changeClosePanel(id: UIID, data?: unknown, callback?: PanelOpenCallback): void {
    if (this.left) return;
    this.leave();
    super.changeClosePanel(id, data, callback);
  }

  protected override onDestroy(): void {
    if (DiskManager.Ins.panel === this) DiskManager.Ins.setPanel(null);
  }

  /** The layout holds one slot; the row of nine is built afresh on every opening. */
  private addSlotCopies(): void {
    const first = this.cardSlotItems[0];
    if (!first) return;
    this.cardSlotItems.length = 1;
    const parent = first.node.parent;
    for (let i = 1; i < CARD_SLOT_COUNT; i++) {
      const node = instantiate(first.node);
      node.name = `CardSlotItem${i}`;
      parent?.addChild(node);
      const at = this.places?.slot(i);
      if (at) node.setPosition(at.x, at.y);
      const item = node.getComponent(CardSlotItem) as CardSlotItem;
      this.cardSlotItems.push(item);
    }
  }

  private leave(): void {
    this.left = true;
    for (const item of this.cardSlotItems) if (item.isValid) item.node.destroy();
    for (const item of this.haveDiskItems) if (item.isValid) item.node.destroy();
    this.cardSlotItems = [];
    this.haveDiskItems = [];
    if (DiskManager.Ins.panel === this) DiskManager.Ins.setPanel(null);
  }
}
