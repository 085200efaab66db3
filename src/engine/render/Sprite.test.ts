/*
 * Checks that flipping a sprite mirrors its picture in place, whatever the anchor. A recording
 * context stands in for the canvas, follows the transform and notes the rectangle each picture
 * covers. Each case renders the same node plain and then flipped, and compares the first two
 * rectangles noted.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Affine } from "../math/Affine";
import { Node } from "../scene/Node";
import { CanvasRenderer } from "./CanvasRenderer";
import { CountingContext } from "./CountingContext";
import { Sprite } from "./Sprite";

/** Tracks the current transform and the canvas rectangle each picture lands on. */
class RecordingContext extends CountingContext {
  private m = new Affine();
  readonly rects: number[][] = [];
  override setTransform(a?: number, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    this.m.set(a ?? 1, b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0);
  }
  override transform(a?: number, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    // The new matrix goes on the right, as on a real canvas: points pass through it first, then
    // through the transform already set.
    const l = new Affine().set(a ?? 1, b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0);
    this.m.multiply(this.m, l);
  }
  override drawImage(...args: unknown[]): void {
    const n = args.map(Number);
    // The long form of the call has the source rectangle first, so the target starts at index 5;
    // in the short form it follows the picture.
    const [x, y, w, h] = n.length >= 9 ? n.slice(5, 9) : n.slice(1, 5);
    const m = this.m;
    const xs = [m.transformX(x, y), m.transformX(x + w, y + h)];
    const ys = [m.transformY(x, y), m.transformY(x + w, y + h)];
    // Sorted edges, since a flip swaps which corner comes first.
    this.rects.push([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]);
  }
}

let ctx: RecordingContext;

beforeEach(() => {
  // A fresh recorder per case keeps the first two rectangles its own.
  ctx = new RecordingContext();
  const renderer = new CanvasRenderer({ width: 720, height: 1520, getContext: () => ctx });
  startHeadless({ renderer });
  director.runScene(new Node("Scene"));
});

describe("sprite flip", () => {
  it.each([
    ["flipX", 0, 0],
    ["flipX", 0.5, 0],
    ["flipX", 1, 0.5],
    ["flipY", 0.5, 0],
    ["flipY", 0, 1],
  ] as const)("a %s picture covers the same rectangle as the plain one (anchor %s, %s)", (flip, ax, ay) => {
    const n = new Node("hero");
    n.setContentSize(100, 60);
    n.setAnchorPoint(ax, ay);
    director.getScene()!.addChild(n);
    const s = n.addComponent(Sprite);
    s.sizeMode = "custom";
    s.spriteFrame = new SpriteFrame("texture/hero", { width: 10, height: 10 });
    director.renderNow();
    s[flip] = true;
    director.renderNow();
    const [plain, flipped] = ctx.rects;
    // Mirroring about an anchor of 0 alone would move a picture 100 wide from 0..100 to -100..0
    // and fail here.
    for (let i = 0; i < 4; i++) expect(flipped[i]).toBeCloseTo(plain[i], 6);
  });
});
