/*
 * Runs small scenes through the canvas renderer without a real display and checks what gets drawn,
 * and in what order. Before every test a fresh counting context, renderer and scene are made, and
 * the module-level variables are pointed at them. A test then builds nodes, ticks the director for
 * one frame, and reads either the renderer's trace of node names or the calls the context
 * recorded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame } from "../assets/SpriteFrame";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Camera } from "../scene/Camera";
import { Layers } from "../scene/Layers";
import { Node } from "../scene/Node";
import { CanvasRenderer } from "./CanvasRenderer";
import { CountingContext } from "./CountingContext";
import { Graphics } from "./Graphics";
import { Label } from "./Label";
import { Sprite } from "./Sprite";

const frame = new SpriteFrame("texture/x", { width: 10, height: 10 });
let ctx: CountingContext;
let renderer: CanvasRenderer;
let scene: Node;

/**
 * The default parent is evaluated at each call, so it is the scene of the running test.
 */
function sprite(name: string, parent: Node = scene): Node {
  const n = new Node(name);
  parent.addChild(n);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
}

const drawn = () => renderer.trace!.map((n) => n.name);

beforeEach(() => {
  ctx = new CountingContext();
  // With no canvas factory passed, beginClip returns null and clipped children are drawn straight
  // into ctx.
  renderer = new CanvasRenderer({ width: 720, height: 1520, getContext: () => ctx });
  renderer.trace = [];
  startHeadless({ renderer });
  scene = new Node("Scene");
  director.runScene(scene);
});

describe("canvas renderer", () => {
  it("draws depth-first, children after their parent, in sibling order", () => {
    const a = sprite("a");
    sprite("a1", a);
    sprite("b");
    a.setSiblingIndex(1);
    director.tick(1 / 60);
    expect(drawn()).toEqual(["b", "a", "a1"]);
    expect(ctx.calls.drawImage).toBe(3);
  });

  it("hides a node whose layer the camera does not see, but not its children", () => {
    const cam = scene.addComponent(Camera);
    const bullet = sprite("bullet");
    sprite("child", bullet);
    bullet.layer = Layers.Enum.DEFAULT;
    director.tick(1 / 60);
    expect(drawn()).toEqual(["child"]);
    // The mask is replaced, not extended, so the child on its other layer drops out as the bullet
    // appears.
    cam.visibility = Layers.Enum.DEFAULT;
    director.tick(1 / 60);
    expect(drawn()).toEqual(["bullet"]);
  });

  it("hides the DEFAULT layer without any camera in the scene", () => {
    sprite("shown");
    // nameToLayer gives an index; the shift turns it into the bit mask that layer holds.
    sprite("hidden").layer = 1 << Layers.nameToLayer("DEFAULT");
    director.tick(1 / 60);
    expect(drawn()).toEqual(["shown"]);
  });

  it("skips inactive and fully transparent subtrees and disabled renderables", () => {
    const off = sprite("off");
    off.active = false;
    const clear = sprite("clear");
    sprite("under-clear", clear);
    clear.opacity = 0;
    sprite("disabled").getComponent(Sprite)!.enabled = false;
    sprite("shown");
    director.tick(1 / 60);
    expect(drawn()).toEqual(["shown"]);
  });

  it("culls children outside a clipping node", () => {
    const view = new Node("view");
    view.setContentSize(100, 100);
    view.clipChildren = true;
    scene.addChild(view);
    const inside = sprite("inside", view);
    inside.setContentSize(20, 20);
    const outside = sprite("outside", view);
    outside.setContentSize(20, 20);
    // The view spans -50..50 about its centre while this child spans 190..210, so the two do not
    // overlap.
    outside.y = 200;
    director.tick(1 / 60);
    expect(drawn()).toEqual(["inside"]);
  });

  it("draws labels and graphics through the same sink", () => {
    const t = new Node("t");
    scene.addChild(t);
    t.addComponent(Label).string = "第1天";
    const g = new Node("g");
    scene.addChild(g);
    const gr = g.addComponent(Graphics);
    gr.circle(0, 0, 10);
    // This just records the fill; the context's count rises when the tick replays the shape.
    gr.fill();
    director.tick(1 / 60);
    expect(ctx.texts).toEqual(["第1天"]);
    expect(ctx.calls.fill).toBe(1);
  });

  it("copies a clipping node's offscreen picture back unscaled on whole device pixels", () => {
    const images: number[][] = [];
    // Offscreen contexts are separate objects, so the sprite drawn inside the view adds nothing to
    // images.
    const screen = Object.assign(new CountingContext(), {
      drawImage: (_img: unknown, ...args: number[]) => images.push(args),
    });
    const r = new CanvasRenderer({ width: 360, height: 760, getContext: () => screen }, (w, h) => ({
      width: w,
      height: h,
      getContext: () => new CountingContext(),
    }));
    startHeadless({ renderer: r });
    scene = new Node("Scene");
    director.runScene(scene);
    const view = new Node("view");
    // Odd sizes and the 0.3 offset put the edges at fractional pixels, which exercises the
    // rounding.
    view.setContentSize(101, 51);
    view.x = 0.3;
    view.clipChildren = true;
    scene.addChild(view);
    sprite("inside", view).setContentSize(20, 20);
    director.tick(1 / 60);
    // Half a device pixel per unit: the rectangle spans x 154.9..205.4, y 367.25..392.75.
    expect(images.at(-1)).toEqual([0, 0, 52, 26, 154, 367, 52, 26]);
  });
});
