import { Component } from "../scene/Component";
import type { AudioClip } from "./AudioClip";
import { audioEngine } from "./AudioEngine";

/** Plays one clip at a time on its node; a new play cuts the one before. */
export class AudioSource extends Component {
  clip: AudioClip | null = null;
  loop = false;
  playOnAwake = false;
  private _volume = 1;
  private handle = 0;
  private pausedByDisable = false;

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = v > 1 ? 1 : v > 0 ? v : 0;
    if (this.handle) audioEngine.setVolume(this.handle, this._volume);
  }

  get playing(): boolean {
    return this.handle !== 0 && audioEngine.isPlaying(this.handle);
  }

  play(): void {
    this.stop();
    if (!this.clip) return;
    this.handle = audioEngine.play(this.clip, this._volume, this.loop);
  }

  /** Fire and forget: does not cut what the source is playing. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    audioEngine.play(clip, this._volume * volumeScale, false);
  }

  stop(): void {
    if (this.handle) audioEngine.stop(this.handle);
    this.handle = 0;
    this.pausedByDisable = false;
  }

  pause(): void {
    if (this.handle) audioEngine.pause(this.handle);
  }

  resume(): void {
    if (this.handle) audioEngine.resume(this.handle);
  }

  protected override onEnable(): void {
    if (this.pausedByDisable) {
      this.pausedByDisable = false;
      this.resume();
    } else if (this.playOnAwake && !this.playing) this.play();
  }

  protected override onDisable(): void {
    if (this.playing) {
      this.pause();
      this.pausedByDisable = true;
    }
  }

  protected override onDestroy(): void {
    this.stop();
  }

  /** Copies share no voice with their source. */
  protected override onCloned(): void {
    this.handle = 0;
    this.pausedByDisable = false;
  }
}
