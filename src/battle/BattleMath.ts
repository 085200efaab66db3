/**
 * `Math.hypot` for two numbers, to the last bit, without its cost: the built-in takes any
 * number of arguments and makes a boxed result and a scratch array on every call, which a
 * battle's every bullet and zombie paid every step. The built-in's scaled, compensated sum
 * for two terms: its first compensation is exactly zero, which leaves the larger length and
 * the two scaled squares. Kept this small so the compiler inlines it into each step: a call it
 * does not inline boxes both arguments and the result.
 */
export function hypot2(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const max = ax > ay ? ax : ay;
  // A bullet aimed at a zombie's very point often passes it at a distance of exactly 0.
  if (max === 0) return 0;
  // Infinite and not-a-number lengths are rare: the built-in answers them.
  if (!(max > 0 && max < Number.POSITIVE_INFINITY)) return Math.hypot(x, y);
  const nx = ax / max;
  const ny = ay / max;
  return Math.sqrt(nx * nx + ny * ny) * max;
}

/**
 * How close to zero a countdown may stop and still count as run out: a countdown has reached
 * its time on this step when `remaining <= COUNTDOWN_EPSILON`. Steps of 1/60 s times the speed
 * do not add up exactly (sixty of them leave 1e-16 of a second), and without this a one-second
 * timer fired a step late: every 61 steps at x1, 31 at x2, 16 at x4. The countdowns write the
 * test in place rather than through a helper: a call the compiler does not inline boxes its fraction.
 */
export const COUNTDOWN_EPSILON = 1e-9;

/**
 * A point the battle moves every step. Its own class, not the engine's `Vec3`: a field that
 * ever held something other than a number (a `Vec3` built from an absent z, somewhere in the
 * game) makes every later write of a fraction into it a new object, and bullets and zombies
 * write theirs every step.
 */
export class BattlePoint {
  x = 0.5;
  y = 0.5;
  z = 0.5;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  /** Copying a unit copies its points (the engine's copy calls this), so no two units share one. */
  clone(): BattlePoint {
    return new BattlePoint(this.x, this.y, this.z);
  }

  set(x: number, y: number, z: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
}
