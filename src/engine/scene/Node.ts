import { Affine } from "../math/Affine";
import { Color } from "../math/Color";
import { Vec2 } from "../math/Vec2";
import { Vec3 } from "../math/Vec3";
import type { Component } from "./Component";
import { EventEmitter, type Handler } from "./EventEmitter";
import { Layers } from "./Layers";
import { NodeEventType } from "./NodeEventType";
import { SceneHooks } from "./SceneHooks";

// biome-ignore lint/suspicious/noExplicitAny: component constructors take no arguments but may be abstract-typed
export type ComponentCtor<T extends Component> = abstract new (...args: any[]) => T;

const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

const DEG = Math.PI / 180;
const scratch = new Affine();
/** Where the two forms of setWorldPosition and setScale meet (see there). */
const XY = new Float64Array(2);

/**
 * The scene tree. Coordinates are y-up: the scene root sits at the centre of the design area
 * and a node's position is its anchor point in its parent's space.
 */
export class Node {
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
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _isScene = false;
  /** @internal */ _valid = true;
  /** @internal */ _destroyQueued = false;
  /** @internal */ _worldDirty = true;
  /** @internal */ readonly _world = new Affine();

  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _sx = 1;
  private _sy = 1;
  private _angle = 0;
  private _w = 0;
  private _h = 0;
  private _ax = 0.5;
  private _ay = 0.5;
  private _active = true;
  private readonly _color = new Color();
  private _events: EventEmitter | null = null;

  constructor(name = "Node") {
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
    p._events?.emit(NodeEventType.SIBLING_ORDER_CHANGED);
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

  // ---- transform ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      if (!this._worldDirty) this._markWorldDirty();
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      if (!this._worldDirty) this._markWorldDirty();
    }
  }
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    this._z = v;
  }

  // Kept small so that hot callers can have it inlined: a call that is not inlined boxes every
  // fraction handed to it.
  setPosition(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): void {
    // A point's numbers meet the plain ones in an array, not in the parameters: read into a
    // parameter that may hold an object they would be boxed (a bullet is placed at every shot).
    const io = XY;
    if (typeof x === "object") {
      const pz = x.z;
      if (pz !== undefined) this._z = pz;
      io[0] = x.x;
      io[1] = x.y;
    } else {
      if (z !== undefined) this._z = z;
      io[0] = x;
      io[1] = y ?? this._y;
    }
    this.setPositionFrom(io);
  }

  /**
   * @internal For animations: sets x, y, scaleX, scaleY, angle or opacity (0 to 5) to io[0].
   * The number travels in the array so that no call boxes it.
   */
  _setAnimated(field: number, io: Float64Array): void {
    const v = io[0];
    if (field === 0) this.x = v;
    else if (field === 1) this.y = v;
    else if (field === 2) this.scaleX = v;
    else if (field === 3) this.scaleY = v;
    else if (field === 4) this.angle = v;
    else this.opacity = v;
  }

  /** `angle = io[0]`, for code run every step: a fraction passed to a setter the compiler does not inline is boxed. */
  setAngleFrom(io: Float64Array): void {
    // Not through the setter: it is not always inlined, and the number would be boxed for it.
    const v = io[0] as number;
    if (v === this._angle) return;
    this._angle = v;
    if (!this._worldDirty) this._markWorldDirty();
  }

  /** `setPosition(io[0], io[1])`, z kept, for code run every step (see setAngleFrom). */
  setPositionFrom(io: Float64Array): void {
    const nx = io[0] as number;
    const ny = io[1] as number;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    if (!this._worldDirty) this._markWorldDirty();
  }

  /** A copy: changing it does not move the node. In hot code read x and y instead. */
  get position(): Vec3 {
    return new Vec3(this._x, this._y, this._z);
  }
  set position(p: { x: number; y: number; z?: number }) {
    this.setPosition(p.x, p.y, p.z);
  }

  getPosition(out = new Vec3()): Vec3 {
    return out.set(this._x, this._y, this._z);
  }

  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    if (v !== this._sx) {
      this._sx = v;
      this._markWorldDirty();
    }
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    if (v !== this._sy) {
      this._sy = v;
      this._markWorldDirty();
    }
  }

  setScale(x: number | { x: number; y: number }, y?: number): void {
    const io = XY;
    if (typeof x === "object") {
      io[0] = x.x;
      io[1] = x.y;
    } else {
      io[0] = x;
      io[1] = y ?? x;
    }
    const sx = io[0] as number;
    const sy = io[1] as number;
    this.scaleX = sx;
    this.scaleY = sy;
  }

  /** A copy, like position. */
  get scale(): Vec3 {
    return new Vec3(this._sx, this._sy, 1);
  }
  set scale(s: { x: number; y: number }) {
    this.setScale(s.x, s.y);
  }

  /** Degrees, counter-clockwise positive. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v !== this._angle) {
      this._angle = v;
      this._markWorldDirty();
    }
  }

  // ---- size and anchor ----

  get width(): number {
    return this._w;
  }
  // The setters below hand over only what changes: the other number, read into a call the
  // compiler does not inline, would be boxed, and bars and layouts set these every step.
  set width(v: number) {
    XY[0] = v;
    XY[1] = this._h;
    this.setContentSizeFrom(XY);
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    XY[0] = this._w;
    XY[1] = v;
    this.setContentSizeFrom(XY);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === "object") {
      h = w.height;
      w = w.width;
    }
    const io = XY;
    io[0] = w;
    io[1] = h ?? this._h;
    this.setContentSizeFrom(io);
  }

  /** `setContentSize(io[0], io[1])`, for code run every step (see setAngleFrom). */
  setContentSizeFrom(io: Float64Array): void {
    const w = io[0] as number;
    const h = io[1] as number;
    if (w === this._w && h === this._h) return;
    this._w = w;
    this._h = h;
    this._events?.emit(NodeEventType.SIZE_CHANGED);
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    if (v === this._ax) return;
    this._ax = v;
    this._events?.emit(NodeEventType.ANCHOR_CHANGED);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    if (v === this._ay) return;
    this._ay = v;
    this._events?.emit(NodeEventType.ANCHOR_CHANGED);
  }

  setAnchorPoint(x: number, y: number): void {
    if (x === this._ax && y === this._ay) return;
    this._ax = x;
    this._ay = y;
    this._events?.emit(NodeEventType.ANCHOR_CHANGED);
  }

  /**
   * Tint that multiplies down the tree like opacity (a greyed-out button greys its label too);
   * each renderable multiplies in its own colour.
   */
  get color(): Color {
    return this._color;
  }
  set color(c: { r: number; g: number; b: number; a?: number }) {
    this._color.copyFrom(c);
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

  // ---- components ----

  addComponent<T extends Component>(ctor: new () => T): T {
    if (!this._valid) throw new Error(`addComponent on destroyed node ${this.name}`);
    const c = new ctor();
    c._node = this;
    this._components.push(c);
    this._steppedDirty = true;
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

  // ---- events ----

  /** Touch and custom events; the returned function unsubscribes. */
  on(type: string, cb: Handler, target?: unknown, useCapture = false): () => void {
    this._events ??= new EventEmitter();
    return this._events.on(type, cb, target, useCapture);
  }

  once(type: string, cb: Handler, target?: unknown): () => void {
    this._events ??= new EventEmitter();
    return this._events.once(type, cb, target);
  }

  off(type: string, cb?: Handler, target?: unknown): void {
    this._events?.off(type, cb, target);
  }

  targetOff(target: unknown): void {
    this._events?.targetOff(target);
  }

  // biome-ignore lint/suspicious/noExplicitAny: payloads are the emitter's choice
  emit(type: string, arg?: any, arg2?: any): void {
    this._events?.emit(type, arg, arg2);
  }

  hasEventListener(type: string): boolean {
    return !!this._events?.hasListeners(type);
  }

  /** @internal whether touch input may pick this node */
  _listensForTouch(): boolean {
    const e = this._events;
    if (!e) return false;
    for (let i = 0; i < TOUCH_TYPES.length; i++) if (e.hasListeners(TOUCH_TYPES[i])) return true;
    return false;
  }

  /** @internal */
  // biome-ignore lint/suspicious/noExplicitAny: touch event
  _deliver(type: string, capture: boolean, event: any, stopped: () => boolean): void {
    this._events?.deliver(type, capture, event, undefined, stopped);
  }

  /** @internal */
  _clearEvents(): void {
    this._events?.clearListeners();
  }

  toString(): string {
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
