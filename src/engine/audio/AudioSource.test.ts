/*
 * Drives an `AudioSource` on a headless scene by stepping the director, so playback ends by
 * simulated time and not real time. Results are read from the source's `playing` flag and from the
 * shared `audioEngine` log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Node } from "../scene/Node";
import { AudioClip } from "./AudioClip";
import { audioEngine } from "./AudioEngine";
import { AudioSource } from "./AudioSource";

let src: AudioSource;
const hit = new AudioClip("hit", 0.5);

beforeEach(() => {
  startHeadless();
  const scene = new Node("Scene");
  director.runScene(scene);
  src = scene.addComponent(AudioSource);
});

describe("silent audio", () => {
  it("records every play with its clip, volume, loop and time", () => {
    src.clip = hit;
    src.volume = 0.4;
    for (let i = 0; i < 30; i++) director.step();
    src.play();
    src.loop = true;
    src.volume = 2;
    src.play();
    // No step runs between the two plays, so the first voice is cut at the moment it started. Its
    // entry keeps volume 0.4, while the 2 set afterwards is clamped to 1.
    expect(audioEngine.log).toEqual([
      { clip: "hit", volume: 0.4, loop: false, at: director.totalTime, stoppedAt: director.totalTime },
      { clip: "hit", volume: 1, loop: true, at: director.totalTime },
    ]);
    expect(director.totalTime).toBeCloseTo(0.5, 9);
  });

  it("ends a one-shot after its length, keeps a loop until stop", () => {
    src.clip = hit;
    src.play();
    expect(src.playing).toBe(true);
    // At 60 steps a second, 29 steps are 0.483 s, still inside the 0.5 s clip; two more make 0.517
    // s, clear of rounding at the exact end.
    for (let i = 0; i < 29; i++) director.step();
    expect(src.playing).toBe(true);
    director.step();
    director.step();
    expect(src.playing).toBe(false);
    src.loop = true;
    src.play();
    for (let i = 0; i < 300; i++) director.step();
    expect(src.playing).toBe(true);
    src.stop();
    expect(src.playing).toBe(false);
    expect(audioEngine.log.at(-1)?.stoppedAt).toBeCloseTo(31 / 60 + 5, 6);
  });

  it("plays nothing without a clip and pauses with its node", () => {
    src.play();
    expect(audioEngine.log).toEqual([]);
    src.clip = hit;
    src.loop = true;
    src.play();
    src.node.active = false;
    expect(src.playing).toBe(false);
    src.node.active = true;
    expect(src.playing).toBe(true);
  });
});
