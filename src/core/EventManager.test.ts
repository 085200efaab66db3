/*
 * Pins down the contract of the message bus: who receives a message, when a repeated registration
 * is ignored, and what happens if the list changes or a handler throws during an emit. The
 * singleton is destroyed before each test so that no handlers carry over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "./EventManager";
import { EventMessage } from "./EventMessage";

/**
 * A function, so each use asks for the current instance and none is held across the reset.
 */
const bus = () => EventManager.Ins;

beforeEach(() => {
  EventManager.Ins.onDestroy();
});

describe("EventManager", () => {
  it("delivers the payload to every handler and unsubscribes", () => {
    const a = vi.fn();
    const b = vi.fn();
    const offA = bus().on(EventMessage.ShowTips, a);
    bus().on(EventMessage.ShowTips, b);
    bus().emit(EventMessage.ShowTips, "hello");
    expect(a).toHaveBeenCalledWith("hello");
    expect(b).toHaveBeenCalledWith("hello");
    offA();
    bus().off(EventMessage.ShowTips, b);
    bus().emit(EventMessage.ShowTips, "again");
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it("keeps a handler once per target and removes by target", () => {
    const h = vi.fn();
    const screen = {};
    const other = {};
    bus().on("X", h, screen);
    bus().on("X", h, screen);
    bus().on("X", h, other);
    bus().on("Y", h, screen);
    bus().emit("X");
    // Four registrations, but the second repeats handler and target and is ignored, and one is for
    // "Y". That leaves two for "X".
    expect(h).toHaveBeenCalledTimes(2);
    bus().offTarget(screen);
    h.mockClear();
    bus().emit("X");
    bus().emit("Y");
    // Only the pair with `other` is left on "X", and "Y" has no handlers any more.
    expect(h).toHaveBeenCalledTimes(1);
    expect(h.mock.contexts[0]).toBe(other);
  });

  it("applies adds and removals made during an emit after it", () => {
    const late = vi.fn();
    const removed = vi.fn();
    bus().on("E", () => {
      // Runs again in the second emit, where `late` is already registered, so it still gets just
      // one call.
      bus().on("E", late);
      bus().off("E", removed);
    });
    bus().on("E", removed);
    bus().emit("E");
    expect(late).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
    bus().emit("E");
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it("logs a failing handler and still calls the rest", () => {
    // Silences the expected error output and records that the failure was logged.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    bus().on("F", () => {
      throw new Error("boom");
    });
    bus().on("F", after);
    bus().emit("F", 1);
    expect(after).toHaveBeenCalledWith(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
