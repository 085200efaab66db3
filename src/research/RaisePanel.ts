import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { type Animation, instantiate, type Node, type Prefab } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { PanelBase, type PanelOpenCallback } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { type DownMainBtns, MainTab } from "../ui/widgets/DownMainBtns";
import type { ResourceBar } from "../ui/widgets/ResourceBar";
import type { TabBar } from "../ui/widgets/TabBar";
import { RaiseItem } from "./RaiseItem";
import { BENCH_COUNT, RaiseManager } from "./RaiseManager";
import { ResearchTableItem } from "./ResearchTableItem";

export const RaisePanelTxt = {
  title: "研究",
  heading: "属性加成",
  back: "返回",
} as const;

export const RAISE_ITEM_PARENT = "RaiseItemParent";
export const FRAME_OPEN_CLIP = "open";
/** The research tab's own place in the bottom bar. */
export const RAISE_TAB = MainTab.Raise;

/** Seconds between two redraws of the running benches. */
export const BENCH_REDRAW_SECONDS = 1;

/**
 * The research screen: ten research rows in a scrolling list and seven benches.
 * Opened from home (its tab bar leads on) or from a battle (a close button leads back).
 */
export class RaisePanel extends PanelBase {
  frameAnim: Animation | null = null;
  /** Leaving controls: [0] for a screen opened from battle, [1] for one opened from home. */
  clsoeBtns: Node[] = [];
  RaiseItemContent: Node | null = null;
  researchTableItemsParent: Node | null = null;
  raiseItems: RaiseItem[] = [];
  researchTableItems: ResearchTableItem[] = [];
  mainResItems: ResourceBar | null = null;
  downMainBtns: DownMainBtns | null = null;
  /** Lays the list out once its rows have arrived (the layout sizes the scrolling content). */
  onListBuilt: ((content: Node) => void) | null = null;
  /** Sizes the list for the leaving controls shown: the tab bar takes room at the bottom. */
  onLayout: ((withTabBar: boolean) => void) | null = null;
  /** Where each bench stands under its parent, in bench order. */
  benchSlots: { x: number; y: number }[] = [];

  private registered = false;
  private readonly redrawBenches = () => {
    for (const item of this.researchTableItems) if (item.isValid) item.refresh();
  };

  override init(data?: unknown): void {
    super.init(data);
    this.frameAnim?.play(FRAME_OPEN_CLIP);
    // An opener that names neither screen gets the home controls, so the screen can always be left.
    const fromBattle = data === UIID.GamePanel;
    const [battleControls, homeControls] = this.clsoeBtns;
    if (battleControls) battleControls.active = fromBattle;
    if (homeControls) homeControls.active = !fromBattle;
    this.onLayout?.(!fromBattle);
    this.tabBar?.select(RAISE_TAB);
    RaiseManager.Ins.setPanel(this);
    this.registered = true;
    this.mainResItems?.updateLabel();
    this.buildRaiseItems();
    this.buildResearchTables();
    // A finished research must show its finish button while the screen stays open.
    this.unschedule(this.redrawBenches);
    this.schedule(this.redrawBenches, BENCH_REDRAW_SECONDS);
    this.openGuide();
  }

  private buildRaiseItems(): void {
    LoadResManager.Ins.loadUICommon(RAISE_ITEM_PARENT, (prefab: Prefab) => {
      const content = this.RaiseItemContent;
      if (!this.isValid || !content?.isValid || this.raiseItems.length > 0) return;
      const list = instantiate(prefab);
      content.addChild(list);
      const rows = list.children;
      const count = Math.min(rows.length, RaiseManager.Ins.config.length);
      for (let i = 0; i < count; i++) {
        const item = rows[i]?.getComponent(RaiseItem);
        if (!item) continue;
        item.init(i, this);
        this.raiseItems.push(item);
      }
      this.onListBuilt?.(content);
    });
  }

  private buildResearchTables(): void {
    const parent = this.researchTableItemsParent;
    const first = parent?.children[0];
    if (!parent || !first) return;
    // Copy the untouched first bench before any bench is drawn, so every copy starts blank.
    while (parent.children.length < BENCH_COUNT) parent.addChild(instantiate(first));
    for (let i = 0; i < BENCH_COUNT; i++) {
      const node = parent.children[i] as Node;
      const slot = this.benchSlots[i];
      if (slot) node.setPosition(slot.x, slot.y);
      const item = node.getComponent(ResearchTableItem);
      if (!item) continue;
      item.mainResItems = this.mainResItems;
      item.init(i);
      this.researchTableItems.push(item);
    }
  }

  /** Shown once per save; the guide marks itself seen when it starts. */
  private openGuide(): void {
    if (AccountManager.Ins.getCommonDataValue(CommonDataType.RaiseGuide) !== 0) return;
    if (!UIManager.Ins.hasPanel(UIID.GuidePanel)) return;
    this.openPanel(UIID.GuidePanel, CommonDataType.RaiseGuide);
  }

  onCloseBtnClick(): void {
    this.playClickSound();
    this.closePanel(UIID.RaisePanel);
  }

  get tabBar(): TabBar | null {
    return this.downMainBtns?.tabBar ?? null;
  }

  /** The bottom bar of a screen opened from home: "战斗" goes back, the others switch screens. */
  onTabClick(index: number): void {
    this.downMainBtns?.onBtnClick(null, index);
  }

  /** However the screen is left, its rows and benches stop drawing first. */
  override closePanel(result?: unknown): void {
    this.destroyItems();
    super.closePanel(result);
  }

  override changeClosePanel(id: UIID, data?: unknown, callback?: PanelOpenCallback): void {
    this.destroyItems();
    super.changeClosePanel(id, data, callback);
  }

  private destroyItems(): void {
    this.unschedule(this.redrawBenches);
    for (const item of [...this.researchTableItems, ...this.raiseItems]) {
      if (item.node.isValid) item.node.destroy();
    }
    this.researchTableItems = [];
    this.raiseItems = [];
  }

  protected override onDestroy(): void {
    if (this.registered && RaiseManager.Ins.panel === this) RaiseManager.Ins.setPanel(undefined);
    this.registered = false;
  }
}
