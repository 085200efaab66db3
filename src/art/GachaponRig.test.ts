/*
 * Checks that the draw fits the time before the result screen and that the prize stays hidden
 * until it drops.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../engine";
import { GachaponRig } from "./GachaponRig";
import { RigChecks } from "./RigChecks";

describe("GachaponRig", () => {
  beforeEach(() => startHeadless());
  const rig = GachaponRig.register();

  it("has the default skin and a draw that ends before the result screen opens at 3.5 s", () => {
    expect(rig.data.skins.default).toBeDefined();
    expect(RigChecks.problems(rig, ["idle"])).toEqual([]);
    const draw = rig.data.animations.animation;
    expect(draw.duration).toBeLessThanOrEqual(3.5);
    // Without an events list this gives undefined, which also fails.
    expect(draw.events?.every(([t]) => t <= draw.duration)).toBe(true);
  });

  it("drops the prize capsule only during the draw", () => {
    const box = (anim: string, t: number) => RigChecks.bounds(rig, "default", anim, t, anim === "idle");
    const waiting = box("idle", 0);
    const start = box("animation", 0.5);
    const dropped = box("animation", 3);
    // the capsule rolls out below the machine's base
    expect(start.minY).toBeCloseTo(waiting.minY, 0);
    // By 3 s the capsule's centre is near y = -206 and the glow reaches over 50 px below it, so
    // the glow sets the lower bound.
    expect(dropped.minY).toBeLessThan(waiting.minY - 10);
  });
});
