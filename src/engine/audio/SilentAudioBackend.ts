import { director } from "../core/Director";
import type { AudioBackend } from "./AudioBackend";
import type { AudioClip } from "./AudioClip";

interface Voice {
  /** 0 for a slot holding no voice. */
  handle: number;
  clip: AudioClip | null;
  volume: number;
  loop: boolean;
  startedAt: number;
  pausedAt: number;
}

/** Clips of unknown length count as this long. */
const UNKNOWN_LENGTH = 1;
/** Slots to start with; the table doubles only when every slot holds a voice still to be heard. */
const START_SLOTS = 256;

const emptyVoice = (): Voice => ({
  handle: 0,
  clip: null,
  volume: 0,
  loop: false,
  startedAt: 0,
  pausedAt: -1,
});

/**
 * Plays nothing; keeps track of what would be playing against a clock (simulated time). The
 * voices sit in a table of slots found from their handle and used again once over: a battle
 * plays sounds every step, and a voice record and a map entry a play would be garbage.
 */
export class SilentAudioBackend implements AudioBackend {
  private slots: Voice[] = [];
  private mask = START_SLOTS - 1;
  private next = 1;
  /**
   * The farthest from its own slot a voice of this table was placed: a voice is never farther,
   * so a search for one that has gone (a pooled zombie stops its last life's ended cry at every
   * spawn) ends there instead of passing over thousands of slots.
   */
  private reach = 0;

  /**
   * @param clock seconds, for tests; unset, the director's clock is read in place: a fraction
   * handed back by a call is boxed, and a battle plays sounds every step.
   */
  constructor(private readonly clock: (() => number) | null = null) {
    for (let i = 0; i < START_SLOTS; i++) this.slots.push(emptyVoice());
  }

  play(clip: AudioClip, volume: number, loop: boolean): number {
    const h = this.next++;
    const v = this.claim(h);
    v.handle = h;
    v.clip = clip;
    v.volume = volume;
    v.loop = loop;
    v.startedAt = this.clock ? this.clock() : director.totalTime;
    v.pausedAt = -1;
    return h;
  }

  stop(handle: number): void {
    const v = this.find(handle);
    if (v) v.handle = 0;
  }

  pause(handle: number): void {
    const v = this.find(handle);
    if (v && v.pausedAt < 0) v.pausedAt = this.clock ? this.clock() : director.totalTime;
  }

  resume(handle: number): void {
    const v = this.find(handle);
    if (!v || v.pausedAt < 0) return;
    v.startedAt += (this.clock ? this.clock() : director.totalTime) - v.pausedAt;
    v.pausedAt = -1;
  }

  setVolume(handle: number, volume: number): void {
    const v = this.find(handle);
    if (v) v.volume = volume;
  }

  setLoop(handle: number, loop: boolean): void {
    const v = this.find(handle);
    if (v) v.loop = loop;
  }

  isPlaying(handle: number): boolean {
    const v = this.find(handle);
    return !!v && v.pausedAt < 0 && this.sounding(v);
  }

  /** Volume of a voice that is still held (tests). */
  volumeOf(handle: number): number | null {
    return this.find(handle)?.volume ?? null;
  }

  stopAll(): void {
    for (const v of this.slots) v.handle = 0;
  }

  /** Still heard, or paused and waiting to be: its slot is not free. */
  private sounding(v: Voice): boolean {
    if (v.loop) return true;
    const len = v.clip && v.clip.duration > 0 ? v.clip.duration : UNKNOWN_LENGTH;
    const at = v.pausedAt >= 0 ? v.pausedAt : this.clock ? this.clock() : director.totalTime;
    return at - v.startedAt < len;
  }

  private find(handle: number): Voice | null {
    if (!(handle > 0)) return null;
    const slots = this.slots;
    for (let k = 0; k <= this.reach; k++) {
      const v = slots[(handle + k) & this.mask] as Voice;
      if (v.handle === handle) return v;
    }
    return null;
  }

  /** The first slot from the handle's own that holds nothing still to be heard. */
  private claim(handle: number): Voice {
    const slots = this.slots;
    for (let k = 0; k <= this.mask; k++) {
      const v = slots[(handle + k) & this.mask] as Voice;
      if (v.handle === 0 || !this.sounding(v)) {
        if (k > this.reach) this.reach = k;
        return v;
      }
    }
    this.grow();
    return this.claim(handle);
  }

  private grow(): void {
    const old = this.slots;
    this.mask = old.length * 2 - 1;
    this.reach = 0;
    this.slots = [];
    for (let i = 0; i <= this.mask; i++) this.slots.push(emptyVoice());
    for (const v of old) if (v.handle !== 0) Object.assign(this.claim(v.handle), v);
  }
}
