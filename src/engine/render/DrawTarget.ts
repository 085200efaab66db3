import type { Color } from "../math/Color";
import type { Node } from "../scene/Node";
import type { CanvasFactory, CanvasLike, DrawContext } from "./DrawContext";
import type { GraphicsStyle } from "./Graphics";

/** A recorded vector shape (a rig slot's). */
export interface ShapeData {
  readonly ops: ArrayLike<number>;
  readonly styles: GraphicsStyle[];
}

/**
 * What a component's draw() is handed: the context set to the node's space, the node's alpha and
 * tint down the tree, and the picture helpers. The canvas renderer is one; the WebGL renderer
 * hands over its own while it turns drawing into quads or pictures.
 */
export interface DrawTarget {
  /** The screen's canvas (device pixels). */
  readonly canvas: CanvasLike;
  readonly context: DrawContext;
  /** Drawing lands on the screen itself (not a clipping node's offscreen canvas or a picture). */
  readonly onScreen: boolean;
  /** Alpha of the node being drawn, 0..1. */
  alpha: number;
  /** Tint of the node being drawn, 0..1 per channel. */
  tintR: number;
  tintG: number;
  tintB: number;
  readonly createCanvas: CanvasFactory | null;
  /** Pictures components render once and keep (number glyph strips), emptied with the renderer's own. */
  readonly pictureCaches: Map<unknown, { clear(): void }>;
  /** Sets the context transform to a node's space (y up). */
  applyNodeTransform(node: Node): void;
  /** A picture multiplied by a colour (what drawImage is then given). */
  tinted(source: CanvasImageSource & { width: number; height: number }, color: Color | string): unknown;
  /** A reusable offscreen canvas at least w x h (radial fills and the like). */
  scratchCanvas(w: number, h: number): CanvasLike | null;
  /**
   * Draws a recorded shape under the node's transform times a bone's (six numbers from o), when
   * the target keeps shapes as pictures; tint is the component's colour.
   */
  drawShape?(
    node: Node,
    shape: ShapeData,
    bone: ArrayLike<number>,
    o: number,
    alpha: number,
    tint: Color,
  ): void;
}

/** Tinted copies of pictures, per picture and colour: the canvas multiply that keeps alpha. */
export class TintCache {
  private byPicture = new Map<unknown, Map<string, CanvasLike>>();

  constructor(private readonly createCanvas: CanvasFactory | null) {}

  get(source: CanvasImageSource & { width: number; height: number }, color: Color | string): unknown {
    if (!this.createCanvas) return source;
    const key = typeof color === "string" ? color : `${color.r | 0},${color.g | 0},${color.b | 0}`;
    let byColor = this.byPicture.get(source);
    if (!byColor) {
      byColor = new Map();
      this.byPicture.set(source, byColor);
    }
    let out = byColor.get(key);
    if (!out) {
      const w = Math.max(1, Math.ceil(source.width));
      const h = Math.max(1, Math.ceil(source.height));
      const cv = this.createCanvas(w, h);
      const g = cv?.getContext("2d") as DrawContext | null;
      if (!cv || !g) return source;
      g.drawImage(source, 0, 0, w, h);
      g.globalCompositeOperation = "multiply";
      g.fillStyle = typeof color === "string" ? color : `rgb(${key})`;
      g.fillRect(0, 0, w, h);
      g.globalCompositeOperation = "destination-in";
      g.drawImage(source, 0, 0, w, h);
      out = cv;
      if (byColor.size > 16) byColor.clear();
      byColor.set(key, out);
    }
    return out;
  }

  clear(): void {
    this.byPicture.clear();
  }
}

/** One offscreen canvas grown to the largest size asked for. */
export class ScratchCanvas {
  private canvas: CanvasLike | null = null;

  constructor(private readonly createCanvas: CanvasFactory | null) {}

  get(w: number, h: number): CanvasLike | null {
    if (!this.createCanvas) return null;
    w = Math.max(1, Math.ceil(w));
    h = Math.max(1, Math.ceil(h));
    const c = this.canvas;
    if (!c || c.width < w || c.height < h) {
      this.canvas = this.createCanvas(Math.max(w, c?.width ?? 0), Math.max(h, c?.height ?? 0));
    }
    return this.canvas;
  }

  clear(): void {
    this.canvas = null;
  }
}
