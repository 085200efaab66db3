import type { AudioRecipe } from "../engine";
import { renderRecipe } from "../engine/audio/WebAudioBackend";

export interface SoundLevel {
  seconds: number;
  /** Highest sample, dB below full scale. */
  peakDb: number;
  /** Root mean square over the whole clip. */
  rmsDb: number;
  /**
   * Root mean square over the loudest tenth of a second: how loud the clip sounds while it
   * sounds, whatever silence trails it. Effects and music are balanced on this.
   */
  loudDb: number;
  /** Jump between the last and the first sample, against the largest step inside the clip. */
  loopJump: number;
  clipped: number;
}

const db = (v: number): number => (v > 0 ? 20 * Math.log10(v) : -120);

/** Renders a recipe with the browser's own renderer into memory and measures it. */
export function renderSamples(r: AudioRecipe, rate = 48000): Float32Array {
  let data = new Float32Array(0);
  const ctx = {
    sampleRate: rate,
    createBuffer: (_channels: number, length: number) => {
      data = new Float32Array(length);
      return { getChannelData: () => data, length, duration: length / rate } as unknown as AudioBuffer;
    },
  };
  renderRecipe(ctx as unknown as Parameters<typeof renderRecipe>[0], r);
  return data;
}

export function measureRecipe(r: AudioRecipe, rate = 48000): SoundLevel {
  const s = renderSamples(r, rate);
  let peak = 0;
  let sum = 0;
  let clipped = 0;
  let maxStep = 0;
  for (let i = 0; i < s.length; i++) {
    const a = Math.abs(s[i]);
    if (a > peak) peak = a;
    if (a >= 0.999) clipped++;
    sum += s[i] * s[i];
    if (i > 0) maxStep = Math.max(maxStep, Math.abs(s[i] - s[i - 1]));
  }
  const win = Math.max(1, Math.floor(rate / 10));
  let best = 0;
  let acc = 0;
  for (let i = 0; i < s.length; i++) {
    acc += s[i] * s[i];
    if (i >= win) acc -= s[i - win] * s[i - win];
    if (i >= Math.min(win, s.length) - 1) best = Math.max(best, acc / Math.min(win, i + 1));
  }
  const jump = s.length > 1 ? Math.abs(s[s.length - 1] - s[0]) : 0;
  return {
    seconds: s.length / rate,
    peakDb: db(peak),
    rmsDb: db(Math.sqrt(sum / Math.max(1, s.length))),
    loudDb: db(Math.sqrt(best)),
    loopJump: maxStep > 0 ? jump / maxStep : 0,
    clipped,
  };
}

/**
 * How the seam of a loop sounds against its own bar lines: the loudness of the 0.1 s round the
 * seam (end then start) minus that of the quietest inner bar line, in dB. At or above 0 when
 * the loop closes like any other bar; below 0 when it dips or drops out there.
 */
export function seamAgainstBarsDb(r: AudioRecipe, barSeconds: number, rate = 48000): number {
  const s = renderSamples(r, rate);
  const half = Math.floor(rate * 0.05);
  const rms = (at: number): number => {
    let sum = 0;
    for (let i = -half; i < half; i++) {
      const v = s[(at + i + s.length) % s.length];
      sum += v * v;
    }
    return Math.sqrt(sum / (2 * half));
  };
  const bars = Math.round(s.length / (barSeconds * rate));
  let quietest = Number.POSITIVE_INFINITY;
  for (let b = 1; b < bars; b++) quietest = Math.min(quietest, db(rms(Math.round(b * barSeconds * rate))));
  return db(rms(0)) - quietest;
}
