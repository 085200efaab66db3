import type { AttributeConfig } from "../config/AttributeConfig";
import type { AttributeData } from "../core/save/AttributeData";
import { Animation, AnimationClip, Graphics, type Label, type Node } from "../engine";
import { BattleIcons } from "../ui/widgets/BattleIcons";
import { type BoxColors, CartoonShapes } from "../ui/widgets/CartoonShapes";
import { type PriceSource, type PriceTrigger, PriceWatch } from "../ui/widgets/PriceWatch";
import { UIFactory } from "../ui/widgets/UIFactory";
import { type ButtonKind, UIStyle } from "../ui/widgets/UIStyle";
import { AutoClickEvent } from "./AutoClickEvent";

/** One upgrade card of the grid, in the battle's coin panel and in the bunker alike. */
export const UPGRADE_ITEM_W = 340;
export const UPGRADE_ITEM_H = 135;

export const UPGRADE_MAX_TEXT = "满级";

/** The value pair: the smallest readable size over a price, large and centred once the price is gone. */
const VALUE_FONT = { running: 24, max: 35 } as const;
const VALUE_AT = { x: 75, running: 29, max: 0 } as const;
const PILL = { x: 75, y: -30, w: 168, h: 56 } as const;

export interface UpgradeItemLook {
  /** The node name of the current value's label (each screen's own field name). */
  valueName: string;
  card: BoxColors;
  pill: ButtonKind;
  /** Draws the currency on the price pill, left of the price. */
  costIcon: (pill: Node) => void;
}

/** What an upgrade card is made of; the screen's item component takes these as its fields. */
export interface UpgradeItemParts {
  lbName: Label;
  upValueNode: Node;
  lbValue: Label;
  lbNextUpValue: Label;
  /** The price pill: no Button on it, so the hold-to-buy component sees the touch itself. */
  btn: Node;
  pillBody: Graphics;
  lbCost: Label;
  autoClickEvent: AutoClickEvent;
  anim: Animation;
}

/** The short squash a card plays on each bought level. */
export function upgradePressClip(): AnimationClip {
  const keys: [number, number][] = [
    [0, 1],
    [0.06, 0.95],
    [0.14, 1],
  ];
  return new AnimationClip("press", 0.14, [
    { prop: "scaleX", keys },
    { prop: "scaleY", keys },
  ]);
}

/** Builds the card's pictures and labels on `node` (sized UPGRADE_ITEM_W × UPGRADE_ITEM_H). */
export function buildUpgradeItemParts(node: Node, look: UpgradeItemLook): UpgradeItemParts {
  const w = UPGRADE_ITEM_W;
  const h = UPGRADE_ITEM_H;
  CartoonShapes.box(UIFactory.graphics(node, "card"), w - 8, h - 8, 22, look.card, 4);
  const lbName = UIFactory.label(node, "lbName", "", 26, {
    x: -88,
    y: 2,
    width: 148,
    height: 104,
    outline: 3,
  });
  // Two lines before it shrinks: on one line "自爆无人机击晕时间" drops to an unreadable size.
  // The label's wrapping keeps Latin words such as "BOSS" whole.
  lbName.enableWrapText = true;
  // Two even lines, never a lone last character ("减速持续时 / 间").
  lbName.balanceLines = true;
  const upValueNode = UIFactory.node("upValueNode", node, VALUE_AT.x, VALUE_AT.running, 176, 44);
  const value = (name: string, x: number, color?: string) =>
    UIFactory.label(upValueNode, name, "", VALUE_FONT.running, {
      x,
      width: 80,
      height: 40,
      color,
      outline: 3,
    });
  const lbValue = value(look.valueName, -52);
  lbValue.verticalAlign = "bottom";
  BattleIcons.arrowRight(UIFactory.graphics(upValueNode, "arrow"), 20);
  const lbNextUpValue = value("lbNextUpValue", 52, UIStyle.textGood);
  lbNextUpValue.verticalAlign = "top";

  const btn = UIFactory.node("btn", node, PILL.x, PILL.y, PILL.w, PILL.h);
  const pillBody = UIFactory.graphics(btn, "body");
  CartoonShapes.box(pillBody, PILL.w, PILL.h, 20, UIStyle.buttons[look.pill], 4);
  look.costIcon(btn);
  const lbCost = UIFactory.label(btn, "lbCost", "0", 30, { x: 18, y: 2, width: 104, height: 48, outline: 4 });
  const autoClickEvent = btn.addComponent(AutoClickEvent);
  const anim = node.addComponent(Animation);
  anim.addClip(upgradePressClip());
  autoClickEvent.anim = anim;
  return { lbName, upValueNode, lbValue, lbNextUpValue, btn, pillBody, lbCost, autoClickEvent, anim };
}

/** The parts of an upgrade card's component that listing a record touches. */
export interface ListedUpgradeItem {
  node: Node;
  data: AttributeData | null;
  config: AttributeConfig;
  lbName: Label | null;
  autoClickEvent: AutoClickEvent | null;
  onBtnClick(): void;
  updateTxt(): void;
}

/** Shows a record on a card, or hides the card when there is none; answers whether it shows. */
export function listUpgradeItem(item: ListedUpgradeItem, data: AttributeData | null | undefined): boolean {
  if (!data) {
    item.data = null;
    item.node.active = false;
    return false;
  }
  item.data = data;
  // Bound per listing rather than once: a copied card must buy for its own record.
  item.autoClickEvent?.setClickEvent(() => item.onBtnClick());
  item.config.init(data.configId);
  if (item.lbName) item.lbName.string = item.config.attributeName ?? data.attributename ?? "";
  item.updateTxt();
  item.node.active = true;
  return true;
}

export interface UpgradeValueLabels {
  value: Label | null;
  next: Label | null;
  upValueNode: Node | null;
  btn: Node | null;
}

/** Shows a card's value and next value with its price pill, or at the last level the value alone. */
export function showUpgradeValues(parts: UpgradeValueLabels, value: string, next: string | null): void {
  const max = next === null;
  const size = max ? VALUE_FONT.max : VALUE_FONT.running;
  if (parts.value) {
    parts.value.string = value;
    parts.value.fontSize = size;
    parts.value.verticalAlign = max ? "center" : "bottom";
  }
  if (parts.next) {
    parts.next.string = next ?? UPGRADE_MAX_TEXT;
    parts.next.fontSize = size;
    parts.next.verticalAlign = max ? "center" : "top";
  }
  parts.upValueNode?.setPosition(VALUE_AT.x, max ? VALUE_AT.max : VALUE_AT.running);
  if (parts.btn) parts.btn.active = !max;
}

/**
 * Greys a card's price pill and reds its price while the purse falls short, as every price
 * button of the game does. Bound per listing: a copied card greys for its own price.
 */
export function watchUpgradePrice(
  parts: { btn: Node | null; lbCost: Label | null },
  pill: ButtonKind,
  price: PriceSource,
  trigger: PriceTrigger,
): PriceWatch | null {
  const body = parts.btn?.getChildByName("body")?.getComponent(Graphics);
  return body ? PriceWatch.pill(body, pill, parts.lbCost, price, trigger) : null;
}
