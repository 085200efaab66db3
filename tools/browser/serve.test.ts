/*
 * Checks how the renderer choice is read, passing small environment objects in so the real
 * process.env plays no part.
 */
import { describe, expect, it } from "vitest";
import { rendererFromEnv } from "./serve";

describe("RENDERER for the browser checks", () => {
  // The value is trimmed before matching, so " webgl " counts as webgl.
  it.each([
    [undefined, null],
    ["", null],
    ["canvas", "canvas"],
    [" webgl ", "webgl"],
  ])("RENDERER=%j asks for %j", (value, expected) => {
    expect(rendererFromEnv({ RENDERER: value })).toBe(expected);
  });

  it("stops on a name it does not know rather than playing on the default", () => {
    expect(() => rendererFromEnv({ RENDERER: "WebGL2" })).toThrow(/RENDERER=WebGL2 is not a renderer/);
  });
});
