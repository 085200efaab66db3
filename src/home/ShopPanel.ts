/*
 * Builds the shop screen in code and keeps its currency bar up to date. The static build makes the
 * node tree and hands the bar, the offers' container and the tab bar to the component; init then
 * refreshes the bar and slides the offers in. Offers carry out their own sales and call back
 * through callUpdate, so the bar follows the wallet. registerPrefab has to run before UIManager
 * opens the panel.
 */
import { type Node, resources, tween, view } from "../engine";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { DownMainBtns, MainTab } from "../ui/widgets/DownMainBtns";
import { MetaLayout, RES_BAR_PROPS } from "../ui/widgets/MetaLayout";
import { ResourceBar } from "../ui/widgets/ResourceBar";
import type { TabBar } from "../ui/widgets/TabBar";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { SHOP_ITEM_H, SHOP_ITEM_W, ShopPropItem, ShopTxt } from "./ShopPropItem";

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
  downMainBtns: DownMainBtns | null = null;

  override init(data?: unknown): void {
    super.init(data);
    this.callUpdate();
    const anim = this.frameAnim;
    // Only the offers and group headings fade in and rise 40 units; the bar, the title and the
    // tabs hang on the root and stay still.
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

  get tabBar(): TabBar | null {
    return this.downMainBtns?.tabBar ?? null;
  }

  /** The tab bar is the way out: home on "战斗", or straight on to another tab's screen. */
  onTabClick(index: number): void {
    this.downMainBtns?.onBtnClick(null, index);
  }

  static registerPrefab(): void {
    // Indexing the enum by its own value gives the key's name, so the path ends in "ShopPanel".
    // This needs UIID to stay a numeric enum.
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
      // A group takes 290 + 70 units plus a gap of 10, so the headings stand 370 apart.
      const gy = top - g * (groupH + 10);
      const head = UIFactory.node(`group${g}`, anim, 0, gy, 680, 56);
      const bg = UIFactory.graphics(head, "bg");
      bg.fillColor = UIStyle.color(UIStyle.panelShade);
      bg.roundRect(-340, -28, 680, 56, 28);
      bg.fill();
      UIFactory.label(head, "title", ShopTxt.groups[g], 34, { color: UIStyle.textGold, outline: 4 });
      rows.forEach((id, i) => {
        // Centres three offers on the screen's middle at x = -222, 0 and 222. Each offer's top
        // edge is 40 below the heading's centre, which leaves 12 units under the heading's bar.
        const x = (i - 1) * (SHOP_ITEM_W + 16);
        ShopPropItem.create(anim, id, x, gy - 40 - SHOP_ITEM_H / 2);
      });
    });
    panel.downMainBtns = DownMainBtns.create(root, panel, MainTab.Shop);
    return root;
  }
}
