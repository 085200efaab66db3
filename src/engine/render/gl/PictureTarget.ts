import type { Affine } from "../../math/Affine";
import type { Color } from "../../math/Color";
import type { Node } from "../../scene/Node";
import type { CanvasFactory, CanvasLike, DrawContext } from "../DrawContext";
import { type DrawTarget, ScratchCanvas, TintCache } from "../DrawTarget";
import { PictureSig } from "../PictureSig";

/** A component or rig shape drawn once into a canvas and kept as a texture. */
export interface Picture {
  readonly sig: PictureSig;
  canvas: CanvasLike | null;
  tex: WebGLTexture | null;
  gen: number;
  /** Offset of the picture's top-left corner from the whole-pixel origin it was drawn at, and size. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Frame it was last drawn in. */
  used: number;
  empty: boolean;
  /** Fraction of a device pixel it was drawn at, and the one its node stood at last frame. */
  fx: number;
  fy: number;
  lastFx: number;
  lastFy: number;
  /** Texture bytes of its own (0 on a shared page). */
  bytes: number;
  /** Shared page it lies on (-1: a texture of its own), its slot there, and its texture corners. */
  page: number;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  u0: number;
  v0: number;
  u1: number;
  v1: number;
}

/** The renderer a picture target draws for. */
export interface PictureOwner {
  readonly canvas: CanvasLike;
  readonly pictureCaches: Map<unknown, { clear(): void }>;
  nodeDeviceMatrix(node: Node): Affine;
}

/**
 * What pictures are drawn with: a canvas context whose transform starts at a node's device
 * matrix moved by a whole-pixel offset; full alpha and no tint (the quad brings both).
 */
export class PictureTarget implements DrawTarget {
  context: DrawContext;
  readonly onScreen = false;
  alpha = 1;
  tintR = 1;
  tintG = 1;
  tintB = 1;
  shiftX = 0;
  shiftY = 0;
  private tints: TintCache;
  private scratch: ScratchCanvas;

  constructor(
    private readonly owner: PictureOwner,
    readonly createCanvas: CanvasFactory | null,
    initial: DrawContext,
  ) {
    this.context = initial;
    this.tints = new TintCache(createCanvas);
    this.scratch = new ScratchCanvas(createCanvas);
  }

  get canvas(): CanvasLike {
    return this.owner.canvas;
  }

  get pictureCaches(): Map<unknown, { clear(): void }> {
    return this.owner.pictureCaches;
  }

  applyNodeTransform(node: Node): void {
    const m = this.owner.nodeDeviceMatrix(node);
    this.context.setTransform(m.a, m.b, m.c, m.d, m.tx + this.shiftX, m.ty + this.shiftY);
  }

  tinted(source: CanvasImageSource & { width: number; height: number }, color: Color | string): unknown {
    return this.tints.get(source, color);
  }

  scratchCanvas(w: number, h: number): CanvasLike | null {
    return this.scratch.get(w, h);
  }

  clear(): void {
    this.tints.clear();
    this.scratch.clear();
  }
}

export function newPicture(): Picture {
  return {
    sig: new PictureSig(),
    canvas: null,
    tex: null,
    gen: -1,
    x: 0,
    y: 0,
    w: 0,
    h: 0,
    used: 0,
    empty: true,
    fx: 0,
    fy: 0,
    lastFx: -1,
    lastFy: -1,
    bytes: 0,
    page: -1,
    sx: 0,
    sy: 0,
    sw: 0,
    sh: 0,
    u0: 0,
    v0: 0,
    u1: 1,
    v1: 1,
  };
}

export function parseColor(css: string, out: Float32Array): void {
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css.trim());
  if (m) {
    const h = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
    const v = Number.parseInt(h, 16);
    out[0] = (v >> 16) / 255;
    out[1] = ((v >> 8) & 255) / 255;
    out[2] = (v & 255) / 255;
    out[3] = 1;
    return;
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(css.trim());
  out[0] = m ? Number(m[1]) / 255 : 0;
  out[1] = m ? Number(m[2]) / 255 : 0;
  out[2] = m ? Number(m[3]) / 255 : 0;
  out[3] = m && m[4] !== undefined ? Number(m[4]) : 1;
}
