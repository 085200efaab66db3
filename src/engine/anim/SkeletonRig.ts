import { Color } from "../math/Color";
import { CssCache } from "../render/CssCache";
import type { GraphicsStyle } from "../render/Graphics";
import { compileTimelines, type RigTimelines } from "./RigTimelines";

export type PathCmd =
  | ["M", number, number]
  | ["L", number, number]
  | ["Q", number, number, number, number]
  | ["C", number, number, number, number, number, number]
  | ["A", number, number, number, number, number]
  | ["Z"];

interface Paint {
  /** "#rrggbb" or "#rrggbbaa"; absent: not filled / not stroked. */
  fill?: string;
  stroke?: string;
  lineWidth?: number;
}

/** A shape in its bone's space (y up, origin at the bone). */
export type RigShape =
  | (Paint & { type: "path"; d: PathCmd[] })
  | (Paint & { type: "circle"; x: number; y: number; r: number })
  | (Paint & { type: "ellipse"; x: number; y: number; rx: number; ry: number })
  | (Paint & { type: "rect"; x: number; y: number; w: number; h: number; r?: number })
  | (Paint & { type: "poly"; points: number[]; open?: boolean });

export interface RigBone {
  name: string;
  parent?: string;
  x?: number;
  y?: number;
  /** Degrees, counter-clockwise. */
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
}

export interface RigSlot {
  name: string;
  bone: string;
}

/** [time, value] or [time, value, "stepped" | easing name]. */
export type RigKey = [number, number] | [number, number, string];

export interface RigBoneTimeline {
  /** Degrees added to the setup rotation. */
  rotate?: RigKey[];
  /** Added to the setup position. */
  x?: RigKey[];
  y?: RigKey[];
  /** Multiplies the setup scale. */
  scaleX?: RigKey[];
  scaleY?: RigKey[];
}

export interface RigAnimation {
  duration: number;
  bones?: Record<string, RigBoneTimeline>;
  /** Slot visibility steps: [time, 0 | 1]. */
  slots?: Record<string, { visible?: Array<[number, number]> }>;
  /** Named events passed to the skeleton's event listener. */
  events?: Array<[number, string]>;
}

export interface RigData {
  bones: RigBone[];
  slots: RigSlot[];
  /** skin name -> slot name -> shapes; slots missing from a skin fall back to "default". */
  skins: Record<string, Record<string, RigShape[]>>;
  animations: Record<string, RigAnimation>;
}

/** Shapes turned into path commands once, replayed every frame. */
export interface CompiledShape {
  ops: number[];
  styles: GraphicsStyle[];
}

const rigs = new Map<string, SkeletonRig>();

/** A checked, ready-to-draw vector rig: bones, draw-ordered slots, skins and animations. */
export class SkeletonRig {
  readonly boneIndex = new Map<string, number>();
  readonly parents: Int32Array;
  readonly slotBones: Int32Array;
  // The setup pose per bone, read every step: loads from the bone records (of many shapes)
  // would box their fractional fields each time.
  readonly setupRotation: Float64Array;
  readonly setupX: Float64Array;
  readonly setupY: Float64Array;
  readonly setupScaleX: Float64Array;
  readonly setupScaleY: Float64Array;
  private lookup = new Map<string, CompiledShape | null>();
  private compiled = new Map<RigShape[], CompiledShape>();
  /** Per skin, per slot index: what shapesFor() answered (undefined: not asked yet). */
  private bySkin = new Map<string, (CompiledShape | null | undefined)[]>();
  private timelineCache = new Map<RigAnimation, RigTimelines>();

  constructor(
    readonly name: string,
    readonly data: RigData,
  ) {
    data.bones.forEach((b, i) => {
      if (this.boneIndex.has(b.name)) throw new Error(`rig ${name}: bone ${b.name} twice`);
      this.boneIndex.set(b.name, i);
    });
    this.parents = new Int32Array(data.bones.length);
    data.bones.forEach((b, i) => {
      const p = b.parent === undefined ? -1 : (this.boneIndex.get(b.parent) ?? -2);
      if (p === -2) throw new Error(`rig ${name}: bone ${b.name} has unknown parent ${b.parent}`);
      if (p >= i) throw new Error(`rig ${name}: bone ${b.name} must come after its parent`);
      this.parents[i] = p;
    });
    const bones = data.bones;
    this.setupRotation = Float64Array.from(bones, (b) => b.rotation ?? 0);
    this.setupX = Float64Array.from(bones, (b) => b.x ?? 0);
    this.setupY = Float64Array.from(bones, (b) => b.y ?? 0);
    this.setupScaleX = Float64Array.from(bones, (b) => b.scaleX ?? 1);
    this.setupScaleY = Float64Array.from(bones, (b) => b.scaleY ?? 1);
    this.slotBones = new Int32Array(data.slots.length);
    data.slots.forEach((s, i) => {
      const b = this.boneIndex.get(s.bone);
      if (b === undefined) throw new Error(`rig ${name}: slot ${s.name} on unknown bone ${s.bone}`);
      this.slotBones[i] = b;
    });
  }

  static register(rig: SkeletonRig, name = rig.name): SkeletonRig {
    rigs.set(name, rig);
    return rig;
  }

  static get(name: string): SkeletonRig | null {
    return rigs.get(name) ?? null;
  }

  static names(): string[] {
    return [...rigs.keys()];
  }

  get skinNames(): string[] {
    return Object.keys(this.data.skins);
  }

  get animationNames(): string[] {
    return Object.keys(this.data.animations);
  }

  /** An animation's timelines flattened for posing, compiled once like the shapes. */
  timelines(anim: RigAnimation): RigTimelines {
    let t = this.timelineCache.get(anim);
    if (!t) {
      t = compileTimelines(anim, this.boneIndex, this.data.slots);
      this.timelineCache.set(anim, t);
    }
    return t;
  }

  /**
   * shapesFor() by the slot's index, for drawing: no key text is built per slot and frame, and
   * the answer is the one shapesFor() gives (both are fixed once asked).
   */
  shapesAt(skin: string, slotIndex: number): CompiledShape | null {
    let row = this.bySkin.get(skin);
    if (!row) {
      row = new Array<CompiledShape | null | undefined>(this.data.slots.length).fill(undefined);
      this.bySkin.set(skin, row);
    }
    let c = row[slotIndex];
    if (c === undefined) {
      c = this.shapesFor(skin, this.data.slots[slotIndex].name);
      row[slotIndex] = c;
    }
    return c;
  }

  /** The slot's shapes for a skin (falling back to "default"), compiled once. */
  shapesFor(skin: string, slot: string): CompiledShape | null {
    const key = `${skin}\u0000${slot}`;
    let c = this.lookup.get(key);
    if (c === undefined) {
      const shapes = this.data.skins[skin]?.[slot] ?? this.data.skins.default?.[slot];
      if (shapes) {
        c = this.compiled.get(shapes) ?? compile(shapes);
        this.compiled.set(shapes, c);
      } else c = null;
      this.lookup.set(key, c);
    }
    return c;
  }
}

// Op codes shared with Graphics' replay.
const MOVE = 1;
const LINE = 2;
const BEZ = 3;
const QUAD = 4;
const ARC = 5;
const ELL = 6;
const RECT = 7;
const CLOSE = 8;
const FILL = 9;
const STROKE = 10;
const BEGIN = 11;

function compile(shapes: RigShape[]): CompiledShape {
  const ops: number[] = [];
  const styles: CompiledShape["styles"] = [];
  for (const s of shapes) {
    ops.push(BEGIN);
    switch (s.type) {
      case "circle":
        ops.push(MOVE, s.x + s.r, s.y, ARC, s.x, s.y, s.r, 0, Math.PI * 2, 0);
        break;
      case "ellipse":
        ops.push(ELL, s.x, s.y, s.rx, s.ry);
        break;
      case "rect":
        if (s.r && s.r > 0) roundRect(ops, s.x, s.y, s.w, s.h, s.r);
        else ops.push(RECT, s.x, s.y, s.w, s.h);
        break;
      case "poly":
        for (let i = 0; i + 1 < s.points.length; i += 2)
          ops.push(i === 0 ? MOVE : LINE, s.points[i], s.points[i + 1]);
        if (!s.open) ops.push(CLOSE);
        break;
      case "path":
        for (const c of s.d) {
          if (c[0] === "M") ops.push(MOVE, c[1], c[2]);
          else if (c[0] === "L") ops.push(LINE, c[1], c[2]);
          else if (c[0] === "Q") ops.push(QUAD, c[1], c[2], c[3], c[4]);
          else if (c[0] === "C") ops.push(BEZ, c[1], c[2], c[3], c[4], c[5], c[6]);
          else if (c[0] === "A")
            ops.push(ARC, c[1], c[2], c[3], (c[4] * Math.PI) / 180, (c[5] * Math.PI) / 180, 0);
          else ops.push(CLOSE);
        }
        break;
    }
    if (s.fill) {
      styles.push({
        color: Color.fromHex(s.fill),
        lineWidth: 1,
        lineCap: "round",
        lineJoin: "round",
        css: new CssCache(),
      });
      ops.push(FILL, styles.length - 1);
    }
    if (s.stroke) {
      styles.push({
        color: Color.fromHex(s.stroke),
        lineWidth: s.lineWidth ?? 2,
        lineCap: "round",
        lineJoin: "round",
        css: new CssCache(),
      });
      ops.push(STROKE, styles.length - 1);
    }
  }
  return { ops, styles };
}

function roundRect(ops: number[], x: number, y: number, w: number, h: number, r: number): void {
  r = Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2);
  ops.push(MOVE, x + r, y, LINE, x + w - r, y, QUAD, x + w, y, x + w, y + r, LINE, x + w, y + h - r);
  ops.push(QUAD, x + w, y + h, x + w - r, y + h, LINE, x + r, y + h, QUAD, x, y + h, x, y + h - r);
  ops.push(LINE, x, y + r, QUAD, x, y, x + r, y, CLOSE);
}

/** Registers a code-built rig under a name for Skeleton.rigName. */
export function registerRig(name: string, rig: SkeletonRig | RigData): SkeletonRig {
  return SkeletonRig.register(rig instanceof SkeletonRig ? rig : new SkeletonRig(name, rig), name);
}
