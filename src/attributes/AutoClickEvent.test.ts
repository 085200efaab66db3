/*
 * Drives a hold-to-repeat button in a headless engine, with touch events emitted straight on the
 * node and time advanced by stepping the director. Each case builds a fresh scene through the
 * shared setup, whose click callback logs frame numbers, so both the count and the timing of calls
 * can be checked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AccountManager } from "../core/AccountManager";
import { director, instantiate, Node, NodeEventType, startHeadless } from "../engine";
import { AutoClickEvent } from "./AutoClickEvent";

function setup(): { node: Node; auto: AutoClickEvent; calls: number[] } {
  startHeadless();
  const scene = new Node("scene");
  director.runScene(scene);
  const node = new Node("btn");
  node.setContentSize(100, 60);
  scene.addChild(node);
  const auto = node.addComponent(AutoClickEvent);
  const calls: number[] = [];
  // Logging the frame instead of a bare count lets a test pin when each repeat fires; a press
  // before any step logs 0.
  auto.setClickEvent(() => calls.push(director.frameCount));
  return { node, auto, calls };
}

describe("AutoClickEvent", () => {
  beforeEach(() => vi.restoreAllMocks());

  it("buys once on press, again about 0.6 s later, then every 0.1 s until let go", () => {
    const { node, calls } = setup();
    node.emit(NodeEventType.TOUCH_START, {});
    expect(calls).toEqual([0]);
    // Sixty steps end just before the next repeat, due at frame 61.
    for (let i = 0; i < 60; i++) director.step();
    // 31 frames of holding pass 0.5 s; then every 6 frames (0.1 s at 60 Hz).
    expect(calls).toEqual([0, 37, 43, 49, 55]);
    node.emit(NodeEventType.TOUCH_END, {});
    for (let i = 0; i < 60; i++) director.step();
    expect(calls).toHaveLength(5);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("saves on release only when isSave is %s", (isSave, saves) => {
    const { node, auto } = setup();
    // Stubbed so that no save is written; the spy is undone before the next case.
    const sava = vi.spyOn(AccountManager.Ins, "savaData").mockImplementation(() => {});
    auto.isSave = isSave;
    node.emit(NodeEventType.TOUCH_START, {});
    node.emit(NodeEventType.TOUCH_CANCEL, {});
    expect(sava).toHaveBeenCalledTimes(saves);
    expect(auto.isHold).toBe(false);
    expect(auto.delay[0]).toBe(0);
  });

  it("stops repeating when its button is hidden mid-press", () => {
    const { node, calls } = setup();
    node.emit(NodeEventType.TOUCH_START, {});
    node.active = false;
    // Shown again without a new touch, so a hold that was merely paused would resume and fail the
    // count.
    node.active = true;
    for (let i = 0; i < 120; i++) director.step();
    expect(calls).toHaveLength(1);
  });

  it("a copied button presses for itself and leaves the original listening", () => {
    const { node, auto, calls } = setup();
    const copy = instantiate(node);
    node.parent?.addChild(copy);
    const copyCalls: number[] = [];
    copy.getComponent(AutoClickEvent)?.setClickEvent(() => copyCalls.push(1));
    // Hiding the copy must not end the original's listening, which the last press checks.
    copy.active = false;
    copy.emit(NodeEventType.TOUCH_START, {});
    node.emit(NodeEventType.TOUCH_START, {});
    expect(calls).toHaveLength(1);
    expect(copyCalls).toHaveLength(0);
    expect(auto.isHold).toBe(true);
  });
});
