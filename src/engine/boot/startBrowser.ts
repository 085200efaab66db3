import { BrowserAssetBackend } from "../assets/BrowserAssetBackend";
import { resources } from "../assets/Resources";
import { audioEngine } from "../audio/AudioEngine";
import { WebAudioBackend } from "../audio/WebAudioBackend";
import { director } from "../core/Director";
import { input } from "../platform/Input";
import { sys } from "../platform/sys";
import { view } from "../platform/View";
import { createRenderer, rendererChoice } from "../render/chooseRenderer";
import { TextMeasure } from "../render/TextMeasure";
import { bundleUrls } from "./bundleUrls";

const DESIGN_ASPECT = 720 / 1520;

let started = false;

/**
 * Runs the engine on a page: sizes the canvas to the window (sharp on high-DPI screens),
 * maps pointer events to touches, plays sound through Web Audio once the first touch allows
 * it, keeps the save in localStorage, loads the bundle through the bundler's URL map, and
 * starts the loop.
 */
export function startBrowser(canvas: HTMLCanvasElement, urls: Record<string, string> = bundleUrls()): void {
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
  const renderer = createRenderer(rendererChoice(window.location.search), canvas, makeCanvas);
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
  const on = (type: string, phase: "start" | "move" | "end" | "cancel") =>
    canvas.addEventListener(type, (ev) => {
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
  on("pointerdown", "start");
  on("pointermove", "move");
  on("pointerup", "end");
  on("pointercancel", "cancel");
  canvas.addEventListener("contextmenu", (e) => e.preventDefault());
  document.addEventListener("visibilitychange", () => audio?.setMasterVolume(document.hidden ? 0 : 1));

  director.setRenderer(renderer);
  director.startLoop();
}
