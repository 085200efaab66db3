import {
  CanvasRenderer,
  director,
  Easing,
  Node,
  type RigKey,
  Skeleton,
  type SkeletonRig,
  view,
} from "../engine";

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * A draw sink that only follows the transform and grows a box round every point a path
 * touches, so a rig's real extent can be measured through the engine's own renderer.
 */
class BoundsContext {
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  lineCap = "butt";
  lineJoin = "miter";
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  box: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  private m = [1, 0, 0, 1, 0, 0];

  reset(): void {
    this.box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.m = [a, b, c, d, e, f];
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [A, B, C, D, E, F] = this.m;
    this.m = [
      A * a + C * b,
      B * a + D * b,
      A * c + C * d,
      B * c + D * d,
      A * e + C * f + E,
      B * e + D * f + F,
    ];
  }
  private add(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    const px = a * x + c * y + e;
    const py = b * x + d * y + f;
    const bx = this.box;
    bx.minX = Math.min(bx.minX, px);
    bx.maxX = Math.max(bx.maxX, px);
    bx.minY = Math.min(bx.minY, py);
    bx.maxY = Math.max(bx.maxY, py);
  }
  moveTo(x: number, y: number): void {
    this.add(x, y);
  }
  lineTo(x: number, y: number): void {
    this.add(x, y);
  }
  bezierCurveTo(_a: number, _b: number, _c: number, _d: number, x: number, y: number): void {
    this.add(x, y);
  }
  quadraticCurveTo(_a: number, _b: number, x: number, y: number): void {
    this.add(x, y);
  }
  arc(x: number, y: number, r: number): void {
    this.ellipse(x, y, r, r);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.add(x - rx, y - ry);
    this.add(x + rx, y + ry);
    this.add(x - rx, y + ry);
    this.add(x + rx, y - ry);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.add(x, y);
    this.add(x + w, y + h);
  }
  measureText(): { width: number } {
    return { width: 0 };
  }
  save(): void {}
  restore(): void {}
  clearRect(): void {}
  fillRect(): void {}
  beginPath(): void {}
  closePath(): void {}
  fill(): void {}
  stroke(): void {}
  fillText(): void {}
  strokeText(): void {}
  drawImage(): void {}
}

function checkKeys(where: string, keys: RigKey[], duration: number, out: string[]): void {
  let last = -Infinity;
  for (const k of keys) {
    if (k[0] < last) out.push(`${where}: key at ${k[0]} comes after ${last}`);
    if (k[0] < 0 || k[0] > duration + 1e-9) out.push(`${where}: key at ${k[0]} outside 0..${duration}`);
    if (!Number.isFinite(k[1])) out.push(`${where}: value ${k[1]} is not a number`);
    if (k[2] !== undefined && k[2] !== "stepped" && !(k[2] in Easing))
      out.push(`${where}: unknown easing ${k[2]}`);
    last = k[0];
  }
}

/** Checks and measures for the game's rigs, shared by their tests and the art tools. */
export const RigChecks = Object.freeze({
  /**
   * Faults a rig can hide until it plays: timelines naming missing bones or slots, keys out of
   * order or outside the animation, unknown easings, and looping animations whose last key
   * differs from the first (the figure would jump at every loop).
   */
  problems(rig: SkeletonRig, loops: readonly string[] = []): string[] {
    const out: string[] = [];
    const slots = new Set(rig.data.slots.map((s) => s.name));
    for (const [skin, parts] of Object.entries(rig.data.skins)) {
      for (const slot of Object.keys(parts))
        if (!slots.has(slot)) out.push(`skin ${skin}: unknown slot ${slot}`);
    }
    for (const [name, anim] of Object.entries(rig.data.animations)) {
      if (!(anim.duration > 0)) out.push(`${name}: duration ${anim.duration}`);
      for (const [bone, tl] of Object.entries(anim.bones ?? {})) {
        if (!rig.boneIndex.has(bone)) out.push(`${name}: unknown bone ${bone}`);
        for (const [prop, keys] of Object.entries(tl) as [string, RigKey[]][]) {
          const where = `${name}.${bone}.${prop}`;
          checkKeys(where, keys, anim.duration, out);
          if (loops.includes(name) && keys.length > 1 && keys[0][1] !== keys[keys.length - 1][1])
            out.push(`${where}: loop ends at ${keys[keys.length - 1][1]}, starts at ${keys[0][1]}`);
        }
      }
      for (const slot of Object.keys(anim.slots ?? {}))
        if (!slots.has(slot)) out.push(`${name}: unknown slot ${slot}`);
    }
    return out;
  },

  /**
   * The box (y up, figure's own space at scale 1) of everything the rig draws for a skin at a
   * moment of an animation. Needs a running director scene (startHeadless in tests).
   */
  bounds(rig: SkeletonRig, skin: string, anim?: string, t = 0, loop = true): Bounds {
    const ctx = new BoundsContext();
    const canvas = { width: view.designWidth, height: view.designHeight, getContext: () => ctx };
    const renderer = new CanvasRenderer(canvas);
    renderer.background = null;
    const root = new Node("bounds");
    director.runScene(root);
    const sk = root.addComponent(Skeleton);
    sk.rig = rig;
    sk.setSkin(skin);
    if (anim) {
      sk.setAnimation(0, anim, loop);
      (sk as unknown as { update(dt: number): void }).update(t);
    }
    ctx.reset();
    renderer.render(root);
    const b = ctx.box;
    // the renderer puts the design origin at the canvas centre with y pointing down
    const cx = canvas.width / 2;
    const cy = canvas.height / 2;
    return { minX: b.minX - cx, maxX: b.maxX - cx, minY: cy - b.maxY, maxY: cy - b.minY };
  },
});
