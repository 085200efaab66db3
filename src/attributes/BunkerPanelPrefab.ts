/*
 * Builds the bunker screen's node tree in code and wires its parts into the BunkerPanel component,
 * which later fills in the values. The wallet and the tab bar hang on the root, while the title,
 * summary, hint and upgrade grid sit in a frame that the opening animation scales. The grid gets
 * its item builder from here, and the card selling unlock groups is added to the grid's content
 * once that exists. Labels start with placeholder text until the panel and the grid update them.
 */
import { PropType } from "../core/Enums";
import { Animation, AnimationClip, BlockInputEvents, type Graphics, Node, resources, view } from "../engine";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { BattleIcons } from "../ui/widgets/BattleIcons";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { DownMainBtns } from "../ui/widgets/DownMainBtns";
import { MetaLayout, RES_BAR_PROPS } from "../ui/widgets/MetaLayout";
import { ResourceBar } from "../ui/widgets/ResourceBar";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { AttributeUnLock } from "./AttributeUnLock";
import { BunkerAddAttributeItem } from "./BunkerAddAttributeItem";
import { BUNKER_TAB, BunkerPanel, OPEN_CLIP } from "./BunkerPanel";
import { BunkerPanelRoad, buildGroupCard, GROUP_CARD_HEADER_Y, GROUP_CARD_PRICE_X } from "./BunkerPanelRoad";
import { UpgradePanelLayout } from "./prefabs/UpgradePanelLayout";
import { CONTENT_WIDTH } from "./UpAttributeBtns";
import { buildUpgradeItemParts, UPGRADE_ITEM_H, UPGRADE_ITEM_W } from "./UpgradeItemParts";

export const BunkerPanelTxt = {
  title: "碉堡",
  hint: "长按连续升级",
  unLock: "解锁",
  attack: "攻击力",
  attackSpeed: "攻击速度",
  hp: "基地血量",
} as const;

const GRID_H = 820;
const GRID_Y = -145;
/** Gold items wear the panel's offer blue, as the battle's coin items do; the gold pill tells them apart. */
const ITEM_COLORS = UIStyle.cards.blue;

/** The bunker's layout: wallet, title, the three headline values, the shared upgrade grid, the tab bar. */
export class BunkerPanelPrefab {
  /**
   * UIID[UIID.BunkerPanel] turns the enum value back into its name, so the prefab is registered
   * under the panel folder plus that name. Renaming the enum member changes the path.
   */
  static register(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.BunkerPanel], BunkerPanelPrefab.build);
  }

  static build(): Node {
    const w = view.designWidth;
    const h = view.designHeight;
    const root = new Node("BunkerPanel");
    root.setContentSize(w, h);
    // Keeps touches that miss a button from reaching the screen underneath.
    root.addComponent(BlockInputEvents);
    const bg = UIFactory.graphics(root, "bg");
    // The background starts 100 below the lower edge and is 200 taller than the screen, so it
    // reaches 100 past both top and bottom.
    CartoonShapes.gradient(bg, -w / 2, -h / 2 - 100, w, h + 200, "#0d0c18", "#3a2f22", 40);

    const panel = root.addComponent(BunkerPanel);
    panel.resItems = ResourceBar.create(root, h / 2 - 70, RES_BAR_PROPS);
    // The panel and the resource bar share this one label: updateAttribute first lets the bar
    // update, then writes the rounded gold into it.
    panel.lbGold = panel.resItems.labels.get(PropType.Gold) ?? null;

    // The opening clip scales this node, so what is parented to root, the wallet and the tab bar,
    // stays still while the frame pops in.
    const body = UIFactory.node("frame", root, 0, 0, w, h);
    const anim = body.addComponent(Animation);
    // The frame grows from 92% to 102% in 0.12 seconds and settles at 100% at 0.2. Both axes use
    // the same keys, so nothing is distorted.
    const openKeys: [number, number][] = [
      [0, 0.92],
      [0.12, 1.02],
      [0.2, 1],
    ];
    anim.addClip(
      new AnimationClip(OPEN_CLIP, 0.2, [
        { prop: "scaleX", keys: openKeys },
        { prop: "scaleY", keys: openKeys },
      ]),
    );
    // BunkerPanel.init plays the clip by the name OPEN_CLIP, so the clip has to be added under
    // that same constant.
    panel.frameAnim = anim;

    MetaLayout.titleRibbon(body, BunkerPanelTxt.title);

    BunkerPanelPrefab.buildSummary(body, panel, h / 2 - 290);
    // The summary is centred 290 below the top and 150 high, so it ends at 365; this label is
    // centred at 384 and 36 high, so it begins at 366, right below it.
    UIFactory.label(body, "lbHint", BunkerPanelTxt.hint, 26, {
      y: h / 2 - 384,
      width: 400,
      height: 36,
      color: UIStyle.textSoft,
      outline: 3,
    });

    const btns = UpgradePanelLayout.build(body, GRID_Y, {
      height: GRID_H,
      bunkerItem: BunkerPanelPrefab.buildItem,
    });
    panel.upAttributeBtns = btns;
    const content = btns.addAttributeItemParent;
    // The card goes into the grid's content and so has to come after the grid. It gets a function
    // rather than a number because the page changes with each tab; a copied number would stay at
    // the first page.
    if (content) btns.attributeUnLock = BunkerPanelPrefab.buildUnLockCard(content, () => btns.page);

    // Added last, so the bar is drawn over the frame.
    panel.downMainBtns = DownMainBtns.create(root, panel, BUNKER_TAB);
    return root;
  }

  private static buildSummary(parent: Node, panel: BunkerPanel, y: number): void {
    const w = 680;
    const h = 150;
    const node = UIFactory.node("summary", parent, 0, y, w, h);
    CartoonShapes.box(
      UIFactory.graphics(node, "bg"),
      w,
      h,
      28,
      { body: UIStyle.panel, shade: UIStyle.panelShade, light: UIStyle.panelLight },
      5,
    );
    // The third entry is both the node's name and the panel field that receives the value label.
    // Its narrow type lets the compiler check the assignment.
    const cells: [string, (g: Graphics) => void, "lbAttack" | "lbAttackSpeed" | "lbHP"][] = [
      [BunkerPanelTxt.attack, (g) => BattleIcons.sword(g, 44), "lbAttack"],
      [BunkerPanelTxt.attackSpeed, (g) => BattleIcons.bolt(g, 44), "lbAttackSpeed"],
      [BunkerPanelTxt.hp, (g) => BattleIcons.heart(g, 44), "lbHP"],
    ];
    const cell = w / cells.length;
    cells.forEach(([name, icon, field], i) => {
      // Gives the centre of each cell: 680 / 3 is about 226.7, so the three stand at -226.7, 0 and
      // 226.7.
      const x = -w / 2 + cell * (i + 0.5);
      const c = UIFactory.node(field, node, x, 0, cell, h);
      icon(UIFactory.graphics(c, "icon", -cell / 2 + 40, 26));
      UIFactory.label(c, "name", name, 24, {
        x: 18,
        y: 26,
        width: cell - 80,
        height: 34,
        color: UIStyle.textSoft,
        outline: 2,
      });
      // The 0 shows until init calls updateAttribute for the three headline attributes.
      panel[field] = UIFactory.label(c, "value", "0", 40, {
        y: -28,
        width: cell - 24,
        height: 52,
        color: UIStyle.textGold,
        outline: 4,
      });
    });
  }

  /**
   * Builds one item from the parts shared with the other upgrade items and hands them to the
   * component, whose updateTxt and onBtnClick reach the labels, button and animation through these
   * fields.
   */
  static buildItem(parent: Node, x: number, y: number): BunkerAddAttributeItem {
    const node = UIFactory.node("BunkerAddAttributeItem", parent, x, y, UPGRADE_ITEM_W, UPGRADE_ITEM_H);
    const item = node.addComponent(BunkerAddAttributeItem);
    const parts = buildUpgradeItemParts(node, {
      valueName: "lbUpValue",
      card: ITEM_COLORS,
      pill: "primary",
      costIcon: (pill) => UIFactory.picture(pill, "gold", "ui/common/icon_gold", 40, 40, -58, 2),
    });
    item.lbName = parts.lbName;
    item.upValueNode = parts.upValueNode;
    item.lbUpValue = parts.lbValue;
    item.lbNextUpValue = parts.lbNextUpValue;
    item.lbCost = parts.lbCost;
    item.btn = parts.btn;
    item.autoClickEvent = parts.autoClickEvent;
    item.anim = parts.anim;
    // A held run of gold upgrades is written once, when the finger lifts.
    parts.autoClickEvent.isSave = true;
    return item;
  }

  /** The offer card, and the road of later groups under it; both scroll with the rows. */
  static buildUnLockCard(content: Node, pageOf: () => number = () => 0): AttributeUnLock {
    const view = buildGroupCard(content, "attributeUnLock");
    const node = view.node;
    const card = node.addComponent(AttributeUnLock);
    // The button's own text stays empty because it carries two lines: the word on top, and the
    // gold icon with the price below.
    const btn = CartoonButton.create(node, {
      name: "btnUnLock",
      text: "",
      kind: "green",
      width: 200,
      height: 84,
      x: GROUP_CARD_PRICE_X,
      y: GROUP_CARD_HEADER_Y,
      clickSound: false,
      // The handler plays the sound for a purchase or a refusal itself, which is why clickSound is
      // off above.
      onClick: () => card.onUnLockBtnClick(),
    });
    UIFactory.label(btn.node, "lbUnLock", BunkerPanelTxt.unLock, 30, {
      y: 17,
      width: 160,
      height: 36,
      outline: 3,
    });
    UIFactory.picture(btn.node, "gold", "ui/common/icon_gold", 32, 32, -48, -17);
    const price = UIFactory.label(btn.node, "lbCost", "0", 28, {
      x: 16,
      y: -17,
      width: 104,
      height: 34,
      outline: 3,
    });
    // The view and the card share this label, so a price written through either one shows on the
    // button.
    view.price = price;
    // The order is fixed as name, description, price; code that reads lbUnLock goes by index.
    card.lbUnLock = [view.name, view.desc, price];
    card.view = view;
    card.pageOf = pageOf;
    // The road has no height of its own and is a sibling of the card, not its child, so hiding the
    // card leaves the road's visibility alone.
    const road = UIFactory.node("unLockRoad", content, 0, 0, CONTENT_WIDTH, 0);
    card.road = road.addComponent(BunkerPanelRoad);
    // Starts hidden, so the placeholder price of 0 is not seen before the card has a group to
    // offer.
    node.active = false;
    return card;
  }
}
