import { Affine } from "../math/Affine";
import { Vec2 } from "../math/Vec2";
import { Vec3 } from "../math/Vec3";
import type { Component } from "./Component";
import { Layers } from "./Layers";
import { NodeEventType } from "./NodeEventType";
import { NodeTransform } from "./NodeTransform";
import { SceneHooks } from "./SceneHooks";

// biome-ignore lint/suspicious/noExplicitAny: component constructors take no arguments but may be abstract-typed
export type ComponentCtor<T extends Component> = abstract new (...args: any[]) => T;

const DEG = Math.PI / 180;
const scratch = new Affine();
/** Where the two forms of setWorldPosition meet (see there). */
const XY = new Float64Array(2);

/** Tells the nodes of one moveChildrenToEnd from the rest. */
let moveStamp = 0;

/**
 * The scene tree. Coordinates are y-up: the scene root sits at the centre of the design area
 * and a node's position is its anchor point in its parent's space. Its local transform, size
 * and colour are in `NodeTransform`, its events in `NodeEvents`; the tree, activity, world
 * space, components and destruction are here.
 */
export class Node extends NodeTransform {
  name: string;
  /** Render-layer bitmask, tested against the camera's visibility. */
  layer: number = Layers.Enum.UI_2D;
  /** 0..255; multiplies down the tree. */
  opacity = 255;
  /** Free for game code (the original engines keep per-node user data this way too). */
  // biome-ignore lint/suspicious/noExplicitAny: user data
  userData: any = null;
  /** Children outside this node's rectangle are neither drawn nor touched (scroll views). */
  clipChildren = false;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /**
   * @internal The components the director steps (the first `_steppedCount`), in component
   * order: enabled, and either
   * not started yet or with a step hook. Rebuilt when `_steppedDirty`, so the walk of every
   * step reads one short list per node instead of the flags of each component.
   */
  _stepped: (Component | null)[] = [];
  /** @internal */ _steppedCount = 0;
  /** @internal */ _steppedDirty = true;
  /**
   * @internal The stepped components of the whole active subtree, parents first, as the
   * director steps them (the first `_subCount`): the node's own `_stepped` when no child is
   * active, else `_sub`. Gathered again only when `_subDirty`; a change marks the node and its
   * ancestors, so a step re-reads the few branches that changed and copies the rest whole.
   */
  _subList: (Component | null)[] = this._stepped;
  /** @internal */ _sub: (Component | null)[] | null = null;
  /** @internal */ _subCount = 0;
  /** @internal */ _subDirty = true;
  /**
   * @internal Whether `_subList` holds the subtree's list. A marked branch is gathered straight
   * into its parent's list and keeps none until a step finds it clean.
   */
  _subListed = false;
  /** @internal Marks the nodes of one moveChildrenToEnd. */
  _moveStamp = 0;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _isScene = false;
  /** @internal */ _valid = true;
  /** @internal */ _destroyQueued = false;
  /** @internal */ readonly _world = new Affine();

  private _active = true;

  constructor(name = "Node") {
    super();
    this.name = name;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return this._valid;
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (child === this) throw new Error("a node cannot be its own child");
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error(`cannot add ${child.name} under its own descendant ${this.name}`);
    }
    if (!child._valid || !this._valid) {
      console.warn(`addChild ignored: ${child._valid ? this.name : child.name} has been destroyed`);
      return;
    }
    if (child._parent === this) {
      child.setSiblingIndex(index);
      return;
    }
    if (child._parent) child._parent.detach(child, false);
    const i = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(i, 0, child);
    child._parent = this;
    this._markSub();
    child._markWorldDirty();
    SceneHooks.activate(child, this._activeInHierarchy);
    this._events?.emit(NodeEventType.CHILD_ADDED, child);
  }

  removeChild(child: Node): void {
    if (child._parent === this) this.detach(child, true);
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this.detach(this._children[i], true);
  }

  private detach(child: Node, notify: boolean): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    this._markSub();
    child._markWorldDirty();
    SceneHooks.activate(child, false);
    if (notify) this._events?.emit(NodeEventType.CHILD_REMOVED, child);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Negative or too large indices go to the end, as the last-drawn child. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = index < 0 || index >= list.length ? list.length - 1 : index;
    if (from === to) return;
    // Shifted in place: splice makes an array of what it removes, and depth sorts call this
    // for many nodes every step.
    if (from < to) for (let i = from; i < to; i++) list[i] = list[i + 1];
    else for (let i = from; i > to; i--) list[i] = list[i - 1];
    list[to] = this;
    p._markSub();
    p._events?.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  /**
   * Moves these children to the end, in the order given (drawn last), the others keeping
   * theirs: setSiblingIndex(last) for each in turn, in one pass over the list instead of a shift
   * each. Nodes that are not children of this one, and repeats, are passed over.
   */
  moveChildrenToEnd(nodes: readonly Node[], count = nodes.length): void {
    const stamp = ++moveStamp;
    let moved = 0;
    for (let i = 0; i < count; i++) {
      const n = nodes[i] as Node;
      if (n._parent === this && n._moveStamp !== stamp) {
        n._moveStamp = stamp;
        moved++;
      }
    }
    if (moved === 0) return;
    const list = this._children;
    let j = 0;
    for (let i = 0; i < list.length; i++) if (list[i]._moveStamp !== stamp) list[j++] = list[i];
    for (let i = 0; i < count; i++) {
      const n = nodes[i] as Node;
      if (n._parent !== this || n._moveStamp !== stamp) continue;
      n._moveStamp = 0;
      list[j++] = n;
    }
    this._markSub();
    this._events?.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  getChildByName(name: string): Node | null {
    const c = this._children;
    for (let i = 0; i < c.length; i++) if (c[i].name === name) return c[i];
    return null;
  }

  /** "a/b/c" below this node; empty segments are skipped. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Depth-first, parents before children; `post` runs after a node's children. */
  walk(pre: (n: Node) => void, post?: (n: Node) => void): void {
    pre(this);
    const c = this._children.slice();
    for (let i = 0; i < c.length; i++) c[i].walk(pre, post);
    post?.(this);
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    const parentOn = this._isScene ? SceneHooks.isRunningScene(this) : !!this._parent?._activeInHierarchy;
    SceneHooks.activate(this, parentOn);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  // ---- world space ----

  /** @internal */
  _markWorldDirty(): void {
    // Invariant: a dirty node has only dirty descendants, so marking can stop at one.
    if (this._worldDirty) return;
    this._worldDirty = true;
    const c = this._children;
    for (let i = 0; i < c.length; i++) c[i]._markWorldDirty();
  }

  /** The node-to-world transform (y-up design space). Do not keep or change it. */
  getWorldMatrix(): Affine {
    if (!this._worldDirty) return this._world;
    const r = this._angle * DEG;
    const cos = r === 0 ? 1 : Math.cos(r);
    const sin = r === 0 ? 0 : Math.sin(r);
    // Fields written here rather than through set(): see Affine.multiply.
    const w = this._world;
    w.a = cos * this._sx;
    w.b = sin * this._sx;
    w.c = -sin * this._sy;
    w.d = cos * this._sy;
    w.tx = this._x;
    w.ty = this._y;
    if (this._parent) w.multiply(this._parent.getWorldMatrix(), w);
    this._worldDirty = false;
    return w;
  }

  getWorldPosition(out = new Vec2()): Vec2 {
    const m = this.getWorldMatrix();
    return out.set(m.tx, m.ty);
  }

  /** A copy with z = 0. */
  get worldPosition(): Vec3 {
    const m = this.getWorldMatrix();
    return new Vec3(m.tx, m.ty, 0);
  }

  setWorldPosition(x: number | { x: number; y: number }, y?: number): void {
    // The two forms meet in an array: a fraction read off the point into the parameter would
    // be boxed (the parameter may hold an object), and effects are placed at every shot.
    const io = XY;
    if (typeof x === "object") {
      io[0] = x.x;
      io[1] = x.y;
    } else {
      io[0] = x;
      io[1] = y ?? 0;
    }
    const wx = io[0] as number;
    const wy = io[1] as number;
    let lx = wx;
    let ly = wy;
    if (this._parent) {
      // Inverse applied in place, the same arithmetic as Affine.transformX/Y: fractions passed
      // to and returned from calls the compiler does not inline are boxed.
      const inv = scratch.invert(this._parent.getWorldMatrix());
      lx = inv.a * wx + inv.c * wy + inv.tx;
      ly = inv.b * wx + inv.d * wy + inv.ty;
    }
    if (lx === this._x && ly === this._y) return;
    this._x = lx;
    this._y = ly;
    this._markWorldDirty();
  }

  /** World point to this node's space, measured from its anchor point. */
  convertToNodeSpace(x: number, y: number, out = new Vec2()): Vec2 {
    const inv = scratch.invert(this.getWorldMatrix());
    return out.set(inv.transformX(x, y), inv.transformY(x, y));
  }

  /** Point in this node's space (from its anchor point) to world space. */
  convertToWorldSpace(x: number, y: number, out = new Vec2()): Vec2 {
    const m = this.getWorldMatrix();
    return out.set(m.transformX(x, y), m.transformY(x, y));
  }

  getWorldScale(out = new Vec2()): Vec2 {
    let sx = 1;
    let sy = 1;
    for (let n: Node | null = this; n; n = n._parent) {
      sx *= n._sx;
      sy *= n._sy;
    }
    return out.set(sx, sy);
  }

  /** Whether a world point falls in the node's rectangle (size and anchor, world transform). */
  hitTest(worldX: number, worldY: number): boolean {
    if (this._w <= 0 || this._h <= 0) return false;
    const m = this.getWorldMatrix();
    // Squashed flat (scale 0 here or above): nothing on screen to touch, and the zero inverse
    // would map every point onto the anchor.
    if (m.a * m.d - m.b * m.c === 0) return false;
    const inv = scratch.invert(m);
    const lx = inv.transformX(worldX, worldY);
    const ly = inv.transformY(worldX, worldY);
    const left = -this._ax * this._w;
    const bottom = -this._ay * this._h;
    return lx >= left && lx <= left + this._w && ly >= bottom && ly <= bottom + this._h;
  }

  /** @internal One of this node's components turned on or off, started, came or went. */
  _markSteps(): void {
    this._steppedDirty = true;
    this._markSub();
  }

  /**
   * @internal What this subtree steps may have changed. An active node that is marked has its
   * ancestors marked, so the walk up stops at the first one already marked; the node itself is
   * always marked, since one that was marked while off may come on under a clean parent.
   */
  _markSub(): void {
    this._subDirty = true;
    let p = this._parent;
    while (p !== null && !p._subDirty) {
      p._subDirty = true;
      p = p._parent;
    }
  }

  // ---- components ----

  addComponent<T extends Component>(ctor: new () => T): T {
    if (!this._valid) throw new Error(`addComponent on destroyed node ${this.name}`);
    const c = new ctor();
    c._node = this;
    this._components.push(c);
    this._markSteps();
    if (this._activeInHierarchy) SceneHooks.activateComponent(c);
    return c;
  }

  getComponent<T extends Component>(ctor: ComponentCtor<T>): T | null {
    const list = this._components;
    for (let i = 0; i < list.length; i++) if (list[i] instanceof ctor) return list[i] as T;
    return null;
  }

  getComponents<T extends Component>(ctor: ComponentCtor<T>): T[] {
    return this._components.filter((c): c is T => c instanceof ctor);
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** First match below this node, depth-first; the node itself is not searched. */
  getComponentInChildren<T extends Component>(ctor: ComponentCtor<T>): T | null {
    const c = this._children;
    for (let i = 0; i < c.length; i++) {
      const found = c[i].getComponent(ctor) ?? c[i].getComponentInChildren(ctor);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(ctor: ComponentCtor<T>, out: T[] = []): T[] {
    const c = this._children;
    for (let i = 0; i < c.length; i++) {
      const list = c[i]._components;
      for (let j = 0; j < list.length; j++) if (list[j] instanceof ctor) out.push(list[j] as T);
      c[i].getComponentsInChildren(ctor, out);
    }
    return out;
  }

  removeComponent(c: Component): void {
    if (c.node === this) c.destroy();
  }

  // ---- destruction ----

  /**
   * Marks the node and its subtree invalid at once; detaching and the components' onDestroy
   * happen at the end of the current step, or right away outside a step.
   */
  destroy(): boolean {
    if (!this._valid) return false;
    markInvalid(this);
    SceneHooks.queueDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    for (let i = this._children.length - 1; i >= 0; i--) this._children[i].destroy();
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}

function markInvalid(n: Node): void {
  n._valid = false;
  const list = n._components;
  for (let i = 0; i < list.length; i++) list[i]._valid = false;
  const c = n._children;
  for (let i = 0; i < c.length; i++) markInvalid(c[i]);
}
