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

/** One play in the log; records are used again once the log is full. */
interface Played {
  clip: string;
  volume: number;
  loop: boolean;
  at: number;
  /** NaN while the voice was not stopped. */
  stoppedAt: number;
  handle: number;
}

/**
 * The one place sound goes through. It writes a log of every play whatever the backend, so
 * tests can assert on sound in Node and in the browser alike. The log is a ring of records
 * written in place: a battle plays sounds every step, and a record a play would be garbage.
 */
export class AudioEngine {
  private ring: Played[] = [];
  /** Where the oldest record is, and how many there are. */
  private first = 0;
  private count = 0;
  /** Mutes everything (the host hid the game); voices keep their own volumes. */
  private muted = false;

  /** `clock` gives seconds, for tests; unset, the director's clock is read in place (see SilentAudioBackend). */
  constructor(
    public backend: AudioBackend,
    private clock: (() => number) | null = null,
  ) {}

  /** The plays since the log was last cleared, oldest first (at most the last 2000). */
  get log(): AudioLogEntry[] {
    const out: AudioLogEntry[] = [];
    for (let k = 0; k < this.count; k++) {
      const r = this.ring[(this.first + k) % LOG_LIMIT] as Played;
      const e: AudioLogEntry = { clip: r.clip, volume: r.volume, loop: r.loop, at: r.at };
      if (!Number.isNaN(r.stoppedAt)) e.stoppedAt = r.stoppedAt;
      out.push(e);
    }
    return out;
  }

  setBackend(b: AudioBackend): void {
    this.backend.stopAll();
    this.forgetVoices();
    this.backend = b;
  }

  setClock(clock: (() => number) | null): void {
    this.clock = clock;
  }

  play(clip: AudioClip, volume: number, loop: boolean): number {
    const v = clamp01(volume);
    const h = this.backend.play(clip, this.muted ? 0 : v, loop);
    let r: Played | undefined;
    if (this.count < LOG_LIMIT) {
      const i = (this.first + this.count++) % LOG_LIMIT;
      r = this.ring[i];
      if (!r) {
        r = { clip: "", volume: 0, loop: false, at: 0, stoppedAt: Number.NaN, handle: 0 };
        this.ring[i] = r;
      }
    } else {
      r = this.ring[this.first] as Played;
      this.first = (this.first + 1) % LOG_LIMIT;
    }
    r.clip = clip.name;
    r.volume = v;
    r.loop = loop;
    r.at = this.clock ? this.clock() : director.totalTime;
    r.stoppedAt = Number.NaN;
    r.handle = h;
    return h;
  }

  stop(h: number): void {
    // The voice stopped is nearly always one of the last played: look from the newest back.
    // A voice that has ended has nothing to note (a pooled zombie stops its last life's cry
    // at every spawn, long after it ended and left the log).
    if (!this.backend.isPlaying(h)) {
      this.backend.stop(h);
      return;
    }
    for (let k = this.count - 1; k >= 0; k--) {
      const r = this.ring[(this.first + k) % LOG_LIMIT] as Played;
      if (r.handle !== h) continue;
      if (Number.isNaN(r.stoppedAt) && this.backend.isPlaying(h))
        r.stoppedAt = this.clock ? this.clock() : director.totalTime;
      r.handle = 0;
      break;
    }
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
    this.forgetVoices();
  }

  clearLog(): void {
    this.first = 0;
    this.count = 0;
  }

  /** Names of the clips played since the log was last cleared, in order. */
  played(): string[] {
    return this.log.map((e) => e.clip);
  }

  /** Stopped all at once: no record in the log belongs to a voice any more. */
  private forgetVoices(): void {
    for (let k = 0; k < this.count; k++) (this.ring[(this.first + k) % LOG_LIMIT] as Played).handle = 0;
  }
}

function clamp01(v: number): number {
  return v > 1 ? 1 : v > 0 ? v : 0;
}

export const audioEngine = new AudioEngine(new SilentAudioBackend());
