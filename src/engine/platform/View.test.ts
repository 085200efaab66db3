/*
 * Checks the mapping between screen pixels, design pixels and canvas pixels. The first tests drive
 * the shared `view` directly, while the last renders a scene through a real CanvasRenderer and
 * reads the recorded transform. Since `view` is a single shared object, each test sets the frame
 * size it needs first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { CanvasRenderer } from "../render/CanvasRenderer";
import { CountingContext } from "../render/CountingContext";
import { Sprite } from "../render/Sprite";
import { Node } from "../scene/Node";
import { view } from "./View";

/** Keeps the transform of every draw, so a test can see where a node lands in device pixels. */
class TransformLog extends CountingContext {
  readonly transforms: number[][] = [];
  /**
   * The base method takes no arguments and only counts the call, so the matrix has to be caught
   * here.
   */
  override setTransform(...m: number[]): void {
    super.setTransform();
    this.transforms.push(m);
  }
}

afterEach(() => startHeadless());

describe("design area", () => {
  it("spans the screen width with 720 design pixels and lets the height follow the aspect", () => {
    view.setFrameSize(390, 844, 2);
    // 720 * 844 / 390 is 1558.15, rounded to 1558; half of that gives the 779 at the top edge.
    expect([view.designWidth, view.designHeight]).toEqual([720, 1558]);
    expect(view.screenToDesign(0, 0)).toEqual({ x: -360, y: 779 });
    const corner = view.screenToDesign(390, 844);
    expect(corner.x).toBe(360);
    // The rounded height leaves a small error: 779 - 1558.15 is -779.15, hence the loose
    // precision.
    expect(corner.y).toBeCloseTo(-779, 0);
    view.setFrameSize(360, 640, 2);
    expect(view.designHeight).toBe(1280);
  });

  it.each([
    [0, 1],
    [0.5, 1],
    [2, 2],
    [4, 3],
  ])("a device pixel ratio of %s draws at %s", (ratio, used) => {
    // Zero counts as unset and becomes 1, 0.5 is raised to 1, and 4 is capped at 3.
    view.setFrameSize(390, 844, ratio);
    expect(view.pixelRatio).toBe(used);
  });

  it("ignores a frame with no size", () => {
    view.setFrameSize(390, 844, 2);
    view.setFrameSize(0, 844);
    // NaN > 0 is false, so this call returns before changing anything, like the zero width above.
    view.setFrameSize(390, Number.NaN);
    expect([view.frameWidth, view.designHeight]).toEqual([390, 1558]);
  });

  it("draws the design area over the whole high-DPI canvas", () => {
    const ctx = new TransformLog();
    const canvas = { width: 780, height: 1688, getContext: () => ctx };
    startHeadless({ frameSize: { width: 390, height: 844 }, renderer: new CanvasRenderer(canvas) });
    const scene = new Node("Scene");
    director.runScene(scene);
    const edge = new Node("edge");
    scene.addChild(edge);
    edge.addComponent(Sprite).spriteFrame = new SpriteFrame("texture/x", { width: 10, height: 10 });
    edge.setPosition(360, -779);
    director.tick(1 / 60);
    const [a, , , d, tx, ty] = ctx.transforms.at(-1)!;
    // 720 design pixels over 780 device pixels, y up, the right-bottom corner at the canvas corner.
    expect([a, d]).toEqual([780 / 720, -780 / 720]);
    // The scale is 780 / 720, so x lands at 390 + 360 * 1.0833 = 780 and y at 844 + 779 * 1.0833 =
    // 1687.9.
    expect(tx).toBeCloseTo(780);
    expect(ty).toBeCloseTo(1688, 0);
  });
});
