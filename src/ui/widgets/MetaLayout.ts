import { PropType } from "../../core/Enums";
import { type Label, type Node, ProgressBar, view } from "../../engine";
import { BarFill } from "./BarFill";
import { CartoonShapes } from "./CartoonShapes";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

/** Currency pictures, the same ones the resource bar shows. */
export const PROP_ICONS: Readonly<Record<number, string>> = {
  [PropType.Gold]: "ui/common/icon_gold",
  [PropType.Gem]: "ui/common/icon_gem",
  [PropType.Diamond]: "ui/common/icon_diamond",
};

/**
 * The currencies of the resource bar, left to right, on every screen that shows all three:
 * gold, diamonds, gems, as the research, disk and shop screens name them.
 */
export const RES_BAR_PROPS: readonly PropType[] = [PropType.Gold, PropType.Diamond, PropType.Gem];

/** Pieces the task, shop, sign-in and idle-reward layouts share. */
export class MetaLayout {
  /** A full-screen backdrop for the screens that cover the home screen. */
  static backdrop(root: Node): void {
    const w = view.designWidth;
    const h = view.designHeight;
    const g = UIFactory.graphics(root, "bg");
    CartoonShapes.gradient(g, -w / 2, -h / 2 - 100, w, h + 200, "#070918", "#26325c", 40);
  }

  /**
   * The title ribbon of the tab screens (bunker, disks, research, shop), at one place and size
   * on all of them, so switching tabs does not make the title jump.
   */
  static titleRibbon(parent: Node, text: string): Node {
    const ribbon = UIFactory.node("titleBar", parent, 0, view.designHeight / 2 - 160, 300, 80);
    CartoonShapes.box(UIFactory.graphics(ribbon, "ribbon"), 300, 80, 26, UIStyle.buttons.primary, 5);
    UIFactory.label(ribbon, "title", text, 44, { width: 260, height: 64, y: 4, outline: 5 });
    return ribbon;
  }

  /** A rounded track with a fill that grows left to right. */
  static bar(
    parent: Node,
    name: string,
    w: number,
    h: number,
    y: number,
    fill = "#62d65a",
    x = 0,
  ): ProgressBar {
    const node = UIFactory.node(name, parent, x, y, w, h);
    const track = UIFactory.graphics(node, "track");
    track.lineWidth = 4;
    track.strokeColor = UIStyle.color(UIStyle.ink);
    track.fillColor = UIStyle.color(UIStyle.backdropDeep);
    track.roundRect(-w / 2, -h / 2, w, h, h / 2);
    track.fillAndStroke();
    const inner = w - 8;
    const bar = UIFactory.node("fill", node, -inner / 2, 0, inner, h - 8);
    bar.setAnchorPoint(0, 0.5);
    bar.addComponent(BarFill).color = UIStyle.color(fill);
    const progress = node.addComponent(ProgressBar);
    progress.bar = bar;
    progress.totalLength = inner;
    progress.progress = 0;
    return progress;
  }

  /** A currency picture with its amount to the right; answers the amount's label. */
  static chip(
    parent: Node,
    name: string,
    type: PropType,
    x: number,
    y: number,
    opts: { icon?: number; fontSize?: number; width?: number; color?: string } = {},
  ): Label {
    const icon = opts.icon ?? 48;
    const width = opts.width ?? 110;
    const node = UIFactory.node(name, parent, x, y, icon + width, icon);
    UIFactory.picture(node, "icon", PROP_ICONS[type] ?? PROP_ICONS[PropType.Gold], icon, icon, -width / 2, 0);
    return UIFactory.label(node, "num", "0", opts.fontSize ?? 28, {
      x: icon / 2 + 4,
      width,
      height: icon,
      align: "left",
      color: opts.color ?? UIStyle.textGold,
      outline: 3,
    });
  }
}
