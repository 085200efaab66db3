/*
 * Runs layouts, scroll views, buttons and progress bars on a headless engine. Each test starts
 * with a fresh running scene, builds nodes under it, and either calls the component directly or
 * runs director.step() to let pending work happen. Touches are dispatched at positions worked out
 * from the layout numbers, so changing a size in grid() moves the points that the scroll tests
 * touch.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { input } from "../platform/Input";
import { Node } from "../scene/Node";
import { Button } from "./Button";
import { Layout } from "./Layout";
import { ProgressBar } from "./ProgressBar";
import { ScrollView } from "./ScrollView";

let scene: Node;
beforeEach(() => {
  startHeadless();
  scene = new Node("Scene");
  // Hooks run only for nodes active in the hierarchy, so the scene has to be running before the
  // tests rely on them.
  director.runScene(scene);
});

/**
 * Three 100-wide cells fill the 300 width. The anchor is at the top centre, so x runs from -150 to
 * 150 and item y values go negative downwards. The height starts at 0 for the layout to grow.
 */
function grid(count: number): { content: Node; layout: Layout } {
  const content = new Node("content");
  content.setContentSize(300, 0);
  content.setAnchorPoint(0.5, 1);
  for (let i = 0; i < count; i++) {
    const c = new Node(`item${i}`);
    c.setContentSize(100, 50);
    content.addChild(c);
  }
  const layout = content.addComponent(Layout);
  layout.type = "grid";
  layout.resizeMode = "container";
  layout.cellSize = { width: 100, height: 50 };
  layout.spacingX = 0;
  layout.spacingY = 10;
  layout.paddingTop = 5;
  return { content, layout };
}

describe("layout", () => {
  it("fills a grid row by row and grows the container to fit", () => {
    const { content, layout } = grid(7);
    scene.addChild(content);
    layout.updateLayout();
    // Seven items take three rows: 5 of padding, 150 of cells and 20 of gaps make 175.
    expect(content.height).toBe(5 + 3 * 50 + 2 * 10);
    const pos = (i: number) => [content.children[i].x, content.children[i].y];
    // The first cell's centre is at x = -150 + 50 and y = -(5 + 25); each further row lies 50 + 10
    // = 60 lower.
    expect(pos(0)).toEqual([-100, -30]);
    expect(pos(2)).toEqual([100, -30]);
    expect(pos(3)).toEqual([-100, -90]);
    expect(pos(6)).toEqual([-100, -150]);
  });

  it("lays out again after children change, skipping inactive ones", () => {
    const { content } = grid(3);
    scene.addChild(content);
    content.children[0].active = false;
    director.step();
    // With item 0 inactive, item 1 moves into the first cell and item 2 into the second, which
    // leaves the third, at x 100, for the node added below.
    expect(content.children[1].x).toBe(-100);
    const extra = new Node("extra");
    extra.setContentSize(100, 50);
    content.addChild(extra);
    director.step();
    expect(extra.x).toBe(100);
  });
});

describe("scroll view", () => {
  function list(): { view: Node; sv: ScrollView; content: Node; clicks: number[] } {
    const view = new Node("view");
    view.setContentSize(300, 200);
    scene.addChild(view);
    const { content } = grid(12);
    view.addChild(content);
    // The view is 200 high around its centre, so its top edge is at y 100. Putting the content's
    // top anchor there gives a scroll offset of 0.
    content.y = 100;
    const sv = view.addComponent(ScrollView);
    sv.content = content;
    const clicks: number[] = [];
    content.children.forEach((c, i) => {
      c.addComponent(Button).clickEvents.push({ handler: () => clicks.push(i) });
    });
    director.step();
    return { view, sv, content, clicks };
  }

  it("scrolls by offset within bounds", () => {
    const { sv } = list();
    // Twelve items make four rows and a height of 235, of which 200 fits in the view; the limit is
    // 35, and the request for 1000 below ends there.
    expect(sv.getMaxScrollOffset().y).toBe(5 + 4 * 50 + 3 * 10 - 200);
    sv.scrollToOffset({ y: 20 });
    expect(sv.getScrollOffset().y).toBeCloseTo(20, 9);
    expect(sv.scrollOffsetY).toBe(sv.getScrollOffset().y);
    sv.scrollToOffset({ y: 1000 });
    expect(sv.getScrollOffset().y).toBe(sv.getMaxScrollOffset().y);
    expect(sv.maxScrollOffsetY).toBe(sv.getMaxScrollOffset().y);
    sv.scrollToTop();
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it("a drag scrolls the content and does not click the item under the finger", () => {
    const { sv, clicks } = list();
    // Item 0 is centred at y 100 - 30 = 70. The first move, 5 in all, is below the drag distance
    // of 8; the second, at 10, starts the scroll.
    input.dispatchTouch("start", -100, 70);
    for (let i = 1; i <= 4; i++) {
      director.step();
      input.dispatchTouch("move", -100, 70 + i * 5);
    }
    input.dispatchTouch("end", -100, 90);
    expect(clicks).toEqual([]);
    expect(sv.getScrollOffset().y).toBeGreaterThan(5);
    // A press and release on one spot must still click after a drag, so the drag may not leave the
    // list deaf to taps.
    input.dispatchTouch("start", -100, 70);
    input.dispatchTouch("end", -100, 70);
    expect(clicks.length).toBe(1);
  });

  it("does not click items scrolled out of the view", () => {
    const { clicks } = list();
    input.dispatchTouch("start", -100, -150);
    input.dispatchTouch("end", -100, -150);
    expect(clicks).toEqual([]);
  });
});

describe("progress bar", () => {
  it("sizes its bar from the left edge and clamps progress", () => {
    const n = new Node("pb");
    n.setContentSize(200, 20);
    const bar = new Node("bar");
    bar.setContentSize(200, 20);
    n.addChild(bar);
    scene.addChild(n);
    const pb = n.addComponent(ProgressBar);
    pb.bar = bar;
    pb.totalLength = 200;
    pb.progress = 0.25;
    // A quarter of 200 is 50, and the anchor at 0 keeps the left edge fixed as the width changes.
    expect([bar.width, bar.anchorX]).toEqual([50, 0]);
    pb.progress = 7;
    expect(bar.width).toBe(200);
    // NaN would pass through Math.min and Math.max, so it has to be caught on its own and counts
    // as no progress.
    pb.progress = Number.NaN;
    expect(bar.width).toBe(0);
  });
});

describe("layout settings", () => {
  it("applies settings made after the component was added, by the end of the step", () => {
    const content = new Node("content");
    content.setContentSize(300, 0);
    scene.addChild(content);
    for (let i = 0; i < 3; i++) {
      const c = new Node(`c${i}`);
      c.setContentSize(300, 40);
      content.addChild(c);
    }
    const layout = content.addComponent(Layout);
    layout.type = "vertical";
    layout.resizeMode = "container";
    layout.spacingY = 10;
    director.step();
    // Three 40-high items and two gaps of 10 make 140. The content's top is then at 70, and the
    // third item's centre lies 120 below it, at -50.
    expect(content.height).toBe(140);
    expect(content.children[2].y).toBe(-50);
  });
});
