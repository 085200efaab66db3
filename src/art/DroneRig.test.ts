/*
 * Checks the drone rig's timelines, its size on screen and the life of the strike burst, by posing
 * it at chosen times and measuring the bounds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../engine";
import { DroneRig } from "./DroneRig";
import { RigChecks } from "./RigChecks";

describe("DroneRig", () => {
  beforeEach(() => startHeadless());
  // Runs while tests are collected, before the beforeEach hook, so registering must not depend on
  // startHeadless.
  const rig = DroneRig.register();

  it("has well-formed hover and strike timelines", () => {
    // A rotor ends its loop whole turns on from where it started: the same pose.
    const rotors = /^hover\.rotor[A-D]\.rotate: loop ends at (-?\d+), starts at 0$/;
    // Rotors end at 1800 or -1800 degrees, which the checker reports as an open loop. Those
    // reports are accepted if the end is a multiple of 360; other text yields NaN and fails.
    const problems = RigChecks.problems(rig, ["hover"]);
    for (const p of problems) expect(Math.abs(Number(rotors.exec(p)?.[1]) % 360)).toBe(0);
    expect(problems.filter((p) => !rotors.test(p))).toEqual([]);
  });

  it.each(["bomb", "missile"])("the %s drone is about 40 px across and bobs while it hovers", (skin) => {
    const a = RigChecks.bounds(rig, skin, "hover", 0);
    const b = RigChecks.bounds(rig, skin, "hover", 0.6);
    expect(a.maxX - a.minX).toBeGreaterThan(30);
    expect(a.maxX - a.minX).toBeLessThan(60);
    expect(b.maxY).not.toBeCloseTo(a.maxY, 0);
  });

  it("the strike's burst grows, then is gone by the end", () => {
    const early = RigChecks.bounds(rig, "blast", "strike", 0.02, false);
    const mid = RigChecks.bounds(rig, "blast", "strike", 0.18, false);
    const end = RigChecks.bounds(rig, "blast", "strike", 0.34, false);
    expect(mid.maxX - mid.minX).toBeGreaterThan(early.maxX - early.minX);
    // The burst slot is hidden from 0.33 s, so nothing is left to measure and the bounds are not
    // finite.
    expect(Number.isFinite(end.maxX)).toBe(false);
  });
});
