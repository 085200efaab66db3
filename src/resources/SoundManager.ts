import { AccountManager } from "../core/AccountManager";
import { CommonDataType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { Singleton } from "../core/Singleton";
import { type AudioClip, AudioSource, director, type Node } from "../engine";
import { LoadResManager } from "./LoadResManager";
import { ExtraSoundClip, MusicClip, SoundClipType } from "./SoundClipType";

export { ExtraSoundClip, MusicClip, SoundClipType };

/** Seconds between two tower-hit sounds at the least: a crowd of zombies must not drone. */
export const TOWER_HIT_INTERVAL = 0.25;

/**
 * One looping music track and the short effects. The two on/off switches are
 * save values; flipping them does not write the save, the next save point does.
 */
export class SoundManager extends Singleton<SoundManager>() {
  soundNode?: Node;
  bgBgm?: AudioSource;
  sound?: AudioSource;
  soundClipMap = new Map<string, AudioClip>();
  soundVolume = 1;
  bgmVolume = 1;
  /**
   * Accents that must neither cut nor be cut by the clicks and shots on the shared source:
   * the tower being hit and the chime of rewards landing in the purse.
   */
  accent?: AudioSource;
  /**
   * Seconds, for the tower-hit limit; the director's clock unless a test sets one. Read in place
   * when unset: a fraction handed back by a call is boxed, and blows land every step.
   */
  now: (() => number) | null = null;
  private lastTowerHit = Number.NEGATIVE_INFINITY;
  /** The track asked for last: a slower load of an earlier request must not take over. */
  private wantedTrack?: string;
  private unsubscribers: Array<() => void> = [];
  /**
   * Runs a task once the screen in front has been drawn. The first track is synthesised from its
   * recipe on the main thread, a tenth of a second on a phone: it waits so the login screen shows
   * first. Pages wait for the next frame and its paint; without frames (Node) it runs at once.
   */
  afterFrame: (task: () => void) => void = afterNextPaint;
  /** Until the first frame is up, a track waits for it before it starts. */
  private frameShown = false;

  init(soundNode: Node): void {
    this.soundNode = soundNode;
    this.soundClipMap = new Map();
    for (const name of Object.values(SoundClipType)) {
      LoadResManager.Ins.loadAudioClip(name, (clip) => this.soundClipMap.set(name, clip));
    }
    for (const name of Object.values(ExtraSoundClip)) {
      LoadResManager.Ins.loadAudioClip(name, (clip) => this.soundClipMap.set(name, clip));
    }

    this.removeHandlers();
    const bus = EventManager.Ins;
    this.unsubscribers = [
      bus.on(EventMessage.ChangeBGMState, () => this.changeBGMState(), this),
      bus.on(EventMessage.StopBGMSound, () => this.StopBGMSound(), this),
      bus.on(EventMessage.RestoreBGM, () => this.RestoreBGM(), this),
    ];

    const bgm = this.getValue(CommonDataType.BGM);
    this.bgBgm = soundNode.addComponent(AudioSource);
    this.bgBgm.volume = bgm;
    this.bgBgm.playOnAwake = false;
    this.bgBgm.loop = true;
    this.bgmVolume = bgm;

    const effects = this.getValue(CommonDataType.Sound);
    this.sound = soundNode.addComponent(AudioSource);
    this.sound.loop = false;
    this.sound.volume = effects;
    this.sound.playOnAwake = false;
    this.soundVolume = effects;

    this.accent = soundNode.addComponent(AudioSource);
    this.accent.loop = false;
    this.accent.volume = effects;
    this.accent.playOnAwake = false;
    this.lastTowerHit = Number.NEGATIVE_INFINITY;
  }

  playSound(name: SoundClipType | string): void {
    if (this.sound) this.playSoundClip(this.sound, name);
  }

  /** Plays an effect on any source (enemies bring their own); one effect per source at a time. */
  playSoundClip(source: AudioSource, name: SoundClipType | string): void {
    if (this.soundVolume === 0) return;
    const clip = this.soundClipMap.get(name);
    if (!clip) return;
    source.stop();
    source.clip = clip;
    source.loop = false;
    source.volume = 1;
    source.play();
  }

  playClickSound(): void {
    this.playSound(SoundClipType.ClickUI);
  }

  playInsufficientRes(): void {
    this.playSound(SoundClipType.InsufficientRes);
  }

  playUpgradeSkill(): void {
    this.playSound(SoundClipType.UpgradeSkill);
  }

  playLuckyDraw(): void {
    this.playSound(SoundClipType.LuckyDraw);
  }

  /**
   * A blow landing on the tower. Many zombies strike at once, so this plays at most once per
   * `TOWER_HIT_INTERVAL`; the calls in between are dropped, not queued.
   */
  playTowerHit(): void {
    const t = this.now ? this.now() : director.totalTime;
    if (t - this.lastTowerHit < TOWER_HIT_INTERVAL) return;
    if (this.soundVolume === 0 || !this.accent || !this.soundClipMap.has(ExtraSoundClip.TowerHit)) return;
    this.lastTowerHit = t;
    this.playSoundClip(this.accent, ExtraSoundClip.TowerHit);
  }

  /** A reward icon landing in the resource bar. */
  playRewardChime(): void {
    if (this.accent) this.playSoundClip(this.accent, ExtraSoundClip.RewardChime);
  }

  getSoundClip(name: SoundClipType | string): AudioClip | undefined {
    return this.soundClipMap.get(name);
  }

  playMainBgm(): void {
    this.playBgm(MusicClip.Main);
  }

  /** The login screen plays the home theme, so going on to the home screen does not restart it. */
  playLoginBgm(): void {
    this.playBgm(MusicClip.Main);
  }

  playGameBgm(): void {
    this.playBgm(MusicClip.Game);
  }

  playEndGameBgm(): void {
    this.bgBgm?.stop();
    this.playSound(SoundClipType.Fail);
  }

  changeBGMState(): number {
    const value = this.getValue(CommonDataType.BGM) === 1 ? 0 : 1;
    this.setValue(CommonDataType.BGM, value);
    this.bgmVolume = value;
    if (this.bgBgm) {
      this.bgBgm.volume = value;
      if (value === 0) this.bgBgm.stop();
      else this.bgBgm.play();
    }
    return value;
  }

  /** Turning effects back on replays the last effect, normally the click of the switch itself. */
  changeClickSoundState(): number {
    const value = this.getValue(CommonDataType.Sound) === 1 ? 0 : 1;
    this.setValue(CommonDataType.Sound, value);
    this.soundVolume = value;
    if (this.sound) {
      this.sound.volume = value;
      if (value === 0) this.sound.stop();
      else this.sound.play();
    }
    if (this.accent) {
      this.accent.volume = value;
      if (value === 0) this.accent.stop();
    }
    return value;
  }

  getValue(id: CommonDataType): number {
    return AccountManager.Ins.getCommonDataValue(id);
  }

  setValue(id: CommonDataType, value: number): void {
    AccountManager.Ins.setCommonDataValue(id, value);
  }

  StopBGMSound(): void {
    this.bgBgm?.stop();
  }

  RestoreBGM(): void {
    if (!this.bgBgm) return;
    if (this.getValue(CommonDataType.BGM) === 0) {
      this.bgBgm.volume = 0;
      this.bgBgm.stop();
    } else {
      this.bgBgm.volume = 1;
      this.bgBgm.play();
    }
  }

  override onDestroy(): void {
    this.removeHandlers();
    super.onDestroy();
  }

  /**
   * The music source keeps its volume: with music off the track runs silently. Asking for the
   * track that is already playing leaves it running rather than starting it over.
   */
  private playBgm(name: string): void {
    this.wantedTrack = name;
    const source = this.bgBgm;
    if (source?.playing && source.clip?.name === name) return;
    if (!this.frameShown) {
      this.afterFrame(() => {
        this.frameShown = true;
        if (this.wantedTrack === name) this.startTrack(name);
      });
      return;
    }
    this.startTrack(name);
  }

  private startTrack(name: string): void {
    LoadResManager.Ins.loadAudioClip(name, (clip) => {
      const source = this.bgBgm;
      if (!source || this.wantedTrack !== name) return;
      // Asked for twice while it loaded: the first answer started it, the second leaves it running.
      if (source.playing && source.clip?.name === name) return;
      source.stop();
      source.clip = clip;
      source.loop = true;
      source.play();
    });
  }

  private removeHandlers(): void {
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
  }
}

function afterNextPaint(task: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== "function") {
    task();
    return;
  }
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  raf(() => setTimeout(task, 0));
}
