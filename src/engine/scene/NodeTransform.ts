import { Color } from "../math/Color";
import { Vec3 } from "../math/Vec3";
import { NodeEvents } from "./NodeEvents";
import { NodeEventType } from "./NodeEventType";

/** Where the two forms of setPosition, setScale and the size setters meet (see there). */
const XY = new Float64Array(2);

/**
 * A node's place in its parent: position, scale, angle, size, anchor and colour. Each change
 * that moves the node marks its world transform dirty; the world side (matrix, world position,
 * hit test) is the node's own, as it walks the tree.
 */
export abstract class NodeTransform extends NodeEvents {
  /** 0..255; multiplies down the tree. */
  abstract opacity: number;
  /** @internal */ _worldDirty = true;

  protected _x = 0;
  protected _y = 0;
  protected _z = 0;
  protected _sx = 1;
  protected _sy = 1;
  protected _angle = 0;
  protected _w = 0;
  protected _h = 0;
  protected _ax = 0.5;
  protected _ay = 0.5;
  private readonly _color = new Color();

  /** @internal Marks this node's world transform and its subtree's dirty. */
  abstract _markWorldDirty(): void;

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
}
