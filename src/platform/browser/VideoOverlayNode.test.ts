/*
 * Plays the simulated video through the headless engine: the helper runs a scene, presents a
 * request and collects outcomes, and taps enter through the engine's own input. Each director tick
 * also drives the overlay's countdown and its place among the siblings. The scene has to run
 * before the video is presented, because the view draws nothing without one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director, input, Node, startHeadless } from "../../engine";
import type { VideoOutcome } from "../simulator/SimulationOptions";
import { VideoOverlay } from "./VideoOverlay";
import { OVERLAY_BUTTONS, VideoOverlayNode } from "./VideoOverlayNode";

function showVideo(): { overlay: VideoOverlay; outcomes: VideoOutcome[]; canvas: Node } {
  startHeadless();
  const scene = new Node("game");
  // The view looks for a child of this name and otherwise attaches to the scene itself.
  const canvas = new Node("CanvasNode");
  scene.addChild(canvas);
  // A screen underneath that would take touches if the overlay let them through.
  const screen = new Node("screen");
  screen.setContentSize(720, 1520);
  canvas.addChild(screen);
  director.runScene(scene);
  const overlay = new VideoOverlay();
  overlay.setView(new VideoOverlayNode());
  const outcomes: VideoOutcome[] = [];
  overlay.present({ host: "douyin", unit: "vqjxxvbothd0wtflhb" }, (o) => outcomes.push(o));
  director.tick(1 / 60);
  return { overlay, outcomes, canvas };
}

function tap(x: number, y: number): void {
  input.dispatchTouch("start", x, y);
  input.dispatchTouch("end", x, y);
  director.tick(1 / 60);
}

afterEach(() => director.reset());

describe("simulated video overlay", () => {
  it.each(["ended", "closed", "failed"] as const)(
    "the %s button ends the video with that outcome",
    (outcome) => {
      const { overlay, outcomes, canvas } = showVideo();
      expect(canvas.children.at(-1)?.name).toBe("SimulatedVideoOverlay");
      tap(OVERLAY_BUTTONS[outcome].x, OVERLAY_BUTTONS[outcome].y);
      expect(outcomes).toEqual([outcome]);
      expect(overlay.visible).toBe(false);
      expect(canvas.getChildByName("SimulatedVideoOverlay")).toBeNull();
    },
  );

  it("swallows touches elsewhere and stays in front of screens opened after it", () => {
    const { outcomes, canvas } = showVideo();
    // The new panel is last until the next tick, when the overlay moves itself back to the end.
    canvas.addChild(new Node("LaterPanel"));
    director.tick(1 / 60);
    expect(canvas.children.at(-1)?.name).toBe("SimulatedVideoOverlay");
    // This point lies far above the three buttons, which are centred between y -230 and -490.
    tap(0, 600);
    expect(outcomes).toEqual([]);
  });

  it("counts down in real time and ends as watched", () => {
    const { outcomes } = showVideo();
    // One second more than needed: ticks after the end must not report a second outcome.
    for (let i = 0; i < 60 * (VideoOverlay.DURATION + 1); i++) director.tick(1 / 60);
    expect(outcomes).toEqual(["ended"]);
  });
});
