/*
 * Exercises the scene tree end to end: sibling order and reparenting, world transforms, hit tests,
 * layer masks, and cloning through instantiate. Each test builds small trees by hand after a
 * headless start and checks the visible result. Ordering tests also count sibling-order-changed
 * events, since a move that changes nothing must stay silent. Cloning tests cover which references
 * are remapped, and that component loading waits for a tree to join a running scene.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Prefab } from "../assets/Prefab";
import { AudioSource } from "../audio/AudioSource";
import { startHeadless } from "../boot/startHeadless";
import { director } from "../core/Director";
import { Color } from "../math/Color";
import { Component } from "./Component";
import { instantiate } from "./instantiate";
import { Layers } from "./Layers";
import { Node } from "./Node";

beforeEach(() => startHeadless());

describe("scene tree", () => {
  it("keeps sibling order, reparents, and finds children by name and path", () => {
    const root = new Node("root");
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n));
    root.addChild(a);
    root.addChild(b);
    root.insertChild(c, 0);
    expect(root.children.map((n) => n.name)).toEqual(["c", "a", "b"]);
    // A negative index means the end, so c goes from 0 to 2 in a list of three.
    c.setSiblingIndex(-1);
    expect(c.getSiblingIndex()).toBe(2);
    const deep = new Node("deep");
    b.addChild(deep);
    expect(root.getChildByPath("b/deep")).toBe(deep);
    expect(root.getChildByPath("b/none")).toBeNull();
    a.addChild(deep);
    expect(deep.parent).toBe(a);
    expect(b.children).toEqual([]);
    // The tree is now root > a > deep; insertChild walks up from deep, meets root and throws
    // before changing anything, which keeps the tree free of cycles.
    expect(() => deep.addChild(root)).toThrow();
  });

  // Indices refer to the list after the move: [4, 1] puts e at 1 and shifts b, c and d right.
  // Index 9 is past the end and lands at 4.
  it.each([
    [0, 3, "bcdae"],
    [3, 0, "dabce"],
    [1, 2, "acbde"],
    [4, 1, "aebcd"],
    [2, 9, "abdec"],
    [2, 2, "abcde"],
  ])("moves the child at %i to index %i among its siblings", (from, to, order) => {
    const root = new Node("root");
    for (const n of "abcde") root.addChild(new Node(n));
    let changes = 0;
    root.on("sibling-order-changed", () => changes++);
    root.children[from].setSiblingIndex(to);
    expect(root.children.map((n) => n.name).join("")).toBe(order);
    expect(changes).toBe(from === Math.min(to, 4) ? 0 : 1);
  });

  // In "bxb" the x has no parent here and the second b is already placed, so only one b moves and
  // the rest close up: acdeb.
  it.each([
    ["some, out of order", "dbe", "acdbe"],
    ["all, reversed", "edcba", "edcba"],
    ["a repeat and a stranger", "bxb", "acdeb"],
    ["none", "", "abcde"],
  ])("moves %s to the end as setSiblingIndex(last) one by one does", (_n, moved, order) => {
    const root = new Node("root");
    for (const n of "abcde") root.addChild(new Node(n));
    const stranger = new Node("x");
    const nodes = [...moved].map((m) => root.getChildByName(m) ?? stranger);
    let changes = 0;
    root.on("sibling-order-changed", () => changes++);
    root.moveChildrenToEnd(nodes);
    expect(root.children.map((n) => n.name).join("")).toBe(order);
    // One event covers the whole batch, however many nodes move; an empty batch returns before
    // emitting.
    expect(changes).toBe(moved === "" ? 0 : 1);
  });

  it("composes world transforms: y up, angle counter-clockwise, scale", () => {
    const parent = new Node("p");
    parent.setPosition(100, 50);
    parent.angle = 90;
    parent.setScale(2);
    const child = new Node("c");
    child.setPosition(10, 0);
    parent.addChild(child);
    const w = child.getWorldPosition();
    // Scale applies first, then rotation, then translation: (10, 0) doubles to (20, 0), turns to
    // (0, 20), and lands at (100, 70).
    expect(w.x).toBeCloseTo(100, 9);
    expect(w.y).toBeCloseTo(70, 9);
    child.setWorldPosition(100, 30);
    // The inverse path: (100, 30) is (0, -20) from the parent, turned back to (-20, 0) and halved
    // to (-10, 0).
    expect(child.x).toBeCloseTo(-10, 9);
    expect(child.y).toBeCloseTo(0, 9);
    const local = parent.convertToNodeSpace(100, 70);
    expect([local.x, local.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([10, 0]);
    parent.x = 0;
    expect(child.getWorldPosition().x).toBeCloseTo(0, 9);
  });

  it("hit-tests by size and anchor", () => {
    const n = new Node("n");
    n.setContentSize(100, 40);
    n.setAnchorPoint(0, 1);
    // Anchor (0, 1) is the top-left corner, so the rectangle spans x 0 to 100 and y -40 to 0.
    expect(n.hitTest(50, -20)).toBe(true);
    expect(n.hitTest(50, 20)).toBe(false);
    expect(n.hitTest(-1, -20)).toBe(false);
  });

  it("puts new nodes on the UI layer, which the default camera draws and DEFAULT is not", () => {
    const n = new Node();
    expect(n.layer).toBe(1 << Layers.nameToLayer("UI_2D"));
    expect(Layers.defaultVisibility() & n.layer).not.toBe(0);
    expect(Layers.defaultVisibility() & (1 << Layers.nameToLayer("DEFAULT"))).toBe(0);
    // Test for -1 before shifting: 1 << -1 is 1 << 31 in JavaScript, not an empty mask.
    expect(Layers.nameToLayer("nothing")).toBe(-1);
  });
});

class Holder extends Component {
  target: Node | null = null;
  outside: Node | null = null;
  list: number[] = [1, 2];
  tint = new Color(1, 2, 3);
  cloned = false;
  protected override onCloned(): void {
    this.cloned = true;
  }
}

describe("instantiate", () => {
  it("copies the tree and its components, pointing inner references at the copies", () => {
    const outside = new Node("outside");
    const root = new Node("root");
    root.setPosition(5, 6);
    root.opacity = 100;
    const child = new Node("child");
    root.addChild(child);
    const h = root.addComponent(Holder);
    h.target = child;
    h.outside = outside;
    child.addComponent(AudioSource).volume = 0.3;
    const copy = instantiate(root);
    const hc = copy.getComponent(Holder)!;
    expect(copy).not.toBe(root);
    expect([copy.x, copy.y, copy.opacity]).toEqual([5, 6, 100]);
    // A reference into the cloned tree follows the copy, while one to a node outside it stays
    // shared.
    expect(hc.target).toBe(copy.getChildByName("child"));
    expect(hc.outside).toBe(outside);
    expect(hc.list).toEqual([1, 2]);
    expect(hc.list).not.toBe(h.list);
    expect(hc.tint).not.toBe(h.tint);
    expect(hc.cloned).toBe(true);
    expect(hc.node).toBe(copy);
    expect(copy.getChildByName("child")!.getComponent(AudioSource)!.volume).toBe(0.3);
  });

  it("builds prefabs and loads the copy only when it joins the scene", () => {
    let loads = 0;
    class L extends Component {
      protected override onLoad() {
        loads++;
      }
    }
    const prefab = new Prefab("prefabs/x", () => {
      const n = new Node("x");
      n.addComponent(L);
      return n;
    });
    const a = instantiate(prefab);
    // Cloning an instance, not the prefab, must also leave onLoad unrun.
    const b = instantiate(a);
    expect(loads).toBe(0);
    const scene = new Node("Scene");
    // The scene has to be running before the children are added: addChild passes on the parent's
    // active state, and that is what triggers onLoad, once per copy.
    director.runScene(scene);
    scene.addChild(a);
    scene.addChild(b);
    expect(loads).toBe(2);
  });
});
