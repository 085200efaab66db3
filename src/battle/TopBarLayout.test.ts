/*
 * Boots the engine headless at two screen heights, builds the battle panel and measures the pills
 * of its top bar with a seven-digit number in each. Each pill is checked on its own first, and its
 * box is then kept for comparing neighbours and screen edges.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director, MemoryStorage, type Node, NumberLabel } from "../engine";
import { bootHeadless } from "../startup/main.headless";
import { type Box, box } from "../ui/testing/Boxes";
import { GamePanelPrefab } from "./prefabs/GamePanelPrefab";

let root: Node | null = null;
afterEach(() => {
  // Runs after a failed expectation too, so one height's panel does not linger into the next case.
  root?.destroy();
  root = null;
});

/**
 * Listed left to right: the gap check compares each pill with the one before it, so another order
 * fails.
 */
const PILLS = ["resCoin", "resGold", "resDiamond", "resGem"];

describe("the battle's top bar", () => {
  it.each([1280, 1520])(
    "at 720 x %i each pill holds 9,999,999 readably, and no two pills meet",
    async (h) => {
      await bootHeadless({ storage: new MemoryStorage(), frameSize: { width: 720, height: h } });
      root = GamePanelPrefab.build();
      director.getScene()?.addChild(root);
      const bar = root.getChildByName("ResItems") as Node;
      const pills = PILLS.map((name) => bar.getChildByName(name) as Node);
      const spans: Box[] = [];
      for (const pill of pills) {
        const label = pill.getChildByName("num")?.getComponent(NumberLabel) as NumberLabel;
        label.value = 9_999_999;
        const icon = box(pill.getChildByName("icon") as Node);
        const whole = box(pill);
        const num = box(label.node);
        // Full digits are required; a shortened or comma-grouped number would fail here.
        expect(label.string).toBe("9999999");
        // Readable: no smaller than the house's smallest text.
        expect(label.actualFontSize).toBeGreaterThanOrEqual(24);
        // The digits sit between the icon and the pill's right end, the icon inside the pill.
        expect(num.left).toBeGreaterThanOrEqual(icon.right);
        expect(num.right).toBeLessThanOrEqual(whole.right);
        expect(icon.left).toBeGreaterThanOrEqual(whole.left);
        spans.push(whole);
      }
      // In order across the screen, a gap between each, and off both edges.
      for (let i = 1; i < spans.length; i++)
        expect(spans[i]?.left as number).toBeGreaterThan(spans[i - 1]?.right as number);
      // With x = 0 at mid-screen, a 720-wide frame spans -360 to 360, so the pills must stay
      // within -352 to 352.
      expect(spans[0]?.left).toBeGreaterThanOrEqual(-360 + 8);
      expect(spans.at(-1)?.right).toBeLessThanOrEqual(360 - 8);
    },
  );
});
