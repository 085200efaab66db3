/*
 * Drives a Button with simulated touches on a headless engine and checks its clicks, press
 * scaling, greying and layering. Each test starts from a new scene with one 100 by 60 button,
 * whose handler records its event data in a shared array. Tests that involve the press or release
 * tween step the director between touches so the tween can advance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Color } from "../math/Color";
import { input } from "../platform/Input";
import { Node } from "../scene/Node";
import { BlockInputEvents } from "./BlockInputEvents";
import { Button } from "./Button";

let scene: Node;
let btn: Button;
const clicks: (string | undefined)[] = [];

beforeEach(() => {
  startHeadless();
  scene = new Node("Scene");
  director.runScene(scene);
  const n = new Node("btn");
  n.setContentSize(100, 60);
  scene.addChild(n);
  btn = n.addComponent(Button);
  btn.clickEvents.push({ handler: (_e, data) => clicks.push(data), customEventData: "3" });
  clicks.length = 0;
});

/**
 * The end point defaults to the start, so tap(0, 0) is a press in place; another end point adds a
 * drag before the finger lifts or the touch is cancelled.
 */
const tap = (x: number, y: number, endX = x, endY = y, phase: "end" | "cancel" = "end") => {
  input.dispatchTouch("start", x, y);
  input.dispatchTouch("move", endX, endY);
  input.dispatchTouch(phase, endX, endY);
};

describe("button", () => {
  it.each([
    ["a tap inside clicks with its event data", [0, 0, 0, 0, "end"], ["3"]],
    ["releasing outside does not click", [0, 0, 200, 0, "end"], []],
    ["a cancelled touch does not click", [0, 0, 0, 0, "cancel"], []],
    ["a touch that starts outside does not click", [200, 0, 0, 0, "end"], []],
  ] as const)("%s", (_n, [x, y, ex, ey, phase], expected) => {
    tap(x, y, ex, ey, phase);
    expect(clicks).toEqual(expected);
  });

  it("also emits click on the node, and shows the press by scaling", () => {
    let nodeClicks = 0;
    btn.node.on("click", () => nodeClicks++);
    input.dispatchTouch("start", 0, 0);
    for (let i = 0; i < 10; i++) director.step();
    // The press tween lasts 0.1 seconds, so after ten steps it rests at 1 * zoomScale = 0.9.
    expect(btn.node.scaleX).toBeCloseTo(0.9, 6);
    input.dispatchTouch("end", 0, 0);
    for (let i = 0; i < 10; i++) director.step();
    expect(btn.node.scaleX).toBeCloseTo(1, 6);
    expect(nodeClicks).toBe(1);
  });

  it("does nothing and looks grey while not interactable, and swallows the touch", () => {
    let under = 0;
    // The scene is the button's parent and would hear a touch that bubbled up, so a count of 0
    // shows that the disabled button still stops it.
    scene.on("touch-start", () => under++);
    btn.interactable = false;
    tap(0, 0);
    expect(clicks).toEqual([]);
    expect(under).toBe(0);
    expect(btn.node.color.r).toBeLessThan(255);
    btn.interactable = true;
    expect(btn.node.color.r).toBe(255);
    tap(0, 0);
    expect(clicks).toEqual(["3"]);
  });

  it("comes back to its own size after quick repeated taps", () => {
    // Each tap is shorter than the release tween.
    for (let i = 0; i < 5; i++) {
      input.dispatchTouch("start", 0, 0);
      for (let k = 0; k < 3; k++) director.step();
      input.dispatchTouch("end", 0, 0);
      // The next touch-start lands in the middle of the release, where the button has to keep its
      // stored resting scale; reading the current one would shrink it further with each tap.
      for (let k = 0; k < 2; k++) director.step();
    }
    for (let i = 0; i < 30; i++) director.step();
    expect([btn.node.scaleX, btn.node.scaleY]).toEqual([1, 1]);
  });

  it("gives back a tint the game gave the node once it is interactable again", () => {
    btn.node.color = new Color(255, 0, 0, 255);
    // Greying saves the red tint and enabling restores it, instead of falling back to the white of
    // normalColor.
    btn.interactable = false;
    btn.interactable = true;
    expect([btn.node.color.r, btn.node.color.g, btn.node.color.b]).toEqual([255, 0, 0]);
  });

  it("is covered by a blocker drawn above it", () => {
    const mask = new Node("mask");
    mask.setContentSize(720, 1520);
    mask.addComponent(BlockInputEvents);
    // Added after the button, so the mask is drawn above it and gets the touch first.
    scene.addChild(mask);
    tap(0, 0);
    expect(clicks).toEqual([]);
  });
});
