import type { MiniGameApi } from "../MiniGameApi";

export interface MiniGameTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface MiniGameTouchEvent {
  changedTouches?: MiniGameTouch[];
  touches?: MiniGameTouch[];
}

export interface MiniGameImage {
  width: number;
  height: number;
  src: string;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

export interface MiniGameCanvas {
  width: number;
  height: number;
  getContext(type: "2d"): unknown;
}

export interface MiniGameSystemInfo {
  windowWidth: number;
  windowHeight: number;
  pixelRatio?: number;
}

/** What the engine needs of `wx` / `tt` to draw, hear touches, load pictures and keep data. */
export interface MiniGameRuntime extends MiniGameApi {
  createCanvas(): MiniGameCanvas;
  createImage(): MiniGameImage;
  getSystemInfoSync(): MiniGameSystemInfo;
  onTouchStart(cb: (e: MiniGameTouchEvent) => void): void;
  onTouchMove(cb: (e: MiniGameTouchEvent) => void): void;
  onTouchEnd(cb: (e: MiniGameTouchEvent) => void): void;
  onTouchCancel(cb: (e: MiniGameTouchEvent) => void): void;
  clearStorageSync?(): void;
  /** WeChat's Web Audio; hosts without it play silently. */
  createWebAudioContext?(): unknown;
}
