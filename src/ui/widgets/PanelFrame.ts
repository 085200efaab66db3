import { BlockInputEvents, Component, type Label, type Node, view } from "../../engine";
import { CartoonButton } from "./CartoonButton";
import { CartoonShapes } from "./CartoonShapes";
import { UIFactory } from "./UIFactory";
import { UIStyle } from "./UIStyle";

export interface PanelFrameOptions {
  width?: number;
  height?: number;
  title: string;
  /** Shows the round close button in the corner. */
  onClose?: () => void;
  /** Dims and blocks everything beneath (default on). */
  modal?: boolean;
  y?: number;
}

/** A pop-up window: dimmed backdrop, framed body, ribbon title and close button. */
export class PanelFrame extends Component {
  /** Lay the screen's own content out under this node (centre of the body). */
  content!: Node;
  title!: Label;
  closeButton: CartoonButton | null = null;

  static create(parent: Node, opts: PanelFrameOptions): PanelFrame {
    const w = opts.width ?? 620;
    const h = opts.height ?? 760;
    const root = UIFactory.node("frame", parent, 0, 0, view.designWidth, view.designHeight);
    if (opts.modal ?? true) {
      CartoonShapes.dim(UIFactory.graphics(root, "dim"), view.designWidth, view.designHeight * 1.2);
      root.addComponent(BlockInputEvents);
    }
    const body = UIFactory.node("body", root, 0, opts.y ?? 0, w, h);
    body.addComponent(BlockInputEvents);
    const g = UIFactory.graphics(body, "box");
    CartoonShapes.box(
      g,
      w,
      h,
      34,
      { body: UIStyle.panel, shade: UIStyle.panelShade, light: UIStyle.panelLight },
      6,
    );
    // Inner well the content sits in.
    g.fillColor = UIStyle.color(UIStyle.panelShade);
    g.roundRect(-w / 2 + 22, -h / 2 + 26, w - 44, h - 110, 22);
    g.fill();

    const ribbonW = Math.min(w - 80, 380);
    const ribbon = UIFactory.node("titleBar", body, 0, h / 2 - 6, ribbonW, 78);
    CartoonShapes.box(UIFactory.graphics(ribbon, "ribbon"), ribbonW, 78, 26, UIStyle.buttons.primary, 5);
    const frame = root.addComponent(PanelFrame);
    frame.title = UIFactory.label(ribbon, "title", opts.title, 38, {
      width: ribbonW - 40,
      height: 64,
      y: 4,
      outline: 4,
    });
    frame.content = UIFactory.node("content", body, 0, -30, w - 44, h - 110);
    if (opts.onClose) {
      frame.closeButton = CartoonButton.create(body, {
        name: "btnClose",
        text: "✕",
        kind: "red",
        width: 72,
        height: 72,
        fontSize: 34,
        x: w / 2 - 18,
        y: h / 2 - 18,
        onClick: opts.onClose,
      });
    }
    return frame;
  }
}
