/*
 * Checks that rich text already laid out on a live node wraps again when a width limit arrives
 * later.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Node } from "../scene/Node";
import { RichText } from "./RichText";

beforeEach(() => {
  startHeadless();
  director.runScene(new Node("Scene"));
});

describe("rich text on a live node", () => {
  it("wraps its text when maxWidth is given after it", () => {
    const n = new Node("desc");
    director.getScene()!.addChild(n);
    const rt = n.addComponent(RichText);
    rt.string = "<color=#ffcc00>Gold</color> doubles the reward of every battle you win today";
    // Set after the string on purpose: the setter itself has to lay the text out again, giving two
    // rows or more.
    rt.maxWidth = 200;
    expect(n.width).toBeLessThanOrEqual(200);
    expect(n.height).toBeGreaterThan(rt.lineHeight);
  });
});
