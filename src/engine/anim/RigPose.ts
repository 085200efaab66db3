import { easeInPlace, MOVE_X, MOVE_Y, ROTATE, SCALE_X, VISIBLE } from "./RigTimelines";
import type { RigAnimation, SkeletonRig } from "./SkeletonRig";
import type { Entry } from "./TrackEntry";

/** A skeleton's pose per bone: offsets from the setup pose, and per slot whether it shows. */
export interface PoseTarget {
  rot: Float64Array;
  px: Float64Array;
  py: Float64Array;
  sx: Float64Array;
  sy: Float64Array;
  slotVisible: Uint8Array;
}

const IO = new Float64Array(1);

// Everything here stays in locals and typed arrays: a number handed to or returned from a
// call that the compiler does not inline is boxed, which cost a few hundred bytes a step.

/** Writes one track's animation at its time into the pose; later tracks write over earlier ones. */
export function applyTrack(rig: SkeletonRig, anim: RigAnimation, e: Entry, out: PoseTarget): void {
  const d = anim.duration;
  let t = e.time;
  if (d > 0) t = e.loop ? t % d : Math.min(t, d);
  const { target, prop, start, end, time, value, curve } = rig.timelines(anim);
  for (let c = 0; c < target.length; c++) {
    const k0 = start[c];
    const k1 = end[c];
    const i = target[c];
    const p = prop[c];
    if (p === VISIBLE) {
      // Visibility steps: the last key at or before t, else the first.
      let v = value[k0];
      for (let k = k0; k < k1 && time[k] <= t; k++) v = value[k];
      out.slotVisible[i] = v;
      continue;
    }
    let v: number;
    let k = k0 + 1;
    if (t <= time[k0]) v = value[k0];
    else {
      while (k < k1 && !(t < time[k])) k++;
      if (k === k1) v = value[k1 - 1];
      else {
        const mode = curve[k - 1];
        if (mode === "stepped") v = value[k - 1];
        else {
          let f = (t - time[k - 1]) / (time[k] - time[k - 1]);
          if (mode !== null) {
            IO[0] = f;
            easeInPlace(mode, IO);
            f = IO[0];
          }
          v = value[k - 1] + (value[k] - value[k - 1]) * f;
        }
      }
    }
    if (p === ROTATE) out.rot[i] = v;
    else if (p === MOVE_X) out.px[i] = v;
    else if (p === MOVE_Y) out.py[i] = v;
    else if (p === SCALE_X) out.sx[i] = v;
    else out.sy[i] = v;
  }
}
