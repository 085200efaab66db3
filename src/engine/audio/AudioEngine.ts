import { director } from "../core/Director";
import type { AudioBackend } from "./AudioBackend";
import type { AudioClip } from "./AudioClip";
import { SilentAudioBackend } from "./SilentAudioBackend";

export interface AudioLogEntry {
  clip: string;
  volume: number;
  loop: boolean;
  /** Simulated seconds when play was called. */
  at: number;
  /** Set when the voice was stopped. */
  stoppedAt?: number;
}

const LOG_LIMIT = 2000;

/**
 * The one place sound goes through. It writes a log of every play whatever the backend, so
 * tests can assert on sound in Node and in the browser alike.
 */
export class AudioEngine {
  readonly log: AudioLogEntry[] = [];
  private entries = new Map<number, AudioLogEntry>();
  /** Mutes everything (the host hid the game); voices keep their own volumes. */
  private muted = false;

  constructor(
    public backend: AudioBackend,
    private clock: () => number,
  ) {}

  setBackend(b: AudioBackend): void {
    this.backend.stopAll();
    this.entries.clear();
    this.backend = b;
  }

  setClock(clock: () => number): void {
    this.clock = clock;
  }

  play(clip: AudioClip, volume: number, loop: boolean): number {
    const v = clamp01(volume);
    const h = this.backend.play(clip, this.muted ? 0 : v, loop);
    const entry: AudioLogEntry = { clip: clip.name, volume: v, loop, at: this.clock() };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    this.entries.set(h, entry);
    if (this.entries.size > LOG_LIMIT) this.entries.delete(this.entries.keys().next().value as number);
    return h;
  }

  stop(h: number): void {
    const e = this.entries.get(h);
    if (e && e.stoppedAt === undefined && this.backend.isPlaying(h)) e.stoppedAt = this.clock();
    this.entries.delete(h);
    this.backend.stop(h);
  }

  pause(h: number): void {
    this.backend.pause(h);
  }

  resume(h: number): void {
    this.backend.resume(h);
  }

  setVolume(h: number, volume: number): void {
    this.backend.setVolume(h, this.muted ? 0 : clamp01(volume));
  }

  setLoop(h: number, loop: boolean): void {
    this.backend.setLoop(h, loop);
  }

  isPlaying(h: number): boolean {
    return this.backend.isPlaying(h);
  }

  stopAll(): void {
    this.backend.stopAll();
    this.entries.clear();
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** Names of the clips played since the log was last cleared, in order. */
  played(): string[] {
    return this.log.map((e) => e.clip);
  }
}

function clamp01(v: number): number {
  return v > 1 ? 1 : v > 0 ? v : 0;
}

export const audioEngine = new AudioEngine(
  new SilentAudioBackend(() => director.totalTime),
  () => director.totalTime,
);
