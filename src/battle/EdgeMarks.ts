import { Component, type Node } from "../engine";

/** What the marks need of a zombie. */
export interface EdgeMarked {
  state: number;
  /** Distance to the tower, in field units. */
  curDir: number;
  readonly node: Node;
}

/** Steps between two looks at the zombies: the marks only need to keep up with a walk. */
const CHECK_EVERY = 3;
const AT = new Float64Array(2);
/** Further than any mark goes along a line, for a line parallel to an edge. */
const FAR = 1e300;

/**
 * A mark at the edge of the screen for every zombie still walking in from beyond it,
 * pointing at where it is, so the player sees the next threat before it arrives. The marks
 * are a fixed pool made with the screen; a look at the zombies costs no objects.
 */
export class EdgeMarks extends Component {
  /** The pool of marks, and in each the arrow that turns (pointing right at angle 0). */
  marks: Node[] = [];
  arrows: Node[] = [];
  /** The screen strip where zombies show, in this node's coordinates. */
  left = -360;
  right = 360;
  bottom = -300;
  top = 600;
  /**
   * How far inside the strip's edge a mark's middle stands: at least the reach of its turned
   * arrow, so no part of a mark is drawn outside the strip.
   */
  inset = 34;
  /** Where the zombies come from; the battle screen's field once it is there. */
  source: (() => readonly EdgeMarked[] | undefined) | null = null;
  /** The node the zombies stand in (the field's units, the tower at its origin). */
  field: (() => Node | null | undefined) | null = null;

  private tick = 0;

  protected override update(): void {
    if (++this.tick < CHECK_EVERY) return;
    this.tick = 0;
    this.refresh();
  }

  refresh(): void {
    const list = this.source?.();
    const field = this.field?.();
    const marks = this.marks;
    let used = 0;
    if (list && field?.isValid) {
      const { left, right, bottom, top, inset } = this;
      // The field is only placed and scaled (never turned): one scale and offset take a
      // zombie's field position to this layer's, with no transform per zombie.
      const fm = field.getWorldMatrix();
      const lm = this.node.getWorldMatrix();
      const ls = lm.a || 1;
      const s = fm.a / ls;
      const ox = (fm.tx - lm.tx) / ls;
      const oy = (fm.ty - lm.ty) / ls;
      // Nearer the tower than the strip's nearest edge, a zombie is in sight whatever its bearing.
      let inner = ox - left;
      if (right - ox < inner) inner = right - ox;
      if (oy - bottom < inner) inner = oy - bottom;
      if (top - oy < inner) inner = top - oy;
      inner = s > 0 ? inner / s : 0;
      const cx = (left + right) / 2;
      const cy = (bottom + top) / 2;
      for (let i = 0; i < list.length && used < marks.length; i++) {
        const e = list[i] as EdgeMarked;
        // Only zombies on their way in: one at the wall or falling is already in sight.
        if (e.state !== 1 || e.curDir < inner) continue;
        const x = ox + s * e.node.x;
        const y = oy + s * e.node.y;
        if (x >= left && x <= right && y >= bottom && y <= top) continue;
        // Along the line from the strip's middle to the zombie, to where it leaves the strip.
        const dx = x - cx;
        const dy = y - cy;
        // FAR rather than Infinity: the global, read only on a branch the step has not met yet,
        // left each share a boxed number.
        const kx = dx !== 0 ? (dx > 0 ? right - inset - cx : left + inset - cx) / dx : FAR;
        const ky = dy !== 0 ? (dy > 0 ? top - inset - cy : bottom + inset - cy) / dy : FAR;
        const k = kx < ky ? kx : ky;
        const mark = marks[used++] as Node;
        // Through arrays: the marks move every step, and fractions handed to a call are boxed.
        const io = AT;
        io[0] = cx + dx * k;
        io[1] = cy + dy * k;
        mark.setPositionFrom(io);
        const arrow = this.arrows[used - 1];
        if (arrow) {
          io[0] = (Math.atan2(dy, dx) * 180) / Math.PI;
          arrow.setAngleFrom(io);
        }
        if (!mark.active) mark.active = true;
      }
    }
    for (let i = used; i < marks.length; i++) {
      const mark = marks[i] as Node;
      if (mark.active) mark.active = false;
    }
  }
}
