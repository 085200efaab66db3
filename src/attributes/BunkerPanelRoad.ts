import { AttributeConfig } from "../config/AttributeConfig";
import type { AttributeType } from "../core/Enums";
import { Component, type Graphics, type Label, type Node } from "../engine";
import { type BoxColors, CartoonShapes } from "../ui/widgets/CartoonShapes";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { formatShownValue } from "./AddAttributeItem";
import { AttributeManager } from "./AttributeManager";
import { CONTENT_WIDTH, GROUP_HEIGHT } from "./UpAttributeBtns";

export const BunkerRoadTxt = {
  /** Under a later group's price: it waits for the one before it. */
  waiting: "前一项解锁后开放",
  bought: "已解锁",
} as const;

/** A group card's bands, top to bottom, in design pixels. */
export const GROUP_CARD = {
  width: CONTENT_WIDTH - 12,
  padTop: 14,
  header: 88,
  desc: 40,
  line: 46,
  padBottom: 20,
  /** Between one card's box and the next. */
  gap: 10,
} as const;

/** Most rows an unlock group opens (the drone groups). */
const MAX_LINES = 3;
const BOUGHT_H = GROUP_HEIGHT;

/** The next group, ready to buy: the grid's offer cards. A later group: the frame's own blue, dimmed. */
export const GROUP_CARD_COLORS = {
  next: UIStyle.cards.blue,
  later: { body: UIStyle.panel, shade: UIStyle.panelShade, light: UIStyle.panelLight },
} as const satisfies Record<string, BoxColors>;
export const LATER_OPACITY = 170;

/** One unlock group on a card: its name, what it does, the rows it opens with their starting values, its price. */
export interface GroupCardView {
  node: Node;
  bg: Graphics;
  name: Label;
  desc: Label;
  /** Set by whoever adds the price corner. */
  price: Label | null;
  lines: { node: Node; name: Label; value: Label }[];
}

/** Height of a card that lists `rows` attribute rows. */
export function groupCardHeight(rows: number): number {
  const c = GROUP_CARD;
  return c.padTop + c.header + c.desc + rows * c.line + c.padBottom;
}

const headerY = -(GROUP_CARD.padTop + GROUP_CARD.header / 2);

/**
 * The card's frame and texts; the caller adds the price corner (a button for the next group,
 * a plain pill for a later one) at `GROUP_CARD_PRICE_X`, `headerY`. The node hangs from its top edge.
 */
export function buildGroupCard(parent: Node, name: string): GroupCardView {
  const c = GROUP_CARD;
  const left = -c.width / 2;
  const node = UIFactory.node(name, parent, 0, 0, CONTENT_WIDTH, groupCardHeight(2));
  node.setAnchorPoint(0.5, 1);
  const bg = UIFactory.graphics(node, "bg");
  UIFactory.picture(node, "lock", "ui/common/icon_lock", 56, 56, left + 50, headerY);
  const title = UIFactory.label(node, "unLockTxt1", "", 34, {
    x: left + 92 + 150,
    y: headerY,
    width: 300,
    height: 46,
    align: "left",
    color: UIStyle.textGold,
    outline: 4,
  });
  // One line across the card: the longest description fits at the readable size.
  const desc = UIFactory.label(node, "unLockTxt2", "", 24, {
    y: -(c.padTop + c.header + c.desc / 2),
    width: c.width - 32,
    height: 34,
    align: "left",
    color: UIStyle.textSoft,
    outline: 2,
  });
  desc.enableWrapText = false;
  const lines: GroupCardView["lines"] = [];
  for (let i = 0; i < MAX_LINES; i++) {
    const y = -(c.padTop + c.header + c.desc + c.line * (i + 0.5));
    const line = UIFactory.node(`row${i}`, node, 0, y, c.width - 48, c.line);
    const lineName = UIFactory.label(line, "name", "", 26, {
      x: -(c.width - 48) / 2 + 220,
      width: 440,
      height: 38,
      align: "left",
      outline: 3,
    });
    const value = UIFactory.label(line, "value", "", 26, {
      x: (c.width - 48) / 2 - 100,
      width: 200,
      height: 38,
      align: "right",
      color: UIStyle.textGood,
      outline: 3,
    });
    lines.push({ node: line, name: lineName, value });
  }
  return { node, bg, name: title, desc, price: null, lines };
}

/** The price corner's centre on a card. */
export const GROUP_CARD_PRICE_X = GROUP_CARD.width / 2 - 118;
export const GROUP_CARD_HEADER_Y = headerY;

const attributeRow = new AttributeConfig();

/** Writes group `id` onto a card and sizes it to its rows; answers the card's height. */
export function fillGroupCard(
  view: GroupCardView,
  id: number,
  types: AttributeType[],
  colors: BoxColors,
): number {
  const am = AttributeManager.Ins;
  const config = am.unLockConfig;
  config.init(id);
  view.name.string = config.unLockTxt1 ?? "";
  view.desc.string = config.unLockTxt2 ?? "";
  if (view.price) view.price.string = String(Math.round(config.unLockGoldCost ?? 0));
  view.lines.forEach((line, i) => {
    const type = types[i];
    const record = type === undefined ? undefined : am.getBunkerAttributeData(type);
    line.node.active = !!record;
    if (!record || type === undefined) return;
    attributeRow.init(record.configId);
    line.name.string = attributeRow.attributeName ?? record.attributename ?? "";
    // What the row starts at once the group is bought: its saved level, with research and disks.
    line.value.string = formatShownValue(
      am.addDiskValue(type, am.getAttributeValue(record)),
      attributeRow.suffix,
    );
  });
  const rows = Math.min(MAX_LINES, types.length);
  const h = groupCardHeight(rows);
  view.node.setContentSize(CONTENT_WIDTH, h);
  drawCard(view.bg, h, colors, rows);
  return h;
}

function drawCard(g: Graphics, h: number, colors: BoxColors, rows: number): void {
  const c = GROUP_CARD;
  g.clear();
  // Centred on the card, whose node hangs from its top edge; the gap falls half above, half below.
  g.node.y = -h / 2;
  CartoonShapes.box(g, c.width - 8, h - c.gap, 22, colors, 4);
  if (rows === 0) return;
  // The rows it opens sit in a well, as the grid's rows sit in the panel's.
  const top = h / 2 - (c.padTop + c.header + c.desc);
  g.fillColor = UIStyle.color(UIStyle.panelShade, 200);
  g.roundRect(-(c.width - 40) / 2, top - rows * c.line - 4, c.width - 40, rows * c.line + 8, 16);
  g.fill();
}

/** A plain price pill for a group that cannot be bought yet. */
function buildLaterPrice(view: GroupCardView): void {
  const corner = UIFactory.node(
    "price",
    view.node,
    GROUP_CARD_PRICE_X,
    GROUP_CARD_HEADER_Y,
    200,
    GROUP_CARD.header,
  );
  const pill = UIFactory.graphics(corner, "pill", 0, 16);
  CartoonShapes.box(pill, 176, 46, 18, UIStyle.buttonOff, 4);
  UIFactory.picture(corner, "gold", "ui/common/icon_gold", 32, 32, -52, 18);
  view.price = UIFactory.label(corner, "lbCost", "0", 28, {
    x: 16,
    y: 18,
    width: 104,
    height: 40,
    outline: 3,
  });
  UIFactory.label(corner, "lbWait", BunkerRoadTxt.waiting, 24, {
    y: -26,
    width: 200,
    height: 30,
    color: UIStyle.textSoft,
    outline: 2,
  });
}

interface BoughtStrip {
  node: Node;
  title: Label;
  names: Label;
}

/**
 * The rest of a bunker page after its offer: the groups that come after the next one, in the
 * order they will be offered, dimmed, each with its price and rows; then the groups bought.
 */
export class BunkerPanelRoad extends Component {
  cards: GroupCardView[] = [];
  bought: BoughtStrip | null = null;
  /** Groups shown as later cards, in order (run time). */
  laterIds: number[] = [];

  /** Lays out page `page` from `top` down, leaving out the group on offer; answers the bottom edge. */
  show(page: number, top: number, offered?: number): number {
    const groups = AttributeManager.Ins.getPageUnLockGroups(page);
    const later = groups.filter((g) => !g.bought && g.id !== offered);
    this.laterIds = later.map((g) => g.id);
    let y = top;
    this.cards.forEach((card) => {
      card.node.active = false;
    });
    later.forEach((group, i) => {
      const card = this.card(i);
      card.node.setPosition(0, y);
      y -= fillGroupCard(card, group.id, group.types, GROUP_CARD_COLORS.later);
      card.node.active = true;
    });
    const done = groups.filter((g) => g.bought);
    const strip = this.boughtStrip();
    strip.node.active = done.length > 0;
    if (done.length > 0) {
      strip.node.setPosition(0, y);
      strip.title.string = `${BunkerRoadTxt.bought} ${done.length}/${groups.length}`;
      const config = AttributeManager.Ins.unLockConfig;
      strip.names.string = done
        .map((g) => {
          config.init(g.id);
          return config.unLockTxt1 ?? "";
        })
        .join(" · ");
      y -= BOUGHT_H;
    }
    return y;
  }

  private card(i: number): GroupCardView {
    let card = this.cards[i];
    if (!card) {
      card = buildGroupCard(this.node, `laterGroup${i}`);
      buildLaterPrice(card);
      card.node.opacity = LATER_OPACITY;
      this.cards.push(card);
    }
    return card;
  }

  private boughtStrip(): BoughtStrip {
    if (this.bought) return this.bought;
    const c = GROUP_CARD;
    const node = UIFactory.node("boughtGroups", this.node, 0, 0, CONTENT_WIDTH, BOUGHT_H);
    node.setAnchorPoint(0.5, 1);
    const bg = UIFactory.graphics(node, "bg", 0, -BOUGHT_H / 2);
    CartoonShapes.box(bg, c.width - 8, BOUGHT_H - c.gap, 22, GROUP_CARD_COLORS.later, 4);
    const left = -c.width / 2;
    const title = UIFactory.label(node, "title", "", 30, {
      x: left + 32 + 200,
      y: -42,
      width: 400,
      height: 40,
      align: "left",
      color: UIStyle.textGood,
      outline: 3,
    });
    const names = UIFactory.label(node, "names", "", 26, {
      y: -92,
      width: c.width - 64,
      height: 36,
      align: "left",
      color: UIStyle.textSoft,
      outline: 2,
    });
    names.enableWrapText = false;
    this.bought = { node, title, names };
    return this.bought;
  }
}
