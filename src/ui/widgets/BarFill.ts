import { type Color, Component, Graphics, NodeEventType } from "../../engine";

/** Where the fill's rectangle travels to the shape: see Graphics.roundRectFrom. */
const SHAPE = new Float64Array(5);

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
    const io = SHAPE;
    io[0] = 0;
    io[1] = -h / 2;
    io[2] = w;
    io[3] = h;
    io[4] = Math.min(h / 2, w / 2);
    g.roundRectFrom(io);
    g.fill();
  }
}
