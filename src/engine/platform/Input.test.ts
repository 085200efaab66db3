/*
 * Sends touches through the shared input object in a headless scene and compares what the handlers
 * logged with the expected order. Each box logs the phases it hears under its own name plus the
 * current target's, so an entry shows who heard the event and where it was while bubbling. Scene
 * and log start fresh before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Camera } from "../scene/Camera";
import { Layers } from "../scene/Layers";
import { Node } from "../scene/Node";
import type { EventTouch } from "./EventTouch";
import { input } from "./Input";

let scene: Node;
const seen: string[] = [];

/**
 * The default parent is read at call time, so a box lands in the scene of the running test. Boxes
 * added later lie in front of earlier siblings.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent = scene): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  for (const t of ["touch-start", "touch-move", "touch-end", "touch-cancel"]) {
    n.on(t, (e: EventTouch) => seen.push(`${name}:${t}@${e.currentTarget?.name}`));
  }
  return n;
}

beforeEach(() => {
  startHeadless();
  scene = new Node("Scene");
  director.runScene(scene);
  seen.length = 0;
});

describe("touch input", () => {
  it("gives the touch to the front-most hit node and keeps later phases on it", () => {
    box("back", 0, 0, 200, 200);
    box("front", 50, 0, 200, 200);
    // x = 60 lies in both boxes, back reaching from -100 to 100 and front from -50 to 150. The
    // later phases lie outside both.
    input.dispatchTouch("start", 60, 0);
    input.dispatchTouch("move", -500, -500);
    input.dispatchTouch("end", -500, -500);
    expect(seen).toEqual(["front:touch-start@front", "front:touch-move@front", "front:touch-end@front"]);
  });

  it("ignores a second finger while the first is down", () => {
    box("a", 0, 0, 100, 100);
    input.dispatchTouch("start", 0, 0, 1);
    input.dispatchTouch("start", 0, 0, 2);
    input.dispatchTouch("end", 0, 0, 2);
    input.dispatchTouch("end", 0, 0, 1);
    // The second finger is accepted now because the first one has been lifted.
    input.dispatchTouch("start", 0, 0, 2);
    expect(seen).toEqual(["a:touch-start@a", "a:touch-end@a", "a:touch-start@a"]);
  });

  it("skips inactive nodes and nodes without listeners, and honours rotation and scale", () => {
    const hidden = box("hidden", 0, 0, 100, 100);
    hidden.active = false;
    const plain = new Node("plain");
    plain.setContentSize(500, 500);
    scene.addChild(plain);
    const bar = box("bar", 0, 0, 100, 10);
    bar.angle = 90;
    bar.setScale(2);
    // Turned by 90 degrees and doubled, the bar is 20 wide and 200 high: (0, 90) is inside it and
    // (90, 0) is not.
    input.dispatchTouch("start", 0, 90);
    input.dispatchTouch("cancel", 0, 90);
    input.dispatchTouch("start", 90, 0);
    expect(seen).toEqual(["bar:touch-start@bar", "bar:touch-cancel@bar"]);
  });

  it.each([
    ["the node itself", (n: Node) => n.setScale(0)],
    ["its parent, on one axis", (n: Node) => n.parent!.setScale(0, 1)],
  ])("does not hit a node scaled to zero through %s, however far the touch", (_w, squash) => {
    const holder = new Node("holder");
    scene.addChild(holder);
    const popup = box("popup", 0, 0, 100, 100, holder);
    squash(popup);
    // An all-zero inverse, as Affine.invert() gives for zero scale, maps any point to (0, 0),
    // which is inside the box. A far touch would then count as a hit.
    input.dispatchTouch("start", 300, 600);
    expect(seen).toEqual([]);
    expect(popup.hitTest(300, 600)).toBe(false);
  });

  it("passes over a node on a layer no camera draws to the node under it, but not over its children", () => {
    scene.addComponent(Camera).visibility = Layers.Enum.UI_2D;
    box("under", 0, 0, 100, 100);
    const hidden = box("hidden", 0, 0, 300, 100);
    hidden.layer = Layers.Enum.DEFAULT;
    box("shown", 100, 0, 50, 50, hidden);
    // The point is inside both boxes, and hidden is in front but on a layer the camera leaves out.
    input.dispatchTouch("start", 0, 0);
    input.dispatchTouch("cancel", 0, 0);
    expect(seen[0]).toBe("under:touch-start@under");
    seen.length = 0;
    // x = 100 is outside under, which ends at 50, and inside shown, which keeps its own layer.
    input.dispatchTouch("start", 100, 0);
    expect(seen[0]).toBe("shown:touch-start@shown");
  });

  it("bubbles to parents until stopped, after capture handlers", () => {
    const parent = box("parent", 0, 0, 300, 300);
    // The last argument registers a capture handler, which runs on the way down, before the child
    // hears the touch.
    parent.on("touch-start", () => seen.push("parent:capture"), null, true);
    const child = box("child", 0, 0, 50, 50, parent);
    input.dispatchTouch("start", 0, 0);
    expect(seen).toEqual(["parent:capture", "child:touch-start@child", "parent:touch-start@parent"]);
    // Ends the first touch so that the next start is not taken for a second finger.
    input.dispatchTouch("end", 0, 0);
    seen.length = 0;
    // Added after the child's logging handler, so the child still logs; only the parent's bubbling
    // entry disappears.
    child.on("touch-start", (e: EventTouch) => e.stopPropagation());
    input.dispatchTouch("start", 0, 0);
    expect(seen).toEqual(["parent:capture", "child:touch-start@child"]);
  });

  it("does not touch children outside a clipping parent", () => {
    const view = new Node("view");
    view.setContentSize(100, 100);
    view.clipChildren = true;
    scene.addChild(view);
    // The item covers y from 150 to 250, while the view ends at 50, so the touch hits the item but
    // not the visible area.
    box("item", 0, 200, 100, 100, view);
    input.dispatchTouch("start", 0, 200);
    expect(seen).toEqual([]);
  });

  it("sends cancel to the old target when a touch is captured", () => {
    const parent = box("parent", 0, 0, 300, 300);
    box("child", 0, 0, 50, 50, parent);
    input.dispatchTouch("start", 0, 0);
    input.captureTouch(parent);
    input.dispatchTouch("move", 10, 0);
    // The cancel reaches the child alone and does not bubble to the parent, which is about to
    // receive the move.
    expect(seen).toEqual([
      "child:touch-start@child",
      "parent:touch-start@parent",
      "child:touch-cancel@child",
      "parent:touch-move@parent",
    ]);
  });
});
