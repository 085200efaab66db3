const ONE = new Float64Array(1);

/** Small deterministic generator (mulberry32) for tests and the battle simulator. */
export class SeededRandom {
  private state = 0;

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.fill(ONE);
    return ONE[0] as number;
  }

  /**
   * The next draw written to out[0]. The battle's hot paths draw here: a number written to a
   * typed array is not boxed, one handed back by a call the compiler does not inline is.
   */
  fill(out: Float64Array): void {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    out[0] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A bound `next`, ready for GameTools.setRandomSource. */
  get source(): () => number {
    return () => this.next();
  }
}
