/** Side of one cell: zombies crowd at the wall, so small cells keep a bullet's candidates few. */
export const HIT_GRID_CELL = 16;
/** Cells per side; positions beyond the edge fall into the border cells, which only costs time. */
const SIDE = 192;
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
  /** First entry of each cell, -1 when empty. */
  private readonly head = new Int32Array(SIDE * SIDE).fill(-1);
  /** Per entry: the next entry of its cell, and its place in the source list. */
  private next = new Int32Array(64);
  private place = new Int32Array(64);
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
    this.head[cell] = e;
  }

  /** The box `query` looks in; set as fields, since numbers passed to a call are boxed. */
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;

  /** The list places `query` found, cell by cell, each cell's last added first; `foundCount` of them. */
  found = new Int32Array(64);
  foundCount = 0;

  /** Gathers the list place of every point in the cells the box touches into `found`. */
  query(): void {
    const x0 = clampCell(Math.floor((this.minX + HALF) / HIT_GRID_CELL));
    const x1 = clampCell(Math.floor((this.maxX + HALF) / HIT_GRID_CELL));
    const y0 = clampCell(Math.floor((this.minY + HALF) / HIT_GRID_CELL));
    const y1 = clampCell(Math.floor((this.maxY + HALF) / HIT_GRID_CELL));
    let n = 0;
    for (let cy = y0; cy <= y1; cy++) {
      for (let cx = x0; cx <= x1; cx++) {
        for (let e = this.head[cy * SIDE + cx] as number; e >= 0; e = this.next[e] as number) {
          if (n >= this.found.length) {
            const grown = new Int32Array(this.found.length * 2);
            grown.set(this.found);
            this.found = grown;
          }
          this.found[n++] = this.place[e] as number;
        }
      }
    }
    this.foundCount = n;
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
  }
}
