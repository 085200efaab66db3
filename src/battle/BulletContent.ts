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
  private readonly grow = () => {
    this.createBullet();
  };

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
    this.schedule(this.grow, BULLET_GROW_INTERVAL, BULLET_POOL_START - 2);
  }

  fire(from: Point, to: Point, kind: BulletKind = 0): BulletUnit | undefined {
    const bullet = this.bulletUnits.find((b) => b.state === 0) ?? this.createBullet();
    bullet?.fire(from, to, kind);
    return bullet;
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
    bullet.setState(0);
    bullet.updateGameSpeed(model.gameSpeed);
    this.bulletUnits.push(bullet);
    return bullet;
  }
}
