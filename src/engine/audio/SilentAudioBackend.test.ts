/*
 * Moves a hand-driven clock so that voices end at exact simulated times without waiting. Voices
 * are started in bulk to force reuse and growth of the backend's slot table, then asked for by
 * handle. The last case puts an engine over the same backend and overfills its log.
 */
import { describe, expect, it } from "vitest";
import { AudioClip } from "./AudioClip";
import { AudioEngine } from "./AudioEngine";
import { SilentAudioBackend } from "./SilentAudioBackend";

const shot = new AudioClip("shot", 0.2);
const theme = new AudioClip("theme", 30);

/**
 * The clock is an object so that a test's change to t is seen at the backend's next read.
 */
function backend() {
  const clock = { t: 0 };
  return { clock, sound: new SilentAudioBackend(() => clock.t) };
}

describe("silent voices", () => {
  it("keeps a paused voice and looping music through hundreds of short plays after them", () => {
    const { clock, sound } = backend();
    const music = sound.play(theme, 0.5, true);
    const voice = sound.play(theme, 1, false);
    sound.pause(voice);
    // 600 plays over 10 s need more than the 256 starting slots, but each shot is over after 0.2
    // s, so its slot can be claimed again.
    for (let i = 0; i < 600; i++) {
      sound.play(shot, 1, false);
      clock.t += 1 / 60;
    }
    expect(sound.isPlaying(music)).toBe(true);
    expect(sound.volumeOf(music)).toBe(0.5);
    sound.resume(voice);
    expect(sound.isPlaying(voice)).toBe(true);
    // Resuming at 10 s moves the start forward by the pause, so the 30 s clip ends at 40 s; the
    // clock now reads 41.
    clock.t += 31;
    expect(sound.isPlaying(voice)).toBe(false);
  });

  it("makes room for more voices than it started with, all still heard", () => {
    const { sound } = backend();
    // Loops never free their slots, so the 257th play has to double the table and place the held
    // voices again.
    const loops = Array.from({ length: 300 }, () => sound.play(theme, 1, true));
    expect(loops.every((h) => sound.isPlaying(h))).toBe(true);
    sound.stop(loops[7] as number);
    expect(sound.isPlaying(loops[7] as number)).toBe(false);
    expect(sound.isPlaying(loops[8] as number)).toBe(true);
  });
});

describe("voices looked up by handle", () => {
  it("answers every voice as a plain list of them would, through ends, stops and growth", () => {
    const { clock, sound } = backend();
    // Clips of mixed lengths played and stopped in a seeded order, checked against a model.
    const clips = [new AudioClip("a", 0.1), new AudioClip("b", 0.7), new AudioClip("c", 3)];
    const model: { h: number; len: number; at: number; loop: boolean; stopped: boolean }[] = [];
    let seed = 11;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let i = 0; i < 4000; i++) {
      const clip = clips[rnd(3)] as AudioClip;
      const loop = rnd(40) === 0;
      model.push({ h: sound.play(clip, 1, loop), len: clip.duration, at: clock.t, loop, stopped: false });
      if (rnd(4) === 0) {
        // The pick may have ended long ago; stopping it must leave alone a newer voice now using
        // its slot.
        const m = model[rnd(model.length)]!;
        sound.stop(m.h);
        m.stopped = true;
      }
      clock.t += 1 / 240;
      if (i % 97 === 0) {
        for (const m of model) {
          const heard = !m.stopped && (m.loop || clock.t - m.at < m.len);
          expect(sound.isPlaying(m.h)).toBe(heard);
        }
      }
    }
  });
});

describe("the sound log", () => {
  it("holds the last 2000 plays oldest first, with the stop of one still playing", () => {
    const { clock, sound } = backend();
    const engine = new AudioEngine(sound, () => clock.t);
    let last = 0;
    for (let i = 0; i < 2100; i++) {
      last = engine.play(new AudioClip(`c${i}`, 1), 1, false);
      clock.t += 0.01;
    }
    engine.stop(last);
    const log = engine.log;
    expect(log).toHaveLength(2000);
    // 2100 plays into 2000 records overwrite c0 to c99.
    expect(log[0]?.clip).toBe("c100");
    expect(log.at(-1)).toEqual({
      clip: "c2099",
      volume: 1,
      loop: false,
      at: expect.any(Number),
      stoppedAt: clock.t,
    });
    expect(log.at(-2)?.stoppedAt).toBeUndefined();
    engine.clearLog();
    expect(engine.played()).toEqual([]);
  });
});
