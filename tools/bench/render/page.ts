// Runs in the benchmark page: the comparison scene built in our engine or in PixiJS, drawn frame by
// frame on a 720 x 1520 canvas. A frame is timed from the render call to a one-pixel read-back,
// which waits for the drawing to finish, the same for both engines; moving the scene is not timed.
import { autoDetectRenderer, Container, Sprite as PixiSprite, Text, Texture } from "pixi.js";
import {
  CanvasRenderer,
  Color,
  director,
  FONT_FAMILY,
  Label,
  Node,
  Sprite,
  SpriteFrame,
  startHeadless,
  view,
  WebGLRenderer,
} from "../../../src/engine/index";
import {
  advance,
  HEIGHT,
  type LabelSpec,
  labelText,
  makeScene,
  PICTURE_PX,
  type SceneSpec,
  type SpriteSpec,
  WIDTH,
} from "./scene";

export interface RunOptions {
  engine: "ours" | "pixi";
  renderer: "canvas" | "webgl";
  sprites: number;
  labels: number;
  warmup: number;
  frames: number;
  /** The pictures' SVG texts, in the scene's order. */
  pictures: string[];
}

export interface RunResult {
  /** Measured frame times, ms. */
  frames: number[];
  /** What actually drew: the renderer's own name for itself. */
  drew: string;
}

/** Something that draws the scene once and says when the drawing is done. */
interface Drawer {
  drew: string;
  sync(frame: number): void;
  render(): void;
  finish(): void;
}

const FONT_SIZE = 20;

async function rasterise(svg: string): Promise<HTMLCanvasElement> {
  const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const c = Object.assign(document.createElement("canvas"), { width: PICTURE_PX, height: PICTURE_PX });
    c.getContext("2d")!.drawImage(img, 0, 0, PICTURE_PX, PICTURE_PX);
    return c;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function newCanvas(): HTMLCanvasElement {
  const c = Object.assign(document.createElement("canvas"), { width: WIDTH, height: HEIGHT });
  document.body.appendChild(c);
  return c;
}

/** Reads one pixel back: a GL context's or a 2-D one's, whichever the canvas carries. */
function finisher(canvas: HTMLCanvasElement): () => void {
  const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext | null;
  const px = new Uint8Array(4);
  if (gl) return () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("the canvas has neither a GL nor a 2-D context");
  return () => ctx.getImageData(0, 0, 1, 1);
}

/** Our renderer of this kind on the canvas. */
function ourRenderer(
  kind: "canvas" | "webgl",
  canvas: HTMLCanvasElement,
): { render(n: Node): void; drew: string } {
  const make = (w: number, h: number) =>
    Object.assign(document.createElement("canvas"), { width: w, height: h });
  if (kind === "canvas") return Object.assign(new CanvasRenderer(canvas, make), { drew: "canvas" });
  const gl = WebGLRenderer.create(canvas, make);
  if (!gl) throw new Error("no WebGL in this page for our renderer");
  return Object.assign(gl, { drew: gl.kind });
}

async function ours(opts: RunOptions, spec: SceneSpec, pictures: HTMLCanvasElement[]): Promise<Drawer> {
  startHeadless({ frameSize: { width: WIDTH / 2, height: HEIGHT / 2 } });
  view.setFrameSize(WIDTH / 2, HEIGHT / 2, 2);
  const canvas = newCanvas();
  const renderer = ourRenderer(opts.renderer, canvas);
  const frames = pictures.map((p, i) => new SpriteFrame(`texture/bench/p${i}`, p));
  const scene = new Node("Scene");
  director.runScene(scene);
  const root = new Node("Canvas");
  scene.addChild(root);
  const sprites: Array<[SpriteSpec, Node]> = spec.sprites.map((p, i) => {
    const n = new Node(`s${i}`);
    const s = n.addComponent(Sprite);
    s.sizeMode = "custom";
    s.spriteFrame = frames[p.picture];
    n.setContentSize(p.size, p.size);
    if (p.tint >= 0) s.color = new Color(p.tint >> 16, (p.tint >> 8) & 255, p.tint & 255);
    root.addChild(n);
    return [p, n];
  });
  const labels: Array<[LabelSpec, Node, Label]> = spec.labels.map((l, i) => {
    const n = new Node(`l${i}`);
    const label = n.addComponent(Label);
    label.fontSize = FONT_SIZE;
    label.fontFamily = FONT_FAMILY;
    label.string = l.text;
    n.setPosition(l.x - WIDTH / 2, HEIGHT / 2 - l.y);
    root.addChild(n);
    return [l, n, label];
  });
  return {
    drew: `ours ${renderer.drew}`,
    sync(frame) {
      for (const [p, n] of sprites) {
        n.setPosition(p.x - WIDTH / 2, HEIGHT / 2 - p.y);
        // Ours turns counter-clockwise with y up; the scene's degrees are clockwise on screen.
        n.angle = -p.angle;
      }
      for (const [l, , label] of labels) if (l.texts.length > 0) label.string = labelText(l, frame);
    },
    render: () => renderer.render(scene),
    finish: finisher(canvas),
  };
}

async function pixi(opts: RunOptions, spec: SceneSpec, pictures: HTMLCanvasElement[]): Promise<Drawer> {
  const canvas = newCanvas();
  const renderer = await autoDetectRenderer({
    preference: opts.renderer,
    canvas,
    width: WIDTH,
    height: HEIGHT,
    resolution: 1,
    antialias: false,
    background: 0x000000,
  });
  if (renderer.name !== opts.renderer)
    throw new Error(`PixiJS gave a ${renderer.name} renderer when asked for ${opts.renderer}`);
  const textures = pictures.map((p) => Texture.from(p));
  const stage = new Container();
  const sprites: Array<[SpriteSpec, PixiSprite]> = spec.sprites.map((p) => {
    const s = new PixiSprite(textures[p.picture]);
    s.anchor.set(0.5);
    s.width = p.size;
    s.height = p.size;
    if (p.tint >= 0) s.tint = p.tint;
    stage.addChild(s);
    return [p, s];
  });
  const labels: Array<[LabelSpec, Text]> = spec.labels.map((l) => {
    const t = new Text({
      text: l.text,
      style: { fontFamily: FONT_FAMILY, fontSize: FONT_SIZE, fill: 0xffffff },
    });
    t.anchor.set(0.5);
    t.position.set(l.x, l.y);
    stage.addChild(t);
    return [l, t];
  });
  return {
    drew: `PixiJS ${renderer.name}`,
    sync(frame) {
      for (const [p, s] of sprites) {
        s.position.set(p.x, p.y);
        s.rotation = (p.angle * Math.PI) / 180;
      }
      for (const [l, t] of labels) if (l.texts.length > 0) t.text = labelText(l, frame);
    },
    render: () => renderer.render(stage),
    finish: finisher(canvas),
  };
}

export async function run(opts: RunOptions): Promise<RunResult> {
  const pictures = await Promise.all(opts.pictures.map(rasterise));
  const spec = makeScene(opts.sprites, opts.labels);
  const drawer = await (opts.engine === "ours" ? ours : pixi)(opts, spec, pictures);
  const frames: number[] = [];
  for (let i = 0; i < opts.warmup + opts.frames; i++) {
    advance(spec);
    drawer.sync(i);
    const t0 = performance.now();
    drawer.render();
    drawer.finish();
    const t1 = performance.now();
    if (i >= opts.warmup) frames.push(t1 - t0);
  }
  return { frames, drew: drawer.drew };
}

/** The GPU behind WebGL in this page, as the driver names it. */
export function gpu(): string {
  const gl = document.createElement("canvas").getContext("webgl");
  if (!gl) return "no WebGL";
  const info = gl.getExtension("WEBGL_debug_renderer_info");
  return info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : String(gl.getParameter(gl.RENDERER));
}
