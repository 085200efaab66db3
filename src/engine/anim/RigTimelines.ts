import { Easing, type EasingName } from "../core/Easing";
import type { RigAnimation, RigKey, RigSlot } from "./SkeletonRig";

/** What a channel drives: a bone's rotation, position or scale, or a slot's visibility. */
export const ROTATE = 0;
export const MOVE_X = 1;
export const MOVE_Y = 2;
export const SCALE_X = 3;
export const SCALE_Y = 4;
export const VISIBLE = 5;

/** How a key runs to the next one: straight, held until the next key, or along an easing curve. */
export type Curve = EasingName | "stepped" | null;

/**
 * One animation's timelines for one rig, flattened into typed arrays when first played, so
 * posing a skeleton every step reads numbers and allocates nothing.
 */
export interface RigTimelines {
  /** Per channel: the bone (or slot) index it drives. */
  readonly target: Int32Array;
  /** Per channel: ROTATE .. VISIBLE. */
  readonly prop: Uint8Array;
  /** Per channel: its keys are start[c] .. end[c] - 1 in time / value / curve. */
  readonly start: Int32Array;
  readonly end: Int32Array;
  readonly time: Float64Array;
  readonly value: Float64Array;
  readonly curve: Curve[];
}

const BONE_PROPS = [
  ["rotate", ROTATE],
  ["x", MOVE_X],
  ["y", MOVE_Y],
  ["scaleX", SCALE_X],
  ["scaleY", SCALE_Y],
] as const;

export function compileTimelines(
  anim: RigAnimation,
  boneIndex: ReadonlyMap<string, number>,
  slots: readonly RigSlot[],
): RigTimelines {
  const target: number[] = [];
  const prop: number[] = [];
  const start: number[] = [];
  const end: number[] = [];
  const time: number[] = [];
  const value: number[] = [];
  const curve: Curve[] = [];
  const channel = (t: number, p: number, keys: ReadonlyArray<RigKey | [number, number]>) => {
    // An empty timeline has nothing to say; leaving it out keeps the bone at its setup pose.
    if (keys.length === 0) return;
    target.push(t);
    prop.push(p);
    start.push(time.length);
    for (const k of keys) {
      time.push(k[0]);
      value.push(p === VISIBLE ? (k[1] ? 1 : 0) : k[1]);
      curve.push(curveOf(k[2]));
    }
    end.push(time.length);
  };
  if (anim.bones) {
    for (const name in anim.bones) {
      const b = boneIndex.get(name);
      if (b === undefined) continue;
      const tl = anim.bones[name];
      if (!tl) continue;
      for (const [key, p] of BONE_PROPS) {
        const keys = tl[key];
        if (keys) channel(b, p, keys);
      }
    }
  }
  if (anim.slots) {
    for (let s = 0; s < slots.length; s++) {
      const vis = anim.slots[slots[s].name]?.visible;
      if (vis) channel(s, VISIBLE, vis);
    }
  }
  return {
    target: Int32Array.from(target),
    prop: Uint8Array.from(prop),
    start: Int32Array.from(start),
    end: Int32Array.from(end),
    time: Float64Array.from(time),
    value: Float64Array.from(value),
    curve,
  };
}

function curveOf(mode: unknown): Curve {
  if (mode === "stepped") return "stepped";
  return typeof mode === "string" && Object.hasOwn(Easing, mode) ? (mode as EasingName) : null;
}

const S = 1.70158;

/**
 * Eases io[0] (0..1) in place along a named curve, with the same arithmetic as Easing. The
 * number goes in and out through a typed array and the curves are written out here because a
 * number passed to or returned from a call that the compiler does not inline (a call through
 * Easing's table is one) is boxed, a few hundred bytes a step for a crowd of zombies.
 */
export function easeInPlace(curve: EasingName, io: Float64Array): void {
  let t = io[0];
  switch (curve) {
    case "linear":
      break;
    case "sineIn":
      t = 1 - Math.cos((t * Math.PI) / 2);
      break;
    case "sineOut":
      t = Math.sin((t * Math.PI) / 2);
      break;
    case "sineInOut":
      t = 0.5 * (1 - Math.cos(Math.PI * t));
      break;
    case "quadIn":
      t = t * t;
      break;
    case "quadOut":
      t = t * (2 - t);
      break;
    case "quadInOut":
      t = t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t;
      break;
    case "cubicIn":
      t = t * t * t;
      break;
    case "cubicOut":
      t = (t - 1) * (t - 1) * (t - 1) + 1;
      break;
    case "cubicInOut":
      t = t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1;
      break;
    case "backIn":
      t = t * t * ((S + 1) * t - S);
      break;
    case "backOut":
      t = (t - 1) * (t - 1) * ((S + 1) * (t - 1) + S) + 1;
      break;
    case "elasticOut":
      t = t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.075) * (2 * Math.PI)) / 0.3) + 1;
      break;
    case "bounceOut":
      if (t < 1 / 2.75) t = 7.5625 * t * t;
      else if (t < 2 / 2.75) t = 7.5625 * (t - 1.5 / 2.75) * (t - 1.5 / 2.75) + 0.75;
      else if (t < 2.5 / 2.75) t = 7.5625 * (t - 2.25 / 2.75) * (t - 2.25 / 2.75) + 0.9375;
      else t = 7.5625 * (t - 2.625 / 2.75) * (t - 2.625 / 2.75) + 0.984375;
      break;
    default: {
      // A curve added to Easing must be written out here too (the type check says so).
      const missing: never = curve;
      t = Easing[missing as EasingName](t);
    }
  }
  io[0] = t;
}
