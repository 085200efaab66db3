/*
 * Tests the storage, asset loading and boot of a mini-game package against an in-memory runtime.
 * The helper returns its store, touch handlers and canvases beside the runtime, so a test can look
 * behind the API or act as the host by calling a handler. Booting changes state shared by the
 * whole engine, such as the audio backend, local storage and installed host, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoginPlatform } from "../../core/Enums";
import { HostStorage } from "../../core/HostStorage";
import { audioEngine, director, input, SilentAudioBackend, sys, view, WebAudioBackend } from "../../engine";
import { DouyinHost } from "../douyin/DouyinHost";
import { Host } from "../Host";
import { PlatformProbe } from "../PlatformProbe";
import { resetPlatform } from "../testing/PlatformTestKit";
import { MiniGameAssetBackend } from "./MiniGameAssetBackend";
import { MiniGameBoot } from "./MiniGameBoot";
import type { MiniGameImage, MiniGameRuntime, MiniGameTouchEvent } from "./MiniGameRuntime";
import { MiniGameStorage } from "./MiniGameStorage";

type TouchHandler = (e: MiniGameTouchEvent) => void;

/**
 * Setting `src` looks the path up in the file table, whose pairs are pixel sizes, and answers
 * through `onload` or `onerror`.
 */
class FakeImage implements MiniGameImage {
  width = 0;
  height = 0;
  onload: (() => void) | null = null;
  onerror: ((err?: unknown) => void) | null = null;
  private _src = "";
  constructor(private readonly files: Record<string, [number, number]>) {}
  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    const file = this.files[value];
    // Handlers are read when the microtask runs, so ones assigned after `src` in the same
    // synchronous code still fire. The size is filled in before `onload`, because a picture
    // without a table entry resolves to this very object.
    queueMicrotask(() => {
      if (!file) return this.onerror?.(new Error("no file"));
      [this.width, this.height] = file;
      this.onload?.();
    });
  }
}

function fakeRuntime(files: Record<string, [number, number]> = {}) {
  const store = new Map<string, unknown>();
  const touches: Record<string, TouchHandler> = {};
  const canvases: Array<{ width: number; height: number }> = [];
  const runtime: MiniGameRuntime = {
    createCanvas: () => {
      const c = { width: 0, height: 0, getContext: () => ({}) };
      canvases.push(c);
      return c;
    },
    createImage: () => new FakeImage(files),
    getSystemInfoSync: () => ({ windowWidth: 360, windowHeight: 780, pixelRatio: 3 }),
    onTouchStart: (cb) => void (touches.start = cb),
    onTouchMove: (cb) => void (touches.move = cb),
    onTouchEnd: (cb) => void (touches.end = cb),
    onTouchCancel: (cb) => void (touches.cancel = cb),
    // A missing key answers with an empty string, which the storage under test has to turn into
    // null.
    getStorageSync: (k) => (store.has(k) ? store.get(k) : ""),
    setStorageSync: (k, v) => void store.set(k, v),
    removeStorageSync: (k) => void store.delete(k),
    clearStorageSync: () => store.clear(),
  };
  return { runtime, store, touches, canvases };
}

afterEach(() => {
  director.reset();
  audioEngine.setBackend(new SilentAudioBackend(() => 0));
  sys.setLocalStorage(null);
  Host.reset();
  vi.unstubAllGlobals();
});

describe("mini-game storage", () => {
  it("reads the host's empty answer as nothing and keeps texts apart by key", () => {
    const { runtime, store } = fakeRuntime();
    const storage = new MiniGameStorage(runtime);
    expect(storage.getItem("save")).toBeNull();
    storage.setItem("save", '{"a":1}');
    expect(storage.getItem("save")).toBe('{"a":1}');
    // Written straight to the store, past the wrapper, to hold a value that is not text; it reads
    // back as JSON.
    store.set("odd", { a: 2 });
    expect(storage.getItem("odd")).toBe('{"a":2}');
    storage.removeItem("save");
    expect(storage.getItem("save")).toBeNull();
    storage.clear();
    expect(store.size).toBe(0);
  });
});

describe("mini-game pictures and tables", () => {
  it("loads a picture at its layout size from the larger file the build wrote", async () => {
    const { runtime } = fakeRuntime({
      "assets/resources/texture/map/map01.jpg": [1440, 3040],
      "assets/resources/texture/ui/logo.png": [200, 100],
    });
    // The entry supplies both the layout size, half the file's 1440 by 3040 pixels, and the `jpg`
    // extension. The logo has no entry, so it falls back to `png` and its own pixel size.
    const backend = new MiniGameAssetBackend(runtime, { "texture/map/map01": [720, 1520, "jpg"] });
    const map = await backend.loadImage("texture/map/map01");
    expect([map.width, map.height]).toEqual([720, 1520]);
    expect(typeof map.draw).toBe("function");
    const logo = await backend.loadImage("texture/ui/logo");
    expect([logo.width, logo.height]).toEqual([200, 100]);
    await expect(backend.loadImage("texture/none")).rejects.toThrow("image not found: texture/none");
  });

  it("has every table in the code and fails a missing one", async () => {
    // Tables are bundled at build time, so neither the empty file list nor the empty picture
    // record affects them.
    const backend = new MiniGameAssetBackend(fakeRuntime().runtime, {});
    expect(await backend.loadJson("config/Attribute")).toBeTypeOf("object");
    // The documents travel in the code too: a package has no JSON files to fetch.
    expect(await backend.loadJson("docs/Documents")).toHaveProperty("1.title", "游戏许可及服务协议");
    await expect(backend.loadJson("config/Nothing")).rejects.toThrow("json not found: config/Nothing");
    await expect(backend.loadAudio("sound/x")).rejects.toThrow("audio not found");
  });
});

describe("mini-game boot", () => {
  it.each([
    ["with Web Audio", true, WebAudioBackend],
    ["without it", false, SilentAudioBackend],
  ])("plays the game's made sounds %s, else silently", (_name, hasWebAudio, backend) => {
    // The stub returns an id and never calls back, so no frame requested through it runs during
    // the test.
    vi.stubGlobal(
      "requestAnimationFrame",
      vi.fn(() => 1),
    );
    vi.stubGlobal("cancelAnimationFrame", vi.fn());
    resetPlatform(LoginPlatform.WX);
    const { runtime } = fakeRuntime();
    // The two cases differ only in whether the runtime has this method at all.
    if (hasWebAudio) {
      const gain = () => ({ connect: vi.fn(), disconnect: vi.fn(), gain: { value: 1 } });
      runtime.createWebAudioContext = () => ({ createGain: gain, destination: {}, state: "running" });
    }
    new MiniGameBoot(runtime, new DouyinHost(runtime)).start();
    expect(audioEngine.backend).toBeInstanceOf(backend);
  });

  it("draws on the host's screen canvas, hears its touches in design units and installs the host", () => {
    vi.stubGlobal(
      "requestAnimationFrame",
      vi.fn(() => 1),
    );
    vi.stubGlobal("cancelAnimationFrame", vi.fn());
    resetPlatform(LoginPlatform.DY);
    const { runtime, touches, canvases } = fakeRuntime();
    const boot = new MiniGameBoot(runtime, new DouyinHost(runtime));
    boot.start();
    // On mini-game hosts the first canvas created is the one on screen, so the boot must claim it
    // before another is made.
    expect(canvases[0]).toBe(boot.canvas);
    // The 360 by 780 window times its pixel ratio of 3.
    expect([boot.canvas.width, boot.canvas.height]).toEqual([1080, 2340]);
    // The design is 720 units wide, twice the window's 360, so the height doubles from 780 to
    // 1560.
    expect(view.designHeight).toBe(1560);
    expect(PlatformProbe.getPlatformName()).toBe("BYTEDANCE_MINI_GAME");
    expect(HostStorage.get(LoginPlatform.DY)).toBeDefined();

    sys.localStorage.setItem("k", "v");
    // Reading through the runtime shows that the engine's local storage now writes to the host's.
    expect(runtime.getStorageSync?.("k")).toBe("v");

    const dispatch = vi.spyOn(input, "dispatchTouch");
    // The window's centre (180, 390) maps to the design origin. Its top-left corner maps to (-360,
    // 780), since design y points up while the host's points down; the touch identifier passes
    // through unchanged.
    touches.start({ changedTouches: [{ identifier: 7, clientX: 180, clientY: 390 }] });
    touches.end({ changedTouches: [{ identifier: 7, clientX: 0, clientY: 0 }] });
    expect(dispatch.mock.calls).toEqual([
      ["start", 0, 0, 7],
      ["end", -360, 780, 7],
    ]);
  });
});
