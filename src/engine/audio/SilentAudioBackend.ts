import type { AudioBackend } from "./AudioBackend";
import type { AudioClip } from "./AudioClip";

interface Voice {
  clip: AudioClip;
  volume: number;
  loop: boolean;
  startedAt: number;
  pausedAt: number;
  stopped: boolean;
}

/** Clips of unknown length count as this long. */
const UNKNOWN_LENGTH = 1;

/** Plays nothing; keeps track of what would be playing against a clock (simulated time). */
export class SilentAudioBackend implements AudioBackend {
  private voices = new Map<number, Voice>();
  private next = 1;

  constructor(private readonly clock: () => number) {}

  play(clip: AudioClip, volume: number, loop: boolean): number {
    const h = this.next++;
    this.voices.set(h, { clip, volume, loop, startedAt: this.clock(), pausedAt: -1, stopped: false });
    this.prune();
    return h;
  }

  stop(handle: number): void {
    this.voices.delete(handle);
  }

  pause(handle: number): void {
    const v = this.voices.get(handle);
    if (v && v.pausedAt < 0) v.pausedAt = this.clock();
  }

  resume(handle: number): void {
    const v = this.voices.get(handle);
    if (!v || v.pausedAt < 0) return;
    v.startedAt += this.clock() - v.pausedAt;
    v.pausedAt = -1;
  }

  setVolume(handle: number, volume: number): void {
    const v = this.voices.get(handle);
    if (v) v.volume = volume;
  }

  setLoop(handle: number, loop: boolean): void {
    const v = this.voices.get(handle);
    if (v) v.loop = loop;
  }

  isPlaying(handle: number): boolean {
    const v = this.voices.get(handle);
    if (!v || v.pausedAt >= 0) return false;
    if (v.loop) return true;
    const len = v.clip.duration > 0 ? v.clip.duration : UNKNOWN_LENGTH;
    return this.clock() - v.startedAt < len;
  }

  /** Volume of a voice that is still held (tests). */
  volumeOf(handle: number): number | null {
    return this.voices.get(handle)?.volume ?? null;
  }

  stopAll(): void {
    this.voices.clear();
  }

  private prune(): void {
    if (this.voices.size < 256) return;
    for (const [h] of this.voices) if (!this.isPlaying(h)) this.voices.delete(h);
  }
}
