import { CanvasRenderer } from "./CanvasRenderer";
import type { CanvasFactory, CanvasLike } from "./DrawContext";
import { WebGLRenderer } from "./WebGLRenderer";

export type RendererChoice = "auto" | "canvas" | "webgl";

/** The renderer a page's address asks for (`?renderer=canvas|webgl`); anything else is auto, and said so. */
export function rendererChoice(search: string): RendererChoice {
  const v = new URLSearchParams(search).get("renderer");
  if (v === null) return "auto";
  const k = v.trim().toLowerCase();
  if (k === "canvas" || k === "webgl") return k;
  console.warn(`[renderer] not understood and ignored: renderer=${v}`);
  return "auto";
}

/**
 * WebGL when it can be had (and not refused), the 2-D canvas otherwise. A canvas that gave one
 * kind of context gives no other, so this is decided before anything asks the canvas for one.
 */
export function createRenderer(
  choice: RendererChoice,
  canvas: CanvasLike,
  createCanvas: CanvasFactory | null,
  makeWebGL: typeof WebGLRenderer.create = WebGLRenderer.create,
): CanvasRenderer | WebGLRenderer {
  if (choice !== "canvas") {
    const gl = makeWebGL(canvas, createCanvas);
    if (gl) return gl;
    if (choice === "webgl") console.warn("[renderer] no WebGL here: drawing on the 2-D canvas");
  }
  return new CanvasRenderer(canvas, createCanvas);
}
