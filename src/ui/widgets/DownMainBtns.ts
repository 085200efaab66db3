import { EventManager } from "../../core/EventManager";
import { EventMessage } from "../../core/EventMessage";
import { Component, type Node } from "../../engine";
import { SoundManager } from "../../resources/SoundManager";
import type { PanelBase } from "../PanelBase";
import { UIID } from "../UIID";
import { UIManager } from "../UIManager";
import { TabBar } from "./TabBar";
import { TAB_ICONS } from "./TabIcons";

export const MAIN_TABS = ["碉堡", "磁盘", "战斗", "研究", "商店"] as const;

export const MainTab = { Bunker: 0, Disk: 1, Battle: 2, Raise: 3, Shop: 4 } as const;

/** The screen behind each tab. */
export const TAB_SCREENS: readonly UIID[] = [
  UIID.BunkerPanel,
  UIID.DiskPanel,
  UIID.MainPanel,
  UIID.RaisePanel,
  UIID.ShopPanel,
];

/** Said for a tab whose screen is not part of this build yet, e.g. "碉堡即将开放". */
export const tabMissingTip = (index: number): string => `${MAIN_TABS[index] ?? ""}即将开放`;

/** The disk and research screens are told where they were opened from, which decides their close button. */
function tabData(index: number): UIID | undefined {
  return index === MainTab.Disk || index === MainTab.Raise ? UIID.MainPanel : undefined;
}

/**
 * The bottom tab bar shared by the home screen and the four tab screens. Every
 * screen that shows it names its own tab in `curClickIndex`.
 */
export class DownMainBtns extends Component {
  basePanel: PanelBase | null = null;
  curClickIndex = -1;
  tabBar: TabBar | null = null;

  static create(parent: Node, basePanel: PanelBase | null, curClickIndex: number): DownMainBtns {
    let btns: DownMainBtns | null = null;
    const bar = TabBar.create(parent, {
      tabs: MAIN_TABS,
      icons: TAB_ICONS,
      selected: curClickIndex,
      onSelect: (i) => btns?.onBtnClick(null, i),
    });
    btns = bar.node.addComponent(DownMainBtns);
    btns.basePanel = basePanel;
    btns.curClickIndex = curClickIndex;
    btns.tabBar = bar;
    return btns;
  }

  /** The tab buttons' handler; the tab's index comes as the event data. */
  onBtnClick(_event: unknown, data: unknown): void {
    SoundManager.Ins.playClickSound();
    const index = Number(data);
    if (!Number.isInteger(index) || index < 0 || index >= TAB_SCREENS.length) return;
    if (index === this.curClickIndex) return;
    const base = this.basePanel;
    if (!base) return;
    if (index === MainTab.Battle) {
      // The home screen waits beneath every tab screen; closing shows it again.
      base.closePanel(UIID.MainPanel);
      return;
    }
    const screen = TAB_SCREENS[index] as UIID;
    if (!UIManager.Ins.hasPanel(screen)) {
      // A lit tab over an unchanged screen reads as a broken game: say why and stay.
      EventManager.Ins.emit(EventMessage.ShowTips, tabMissingTip(index));
      return;
    }
    if (this.curClickIndex === MainTab.Battle) {
      base.hidePanel();
      base.openPanel(screen, tabData(index));
    } else {
      base.changeClosePanel(screen, tabData(index));
    }
  }
}
