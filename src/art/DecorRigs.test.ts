/*
 * Checks the chapter card and the three celebration rigs against what the screens rely on: a
 * default skin, a loop called "animation", sound timelines and a drawable size. Rigs are fetched
 * by name through ArtRigs, so the lookup is tested along with the art.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../engine";
import { ArtRigs } from "./ArtRigs";
import { CelebrationRigs } from "./CelebrationRigs";
import { ChapterRig } from "./ChapterRig";
import { RigChecks } from "./RigChecks";

describe("screen decorations", () => {
  beforeEach(() => startHeadless());

  it.each([ChapterRig.NAME, ...CelebrationRigs.NAMES])("%s loops 'animation' on the default skin", (name) => {
    const rig = ArtRigs.get(name);
    expect(rig.data.skins.default).toBeDefined();
    expect(rig.data.animations.animation).toBeDefined();
    // turning and falling pieces wrap on purpose; the rest must close its loop
    const loops = name === "light" || name === "confetti" ? [] : ["animation"];
    // With an empty list no animation is held to closing its loop, but the other timeline checks
    // still run.
    expect(RigChecks.problems(rig, loops)).toEqual([]);
    // drawing compiles every shape and colour; a bad one would throw here, not on the screen
    const b = RigChecks.bounds(rig, "default", "animation", 0.5);
    expect(b.maxX - b.minX).toBeGreaterThan(200);
  });

  it("turns the light by whole beams and spins confetti by whole turns, so the loop seam is invisible", () => {
    const light = ArtRigs.get("light").data.animations.animation.bones?.rays?.rotate ?? [];
    const turn = light[light.length - 1][1] - light[0][1];
    // Twelve beams make one step 30 degrees. Math.abs is needed because -30 % 30 is -0, which toBe
    // tells apart from 0.
    expect(Math.abs(turn % 30)).toBe(0);
    for (const tl of Object.values(ArtRigs.get("confetti").data.animations.animation.bones ?? {})) {
      const r = tl.rotate ?? [];
      expect(Math.abs((r[r.length - 1][1] - r[0][1]) % 360)).toBe(0);
      const y = tl.y ?? [];
      // A bit of phase 0 would run from 320 to -320 and fail here, so the scatter must give none.
      expect(y[y.length - 1][1]).toBe(y[0][1]);
    }
  });

  it("registers every rig of the game under its name", () => {
    ArtRigs.registerAll();
    for (const name of ArtRigs.NAMES) expect(ArtRigs.get(name).name).toBe(name);
    expect(() => ArtRigs.get("nothing")).toThrow(/nothing/);
  });
});
