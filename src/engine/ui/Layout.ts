/*
 * Computes child positions in the node's local space from child sizes, padding and spacing.
 * Enabling lays out once; after that lateUpdate compares a numeric signature of the inputs with
 * the one stored at the last layout and repeats the work only when they differ. The row, column
 * and grid passes resize the container first when asked, because its edges depend on the final
 * size. They then hand each child's slot to place, which converts the slot's top-left corner into
 * a position for the child's anchor.
 */
import { Component } from "../scene/Component";
import type { Node } from "../scene/Node";

export type LayoutType = "none" | "horizontal" | "vertical" | "grid";
export type LayoutResize = "none" | "container" | "children";
export type LayoutConstraint = "none" | "fixed-row" | "fixed-col";

/**
 * Places the active children in a row, a column or a grid, left to right and top to bottom.
 * With resizeMode "container" the node grows to hold them; with "children" (grid) every child
 * takes cellSize. Lays out again whenever the children or their sizes change.
 */
export class Layout extends Component {
  type: LayoutType = "vertical";
  resizeMode: LayoutResize = "none";
  paddingTop = 0;
  paddingBottom = 0;
  paddingLeft = 0;
  paddingRight = 0;
  spacingX = 0;
  spacingY = 0;
  cellSize = { width: 100, height: 100 };
  constraint: LayoutConstraint = "none";
  /**
   * Number of columns for "fixed-col" or of rows for "fixed-row"; the grid drops its fraction and
   * uses at least 1.
   */
  constraintNum = 1;
  /** Scale of a child counts toward its size. */
  affectedByScale = false;
  /**
   * NaN is unequal to everything, itself included, so a check made before the first layout always
   * asks for one.
   */
  private signature = Number.NaN;

  /** Lays out now; needed before reading the positions in the same step. */
  updateLayout(): void {
    if (!this._node) return;
    // Stored before the pass runs. If the pass then resizes the node or its children, the next
    // lateUpdate sees a difference and lays out once more with the new sizes.
    this.signature = this.sign();
    if (this.type === "horizontal") this.row();
    else if (this.type === "vertical") this.column();
    else if (this.type === "grid") this.grid();
  }

  protected override onEnable(): void {
    this.updateLayout();
  }

  protected override lateUpdate(): void {
    if (this.sign() !== this.signature) this.updateLayout();
  }

  /** A cheap fingerprint of what the layout depends on. */
  private sign(): number {
    const kids = this.node.children;
    const n = this.node;
    // Settings count too: builders set them after adding the component.
    const types =
      this.type === "grid" ? 3 : this.type === "vertical" ? 2 : this.type === "horizontal" ? 1 : 0;
    const modes = this.resizeMode === "container" ? 2 : this.resizeMode === "children" ? 1 : 0;
    let s =
      kids.length * 7919 +
      n.width * 31 +
      n.height * 17 +
      types * 101 +
      modes * 103 +
      this.paddingTop * 3 +
      this.paddingBottom * 5 +
      this.paddingLeft * 7 +
      this.paddingRight * 11 +
      this.spacingX * 13 +
      this.spacingY * 19 +
      this.cellSize.width * 23 +
      this.cellSize.height * 29 +
      this.constraintNum * 37 +
      (this.constraint === "fixed-col" ? 41 : this.constraint === "fixed-row" ? 43 : 0) +
      n.anchorX * 47 +
      n.anchorY * 53;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (!k.active) continue;
      // The index and the running s * 31 make order count, so swapping two children of different
      // sizes changes the result. The modulo keeps the number from growing with the count of
      // children.
      s = (s * 31 + (i + 1) * (this.w(k) * 131 + this.h(k) * 137)) % 2147483647;
    }
    return s;
  }

  private w(n: Node): number {
    return n.width * (this.affectedByScale ? Math.abs(n.scaleX) : 1);
  }
  private h(n: Node): number {
    return n.height * (this.affectedByScale ? Math.abs(n.scaleY) : 1);
  }

  private active(): Node[] {
    return this.node.children.filter((c) => c.active);
  }

  private place(child: Node, left: number, top: number, w: number, h: number): void {
    // y points up, so the height is subtracted. A 100 by 50 child with a centred anchor in a slot
    // at left -150, top -5 lands at (-150 + 50, -5 - 25) = (-100, -30).
    child.setPosition(left + w * child.anchorX, top - h * (1 - child.anchorY));
  }

  private row(): void {
    const n = this.node;
    const kids = this.active();
    let total = this.paddingLeft + this.paddingRight;
    // Spacing goes between children only: three children of 100 with spacing 10 add 320 to the
    // padding.
    for (let i = 0; i < kids.length; i++) total += this.w(kids[i]) + (i > 0 ? this.spacingX : 0);
    // Resized before the edges are read, since with a non-zero anchorX the left edge moves with
    // the width.
    if (this.resizeMode === "container") n.setContentSize(total, n.height);
    let x = -n.anchorX * n.width + this.paddingLeft;
    const top = (1 - n.anchorY) * n.height - this.paddingTop;
    for (const k of kids) {
      // Rows centre their children vertically in the padded area.
      const innerH = n.height - this.paddingTop - this.paddingBottom;
      const h = this.h(k);
      this.place(k, x, top - (innerH - h) / 2, this.w(k), h);
      x += this.w(k) + this.spacingX;
    }
  }

  private column(): void {
    const n = this.node;
    const kids = this.active();
    let total = this.paddingTop + this.paddingBottom;
    for (let i = 0; i < kids.length; i++) total += this.h(kids[i]) + (i > 0 ? this.spacingY : 0);
    if (this.resizeMode === "container") n.setContentSize(n.width, total);
    // The top edge of the next child; it moves down by that child's height plus the spacing.
    let y = (1 - n.anchorY) * n.height - this.paddingTop;
    const left = -n.anchorX * n.width + this.paddingLeft;
    const innerW = n.width - this.paddingLeft - this.paddingRight;
    for (const k of kids) {
      const w = this.w(k);
      // A child wider than the padded width gets a negative offset and overhangs both sides
      // equally.
      this.place(k, left + (innerW - w) / 2, y, w, this.h(k));
      y -= this.h(k) + this.spacingY;
    }
  }

  private grid(): void {
    const n = this.node;
    const kids = this.active();
    const cw = this.cellSize.width;
    const ch = this.cellSize.height;
    // Has to come before the children are measured below, so that they are centred by their new
    // size.
    if (this.resizeMode === "children") for (const k of kids) k.setContentSize(cw, ch);
    let cols: number;
    if (this.constraint === "fixed-col") cols = Math.max(1, this.constraintNum | 0);
    else if (this.constraint === "fixed-row")
      cols = Math.max(1, Math.ceil(kids.length / Math.max(1, this.constraintNum | 0)));
    else {
      // Each column takes cw + spacingX except the last, which needs no gap, so one spacing is
      // added to the inner width. With cells of 100 and spacing 10, a width of 300 gives floor(310
      // / 110) = 2 columns. A width below one cell still gives 1.
      const inner = n.width - this.paddingLeft - this.paddingRight;
      cols = Math.max(1, Math.floor((inner + this.spacingX) / (cw + this.spacingX)));
    }
    const rows = Math.ceil(kids.length / cols);
    if (this.resizeMode === "container") {
      // Math.max keeps an empty grid, with 0 rows, from subtracting a gap.
      const h = this.paddingTop + this.paddingBottom + rows * ch + Math.max(0, rows - 1) * this.spacingY;
      // Without a constraint the column count was derived from the width, so the width stays as it
      // is.
      const w =
        this.constraint === "none"
          ? n.width
          : this.paddingLeft + this.paddingRight + cols * cw + Math.max(0, cols - 1) * this.spacingX;
      n.setContentSize(w, h);
    }
    const left = -n.anchorX * n.width + this.paddingLeft;
    const top = (1 - n.anchorY) * n.height - this.paddingTop;
    kids.forEach((k, i) => {
      const c = i % cols;
      const r = Math.floor(i / cols);
      const x = left + c * (cw + this.spacingX);
      const y = top - r * (ch + this.spacingY);
      // Children keep their own size and sit in the middle of their cell.
      const w = this.w(k);
      const h = this.h(k);
      this.place(k, x + (cw - w) / 2, y - (ch - h) / 2, w, h);
    });
  }
}
