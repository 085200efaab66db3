import { newPicture, type Picture } from "./PictureTarget";

/**
 * The pictures the WebGL renderer keeps: one per component, and one per rig shape and scale
 * step. Over the budget, those not drawn this frame go, least recently drawn first.
 */
export class PictureCache {
  /** Texture bytes the pictures hold. */
  bytes = 0;
  private readonly byOwner = new Map<object, Picture>();
  private readonly byShape = new Map<number, Map<object, Picture>>();

  constructor(public budget: number) {}

  forOwner(owner: object): Picture {
    let p = this.byOwner.get(owner);
    if (!p) this.byOwner.set(owner, (p = newPicture()));
    return p;
  }

  forShape(step: number, shape: object): Picture {
    let b = this.byShape.get(step);
    if (!b) this.byShape.set(step, (b = new Map()));
    let p = b.get(shape);
    if (!p) b.set(shape, (p = newPicture()));
    return p;
  }

  /** The picture now shows w x h pixels (0 x 0: nothing), `bytes` of them in a texture of its own. */
  sized(p: Picture, w: number, h: number, bytes: number): void {
    this.bytes += bytes - p.bytes;
    p.bytes = bytes;
    p.empty = w === 0 || h === 0;
    p.w = w;
    p.h = h;
  }

  get count(): number {
    let n = this.byOwner.size;
    for (const b of this.byShape.values()) n += b.size;
    return n;
  }

  /** Drops pictures until under the budget; those drawn in `frame` stay. */
  evict(frame: number, drop: (p: Picture) => void): void {
    if (this.bytes <= this.budget) return;
    const all: Array<[Map<object, Picture>, object, Picture]> = [];
    for (const [k, p] of this.byOwner) all.push([this.byOwner, k, p]);
    for (const b of this.byShape.values()) for (const [k, p] of b) all.push([b, k, p]);
    all.sort((x, y) => x[2].used - y[2].used);
    for (const [map, key, p] of all) {
      if (this.bytes <= this.budget || p.used === frame) break;
      drop(p);
      this.sized(p, 0, 0, 0);
      map.delete(key);
    }
  }

  /** Forgets every picture; `drop` gets each when its texture is still the context's. */
  clear(drop: ((p: Picture) => void) | null): void {
    if (drop) {
      for (const p of this.byOwner.values()) drop(p);
      for (const b of this.byShape.values()) for (const p of b.values()) drop(p);
    }
    this.byOwner.clear();
    this.byShape.clear();
    this.bytes = 0;
  }
}

/**
 * Rig shape pictures per octave of scale: fine enough that a picture is never stretched by more
 * than a few hundredths of a pixel across a zombie, coarse enough that rigs at one scale share.
 */
export const SCALE_STEPS = 1024;

/** The step a device scale is kept under. */
export function scaleStep(scale: number): number {
  return Math.round(Math.log2(scale) * SCALE_STEPS);
}

/** The exact scale a step's pictures are drawn at. */
export function stepScale(step: number): number {
  return 2 ** (step / SCALE_STEPS);
}
