/**
 * A mutable pair of numbers: set() changes it in place and returns the same object, so use clone()
 * to keep the old values.
 */
export class Vec2 {
  // Initialised fields, not parameter properties: see Vec3.
  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  length(): number {
    return Math.hypot(this.x, this.y);
  }

  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
