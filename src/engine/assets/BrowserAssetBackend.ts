/*
 * Turns a bundle path into a URL by trying extensions in a fixed order, then loads the first
 * match; a path with no match rejects through notFound. JSON and audio go through fetch, bitmaps
 * through an image element, and SVG through both before being drawn to a canvas. No result is kept
 * here, so a repeated call repeats the work.
 */
import type { AudioData } from "../audio/AudioClip";
import { type AssetBackend, notFound } from "./AssetBackend";
import { svgSize } from "./NodeAssetBackend";
import type { ImageSource } from "./SpriteFrame";

/** Largest raster made from one SVG, in pixels, so a full-screen map stays within memory. */
const MAX_RASTER_PIXELS = 4_000_000;

/**
 * Finds bundle files through a map from bundle path (with extension) to URL, made at build
 * time. SVG pictures are rasterised once at the screen's pixel density so they stay sharp.
 */
export class BrowserAssetBackend implements AssetBackend {
  constructor(
    private readonly urls: Record<string, string>,
    private readonly rasterScale: () => number = () => 2,
  ) {}

  async loadImage(path: string): Promise<ImageSource> {
    const svg = this.urls[`${path}.svg`];
    if (svg) return this.svg(path, svg);
    const url = this.urls[`${path}.png`] ?? this.urls[`${path}.jpg`];
    if (!url) throw notFound("image", path);
    return loadImageElement(url, path);
  }

  async loadJson(path: string): Promise<unknown> {
    const url = this.urls[`${path}.json`];
    if (!url) throw notFound("json", path);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`json not loaded: ${path} (${res.status})`);
    try {
      // The await keeps a parse failure inside this try, so the error names the path.
      return await res.json();
    } catch (err) {
      throw new Error(`json unreadable: ${path}: ${(err as Error).message}`);
    }
  }

  async loadAudio(path: string): Promise<{ duration: number; data: AudioData }> {
    const recipe = this.urls[`${path}.json`];
    // A JSON recipe wins over a recorded file of the same path; a missing or non-numeric duration
    // becomes 0.
    if (recipe) {
      const data = (await (await fetch(recipe)).json()) as { duration?: number };
      return { duration: Number(data.duration) || 0, data: data as AudioData };
    }
    const url = this.urls[`${path}.ogg`] ?? this.urls[`${path}.mp3`] ?? this.urls[`${path}.wav`];
    if (!url) throw notFound("audio", path);
    const res = await fetch(url);
    if (!res.ok) throw new Error(`audio not loaded: ${path} (${res.status})`);
    return { duration: 0, data: await res.arrayBuffer() };
  }

  private async svg(path: string, url: string): Promise<ImageSource> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`image not loaded: ${path} (${res.status})`);
    const text = await res.text();
    const size = svgSize(text);
    const img = await loadImageElement(url, path);
    // A zero size from the SVG text falls back to the image element's own.
    const w = size.width || img.width;
    const h = size.height || img.height;
    let k = Math.max(1, Math.min(3, this.rasterScale()));
    // Shrinks both sides equally to meet the pixel limit: 2000 x 1000 at k = 2 would be 8,000,000
    // pixels, so k becomes about 1.414 and the canvas 2828 x 1414.
    if (w * h * k * k > MAX_RASTER_PIXELS) k = Math.max(0.5, Math.sqrt(MAX_RASTER_PIXELS / (w * h)));
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(w * k));
    canvas.height = Math.max(1, Math.round(h * k));
    const ctx = canvas.getContext("2d");
    if (!ctx) return img;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    // The canvas is k times larger than the picture, so the unscaled size travels with it.
    return Object.assign(canvas, { logicalWidth: w, logicalHeight: h });
  }
}

function loadImageElement(url: string, path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image not loaded: ${path}`));
    img.src = url;
  });
}
