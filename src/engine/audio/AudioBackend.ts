import type { AudioClip } from "./AudioClip";

/** Plays clips; handles are small numbers the backend hands out. */
export interface AudioBackend {
  play(clip: AudioClip, volume: number, loop: boolean): number;
  stop(handle: number): void;
  pause(handle: number): void;
  resume(handle: number): void;
  setVolume(handle: number, volume: number): void;
  setLoop(handle: number, loop: boolean): void;
  isPlaying(handle: number): boolean;
  /** Browsers allow sound only after a user gesture. */
  unlock?(): void;
  stopAll(): void;
}
