/** Side of one cell: zombies crowd at the wall, so small cells keep a bullet's candidates few. */
export const HIT_GRID_CELL = 16;
/** Cells per side; positions beyond the edge fall into the border cells, which only costs time. */
export const HIT_GRID_SIDE = 192;
const SIDE = HIT_GRID_SIDE;
const HALF = (SIDE * HIT_GRID_CELL) / 2;

/**
 * The cell of a coordinate, given as `Math.floor((v + HALF) / HIT_GRID_CELL)`: floored by the
 * caller, it crosses the call as a small integer; a fraction would be boxed whenever the
 * compiler does not inline this.
 */
function clampCell(c: number): number {
  return c < 0 ? 0 : c >= SIDE ? SIDE - 1 : c;
}

/**
 * A uniform grid of points for the bullets' broad phase: each entry is the point's place in
 * the list it was built from, so a query can still answer "the first in list order". Built
 * and queried without allocating once its arrays have grown to the list's size.
 */
export class HitGrid {
  /** First entry of each cell (cell y * HIT_GRID_SIDE + x), -1 when empty. Read, never written, by callers. */
  readonly head = new Int32Array(SIDE * SIDE).fill(-1);
  /**
   * Per entry: the next entry of its cell, and its place in the source list. Read by callers
   * walking a cell; entries of a cell come in the order they were added, newest first.
   */
  next = new Int32Array(64);
  place = new Int32Array(64);
  /**
   * Per entry: where its point stood when added, x at 2e and y at 2e + 1. A crowded cell is
   * sifted on these before any of its zombies is loaded.
   */
  at = new Float64Array(128);
  /** Cells that hold entries, so clearing costs what was filled. */
  private used = new Int32Array(64);
  private usedCount = 0;
  private count = 0;

  clear(): void {
    for (let i = 0; i < this.usedCount; i++) this.head[this.used[i] as number] = -1;
    this.usedCount = 0;
    this.count = 0;
  }

  /** Adds the point that stands at `place` in the source list; the point, since fractions passed to a call are boxed. */
  add(place: number, at: { readonly x: number; readonly y: number }): void {
    if (this.count >= this.next.length) this.grow();
    const cell =
      clampCell(Math.floor((at.y + HALF) / HIT_GRID_CELL)) * SIDE +
      clampCell(Math.floor((at.x + HALF) / HIT_GRID_CELL));
    const e = this.count++;
    const first = this.head[cell] as number;
    if (first < 0) this.used[this.usedCount++] = cell;
    this.next[e] = first;
    this.place[e] = place;
    this.at[2 * e] = at.x;
    this.at[2 * e + 1] = at.y;
    this.head[cell] = e;
  }

  /** The box `query` looks in; set as fields, since numbers passed to a call are boxed. */
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

  /** The cells the box touches, first and last column and row, as `cover` leaves them. */
  x0 = 0;
  x1 = 0;
  y0 = 0;
  y1 = 0;

  /**
   * Works out the cells the box touches. The caller walks them itself (`head`, `next`, `place`):
   * it can stop a cell's walk at the first entry it takes, where a list of every entry in the
   * cells would have been written out whole (a crowd at the wall puts dozens in a cell).
   */
  cover(): void {
    this.x0 = clampCell(Math.floor((this.minX + HALF) / HIT_GRID_CELL));
    this.x1 = clampCell(Math.floor((this.maxX + HALF) / HIT_GRID_CELL));
    this.y0 = clampCell(Math.floor((this.minY + HALF) / HIT_GRID_CELL));
    this.y1 = clampCell(Math.floor((this.maxY + HALF) / HIT_GRID_CELL));
  }

  private grow(): void {
    const n = this.next.length * 2;
    const grown = (a: Int32Array) => {
      const b = new Int32Array(n);
      b.set(a);
      return b;
    };
    this.next = grown(this.next);
    this.place = grown(this.place);
    this.used = grown(this.used);
    const at = new Float64Array(2 * n);
    at.set(this.at);
    this.at = at;
  }
}
