import { Component, type Node, view } from "../../engine";
import { CartoonButton } from "./CartoonButton";
import { RedDot } from "./RedDot";
import { type TabIcon, TabIcons } from "./TabIcons";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

export interface TabBarOptions {
  tabs: readonly string[];
  selected?: number;
  height?: number;
  /** A picture over each tab's name, in tab order. */
  icons?: readonly TabIcon[];
  /** Handler of a tab press: the tab's index; the tab bar plays the click itself. */
  onSelect: (index: number) => void;
}

/** How much taller the chosen tab stands, and how far above the others its middle sits. */
export const TAB_RAISE = { grow: 18, lift: 16 } as const;

/** The row of tabs along the bottom edge of the meta screens. */
export class TabBar extends Component {
  buttons: CartoonButton[] = [];
  redDots: RedDot[] = [];
  /** Each tab's picture, when the bar has them. */
  iconNodes: Node[] = [];
  curClickIndex = 0;
  private tabH = 94;

  static create(parent: Node, opts: TabBarOptions): TabBar {
    const h = opts.height ?? 130;
    const w = view.designWidth;
    const root = UIFactory.node("TabBar", parent, 0, -view.designHeight / 2 + h / 2, w, h);
    const g = UIFactory.graphics(root, "bg");
    g.fillColor = UIStyle.color(UIStyle.backdropDeep, 235);
    g.rect(-w / 2, -h / 2, w, h);
    g.fill();
    g.lineWidth = 5;
    g.strokeColor = UIStyle.color(UIStyle.ink);
    g.moveTo(-w / 2, h / 2);
    g.lineTo(w / 2, h / 2);
    g.stroke();

    const bar = root.addComponent(TabBar);
    const cell = w / opts.tabs.length;
    bar.tabH = h - 36;
    const icons = opts.icons;
    opts.tabs.forEach((text, i) => {
      const icon = icons?.[i];
      const button = CartoonButton.create(root, {
        name: `tab${i}`,
        text,
        width: cell - 14,
        height: bar.tabH,
        fontSize: icon ? 26 : 30,
        x: -w / 2 + cell * (i + 0.5),
        y: -4,
        kind: "secondary",
        clickSound: false,
        onClick: () => opts.onSelect(i),
      });
      // The tab's index travels as the click's event data, for handlers bound to the button.
      const handler = button.clickEvents[0];
      if (handler) handler.customEventData = String(i);
      if (icon) {
        const g = UIFactory.graphics(button.node, "icon");
        TabIcons.draw(g, icon, 19);
        bar.iconNodes.push(g.node);
      }
      bar.buttons.push(button);
      bar.redDots.push(RedDot.create(button.node, cell / 2 - 20, (h - 36) / 2 - 10, 12));
    });
    bar.select(opts.selected ?? 0);
    return bar;
  }

  /** Raises the chosen tab (taller, lifted, orange, its picture larger); it does not run the handler. */
  select(index: number): void {
    this.curClickIndex = index;
    this.buttons.forEach((b, i) => {
      const on = i === index;
      const h = this.tabH + (on ? TAB_RAISE.grow : 0);
      b.node.setContentSize(b.node.width, h);
      b.node.y = on ? -4 + TAB_RAISE.lift : -4;
      const icon = this.iconNodes[i];
      if (icon) {
        // Picture in the upper half, name along the lower edge.
        icon.y = h * 0.18;
        icon.setScale(on ? 1.2 : 1);
        b.label.node.y = -h * 0.27;
        b.label.node.height = 34;
      }
      b.setKind(on ? "primary" : "secondary");
    });
  }
}
