import { Component, instantiate } from "../engine";
import { type BulletKind, BulletUnit } from "./BulletUnit";

/** The pool grows to this size in its first second. */
export const BULLET_POOL_START = 10;
/** Seconds between the first bullets made after the pool starts. */
export const BULLET_GROW_INTERVAL = 0.1;

type Point = { x: number; y: number; z?: number };

/**
 * The tower's bullets. The layout brings one, the model of every copy; the
 * pool fills up to ten in its first second and grows only when every bullet
 * is in the air. It never shrinks.
 */
export class BulletContent extends Component {
  bulletUnits: BulletUnit[] = [];
  /**
   * Places of the idle bullets, smallest on top. A shot always takes the first idle bullet of
   * the pool, as a walk from the front would, so the bullets keep the order they fly in.
   */
  private idle = new Int32Array(16);
  private idleCount = 0;
  private readonly grow = () => {
    this.createBullet();
  };
  private readonly onIdle = (bullet: BulletUnit) => this.pushIdle(bullet.poolIndex);

  init(): void {
    if (this.bulletUnits.length === 0) {
      const found = this.node.getComponentInChildren(BulletUnit);
      if (found) this.bulletUnits.push(found);
    }
    const model = this.bulletUnits[0];
    if (!model) {
      console.error("[BulletContent] the layout holds no bullet; the tower cannot fire");
      return;
    }
    model.findTower();
    model.setState(0);
    this.adopt(model);
    this.schedule(this.grow, BULLET_GROW_INTERVAL, BULLET_POOL_START - 2);
  }

  fire(from: Point, to: Point, kind: BulletKind = 0): BulletUnit | undefined {
    const bullet = this.takeIdle() ?? this.createBullet();
    bullet?.fire(from, to, kind);
    return bullet;
  }

  private adopt(bullet: BulletUnit): void {
    if (bullet.poolIndex >= 0 && this.bulletUnits[bullet.poolIndex] === bullet) return;
    bullet.poolIndex = this.bulletUnits.indexOf(bullet);
    bullet.onIdle = this.onIdle;
    if (bullet.state === 0) this.pushIdle(bullet.poolIndex);
  }

  /** The first idle bullet of the pool; places left behind by a bullet already flying are dropped. */
  private takeIdle(): BulletUnit | undefined {
    while (this.idleCount > 0) {
      const b = this.bulletUnits[this.popIdle()];
      if (b && b.state === 0) return b;
    }
    return undefined;
  }

  private pushIdle(place: number): void {
    if (place < 0) return;
    if (this.idleCount >= this.idle.length) {
      const grown = new Int32Array(this.idle.length * 2);
      grown.set(this.idle);
      this.idle = grown;
    }
    const h = this.idle;
    let i = this.idleCount++;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if ((h[up] as number) <= place) break;
      h[i] = h[up] as number;
      i = up;
    }
    h[i] = place;
  }

  private popIdle(): number {
    const h = this.idle;
    const top = h[0] as number;
    const last = h[--this.idleCount] as number;
    const n = this.idleCount;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= n) break;
      const r = l + 1;
      const c = r < n && (h[r] as number) < (h[l] as number) ? r : l;
      if ((h[c] as number) >= last) break;
      h[i] = h[c] as number;
      i = c;
    }
    if (n > 0) h[i] = last;
    return top;
  }

  updateGameSpeed(speed: number): void {
    for (const b of this.bulletUnits) b.updateGameSpeed(speed);
  }

  /** A new idle bullet copied from the model; it knows the tower before the engine first runs it. */
  createBullet(): BulletUnit | undefined {
    const model = this.bulletUnits[0];
    if (!model) return undefined;
    const node = instantiate(model.node);
    this.node.addChild(node);
    const bullet = node.getComponent(BulletUnit);
    if (!bullet) return undefined;
    bullet.towerUnit = model.findTower();
    bullet.onIdle = null;
    bullet.poolIndex = -1;
    bullet.setState(0);
    bullet.updateGameSpeed(model.gameSpeed);
    this.bulletUnits.push(bullet);
    this.adopt(bullet);
    return bullet;
  }
}
