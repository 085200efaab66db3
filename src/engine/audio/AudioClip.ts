/** A sound recipe: synthesised at load time by the Web Audio backend. */
export interface AudioRecipe {
  /** Seconds. */
  duration: number;
  /** Tones or noise bursts laid over each other. */
  voices: Array<{
    wave: "sine" | "square" | "triangle" | "sawtooth" | "noise";
    /** Hz at the start and (optionally) the end of the voice. */
    freq?: number;
    freqEnd?: number;
    start?: number;
    length?: number;
    gain?: number;
    /** Seconds of fade-in and fade-out. */
    attack?: number;
    release?: number;
  }>;
  /** Repeating pattern of notes for music loops: [startSeconds, hz, lengthSeconds]. */
  notes?: Array<[number, number, number]>;
  noteWave?: "sine" | "square" | "triangle" | "sawtooth";
  noteGain?: number;
}

export type AudioData = AudioRecipe | ArrayBuffer | null;

export class AudioClip {
  constructor(
    readonly name: string,
    readonly duration: number,
    readonly data: AudioData = null,
  ) {}
}
