import { BrowserAssetBackend } from "../assets/BrowserAssetBackend";
import { resources } from "../assets/Resources";
import { audioEngine } from "../audio/AudioEngine";
import { WebAudioBackend } from "../audio/WebAudioBackend";
import { director, type Renderer } from "../core/Director";
import { input } from "../platform/Input";
import { sys } from "../platform/sys";
import { view } from "../platform/View";
import { CanvasRenderer } from "../render/CanvasRenderer";
import { createRenderer, rendererChoice } from "../render/chooseRenderer";
import { TextMeasure } from "../render/TextMeasure";
import { WebGLRenderer } from "../render/WebGLRenderer";
import { bundleUrls } from "./bundleUrls";

const DESIGN_ASPECT = 720 / 1520;
/** How long a lost WebGL context may take to come back before the page draws on a 2-D canvas. */
const LOST_CONTEXT_WAIT_MS = 3000;

let started = false;

/**
 * Runs the engine on a page: sizes the canvas to the window (sharp on high-DPI screens),
 * maps pointer events to touches, plays sound through Web Audio once the first touch allows
 * it, keeps the save in localStorage, loads the bundle through the bundler's URL map, and
 * starts the loop.
 */
export function startBrowser(screen: HTMLCanvasElement, urls: Record<string, string> = bundleUrls()): void {
  if (started) return;
  started = true;
  sys.platform = "WEB";
  sys.setLocalStorage(null);
  const makeCanvas = (w: number, h: number) => {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  };
  let canvas = screen;
  // A canvas that gave WebGL can give nothing else: a 2-D renderer then needs a fresh element in its place.
  const freshCanvas = () => {
    const fresh = makeCanvas(canvas.width, canvas.height);
    canvas.replaceWith(fresh);
    canvas = fresh;
    return fresh;
  };
  let renderer: Renderer & { releaseCaches(): void };
  try {
    renderer = createRenderer(rendererChoice(window.location.search), canvas, makeCanvas);
  } catch (err) {
    console.warn(
      "[renderer] the canvas gave WebGL that could not be set up: drawing on a fresh 2-D canvas",
      err,
    );
    renderer = new CanvasRenderer(freshCanvas(), makeCanvas);
  }
  const resize = () => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    // Width fits the screen; on a landscape desktop window the game keeps a phone shape.
    const w = Math.min(vw, Math.floor(vh * DESIGN_ASPECT)) || 360;
    const h = vh || 760;
    const dpr = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    canvas.style.position = "absolute";
    canvas.style.left = `${Math.floor((vw - w) / 2)}px`;
    canvas.style.top = "0px";
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    canvas.style.touchAction = "none";
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    view.setFrameSize(w, h, dpr);
    renderer.releaseCaches();
  };
  resize();
  window.addEventListener("resize", resize);

  const measure = makeCanvas(1, 1).getContext("2d");
  if (measure) {
    TextMeasure.measurer = (text, font) => {
      measure.font = font;
      return measure.measureText(text).width;
    };
  }

  resources.setBackend(new BrowserAssetBackend(urls, () => view.pixelRatio * view.scale));
  const audio = WebAudioBackend.create();
  if (audio) audioEngine.setBackend(audio);

  const toDesign = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return view.screenToDesign(e.clientX - r.left, e.clientY - r.top);
  };
  const on = (target: HTMLCanvasElement, type: string, phase: "start" | "move" | "end" | "cancel") =>
    target.addEventListener(type, (ev) => {
      const e = ev as PointerEvent;
      if (phase === "start") {
        audio?.unlock();
        try {
          canvas.setPointerCapture(e.pointerId);
        } catch {
          // capture is a nicety
        }
      }
      if (phase === "move" && !input.touching) return;
      const p = toDesign(e);
      input.dispatchTouch(phase, p.x, p.y, e.pointerId);
      e.preventDefault();
    });
  const listen = (target: HTMLCanvasElement) => {
    on(target, "pointerdown", "start");
    on(target, "pointermove", "move");
    on(target, "pointerup", "end");
    on(target, "pointercancel", "cancel");
    target.addEventListener("contextmenu", (e) => e.preventDefault());
  };
  listen(canvas);
  // A WebGL context that stays lost (the GPU process gave up) gives way to a 2-D canvas in its place.
  if (renderer instanceof WebGLRenderer) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    canvas.addEventListener("webglcontextrestored", () => clearTimeout(timer));
    canvas.addEventListener("webglcontextlost", () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!(renderer instanceof WebGLRenderer) || !renderer.lost) return;
        console.warn("[renderer] WebGL did not come back: drawing on a 2-D canvas");
        const fresh = freshCanvas();
        listen(fresh);
        renderer = new CanvasRenderer(fresh, makeCanvas);
        resize();
        director.setRenderer(renderer);
      }, LOST_CONTEXT_WAIT_MS);
    });
  }
  document.addEventListener("visibilitychange", () => audio?.setMasterVolume(document.hidden ? 0 : 1));

  director.setRenderer(renderer);
  director.startLoop();
}
