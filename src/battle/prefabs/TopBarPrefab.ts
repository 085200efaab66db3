import { PropType } from "../../core/Enums";
import { type Node, NumberLabel } from "../../engine";
import { BattleIcons } from "../../ui/widgets/BattleIcons";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import type { GamePanel } from "../GamePanel";

export const CURRENCY_ICONS: Record<number, string> = {
  [PropType.Coin]: "ui/common/icon_coin",
  [PropType.Gold]: "ui/common/icon_gold",
  [PropType.Diamond]: "ui/common/icon_diamond",
  [PropType.Gem]: "ui/common/icon_gem",
};

/**
 * The top bar's four currency pills: across the 720 design width with 12 px to each edge and
 * room for seven digits at a readable size.
 */
export const TOP_PILL = { pillW: 168, gap: 8, icon: 50 } as const;

/** The strip of currency pills along the battle screen's top edge. */
export function buildTopBar(root: Node, panel: GamePanel, top: number): void {
  const bar = UIFactory.node("ResItems", root, 0, top - 52, 720, 60);
  const shade = UIFactory.graphics(bar, "shade", 0, 18);
  shade.fillColor = UIStyle.color(UIStyle.backdropDeep, 150);
  shade.rect(-360, -52, 720, 104);
  shade.fill();
  const order = [PropType.Coin, PropType.Gold, PropType.Diamond, PropType.Gem];
  const { pillW, gap, icon } = TOP_PILL;
  order.forEach((type, i) => {
    const x = (i - 1.5) * (pillW + gap);
    const pill = UIFactory.node(`res${PropType[type]}`, bar, x, 0, pillW, 52);
    // The icon stands at the pill's left end over the chip's rounded cap, inside the pill's box,
    // so it never reaches into the pill beside it or off the screen's edge.
    // The chip's ink stroke reaches 2 px past its shape: it ends that far inside the pill.
    const chipLeft = -pillW / 2 + icon / 2 - 11;
    const chipRight = pillW / 2 - 2;
    BattleIcons.chip(UIFactory.graphics(pill, "bg", (chipLeft + chipRight) / 2, 0), chipRight - chipLeft, 46);
    UIFactory.picture(pill, "icon", CURRENCY_ICONS[type] as string, icon, icon, -pillW / 2 + icon / 2, 0);
    // A counter, redrawn from cached digits, between the icon and the chip's right cap; a long
    // amount shrinks to stay inside its pill (9,999,999 stays readable).
    const numLeft = -pillW / 2 + icon + 4;
    const numRight = pillW / 2 - 14;
    const label = UIFactory.node("num", pill, (numLeft + numRight) / 2, 0).addComponent(NumberLabel);
    label.fontSize = 28;
    label.bold = true;
    label.maxWidth = numRight - numLeft;
    label.color = UIStyle.color(type === PropType.Coin ? "#e8f0ff" : UIStyle.textGold);
    label.outlineColor = UIStyle.color(UIStyle.ink);
    label.outlineWidth = 3;
    if (type === PropType.Coin) panel.lbCoin = label;
    else if (type === PropType.Gold) panel.lbGold = label;
    else if (type === PropType.Diamond) panel.lbDiamond = label;
    else panel.lbGem = label;
  });
}
