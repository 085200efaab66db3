import { type Color, Component, Graphics, NodeEventType } from "../../engine";

/**
 * The fill of a drawn progress bar. A progress bar shows its value by resizing the fill's
 * node, and a vector shape does not follow its node's size by itself: this redraws the
 * rounded fill at the node's width whenever that changes.
 */
export class BarFill extends Component {
  color: Color | null = null;
  /** The width the fill was last drawn at; -1 before the first draw. */
  drawnWidth = -1;

  protected override onLoad(): void {
    this.node.on(NodeEventType.SIZE_CHANGED, this.redraw, this);
    this.redraw();
  }

  protected override onDestroy(): void {
    this.node.off(NodeEventType.SIZE_CHANGED, this.redraw, this);
  }

  redraw(): void {
    const g = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
    const w = Math.max(0, this.node.width);
    const h = this.node.height;
    if (w === this.drawnWidth) return;
    this.drawnWidth = w;
    g.clear();
    if (w <= 0) return;
    if (this.color) g.fillColor = this.color;
    // The left end is the node's origin (anchor 0, 0.5), so the bar grows to the right.
    g.roundRect(0, -h / 2, w, h, Math.min(h / 2, w / 2));
    g.fill();
  }
}
