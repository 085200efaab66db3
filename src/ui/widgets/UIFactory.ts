import { Graphics, Label, Node, Sprite } from "../../engine";
import { LoadResManager } from "../../resources/LoadResManager";
import { UIStyle } from "./UIStyle";

export interface LabelOptions {
  color?: string;
  bold?: boolean;
  /** Dark outline width; 0 for none. */
  outline?: number;
  /** Width to wrap or shrink into. */
  width?: number;
  height?: number;
  overflow?: "none" | "shrink" | "clamp" | "resize_height";
  align?: "left" | "center" | "right";
  x?: number;
  y?: number;
  /**
   * Smallest size this label may be given (default: the readable body size). Only short
   * captions beside an icon or a number pass a smaller one.
   */
  minSize?: number;
}

/** Small builders every layout uses, so prefabs stay short and look alike. */
export class UIFactory {
  static node(name: string, parent?: Node | null, x = 0, y = 0, w = 0, h = 0): Node {
    const n = new Node(name);
    n.setPosition(x, y);
    if (w || h) n.setContentSize(w, h);
    parent?.addChild(n);
    return n;
  }

  /** A label in the house style; without a size it is body text, and it is never below `minSize`. */
  static label(
    parent: Node,
    name: string,
    text: string,
    fontSize: number = UIStyle.font.body,
    opts: LabelOptions = {},
  ): Label {
    const floor = opts.minSize ?? UIStyle.font.minBody;
    const raised = fontSize < floor;
    fontSize = Math.max(fontSize, floor);
    const n = UIFactory.node(name, parent, opts.x ?? 0, opts.y ?? 0, opts.width ?? 0, opts.height ?? 0);
    const label = n.addComponent(Label);
    // Overflow first: while it is "none" every change resizes the node to its text.
    // A box laid out for smaller text would cut the raised one's last lines: let it shrink instead.
    const overflow = opts.overflow ?? (opts.width ? "shrink" : "none");
    label.overflow = raised && overflow === "clamp" ? "shrink" : overflow;
    label.fontSize = fontSize;
    label.bold = opts.bold ?? true;
    label.color = UIStyle.color(opts.color ?? UIStyle.text);
    label.outlineColor = UIStyle.color(UIStyle.ink);
    label.outlineWidth = opts.outline ?? Math.max(2, Math.round(fontSize / 10));
    label.horizontalAlign = opts.align ?? "center";
    label.string = text;
    return label;
  }

  static graphics(parent: Node, name: string, x = 0, y = 0): Graphics {
    return UIFactory.node(name, parent, x, y).addComponent(Graphics);
  }

  /** A picture from texture/<path>, sized by the layout rather than by the file. */
  static picture(parent: Node, name: string, path: string, w: number, h: number, x = 0, y = 0): Sprite {
    const n = UIFactory.node(name, parent, x, y, w, h);
    const sprite = n.addComponent(Sprite);
    sprite.sizeMode = "custom";
    LoadResManager.Ins.loadIcon(path, (frame) => {
      if (sprite.isValid) sprite.spriteFrame = frame;
    });
    return sprite;
  }
}
