import { director } from "../engine";
import { hypotOf } from "./BattleMath";
import { HIT_GRID_SIDE, HitGrid } from "./HitGrid";
import type { Point, TowerBullet, TowerEnemy } from "./TowerTypes";

/** A bullet this close to a zombie hits it. */
export const HIT_DISTANCE = 35;
/** From this many zombies in range the bullets look them up in a grid instead of walking the list. */
export const GRID_MIN_ENEMIES = 16;

/**
 * Distance from a zombie to the stretch the bullet covered in its last step. At x4 a
 * bullet moves 40 units a step, more than the hit radius: testing only where it landed
 * let shots pass straight through the edge of a zombie.
 */
function sweptDistance(bullet: TowerBullet, at: Point): void {
  const bx = bullet.pos.x;
  const by = bullet.pos.y;
  const step = bullet.lastStep;
  const sx = step ? step.x : 0;
  const sy = step ? step.y : 0;
  const len2 = sx * sx + sy * sy;
  // The point on the stretch nearest the zombie, as a share of the step back from where it is now.
  let t = len2 > 0 ? ((bx - at.x) * sx + (by - at.y) * sy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const io = SWEPT_IO;
  io[0] = bx - t * sx - at.x;
  io[1] = by - t * sy - at.y;
  hypotOf(io);
  SWEPT.distance = io[2] as number;
}
/**
 * A squared distance beyond this is a miss whatever the rounding of the exact length (which
 * differs from the plain square root by a few units in the last place, far inside the margin).
 */
const SURE_MISS2 = HIT_DISTANCE * HIT_DISTANCE * (1 + 1e-9);
/** Where `sweptDistance` leaves its answer: a fraction returned from a call is boxed. */
const SWEPT = { distance: 0 };
const SWEPT_IO = new Float64Array(3);

/** The first zombie of the list that the bullet hits, by walking the list; -1 for none. */
export function firstHit(bullet: TowerBullet, list: readonly TowerEnemy[]): number {
  for (let i = 0; i < list.length; i++) {
    const e = list[i] as TowerEnemy;
    if (!e.isEnter) continue;
    sweptDistance(bullet, e.curPos);
    bullet.distance = SWEPT.distance;
    if (bullet.distance > HIT_DISTANCE || e.state === 3) continue;
    // A bounced bullet flies on through the zombie it already hit.
    if (bullet.hasStruck?.(e)) continue;
    return i;
  }
  return -1;
}

/** The tower's side of the hit test: its target list, and whether to take the grid whatever its length. */
export interface HitTestTargets {
  readonly enemyUnits: readonly TowerEnemy[];
  readonly alwaysGrid: boolean;
}

/**
 * Which zombie of the tower's list a flying bullet hits: the list walked in order while it is
 * short, a grid of the zombies in range once it is long (every bullet asks every step).
 */
export class TowerHitTest {
  private readonly grid = new HitGrid();
  private gridFrame = -1;
  private gridVersion = -1;
  /** Bumped whenever the target list gains a zombie, so the grid never misses one that came in. */
  private listVersion = 0;
  /**
   * The list as the grid was built from it: the grid answers places in this copy. A zombie
   * leaving the list keeps the others' order, and the one that left is out of the fight (it fell,
   * so no bullet can hit it), so a kill needs no rebuild; at x4 a step has dozens of kills.
   */
  private readonly built: TowerEnemy[] = [];
  /** The nearest and farthest of the grid's zombies from the tower, as the grid was built. */
  private ringMin = 0;
  private ringMax = 0;

  constructor(private readonly targets: HitTestTargets) {}

  /** The target list gained a zombie. */
  listChanged(): void {
    this.listVersion++;
  }

  /** The zombie this bullet hits now, the first of the list it reaches; undefined for none. */
  hitEnemy(bullet: TowerBullet): TowerEnemy | undefined {
    const list = this.targets.enemyUnits;
    if (list.length >= GRID_MIN_ENEMIES || this.targets.alwaysGrid) {
      const place = this.firstHitByGrid(bullet);
      return place >= 0 ? this.built[place] : undefined;
    }
    const i = firstHit(bullet, list);
    return i >= 0 ? list[i] : undefined;
  }

  /** The place in the list of the zombie this bullet hits now, -1 for none. */
  hitIndex(bullet: TowerBullet): number {
    const e = this.hitEnemy(bullet);
    return e ? this.targets.enemyUnits.indexOf(e) : -1;
  }

  /** Broad phase for many zombies in range: only those in the cells round the bullet's stretch are measured. */
  private firstHitByGrid(bullet: TowerBullet): number {
    this.refreshGrid();
    const bx = bullet.pos.x;
    const by = bullet.pos.y;
    const step = bullet.lastStep;
    const sx = step ? step.x : 0;
    const sy = step ? step.y : 0;
    const ax = bx - sx;
    const ay = by - sy;
    const r = HIT_DISTANCE + 1;
    // The whole stretch lies within |step| of where the bullet is now (the sum of the step's
    // sides is never less); a stretch that cannot come within reach of the crowd's ring, inside
    // it (most of a bullet's flight at the peak) or beyond it, needs no look at the grid.
    const s = (sx < 0 ? -sx : sx) + (sy < 0 ? -sy : sy);
    const b2 = bx * bx + by * by;
    const inner = this.ringMin - s - r;
    if (inner > 0 && b2 < inner * inner) return -1;
    const outer = this.ringMax + s + r;
    if (b2 > outer * outer) return -1;
    const grid = this.grid;
    grid.minX = (ax < bx ? ax : bx) - r;
    grid.minY = (ay < by ? ay : by) - r;
    grid.maxX = (ax > bx ? ax : bx) + r;
    grid.maxY = (ay > by ? ay : by) + r;
    grid.cover();
    // Most candidates are plainly out of reach; only the near ones pay for the exact distance.
    const reach = r + (sx < 0 ? -sx : sx) + (sy < 0 ? -sy : sy);
    const reach2 = reach * reach;
    const r2 = r * r * (1 + 1e-9);
    const len2 = sx * sx + sy * sy;
    // A product in place of the quotient: the sift has a unit to spare, far more than its rounding.
    const inv2 = len2 > 0 ? 1 / len2 : 0;
    const list = this.built;
    const head = grid.head;
    const next = grid.next;
    const places = grid.place;
    const at = grid.at;
    let best = -1;
    for (let cy = grid.y0; cy <= grid.y1; cy++) {
      for (let cx = grid.x0; cx <= grid.x1; cx++) {
        // A cell lists its zombies in list order (see refreshGrid): its walk ends at the first
        // one hit, or at the first that comes after the best found so far.
        for (let en = head[cy * HIT_GRID_SIDE + cx] as number; en >= 0; en = next[en] as number) {
          const place = places[en] as number;
          if (best >= 0 && place > best) break;
          // Sifted first where the zombie stood as the grid was built: the grid's cells already
          // count on its having moved no more than the unit its box is widened by, and that
          // unit is in the reach, so nothing this passes over could be hit.
          const px = at[2 * en] as number;
          const py = at[2 * en + 1] as number;
          const ox = px - bx;
          const oy = py - by;
          if (ox * ox + oy * oy > reach2) continue;
          let u = ((bx - px) * sx + (by - py) * sy) * inv2;
          u = u < 0 ? 0 : u > 1 ? 1 : u;
          const wx = bx - u * sx - px;
          const wy = by - u * sy - py;
          if (wx * wx + wy * wy > r2) continue;
          const e = list[place] as TowerEnemy | undefined;
          if (!e?.isEnter || e.state === 3) continue;
          const dx = e.curPos.x - bx;
          const dy = e.curPos.y - by;
          if (dx * dx + dy * dy > reach2) continue;
          // The nearest point of the stretch as sweptDistance finds it, its length left squared:
          // a plain miss needs no exact length, only those within a hair of the reach do.
          const ex = e.curPos.x;
          const ey = e.curPos.y;
          let t = len2 > 0 ? ((bx - ex) * sx + (by - ey) * sy) / len2 : 0;
          t = t < 0 ? 0 : t > 1 ? 1 : t;
          const qx = bx - t * sx - ex;
          const qy = by - t * sy - ey;
          if (qx * qx + qy * qy > SURE_MISS2) continue;
          sweptDistance(bullet, e.curPos);
          if (SWEPT.distance > HIT_DISTANCE) continue;
          if (bullet.hasStruck?.(e)) continue;
          best = place;
          break;
        }
      }
    }
    if (best >= 0) {
      sweptDistance(bullet, (list[best] as TowerEnemy).curPos);
      bullet.distance = SWEPT.distance;
    }
    return best;
  }

  /** The grid is rebuilt once a step, and again whenever the list itself changed. */
  private refreshGrid(): void {
    const frame = director.frameCount;
    if (frame === this.gridFrame && this.gridVersion === this.listVersion) return;
    this.gridFrame = frame;
    this.gridVersion = this.listVersion;
    const grid = this.grid;
    grid.clear();
    const list = this.targets.enemyUnits;
    const built = this.built;
    // Kept at the longest length it has had, so it never gives back and regrows its store.
    // Added last first: each cell then lists its zombies in list order, so once a bullet finds
    // the first of a cell it hits, the rest of that cell are passed over without being measured
    // (a crowd at the wall puts dozens in a cell).
    let min2 = Number.POSITIVE_INFINITY;
    let max2 = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i] as TowerEnemy;
      built[i] = e;
      if (!e.isEnter || e.state === 3) continue;
      grid.add(i, e.curPos);
      const d2 = e.curPos.x * e.curPos.x + e.curPos.y * e.curPos.y;
      if (d2 < min2) min2 = d2;
      if (d2 > max2) max2 = d2;
    }
    // Where the crowd stands, from the tower: the distance check above would drop anything closer
    // or farther. Empty, the ring takes in nothing.
    this.ringMin = min2 < Number.POSITIVE_INFINITY ? Math.sqrt(min2) : Number.POSITIVE_INFINITY;
    this.ringMax = Math.sqrt(max2);
  }
}
