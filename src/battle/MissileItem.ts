import { GameTools } from "../core/GameTools";
import type { Node } from "../engine";
import { DroneItem } from "./DroneItem";

const RAD_TO_DEG = 180 / Math.PI;
/** Where an orbiting missile's place and heading travel to its node. */
const ORBIT_AT = new Float64Array(2);
/** Radians of orbit between two puffs of the trail. */
const TRAIL_STEP = 0.09;

/**
 * Loitering drone: flies out to a random radius and circles the tower at half a
 * radian per second of game time, keeping its angle from one flight to the next.
 */
export class MissileItem extends DroneItem {
  /** Centre of the orbit in the container's space. */
  parentPos = { x: 0, y: 0 };
  radius = 0;
  angle = 0;
  isRot = false;
  rotSpeed = 0.5;
  /** Puffs behind the drone, nearest first; shown while it circles. */
  trail: Node[] = [];

  override init(container?: Node): void {
    this.parentPos = { x: container?.x ?? 0, y: container?.y ?? 0 };
    this.reset();
    this.radius = 0;
    this.angle = 0;
  }

  override updateGameSpeed(speed = 1): void {
    super.updateGameSpeed(speed);
    this.rotSpeed = 0.5 * speed;
  }

  protected drawPost(): void {
    // Read by place: destructuring walks an iterator.
    const lo = this.origin[0] as number;
    const hi = this.origin[1] as number;
    GameTools.Ins.drawBetween(ORBIT_AT, lo, hi);
    this.radius = ORBIT_AT[0] as number;
    this.postX = this.parentPos.x + this.radius * Math.cos(this.angle);
    this.postY = this.parentPos.y + this.radius * Math.sin(this.angle);
  }

  protected override faceFlight(): void {
    const io = ORBIT_AT;
    io[0] = Math.atan2(this.postY - this.node.y, this.postX - this.node.x) * RAD_TO_DEG;
    this.node.setAngleFrom(io);
  }

  protected override onPosted(): void {
    this.isRot = true;
    this.placeTrail();
    this.place();
  }

  protected override onStopPosted(): void {
    this.isRot = false;
    const trail = this.trail;
    for (let i = 0; i < trail.length; i++) (trail[i] as Node).active = false;
  }

  protected override postedStep(dt: number): void {
    if (!this.isRot) return;
    this.angle += this.rotSpeed * dt;
    this.place();
  }

  /** On the orbit at its angle, nose along the way it circles (anticlockwise). */
  private place(): void {
    const a = this.angle;
    // Through an array: a fraction handed to a setter the compiler does not inline is boxed.
    const node = this.node;
    const io = ORBIT_AT;
    io[0] = this.parentPos.x + this.radius * Math.cos(a);
    io[1] = this.parentPos.y + this.radius * Math.sin(a);
    node.setPositionFrom(io);
    node.z = 0;
    io[0] = a * RAD_TO_DEG + 90;
    node.setAngleFrom(io);
  }

  /**
   * Seen from the drone, the orbit behind it is the same curve wherever it is, so the
   * puffs are placed once per orbit and ride along as its children.
   */
  private placeTrail(): void {
    // In the drone's own units: it is drawn scaled, the orbit is not.
    const r = this.radius / (this.node.scaleX || 1);
    for (let i = 0; i < this.trail.length; i++) {
      const d = TRAIL_STEP * (i + 1);
      const puff = this.trail[i] as Node;
      puff.setPosition(-r * Math.sin(d), r * (1 - Math.cos(d)), 0);
      puff.active = true;
    }
  }
}
