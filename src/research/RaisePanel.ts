import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { type Animation, instantiate, type Node, type Prefab } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import type { ResourceBar } from "../ui/widgets/ResourceBar";
import type { TabBar } from "../ui/widgets/TabBar";
import { RaiseItem } from "./RaiseItem";
import { BENCH_COUNT, RaiseManager } from "./RaiseManager";
import { ResearchTableItem } from "./ResearchTableItem";

export const RaisePanelTxt = {
  title: "研究",
  heading: "属性加成",
  back: "返回",
  tabs: ["碉堡", "磁盘", "战斗", "研究", "商店"],
  /** Said for a tab whose screen is not in this build yet. */
  missing: (tab: string) => `${tab}即将开放`,
} as const;

export const RAISE_ITEM_PARENT = "RaiseItemParent";
export const FRAME_OPEN_CLIP = "open";
/** The research tab's own place in the bottom bar. */
export const RAISE_TAB = 3;
const HOME_TAB = 2;
const TAB_SCREENS: Readonly<Record<number, UIID>> = {
  0: UIID.BunkerPanel,
  1: UIID.DiskPanel,
  4: UIID.ShopPanel,
};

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
  tabBar: TabBar | null = null;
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
    this.destroyItems();
    this.playClickSound();
    this.closePanel(UIID.RaisePanel);
  }

  /** The bottom bar of a screen opened from home: "战斗" goes back, the others switch screens. */
  onTabClick(index: number): void {
    this.playClickSound();
    if (index === RAISE_TAB) return;
    if (index === HOME_TAB) {
      this.destroyItems();
      this.closePanel(UIID.MainPanel);
      return;
    }
    const screen = TAB_SCREENS[index];
    if (screen === undefined) return;
    if (!UIManager.Ins.hasPanel(screen)) {
      this.tabBar?.select(RAISE_TAB);
      EventManager.Ins.emit(EventMessage.ShowTips, RaisePanelTxt.missing(RaisePanelTxt.tabs[index] ?? ""));
      return;
    }
    this.destroyItems();
    this.changeClosePanel(screen, screen === UIID.DiskPanel ? UIID.MainPanel : undefined);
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
