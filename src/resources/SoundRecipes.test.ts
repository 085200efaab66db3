/*
 * Checks the recipe table against the clip names, and the sound of each recipe against measured
 * levels. The name lists feed both the completeness check and the per-clip cases, so a newly named
 * clip is covered without a new test. Effects must land between -16 and -12 dB and music between
 * -22 and -18, which keeps the music below the effects. Music clips must also close their loop
 * without a click or a dip.
 */
import { describe, expect, it } from "vitest";
import { ExtraSoundClip, MusicClip, SoundClipType, UnusedSoundFiles } from "./SoundClipType";
import { measureRecipe, seamAgainstBarsDb } from "./SoundLevels";
import { LOOP_BARS, MusicTempo, SoundRecipes } from "./SoundRecipes";

const music = Object.values(MusicClip) as string[];
/**
 * Extra clips already listed as unused are dropped, because a name listed twice would break the
 * exact key comparison below.
 */
const effects = [
  ...Object.values(SoundClipType),
  ...UnusedSoundFiles,
  ...Object.values(ExtraSoundClip).filter((n) => !(UnusedSoundFiles as readonly string[]).includes(n)),
];

describe("SoundRecipes", () => {
  it("has a recipe for every clip the game names, and no other", () => {
    expect(Object.keys(SoundRecipes).sort()).toEqual([...effects, ...music].sort());
  });

  it.each([...effects, ...music])("%s keeps every voice inside the clip", (name) => {
    const r = SoundRecipes[name];
    expect(r.duration).toBeGreaterThan(0);
    for (const v of r.voices) {
      expect(v.start ?? 0).toBeGreaterThanOrEqual(0);
      // A voice without a length counts as lasting the whole clip, so it fits only when it starts
      // at 0.
      expect((v.start ?? 0) + (v.length ?? r.duration)).toBeLessThanOrEqual(r.duration + 1e-9);
      expect(v.gain ?? 1).toBeLessThanOrEqual(0.6);
    }
  });

  // Rendered as the browser renders them: loudness while they sound, peaks, clipping.
  it.each(effects)("effect %s sits in the effects' level band without clipping", (name) => {
    const m = measureRecipe(SoundRecipes[name]);
    expect(m.loudDb).toBeGreaterThan(-16);
    expect(m.loudDb).toBeLessThan(-12);
    expect(m.peakDb).toBeLessThan(-1);
    expect(m.clipped).toBe(0);
  });

  it.each(music)("music %s sits under the effects, loops of whole beats and whole samples", (name) => {
    const r = SoundRecipes[name];
    const m = measureRecipe(r);
    expect(m.loudDb).toBeGreaterThan(-22);
    expect(m.loudDb).toBeLessThan(-18);
    expect(m.clipped).toBe(0);
    // At 144 bpm the clip lasts 16 * 60 / 144 = 6.667 s: 16 beats, 294000 samples at 44.1 kHz and
    // 320000 at 48 kHz.
    const beats = (r.duration * MusicTempo[name]) / 60;
    expect(beats).toBeCloseTo(LOOP_BARS * 4, 9);
    for (const rate of [44100, 48000])
      expect(r.duration * rate).toBeCloseTo(Math.round(r.duration * rate), 6);
  });

  it.each(music)("music %s closes its loop like any bar line: no click, no dip", (name) => {
    const r = SoundRecipes[name];
    // The step from the last sample to the first is no bigger than the steps inside the clip.
    expect(measureRecipe(r).loopJump).toBeLessThanOrEqual(1);
    const bar = (4 * 60) / MusicTempo[name];
    // The seam is no quieter than the quietest bar line inside the loop.
    expect(seamAgainstBarsDb(r, bar)).toBeGreaterThan(-0.5);
  });
});
