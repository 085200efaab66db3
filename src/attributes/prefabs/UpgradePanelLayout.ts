import { BlockInputEvents, Button, type Graphics, type Node, ScrollView, Sprite } from "../../engine";
import { LoadResManager } from "../../resources/LoadResManager";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { ScrollMoreCue } from "../../ui/widgets/ScrollMoreCue";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { AddAttributeGroup, type BunkerItemLike } from "../AddAttributeGroup";
import { AddAttributeItem } from "../AddAttributeItem";
import { CONTENT_WIDTH, GROUP_HEIGHT, UpAttributeBtns } from "../UpAttributeBtns";
import { buildUpgradeItemParts, UPGRADE_ITEM_H, UPGRADE_ITEM_W } from "../UpgradeItemParts";

export const UPGRADE_PANEL_HEIGHT = 560;
export const UPGRADE_PANEL_WIDTH = 720;
const ITEM_W = UPGRADE_ITEM_W;
const ITEM_H = UPGRADE_ITEM_H;
const TAB_W = 168;
const TAB_H = 92;
const PAGE_ICONS: ((g: Graphics) => void)[] = [
  (g) => BattleIcons.sword(g, 46),
  (g) => BattleIcons.shield(g, 46),
  (g) => BattleIcons.coins(g, 46),
  (g) => BattleIcons.drone(g, 46),
];

export interface UpgradePanelOptions {
  height?: number;
  /**
   * The bunker's gold item, built into each grid cell in place of the battle's coin item.
   */
  bunkerItem?: (row: Node, x: number, y: number) => BunkerItemLike;
}

/**
 * The upgrade panel: four page tabs over a two-column grid, of coin upgrades in a battle or gold
 * ones in the bunker. The battle adds its auto-upgrade switch and drone check on top.
 */
export class UpgradePanelLayout {
  static build(parent: Node, y: number, opts: UpgradePanelOptions = {}): UpAttributeBtns {
    const w = UPGRADE_PANEL_WIDTH;
    const h = opts.height ?? UPGRADE_PANEL_HEIGHT;
    const root = UIFactory.node("UpAttributeBtns", parent, 0, y, w, h);
    root.addComponent(BlockInputEvents);
    const bg = UIFactory.graphics(root, "bg");
    CartoonShapes.box(
      bg,
      w + 12,
      h + 60,
      34,
      { body: UIStyle.panel, shade: UIStyle.panelShade, light: UIStyle.panelLight },
      6,
    );
    bg.node.y = -26;
    const well = UIFactory.graphics(root, "well");
    well.fillColor = UIStyle.color(UIStyle.panelShade);
    well.roundRect(-w / 2 + 8, -h / 2 - 10, w - 16, h - 62, 24);
    well.fill();

    const btns = root.addComponent(UpAttributeBtns);

    const tabs = UIFactory.node("tabs", root, 0, h / 2 + 14, w, TAB_H);
    const tabBg: [string, string] = ["ui/png/home/tab_bg_on", "ui/png/home/tab_bg"];
    btns.bgs = [null, null];
    tabBg.forEach((path, i) => {
      LoadResManager.Ins.loadIcon(path, (frame) => {
        btns.bgs[i] = frame;
        btns.btnBGs.forEach((s, page) => {
          if (s?.isValid) s.spriteFrame = btns.bgs[page === btns.page ? 0 : 1] ?? null;
        });
      });
    });
    for (let page = 0; page < 4; page++) {
      const tab = UIFactory.node(
        `tab${page}`,
        tabs,
        (page - 1.5) * (TAB_W + 10),
        page === 0 ? 0 : -25,
        TAB_W,
        TAB_H,
      );
      const sprite = tab.addComponent(Sprite);
      sprite.sizeMode = "custom";
      const icon = UIFactory.graphics(tab, "icon", 0, 6);
      PAGE_ICONS[page]?.(icon);
      const button = tab.addComponent(Button);
      button.clickEvents.push({
        handler: (e, data) => btns.onPageBtnClick(e, data ?? page),
        customEventData: String(page),
      });
      btns.btnBGs.push(sprite);
      btns.btnIcons.push(null);
    }

    const viewH = h - 84;
    const scroll = UIFactory.node("scroll", root, 0, h / 2 - 64, CONTENT_WIDTH, viewH);
    scroll.setAnchorPoint(0.5, 1);
    const content = UIFactory.node("content", scroll, 0, 0, CONTENT_WIDTH, viewH);
    content.setAnchorPoint(0.5, 1);
    const view = scroll.addComponent(ScrollView);
    view.content = content;
    view.vertical = true;
    view.horizontal = false;
    btns.addAttributeItemParent = content;
    UpgradePanelLayout.buildMoreCue(root, view, h / 2 - 64, viewH);

    btns.groups.push(UpgradePanelLayout.buildGroup(content, opts.bunkerItem));
    return btns;
  }

  /**
   * Fades over the list's ends while rows lie beyond them, and a chevron at the bottom: the list
   * stops on its last whole card, but at rest the card under the last whole row is cut by the
   * viewport, and the fade says the cut one scrolls into view.
   */
  static buildMoreCue(root: Node, view: ScrollView, top: number, viewH: number): ScrollMoreCue {
    const bottom = top - viewH;
    // As tall as the cut card's band shows, within a readable fade.
    const belowH = Math.min(80, Math.max(40, viewH % GROUP_HEIGHT));
    const below = UIFactory.node("moreBelow", root, 0, bottom + belowH / 2, CONTENT_WIDTH, belowH);
    UpgradePanelLayout.fade(UIFactory.graphics(below, "fade"), CONTENT_WIDTH, belowH, false);
    const chevron = UIFactory.graphics(below, "chevron", 0, -belowH / 2 + 20);
    BattleIcons.chip(chevron, 64, 30);
    chevron.lineWidth = 5;
    chevron.lineCap = "round";
    chevron.lineJoin = "round";
    chevron.strokeColor = UIStyle.color(UIStyle.textGold);
    chevron.moveTo(-12, 5);
    chevron.lineTo(0, -6);
    chevron.lineTo(12, 5);
    chevron.stroke();
    const aboveH = 36;
    const above = UIFactory.node("moreAbove", root, 0, top - aboveH / 2, CONTENT_WIDTH, aboveH);
    UpgradePanelLayout.fade(UIFactory.graphics(above, "fade"), CONTENT_WIDTH, aboveH, true);
    const cue = root.addComponent(ScrollMoreCue);
    cue.scroll = view;
    cue.below = below;
    cue.above = above;
    below.active = false;
    above.active = false;
    return cue;
  }

  /** Bands of the well's colour, clear at the list's side and nearly solid at its edge. */
  private static fade(g: Graphics, w: number, h: number, fromTop: boolean): void {
    const steps = 8;
    for (let i = 0; i < steps; i++) {
      // Band 0 at the edge of the list, the last one furthest in.
      const alpha = Math.round(235 * (1 - i / steps) ** 1.5);
      g.fillColor = UIStyle.color(UIStyle.panelShade, alpha);
      const band = h / steps;
      const y = fromTop ? h / 2 - (i + 1) * band : -h / 2 + i * band;
      g.rect(-w / 2, y, w, band + 0.5);
      g.fill();
    }
  }

  /** One grid row of two items: the battle's coin items, or the bunker's when it hands its builder. */
  static buildGroup(
    content: Node,
    bunkerItem?: (row: Node, x: number, y: number) => BunkerItemLike,
  ): AddAttributeGroup {
    const row = UIFactory.node("group", content, 0, 0, CONTENT_WIDTH, GROUP_HEIGHT);
    row.setAnchorPoint(0.5, 1);
    const group = row.addComponent(AddAttributeGroup);
    for (const x of [-CONTENT_WIDTH / 4, CONTENT_WIDTH / 4]) {
      if (bunkerItem) group.items.push(bunkerItem(row, x, -GROUP_HEIGHT / 2));
      else group.battleItems.push(UpgradePanelLayout.buildItem(row, x, -GROUP_HEIGHT / 2));
    }
    return group;
  }

  static buildItem(parent: Node, x: number, y: number): AddAttributeItem {
    const node = UIFactory.node("AddAttributeItem", parent, x, y, ITEM_W, ITEM_H);
    const item = node.addComponent(AddAttributeItem);
    const parts = buildUpgradeItemParts(node, {
      valueName: "lbValue",
      card: UIStyle.cards.blue,
      pill: "green",
      costIcon: (pill) => BattleIcons.silverCoin(UIFactory.graphics(pill, "coin", -56, 2), 36),
    });
    item.lbName = parts.lbName;
    item.upValueNode = parts.upValueNode;
    item.lbValue = parts.lbValue;
    item.lbNextUpValue = parts.lbNextUpValue;
    item.lbCost = parts.lbCost;
    item.btn = parts.btn;
    item.autoClickEvent = parts.autoClickEvent;
    item.anim = parts.anim;
    return item;
  }
}
