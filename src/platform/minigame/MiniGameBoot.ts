import {
  audioEngine,
  createRenderer,
  director,
  input,
  resources,
  SilentAudioBackend,
  sys,
  type TouchPhase,
  view,
  WebAudioBackend,
} from "../../engine";
import { Host } from "../Host";
import type { HostAdapter } from "../HostAdapter";
import { MiniGameAssetBackend } from "./MiniGameAssetBackend";
import type { MiniGameCanvas, MiniGameRuntime, MiniGameTouchEvent } from "./MiniGameRuntime";
import { MiniGameStorage } from "./MiniGameStorage";

/**
 * Wires the engine to a mini-game host: the host's screen canvas, its touches,
 * images and storage, sound and the frame loop. The game's sounds are made in
 * code, so they need the host's Web Audio (WeChat's `createWebAudioContext`);
 * the file-based inner audio cannot play them, and a host without Web Audio
 * stays silent.
 */
export class MiniGameBoot {
  readonly canvas: MiniGameCanvas;

  constructor(
    private readonly api: MiniGameRuntime,
    private readonly adapter: HostAdapter,
  ) {
    // The first canvas a mini-game creates is the screen; later ones are offscreen.
    this.canvas = api.createCanvas();
  }

  start(): void {
    const info = this.api.getSystemInfoSync();
    const ratio = Math.max(1, Math.min(3, info.pixelRatio ?? 1));
    view.setFrameSize(info.windowWidth, info.windowHeight, ratio);
    this.canvas.width = Math.round(info.windowWidth * view.pixelRatio);
    this.canvas.height = Math.round(info.windowHeight * view.pixelRatio);

    sys.setLocalStorage(new MiniGameStorage(this.api));
    sys.platform = this.adapter.platformName;
    resources.setBackend(new MiniGameAssetBackend(this.api));
    const audio = this.webAudio();
    audioEngine.setBackend(audio ?? new SilentAudioBackend());

    // The hosts give real WebGL on the screen canvas; offscreen canvases stay 2-D.
    const renderer = createRenderer("auto", this.canvas, (w, h) => {
      const c = this.api.createCanvas();
      c.width = w;
      c.height = h;
      return c;
    });
    director.setRenderer(renderer);

    this.listen("start", this.api.onTouchStart);
    this.listen("move", this.api.onTouchMove);
    this.listen("end", this.api.onTouchEnd);
    this.listen("cancel", this.api.onTouchCancel);

    Host.install(this.adapter);
    director.startLoop();
  }

  private webAudio(): WebAudioBackend | undefined {
    if (typeof this.api.createWebAudioContext !== "function") return undefined;
    try {
      return new WebAudioBackend(this.api.createWebAudioContext() as AudioContext);
    } catch (err) {
      console.warn("[MiniGameBoot] no Web Audio on this host, playing silently", err);
      return undefined;
    }
  }

  private listen(phase: TouchPhase, register: (cb: (e: MiniGameTouchEvent) => void) => void): void {
    register.call(this.api, (e) => {
      // Hosts, like browsers, may hold sound back until the player first touches the screen.
      if (phase === "start") audioEngine.backend.unlock?.();
      for (const t of e.changedTouches ?? []) {
        const p = view.screenToDesign(t.clientX, t.clientY);
        input.dispatchTouch(phase, p.x, p.y, t.identifier);
      }
    });
  }
}
