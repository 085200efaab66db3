import { type AudioRecipe, resources } from "../engine";
import { ExtraSoundClip, MusicClip, SoundClipType, UnusedSoundFiles } from "./SoundClipType";

type Voice = AudioRecipe["voices"][number];
type Wave = Voice["wave"];

/** Equal-tempered pitch of a MIDI note number (69 = A4 = 440 Hz). */
const hz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

const tone = (
  wave: Wave,
  midi: number,
  start: number,
  length: number,
  gain: number,
  release = length * 0.6,
): Voice => ({
  wave,
  freq: hz(midi),
  start,
  length,
  gain,
  attack: Math.min(0.01, length / 4),
  release,
});

const sweep = (wave: Wave, from: number, to: number, start: number, length: number, gain: number): Voice => ({
  wave,
  freq: from,
  freqEnd: to,
  start,
  length,
  gain,
  attack: 0.005,
  release: length * 0.7,
});

const noise = (start: number, length: number, gain: number, attack = 0.002): Voice => ({
  wave: "noise",
  start,
  length,
  gain,
  attack,
  release: length * 0.8,
});

const recipe = (duration: number, voices: Voice[]): AudioRecipe => ({ duration, voices });

/**
 * A loop of whole bars. The length is a whole number of beats, and the tempos are chosen so
 * it is also a whole number of samples at both 44.1 and 48 kHz, so the buffer closes exactly
 * where the next bar would begin.
 */
function loop(bpm: number, bars: number, write: (beat: number, voices: Voice[]) => void): AudioRecipe {
  const beat = 60 / bpm;
  const voices: Voice[] = [];
  write(beat, voices);
  const duration = bars * 4 * beat;
  return { duration, voices: voices.flatMap((v) => wrapRound(v, duration)) };
}

/**
 * A held voice that runs over either end of a loop goes on from the other end. The two parts
 * must meet in phase: its pitch is nudged (by a few cents at most) so the part before the seam
 * holds a whole number of cycles, and the part after starts where a cycle starts.
 */
function wrapRound(v: Voice, loopLength: number): Voice[] {
  const start = v.start ?? 0;
  const end = start + (v.length ?? loopLength - start);
  if (start >= 0 && end <= loopLength) return [v];
  const f = v.freq ?? 440;
  const inPhase = (seconds: number) => Math.max(1, Math.round(f * seconds)) / seconds;
  if (end > loopLength) {
    const before = loopLength - start;
    const freq = inPhase(before);
    return [
      { ...v, freq, freqEnd: undefined, start, length: before, release: 0 },
      { ...v, freq, freqEnd: undefined, start: 0, length: end - loopLength, attack: 0 },
    ];
  }
  const before = -start;
  const freq = inPhase(before);
  return [
    { ...v, freq, freqEnd: undefined, start: loopLength - before, length: before, release: 0 },
    { ...v, freq, freqEnd: undefined, start: 0, length: end, attack: 0 },
  ];
}

/** Scales every voice of a recipe by a level change in dB (measured with tools/sound/levels.ts). */
function trim(r: AudioRecipe, db: number): AudioRecipe {
  const k = 10 ** (db / 20);
  return { ...r, voices: r.voices.map((v) => ({ ...v, gain: (v.gain ?? 0.3) * k })) };
}

/** Beats per minute of the music loops; each loop is four bars of four beats. */
export const MusicTempo: Readonly<Record<string, number>> = {
  [MusicClip.Main]: 80,
  [MusicClip.Game]: 144,
};
export const LOOP_BARS = 4;

/**
 * Calm home theme: a soft pad that glides from chord to chord under a slow music-box tune,
 * four bars. The pad crossfades across every bar line, the loop's own seam included.
 */
const homeLoop = loop(MusicTempo[MusicClip.Main], LOOP_BARS, (beat, v) => {
  const bar = beat * 4;
  const fade = 0.3;
  // C - Am - F - G, a pad chord per bar.
  const chords = [
    [48, 55, 60, 64],
    [45, 52, 57, 60],
    [41, 48, 53, 57],
    [43, 50, 55, 59],
  ];
  chords.forEach((chord, i) => {
    for (const n of chord) {
      v.push({
        wave: "sine",
        freq: hz(n),
        start: i * bar - fade,
        length: bar + fade * 2,
        gain: 0.05,
        attack: fade * 2,
        release: fade * 2,
      });
    }
    v.push(tone("triangle", chord[0] - 12, i * bar, beat * 1.8, 0.12, beat));
    v.push(tone("triangle", chord[0] - 12, i * bar + beat * 2, beat * 1.8, 0.1, beat));
  });
  const tune: Array<[number, number, number]> = [
    [0, 76, 1],
    [1, 79, 1],
    [2, 84, 2],
    [4, 81, 1],
    [5, 79, 1],
    [6, 76, 2],
    [8, 77, 1],
    [9, 81, 1],
    [10, 84, 1.5],
    [11.5, 83, 0.5],
    [12, 79, 1],
    [13, 74, 1],
    [14, 79, 1.9],
  ];
  for (const [at, note, len] of tune)
    v.push(tone("sine", note, at * beat, len * beat, 0.09, len * beat * 0.8));
});

/** Driving battle theme: four-on-the-floor kick, off-beat hats, eighth-note bass and stabs, four bars. */
const battleLoop = loop(MusicTempo[MusicClip.Game], LOOP_BARS, (beat, v) => {
  const bar = beat * 4;
  const roots = [45, 41, 48, 43]; // A F C G
  roots.forEach((root, i) => {
    const t0 = i * bar;
    for (let b = 0; b < 4; b++) {
      v.push(sweep("sine", 140, 45, t0 + b * beat, 0.16, 0.5));
      v.push(noise(t0 + b * beat + beat / 2, 0.04, 0.08));
    }
    v.push(noise(t0 + beat, 0.12, 0.14, 0.001));
    v.push(noise(t0 + beat * 3, 0.12, 0.14, 0.001));
    for (let e = 0; e < 8; e++) {
      const octave = e % 2 === 1 ? 12 : 0;
      v.push(tone("sawtooth", root - 12 + octave, t0 + (e * beat) / 2, beat / 2 - 0.02, 0.09, 0.06));
    }
    for (const s of [0, 1.5, 3]) {
      for (const n of [root + 12, root + 15 + (i === 1 || i === 2 ? 1 : 0), root + 19]) {
        v.push(tone("square", n, t0 + s * beat, beat * 0.4, 0.025, 0.08));
      }
    }
  });
  const riff = [69, 72, 76, 74, 72, 69, 67, 69];
  riff.forEach((n, k) => {
    v.push(tone("triangle", n + 12, 2 * bar + k * (beat / 2) + bar, beat * 0.45, 0.06, 0.1));
  });
});

/** The recipes as written, before their levels are evened out. */
const written: Record<string, AudioRecipe> = {
  [SoundClipType.ClickUI]: recipe(0.09, [sweep("triangle", 1300, 700, 0, 0.07, 0.5), noise(0, 0.02, 0.12)]),
  [SoundClipType.UpgradeSkill]: recipe(0.55, [
    tone("triangle", 84, 0, 0.14, 0.35),
    tone("triangle", 88, 0.08, 0.14, 0.35),
    tone("triangle", 91, 0.16, 0.3, 0.35),
    tone("sine", 96, 0.22, 0.3, 0.18),
  ]),
  [SoundClipType.InsufficientRes]: recipe(0.36, [
    tone("square", 52, 0, 0.14, 0.2, 0.06),
    tone("square", 47, 0.16, 0.18, 0.2, 0.1),
  ]),
  [SoundClipType.Fail]: recipe(1.6, [
    tone("sawtooth", 64, 0, 0.32, 0.14),
    tone("sawtooth", 63, 0.3, 0.32, 0.14),
    tone("sawtooth", 62, 0.6, 0.32, 0.14),
    {
      wave: "triangle",
      freq: hz(61),
      freqEnd: hz(58),
      start: 0.9,
      length: 0.68,
      gain: 0.25,
      attack: 0.01,
      release: 0.5,
    },
    sweep("sine", 110, 55, 0.9, 0.6, 0.3),
  ]),
  [SoundClipType.LookADReward]: recipe(0.9, [
    tone("triangle", 72, 0, 0.12, 0.3),
    tone("triangle", 76, 0.1, 0.12, 0.3),
    tone("triangle", 79, 0.2, 0.12, 0.3),
    tone("triangle", 84, 0.3, 0.5, 0.32),
    tone("sine", 91, 0.38, 0.4, 0.12),
    tone("sine", 96, 0.5, 0.35, 0.08),
  ]),
  [SoundClipType.LuckyDraw]: recipe(1.3, [
    ...[0, 0.16, 0.3, 0.42, 0.52, 0.6, 0.67, 0.73, 0.78, 0.82].map((t) => noise(t, 0.03, 0.22)),
    ...[0, 0.3, 0.52, 0.67, 0.78].map((t) => tone("square", 60, t, 0.03, 0.06, 0.02)),
    tone("triangle", 84, 0.9, 0.38, 0.3),
    tone("sine", 91, 0.95, 0.33, 0.15),
  ]),
  [SoundClipType.CommonAttack]: recipe(0.14, [noise(0, 0.06, 0.22), sweep("sine", 180, 60, 0, 0.1, 0.28)]),
  [SoundClipType.StartBullet]: recipe(0.6, [
    sweep("sawtooth", 200, 900, 0, 0.5, 0.12),
    noise(0, 0.5, 0.06, 0.3),
  ]),
  [SoundClipType.EnemyAddAttack]: recipe(0.45, [
    sweep("sawtooth", 120, 80, 0, 0.35, 0.18),
    noise(0.05, 0.12, 0.25),
    sweep("sine", 90, 50, 0.05, 0.2, 0.3),
  ]),
  [SoundClipType.EnemyShow]: recipe(0.9, [
    {
      wave: "sawtooth",
      freq: 95,
      freqEnd: 72,
      start: 0,
      length: 0.85,
      gain: 0.16,
      attack: 0.15,
      release: 0.4,
    },
    { wave: "sawtooth", freq: 97, freqEnd: 70, start: 0, length: 0.85, gain: 0.1, attack: 0.2, release: 0.4 },
    { wave: "noise", start: 0, length: 0.8, gain: 0.05, attack: 0.2, release: 0.4 },
  ]),
  [MusicClip.Main]: homeLoop,
  [MusicClip.Game]: battleLoop,
  [UnusedSoundFiles[0]]: recipe(0.4, [sweep("sine", 120, 40, 0, 0.35, 0.5), noise(0, 0.15, 0.3)]),
  [UnusedSoundFiles[1]]: recipe(0.3, [
    sweep("square", 1400, 300, 0, 0.25, 0.15),
    sweep("sine", 700, 150, 0, 0.25, 0.2),
  ]),
  // Two bright pings, short enough to repeat as each reward icon lands.
  [ExtraSoundClip.RewardChime]: recipe(0.2, [
    tone("triangle", 88, 0, 0.08, 0.3, 0.05),
    tone("triangle", 95, 0.05, 0.14, 0.28, 0.1),
    tone("sine", 100, 0.05, 0.12, 0.08, 0.08),
  ]),
  // A bench powering up: a rising hum under two rising blips.
  [ExtraSoundClip.ResearchStart]: recipe(0.5, [
    sweep("triangle", 220, 660, 0, 0.32, 0.22),
    tone("square", 79, 0.12, 0.08, 0.08, 0.05),
    tone("triangle", 86, 0.24, 0.22, 0.3, 0.16),
  ]),
  // A lock springing: a click, then an open fifth ringing out.
  [ExtraSoundClip.SlotOpen]: recipe(0.55, [
    noise(0, 0.03, 0.3),
    sweep("square", 900, 1500, 0, 0.05, 0.08),
    tone("triangle", 79, 0.06, 0.4, 0.3, 0.28),
    tone("triangle", 86, 0.1, 0.4, 0.22, 0.3),
  ]),
  // Stamped and filed: a soft thud and a short confirming pair.
  [ExtraSoundClip.PresetSaved]: recipe(0.35, [
    sweep("sine", 220, 110, 0, 0.08, 0.35),
    tone("triangle", 81, 0.06, 0.1, 0.28, 0.06),
    tone("triangle", 88, 0.14, 0.18, 0.28, 0.12),
  ]),
  // The till: a coin rattle and a bright bell.
  [ExtraSoundClip.Purchase]: recipe(0.6, [
    ...[0, 0.04, 0.09].map((t) => noise(t, 0.025, 0.18)),
    tone("square", 96, 0.12, 0.06, 0.06, 0.04),
    tone("triangle", 91, 0.14, 0.42, 0.3, 0.34),
    tone("sine", 103, 0.14, 0.32, 0.1, 0.26),
  ]),
  // The day is held: a short rising fanfare ending on a held major chord.
  [ExtraSoundClip.DayClear]: recipe(1.0, [
    tone("square", 67, 0, 0.12, 0.08, 0.06),
    tone("square", 72, 0.12, 0.12, 0.08, 0.06),
    tone("triangle", 76, 0.24, 0.12, 0.26, 0.08),
    ...[72, 76, 79].map((n) => tone("triangle", n, 0.36, 0.6, 0.16, 0.4)),
    tone("sine", 84, 0.36, 0.6, 0.1, 0.4),
  ]),
  // A boss walks in: a low brass swell over a drum hit, darker than a zombie's groan.
  [ExtraSoundClip.BossShow]: recipe(1.3, [
    sweep("sine", 90, 40, 0, 0.5, 0.5),
    noise(0, 0.2, 0.2, 0.003),
    { wave: "sawtooth", freq: hz(38), start: 0.05, length: 1.2, gain: 0.16, attack: 0.25, release: 0.5 },
    { wave: "sawtooth", freq: hz(45), start: 0.05, length: 1.2, gain: 0.12, attack: 0.3, release: 0.5 },
    {
      wave: "square",
      freq: hz(50),
      freqEnd: hz(49),
      start: 0.3,
      length: 0.95,
      gain: 0.05,
      attack: 0.2,
      release: 0.5,
    },
  ]),
};

/**
 * Level changes in dB that bring every clip to one loudness while it sounds (the loudest
 * tenth of a second): effects at about -14 dBFS, the music under them at about -20, so a
 * click, a shot or a fanfare never jumps out of the music or drowns in it.
 */
const LEVEL_TRIM_DB: Readonly<Record<string, number>> = {
  [SoundClipType.ClickUI]: 1,
  [SoundClipType.UpgradeSkill]: -1.2,
  [SoundClipType.InsufficientRes]: 0.3,
  [SoundClipType.Fail]: -2.3,
  [SoundClipType.LookADReward]: -0.2,
  [SoundClipType.LuckyDraw]: -0.2,
  [SoundClipType.CommonAttack]: 2.2,
  [SoundClipType.StartBullet]: 9,
  [SoundClipType.EnemyAddAttack]: -1.8,
  [SoundClipType.EnemyShow]: 6.1,
  [MusicClip.Main]: -2.2,
  [MusicClip.Game]: -10.4,
  [UnusedSoundFiles[0]]: -5.7,
  [UnusedSoundFiles[1]]: -0.1,
  [ExtraSoundClip.RewardChime]: 1.9,
  [ExtraSoundClip.ResearchStart]: 1.8,
  [ExtraSoundClip.SlotOpen]: -0.6,
  [ExtraSoundClip.PresetSaved]: 0.8,
  [ExtraSoundClip.Purchase]: 0.7,
  [ExtraSoundClip.DayClear]: 1.1,
  [ExtraSoundClip.BossShow]: -5.4,
};

/**
 * Every sound the game plays, synthesised at load time. Keys are the clip names
 * under sound/ in the resources bundle.
 */
export const SoundRecipes: Readonly<Record<string, AudioRecipe>> = Object.freeze(
  Object.fromEntries(Object.entries(written).map(([name, r]) => [name, trim(r, LEVEL_TRIM_DB[name] ?? 0)])),
);

/** Puts every recipe into the bundle; the audio backend renders one when it is first loaded. */
export function registerSoundRecipes(): void {
  for (const [name, r] of Object.entries(SoundRecipes))
    resources.registerAudio("sound/" + name, r, r.duration);
}
