/*
 * Tests the tower rig's skins, its idle animation, the mapping from damage state to skin, and its
 * drawn size. The rig is registered once while tests are collected and shared by them all, so a
 * test must not change it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Const } from "../core/Const";
import { startHeadless } from "../engine";
import { RigChecks } from "./RigChecks";
import { TowerRig } from "./TowerRig";

describe("TowerRig", () => {
  beforeEach(() => startHeadless());
  const rig = TowerRig.register();

  it("has the three damage skins and the idle the layout starts with", () => {
    expect([...TowerRig.SKINS]).toEqual([...Const.TowerSpineSkinName]);
    for (const s of Const.TowerSpineSkinName) expect(rig.data.skins[s], s).toBeDefined();
    expect(rig.data.animations["100idle"]).toBeDefined();
    // Both names are passed as loops, so each timeline's first and last values are compared too.
    expect(RigChecks.problems(rig, ["100idle", "idle"])).toEqual([]);
  });

  it.each([
    [0, "100"],
    [1, "mid"],
    [2, "0"],
    [-1, "100"],
    [7, "0"],
    [Number.NaN, "100"],
  ])("damage state %s looks %s", (state, skin) => {
    expect(TowerRig.skinForState(state)).toBe(skin);
  });

  it.each(Const.TowerSpineSkinName)("skin %s is about 260 px wide and centred", (skin) => {
    const b = RigChecks.bounds(rig, skin, "100idle", 0.3);
    expect(b.maxX - b.minX).toBeGreaterThan(220);
    expect(b.maxX - b.minX).toBeLessThan(300);
    // The sum of the two edges is twice the offset of the middle, so this allows just under 6 px.
    expect(Math.abs(b.maxX + b.minX)).toBeLessThan(12);
  });
});
