import { AudioSource } from "../engine";
import { ExtraSoundClip, SoundClipType, SoundManager } from "./SoundManager";

/**
 * The moments a player should hear happen, one call each where they happen. They play on a
 * source of their own: the heroes' shots and every click share the effects source, and would
 * cut a fanfare or a boss's arrival off after a few milliseconds.
 */
export class SoundCues {
  private static source: AudioSource | null = null;

  /** A rewarded video was watched and its reward given (the tower stands up again, say). */
  static videoReward(): void {
    SoundCues.play(SoundClipType.LookADReward);
  }

  static researchStarted(): void {
    SoundCues.play(ExtraSoundClip.ResearchStart);
  }

  static slotOpened(): void {
    SoundCues.play(ExtraSoundClip.SlotOpen);
  }

  static presetSaved(): void {
    SoundCues.play(ExtraSoundClip.PresetSaved);
  }

  static purchased(): void {
    SoundCues.play(ExtraSoundClip.Purchase);
  }

  /** The last zombie of a day fell. */
  static dayCleared(): void {
    SoundCues.play(ExtraSoundClip.DayClear);
  }

  static bossArrived(): void {
    SoundCues.play(ExtraSoundClip.BossShow);
  }

  /** Plays through the sound service, so the effects switch and missing clips are honoured. */
  static play(name: string): void {
    const sm = SoundManager.Ins;
    const node = sm.soundNode;
    if (!node?.isValid) return;
    let source = SoundCues.source;
    // A new sound node (a restart, a test's fresh scene) gets a source of its own.
    if (!source?.isValid || source.node !== node) {
      source = node.addComponent(AudioSource);
      source.playOnAwake = false;
      source.loop = false;
      SoundCues.source = source;
    }
    sm.playSoundClip(source, name);
  }
}
