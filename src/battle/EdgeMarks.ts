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
/** The HUD pieces' boxes in the layer's space, widened by the inset: left, right, bottom, top each. */
const KEEP_OFF = new Float64Array(4 * 16);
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
  /**
   * HUD pieces at the screen's edge (the diamond offer, the research and disk buttons): a mark
   * that would sit on one while it shows slides along the edge clear of it.
   */
  keepOff: Node[] = [];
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
      const boxes = this.measureKeepOff(lm.tx, lm.ty, ls);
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
        // On the left or right edge a mark slides up or down, on the top or bottom one sideways.
        const slid = boxes > 0 && this.slideClear(io, boxes, kx <= ky ? 1 : 0);
        const ax = slid ? x - (io[0] as number) : dx;
        const ay = slid ? y - (io[1] as number) : dy;
        mark.setPositionFrom(io);
        const arrow = this.arrows[used - 1];
        if (arrow) {
          io[0] = (Math.atan2(ay, ax) * 180) / Math.PI;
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

  /** Writes the shown HUD pieces' boxes into KEEP_OFF; answers how many. */
  private measureKeepOff(ltx: number, lty: number, ls: number): number {
    const list = this.keepOff;
    const out = KEEP_OFF;
    const pad = this.inset;
    let n = 0;
    for (let i = 0; i < list.length && n < out.length / 4; i++) {
      const node = list[i] as Node;
      if (!node.activeInHierarchy) continue;
      const m = node.getWorldMatrix();
      const w = node.width * m.a;
      const h = node.height * m.d;
      const x0 = m.tx - node.anchorX * w;
      const y0 = m.ty - node.anchorY * h;
      out[4 * n] = (x0 - ltx) / ls - pad;
      out[4 * n + 1] = (x0 + w - ltx) / ls + pad;
      out[4 * n + 2] = (y0 - lty) / ls - pad;
      out[4 * n + 3] = (y0 + h - lty) / ls + pad;
      n++;
    }
    return n;
  }

  /**
   * Moves the mark at io out of every box it sits in, along y (alongY 1) or x: tried both ways,
   * each pushed past box after box until free, the nearer one inside the strip kept. Answers
   * whether it moved.
   */
  private slideClear(io: Float64Array, boxes: number, alongY: number): boolean {
    const a = alongY === 1 ? 1 : 0;
    const from = io[a] as number;
    const lo = (a === 1 ? this.bottom : this.left) + this.inset;
    const hi = (a === 1 ? this.top : this.right) - this.inset;
    const up = this.push(io, boxes, a, 1);
    io[a] = from;
    const down = this.push(io, boxes, a, -1);
    const upOk = up <= hi;
    const downOk = down >= lo;
    if (up === from && down === from) {
      io[a] = from;
      return false;
    }
    // With no way out inside the strip the mark stays where it was, under the piece.
    if (upOk && (!downOk || up - from <= from - down)) io[a] = up;
    else if (downOk) io[a] = down;
    else io[a] = from;
    return io[a] !== from;
  }

  /** io[a] pushed in direction `dir` past each box it falls in, until it is in none. */
  private push(io: Float64Array, boxes: number, a: number, dir: number): number {
    const b = a === 1 ? 0 : 1;
    const out = KEEP_OFF;
    for (let pass = 0; pass <= boxes; pass++) {
      let moved = false;
      for (let i = 0; i < boxes; i++) {
        const p = io[a] as number;
        const q = io[b] as number;
        const qlo = out[4 * i + (b === 1 ? 2 : 0)] as number;
        const qhi = out[4 * i + (b === 1 ? 3 : 1)] as number;
        const plo = out[4 * i + (a === 1 ? 2 : 0)] as number;
        const phi = out[4 * i + (a === 1 ? 3 : 1)] as number;
        if (q <= qlo || q >= qhi || p <= plo || p >= phi) continue;
        io[a] = dir > 0 ? phi : plo;
        moved = true;
      }
      if (!moved) break;
    }
    return io[a] as number;
  }
}
