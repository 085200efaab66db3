import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { type Node, resources, tween, view } from "../engine";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { ResourceBar } from "../ui/widgets/ResourceBar";
import { TabBar } from "../ui/widgets/TabBar";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { MetaLayout, RES_BAR_PROPS } from "./MetaLayout";
import { SHOP_ITEM_H, SHOP_ITEM_W, ShopPropItem, ShopTxt } from "./ShopPropItem";

/** The bottom tabs, as on the home screen. */
const TABS = ["碉堡", "磁盘", "战斗", "研究", "商店"] as const;
const HOME_TAB = 2;
const SHOP_TAB = 4;
const TAB_SCREENS: Readonly<Record<number, UIID>> = {
  0: UIID.BunkerPanel,
  1: UIID.DiskPanel,
  3: UIID.RaisePanel,
};
/** Table rows of each group, in the order the groups are shown. */
const GROUPS: readonly (readonly number[])[] = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
];

/** The shop: currencies exchanged for one another, and free amounts for a watched video. */
export class ShopPanel extends PanelBase {
  frameAnim: Node | null = null;
  mainResItems: ResourceBar | null = null;
  tabBar: TabBar | null = null;

  override init(data?: unknown): void {
    super.init(data);
    this.callUpdate();
    const anim = this.frameAnim;
    if (anim) {
      anim.opacity = 0;
      anim.y = -40;
      tween(anim).to(0.2, { opacity: 255, y: 0 }, { easing: "quadOut" }).start();
    }
  }

  callUpdate(): void {
    this.mainResItems?.updateLabel();
  }

  onCloseBtnClick(): void {
    this.playClickSound();
    this.closePanel();
  }

  /** The tab bar is the way out: home on "战斗", or straight on to another tab's screen. */
  onTabClick(index: number): void {
    this.playClickSound();
    if (index === SHOP_TAB) return;
    if (index === HOME_TAB) {
      // The home screen beneath hears where the player came back from, as from every tab screen.
      this.closePanel(UIID.MainPanel);
      return;
    }
    const screen = TAB_SCREENS[index];
    if (screen === undefined) return;
    if (!UIManager.Ins.hasPanel(screen)) {
      this.tabBar?.select(SHOP_TAB);
      EventManager.Ins.emit(EventMessage.ShowTips, `${TABS[index]}即将开放`);
      return;
    }
    this.changeClosePanel(
      screen,
      screen === UIID.DiskPanel || screen === UIID.RaisePanel ? UIID.MainPanel : undefined,
    );
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.ShopPanel], ShopPanel.build);
  }

  static build(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    const root = UIFactory.node("ShopPanel", null, 0, 0, w, h);
    MetaLayout.backdrop(root);
    const panel = root.addComponent(ShopPanel);
    panel.mainResItems = ResourceBar.create(root, h / 2 - 70, RES_BAR_PROPS);
    MetaLayout.titleRibbon(root, ShopTxt.title);

    const anim = UIFactory.node("frameAnim", root, 0, 0, w, h);
    panel.frameAnim = anim;
    const groupH = SHOP_ITEM_H + 70;
    const top = h / 2 - 260;
    GROUPS.forEach((rows, g) => {
      const gy = top - g * (groupH + 10);
      const head = UIFactory.node(`group${g}`, anim, 0, gy, 680, 56);
      const bg = UIFactory.graphics(head, "bg");
      bg.fillColor = UIStyle.color(UIStyle.panelShade);
      bg.roundRect(-340, -28, 680, 56, 28);
      bg.fill();
      UIFactory.label(head, "title", ShopTxt.groups[g], 34, { color: UIStyle.textGold, outline: 4 });
      rows.forEach((id, i) => {
        const x = (i - 1) * (SHOP_ITEM_W + 16);
        ShopPropItem.create(anim, id, x, gy - 40 - SHOP_ITEM_H / 2);
      });
    });
    panel.tabBar = TabBar.create(root, {
      tabs: TABS,
      selected: SHOP_TAB,
      onSelect: (i) => panel.onTabClick(i),
    });
    return root;
  }
}
