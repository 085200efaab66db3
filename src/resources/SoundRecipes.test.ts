import { describe, expect, it } from "vitest";
import { MusicClip, SoundClipType, UnusedSoundFiles } from "./SoundClipType";
import { SoundRecipes } from "./SoundRecipes";

describe("SoundRecipes", () => {
  const names = [...Object.values(SoundClipType), ...Object.values(MusicClip), ...UnusedSoundFiles];

  it("has a recipe for every clip the game names, and no other", () => {
    expect(Object.keys(SoundRecipes).sort()).toEqual([...names].sort());
  });

  it.each(names)("%s keeps every voice inside the clip so loops close cleanly", (name) => {
    const r = SoundRecipes[name];
    expect(r.duration).toBeGreaterThan(0);
    for (const v of r.voices) {
      expect((v.start ?? 0) + (v.length ?? r.duration)).toBeLessThanOrEqual(r.duration + 1e-9);
      expect(v.gain ?? 1).toBeLessThanOrEqual(0.6);
    }
  });

  it("music tracks are loops of a few bars", () => {
    for (const name of Object.values(MusicClip)) {
      expect(SoundRecipes[name].duration).toBeGreaterThan(4);
      expect(SoundRecipes[name].duration).toBeLessThan(16);
    }
  });
});
