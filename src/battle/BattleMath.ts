/**
 * `Math.hypot` for two numbers, to the last bit, without its cost: the built-in takes any
 * number of arguments and makes a boxed result and a scratch array on every call. Code run
 * every step calls `hypotOf` instead: whether the compiler inlines a call into a hot function
 * depends on what it met first, and one it does not inline boxes both fractions and the result.
 */
export function hypot2(x: number, y: number): number {
  const io = HYPOT_IO;
  io[0] = x;
  io[1] = y;
  hypotOf(io);
  return io[2] as number;
}
const HYPOT_IO = new Float64Array(3);

/**
 * io[2] = the length of (io[0], io[1]). The built-in's scaled, compensated sum for two terms:
 * its first compensation is exactly zero, which leaves the larger length and the two scaled squares.
 */
export function hypotOf(io: Float64Array): void {
  const x = io[0] as number;
  const y = io[1] as number;
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const max = ax > ay ? ax : ay;
  // One store for every finite length, 0 included (a bullet aimed at a zombie's very point
  // often passes it at exactly 0): a store first reached late in a battle throws the compiled
  // step away. Infinite and not-a-number lengths are rare; the built-in answers them.
  const scale = max > 0 ? max : 1;
  const nx = ax / scale;
  const ny = ay / scale;
  io[2] = max < Number.POSITIVE_INFINITY ? Math.sqrt(nx * nx + ny * ny) * max : Math.hypot(x, y);
}

// The battle's countdowns reach the threshold through here, beside the rest of its arithmetic.
export { COUNTDOWN_EPSILON } from "../core/Countdown";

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
