import { beforeEach, describe, expect, it } from "vitest";
import { director, Node, startHeadless } from "../engine";
import { fieldView } from "./BattleCamera";
import { type EdgeMarked, EdgeMarks } from "./EdgeMarks";

let marks: EdgeMarks;
let field: Node;
let zombies: EdgeMarked[];

/** A zombie of the field at (x, y) in the field's own units. */
const zombie = (x: number, y: number, state = 1): EdgeMarked => {
  const node = new Node("zombie");
  node.setPosition(x, y);
  field.addChild(node);
  const z = { state, node, curDir: Math.hypot(x, y) };
  zombies.push(z);
  return z;
};

beforeEach(() => {
  startHeadless();
  const root = new Node("Scene");
  director.runScene(root);
  // The field as the camera shows it: off the screen's middle and drawn at half size.
  field = new Node("field");
  field.setPosition(0, 100);
  field.setScale(0.5, 0.5);
  root.addChild(field);
  const layer = new Node("edgeMarks");
  root.addChild(layer);
  marks = layer.addComponent(EdgeMarks);
  Object.assign(marks, { left: -360, right: 360, bottom: -300, top: 600 });
  for (let i = 0; i < 3; i++) {
    const mark = new Node(`mark${i}`);
    const arrow = new Node("arrow");
    mark.addChild(arrow);
    mark.active = false;
    layer.addChild(mark);
    marks.marks.push(mark);
    marks.arrows.push(arrow);
  }
  zombies = [];
  // Both are closures read at each refresh, so zombies added or cleared later in a test are seen
  // without wiring again.
  marks.source = () => zombies;
  marks.field = () => field;
});

describe("marks at the screen's edge", () => {
  it("marks a zombie walking in from beyond the edge, at the edge on its line, pointing at it", () => {
    // 1000 field units right of the tower: 500 on screen, beyond the 360 edge.
    zombie(1000, 0);
    marks.refresh();
    const m = marks.marks[0] as Node;
    expect(m.active).toBe(true);
    // The zombie lands at (500, 100) on the layer and the strip's middle is (0, 150), so the line
    // runs (500, -50). The side limits it first: 326 / 500 = 0.652, which puts the mark at (326,
    // 117.4).
    expect(m.x).toBeCloseTo(360 - 34);
    expect(m.y).toBeGreaterThan(100);
    expect(m.y).toBeLessThan(150);
    expect(marks.arrows[0]?.angle).toBeCloseTo((Math.atan2(100 - 150, 500) * 180) / Math.PI, 0);
  });

  it("leaves zombies in sight, at the wall or falling unmarked, and never runs out of marks wrongly", () => {
    // At 200 it is inside the 720-unit inner radius (360 / 0.5); the next two are beyond the strip
    // and are skipped by state alone.
    zombie(200, 0);
    zombie(1200, 0, 2);
    zombie(0, 2000, 3);
    marks.refresh();
    expect(marks.marks.filter((m) => m.active)).toHaveLength(0);
    // Five zombies qualify but the pool holds three, so the loop must stop at the pool's end.
    for (let i = 0; i < 5; i++) zombie(-1500, i * 100);
    marks.refresh();
    expect(marks.marks.filter((m) => m.active)).toHaveLength(3);
    zombies.length = 0;
    marks.refresh();
    expect(marks.marks.filter((m) => m.active)).toHaveLength(0);
  });

  it("slides along the edge off a HUD piece while it shows, the nearer way, and points at the zombie from there", () => {
    // A button at the right edge over where the mark of a zombie straight right would stand.
    const button = new Node("button");
    button.setContentSize(100, 100);
    button.setPosition(310, 130);
    marks.node.addChild(button);
    marks.keepOff = [button];
    const z = zombie(1000, 0);
    marks.refresh();
    const m = marks.marks[0] as Node;
    // Its middle one inset (34) below the button's bottom edge, 80.
    expect([m.x, m.y]).toEqual([326, 46]);
    const zx = 500;
    const zy = 100;
    expect(marks.arrows[0]?.angle).toBeCloseTo((Math.atan2(zy - 46, zx - 326) * 180) / Math.PI, 5);
    // A little higher, the way up is the shorter one.
    z.node.setPosition(1000, 200);
    marks.refresh();
    expect(m.y).toBe(214);
    button.active = false;
    marks.refresh();
    expect(m.y).toBeGreaterThan(150);
    expect(m.y).toBeLessThan(200);
  });
});

describe("the battle's camera", () => {
  it.each([
    ["720 x 1520", 1520],
    ["16:9", 1280],
    ["19.5:9", 1560],
  ])("on a %s screen the map covers the screen and the range ring fits between HUD and panel", (_name, h) => {
    const v = fieldView(h);
    const top = h / 2 - 262;
    const bottom = -h / 2 + v.panelHeight + 60;
    expect(v.y).toBeCloseTo((top + bottom) / 2);
    // The largest range the table allows, 325, stays inside the strip.
    expect(2 * 325 * v.scale).toBeLessThanOrEqual(top - bottom + 40);
    expect(v.mapWidth * 1.2 * v.scale).toBeGreaterThanOrEqual(720);
    // The map is centred on v.y, so half its drawn height must also cover that shift.
    expect((v.mapHeight * 1.2 * v.scale) / 2).toBeGreaterThanOrEqual(h / 2 + Math.abs(v.y));
  });
});
