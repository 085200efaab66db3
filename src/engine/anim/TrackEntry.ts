// Track entries: while a skeleton rests its entries' time is counted late, and any read from outside counts it in first.

/**
 * One animation playing on a track. Entries are the skeleton's own and are used again once they
 * have ended or been replaced (every shot of a hero queues two), so a caller keeps one only while
 * it plays.
 */
export interface TrackEntry {
  readonly trackIndex: number;
  readonly animation: { name: string; duration: number };
  loop: boolean;
  /** Seconds into the animation (before wrapping). */
  trackTime: number;
  /** Seconds to wait before a queued entry starts. */
  delay: number;
  timeScale: number;
}

/** @internal The skeleton's own entry; the skeleton reads and writes its fields directly. */
export class Entry implements TrackEntry {
  trackIndex = 0;
  readonly animation = { name: "", duration: 0 };
  loop = false;
  /** The track's time as the skeleton counts it; read through trackTime from outside. */
  time = 0;
  delay = 0;
  scale = 1;

  constructor(private readonly owner: { settleRest(): void }) {}

  // Read or written from outside, the steps the skeleton rested through are counted in first.
  get trackTime(): number {
    this.owner.settleRest();
    return this.time;
  }

  set trackTime(v: number) {
    this.owner.settleRest();
    this.time = v;
  }

  get timeScale(): number {
    return this.scale;
  }

  set timeScale(v: number) {
    this.owner.settleRest();
    this.scale = v;
  }
}
