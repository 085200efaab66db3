import { Button, CanvasRenderer, director, Label, type Node, NumberLabel, WebGLRenderer } from "../../engine";
import { comparePixels, type PixelDifference } from "./PixelCompare";

/**
 * Whether this build carries the hooks the browser checks drive the game by (`window.__td`,
 * `window.__tdHost`): the dev server and `vite build --mode test` do, the build players get
 * does not. Vite fixes the value at build time, so the hook code drops out of that build.
 */
export const TEST_HOOKS: boolean = import.meta.env.DEV || import.meta.env.MODE === "test";

/** A button a player could press now: front-most at its centre, enabled, shown. */
export interface TappableButton {
  name: string;
  /** Design-space centre. */
  x: number;
  y: number;
  /** The text on it, when it carries one. */
  label: string;
}

/** The node a touch at this design point reaches, as the engine's input picks it. */
function frontMost(node: Node, x: number, y: number): Node | null {
  if (!node.activeInHierarchy) return null;
  if (node.clipChildren && !node.hitTest(x, y)) return null;
  const kids = node.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = frontMost(kids[i], x, y);
    if (hit) return hit;
  }
  return node._listensForTouch() && node.hitTest(x, y) ? node : null;
}

/**
 * Every button the player could tap now, found by walking the scene: the browser checks use it
 * to tap their way through screens they were never told about.
 */
export function tappableButtons(): TappableButton[] {
  const scene = director.getScene();
  if (!scene) return [];
  const out: TappableButton[] = [];
  for (const button of scene.getComponentsInChildren(Button)) {
    const node = button.node;
    if (!node.activeInHierarchy || !button.enabled || !button.interactable) continue;
    const p = node.getWorldPosition();
    let hit = frontMost(scene, p.x, p.y);
    while (hit && hit !== node) hit = hit.parent;
    if (!hit) continue;
    const label = node.getComponentInChildren(Label)?.string ?? "";
    out.push({ name: node.name, x: p.x, y: p.y, label });
  }
  return out;
}

/** The texts on screen now, so a browser check can read what the player reads. */
export function shownTexts(): string[] {
  const scene = director.getScene();
  if (!scene) return [];
  const out: string[] = [];
  for (const label of scene.getComponentsInChildren(Label)) {
    if (label.node.activeInHierarchy && label.enabled && label.string.trim() !== "") out.push(label.string);
  }
  // Counters and floating numbers are drawn from cached digits, not as text labels.
  for (const label of scene.getComponentsInChildren(NumberLabel)) {
    if (label.node.activeInHierarchy && label.enabled) out.push(label.string);
  }
  return out;
}

/** What the renderer check reads: how far the two renderers' pictures of this moment are apart. */
export interface RendererComparison extends PixelDifference {
  /** Which renderer drew the second picture, and on what (the GPU string when the page tells it). */
  against: string;
  /** PNG data URLs, when asked for: the canvas renderer's, the other's and the difference. */
  pictures?: { canvas: string; other: string; diff: string };
}

interface Pair {
  canvas: CanvasRenderer;
  canvasContext: CanvasRenderingContext2D;
  other: WebGLRenderer;
  against: string;
  width: number;
  height: number;
}

let pair: Pair | null = null;

const makeCanvas = (w: number, h: number): HTMLCanvasElement =>
  Object.assign(document.createElement("canvas"), { width: w, height: h });

/**
 * The two renderers the check compares, kept between calls (a page has only so many GL contexts)
 * and made again when the game's canvas changes size.
 */
function renderersFor(width: number, height: number): Pair {
  if (pair && pair.width === width && pair.height === height) return pair;
  const a = makeCanvas(width, height);
  const canvas = new CanvasRenderer(a, makeCanvas);
  const b = makeCanvas(width, height);
  const other = WebGLRenderer.create(b, makeCanvas);
  // A check that quietly compared the canvas with itself would pass whatever WebGL drew.
  if (!other) throw new Error("no WebGL in this page: the renderers cannot be compared");
  const against = `webgl (${gpuOf(b)})`;
  pair?.other.releaseCaches();
  pair = { canvas, canvasContext: a.getContext("2d")!, other, against, width, height };
  return pair;
}

/** The GPU behind a canvas's WebGL context, as the driver names it. */
function gpuOf(c: HTMLCanvasElement): string {
  const gl = (c.getContext("webgl2") ?? c.getContext("webgl")) as WebGLRenderingContext | null;
  const info = gl?.getExtension("WEBGL_debug_renderer_info");
  return gl && info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : "unnamed GPU";
}

function pictureOf(pixels: Uint8ClampedArray, width: number, height: number): string {
  const c = makeCanvas(width, height);
  c.getContext("2d")!.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
  return c.toDataURL("image/png");
}

/**
 * Draws the scene as it stands with the canvas renderer and with the other renderer, one after
 * the other in the same task so nothing moves between them, at the game canvas's size, and
 * compares the two pictures.
 */
export function compareRenderers(
  game: HTMLCanvasElement,
  threshold = 8,
  pictures = false,
): RendererComparison {
  const scene = director.getScene();
  if (!scene) throw new Error("no scene to draw");
  const { width, height } = game;
  const p = renderersFor(width, height);
  p.canvas.render(scene);
  p.other.render(scene);
  const first = p.canvasContext.getImageData(0, 0, width, height).data;
  const second = p.other.readPixels();
  const diff = pictures ? new Uint8ClampedArray(width * height * 4) : undefined;
  const result: RendererComparison = {
    ...comparePixels(first, second, width, height, threshold, diff),
    against: p.against,
  };
  if (pictures && diff) {
    result.pictures = {
      canvas: pictureOf(first, width, height),
      other: pictureOf(second, width, height),
      diff: pictureOf(diff, width, height),
    };
  }
  return result;
}
