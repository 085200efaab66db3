import { Vec2 } from "../math/Vec2";
import type { Node } from "../scene/Node";

/** What a touch handler receives. Coordinates are design coordinates (centre origin, y up). */
export class EventTouch {
  type: string;
  readonly id: number;
  x: number;
  y: number;
  readonly startX: number;
  readonly startY: number;
  readonly prevX: number;
  readonly prevY: number;
  /** The node the touch was given to. */
  target: Node | null;
  /** The node whose handler runs now (changes as the event bubbles). */
  currentTarget: Node | null = null;
  propagationStopped = false;

  constructor(
    type: string,
    id: number,
    x: number,
    y: number,
    start: { x: number; y: number },
    prev: { x: number; y: number },
    target: Node | null,
  ) {
    this.type = type;
    this.id = id;
    this.x = x;
    this.y = y;
    this.startX = start.x;
    this.startY = start.y;
    this.prevX = prev.x;
    this.prevY = prev.y;
    this.target = target;
  }

  getLocation(out = new Vec2()): Vec2 {
    return out.set(this.x, this.y);
  }

  /** Same as getLocation: the game works in design coordinates throughout. */
  getUILocation(out = new Vec2()): Vec2 {
    return out.set(this.x, this.y);
  }

  getStartLocation(out = new Vec2()): Vec2 {
    return out.set(this.startX, this.startY);
  }

  getDelta(out = new Vec2()): Vec2 {
    return out.set(this.x - this.prevX, this.y - this.prevY);
  }

  stopPropagation(): void {
    this.propagationStopped = true;
  }
}
