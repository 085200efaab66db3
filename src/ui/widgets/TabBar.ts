import { Component, type Node, view } from "../../engine";
import { CartoonButton } from "./CartoonButton";
import { RedDot } from "./RedDot";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

export interface TabBarOptions {
  tabs: readonly string[];
  selected?: number;
  height?: number;
  /** Handler of a tab press: the tab's index; the tab bar plays the click itself. */
  onSelect: (index: number) => void;
}

/** The row of tabs along the bottom edge of the meta screens. */
export class TabBar extends Component {
  buttons: CartoonButton[] = [];
  redDots: RedDot[] = [];
  curClickIndex = 0;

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
    opts.tabs.forEach((text, i) => {
      const button = CartoonButton.create(root, {
        name: `tab${i}`,
        text,
        width: cell - 14,
        height: h - 36,
        fontSize: 30,
        x: -w / 2 + cell * (i + 0.5),
        y: -4,
        kind: "secondary",
        clickSound: false,
        onClick: () => opts.onSelect(i),
      });
      // The tab's index travels as the click's event data, for handlers bound to the button.
      const handler = button.clickEvents[0];
      if (handler) handler.customEventData = String(i);
      bar.buttons.push(button);
      bar.redDots.push(RedDot.create(button.node, cell / 2 - 20, (h - 36) / 2 - 10, 12));
    });
    bar.select(opts.selected ?? 0);
    return bar;
  }

  /** Raises the chosen tab; it does not run the handler. */
  select(index: number): void {
    this.curClickIndex = index;
    this.buttons.forEach((b, i) => {
      b.setKind(i === index ? "primary" : "secondary");
      b.node.y = i === index ? 6 : -4;
    });
  }
}
