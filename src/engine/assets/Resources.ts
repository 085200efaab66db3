import { AudioClip, type AudioData } from "../audio/AudioClip";
import type { Node } from "../scene/Node";
import { type AssetBackend, emptyBackend, isSafeBundlePath, notFound } from "./AssetBackend";
import { Prefab } from "./Prefab";
import { type ImageSource, SpriteFrame } from "./SpriteFrame";

export type AssetKind = "prefab" | "image" | "audio" | "json";

type Asset = Prefab | SpriteFrame | AudioClip | unknown;

/** "texture/a/b/spriteFrame" and "texture/a/b/texture" name the picture "texture/a/b". */
export function imagePath(path: string): string {
  return path.replace(/\/(spriteFrame|texture)$/, "");
}

/**
 * The "resources" bundle: things registered in code (prefab builders, drawn pictures, sound
 * recipes, tables) and files found through the backend. Loads always finish asynchronously and
 * fail with an Error naming the missing path.
 */
export class Resources {
  private backend: AssetBackend = emptyBackend;
  private prefabs = new Map<string, () => Node>();
  private images = new Map<string, ImageSource>();
  private imageUrls = new Map<string, string>();
  private json = new Map<string, unknown>();
  private audio = new Map<string, { duration: number; data: AudioData }>();
  private cache = new Map<string, Asset>();
  private pending = new Map<string, Promise<Asset>>();

  setBackend(backend: AssetBackend): void {
    this.backend = backend;
    this.cache.clear();
    this.pending.clear();
  }

  registerPrefab(path: string, build: () => Node): void {
    this.prefabs.set(path, build);
    this.cache.delete(`prefab:${path}`);
  }

  /** A picture made in code, or the URL of one (loaded as an image in the browser; a 0 x 0 stand-in in Node). */
  registerImage(path: string, source: ImageSource | string): void {
    const p = imagePath(path);
    if (typeof source === "string") {
      this.images.delete(p);
      this.imageUrls.set(p, source);
    } else {
      this.imageUrls.delete(p);
      this.images.set(p, source);
    }
    this.cache.delete(`image:${p}`);
  }

  registerJson(path: string, data: unknown): void {
    this.json.set(path, data);
    this.cache.delete(`json:${path}`);
  }

  /** A synth recipe or encoded bytes; duration in seconds. */
  registerAudio(path: string, data: AudioData, duration = recipeDuration(data)): void {
    this.audio.set(path, { duration, data });
    this.cache.delete(`audio:${path}`);
  }

  has(path: string, kind: AssetKind): boolean {
    const p = kind === "image" ? imagePath(path) : path;
    if (this.cache.has(`${kind}:${p}`)) return true;
    if (kind === "prefab") return this.prefabs.has(p);
    if (kind === "image") return this.images.has(p) || this.imageUrls.has(p);
    if (kind === "json") return this.json.has(p);
    return this.audio.has(p);
  }

  /** The asset when it has already been loaded, else null. */
  get<T>(path: string, kind: AssetKind): T | null {
    const p = kind === "image" ? imagePath(path) : path;
    return (this.cache.get(`${kind}:${p}`) as T | undefined) ?? null;
  }

  load<T>(path: string, kind: AssetKind, cb?: (err: Error | null, asset: T | null) => void): Promise<T> {
    const p = kind === "image" ? imagePath(path) : path;
    const key = `${kind}:${p}`;
    let promise: Promise<Asset>;
    if (this.cache.has(key)) promise = Promise.resolve(this.cache.get(key));
    else {
      let inFlight = this.pending.get(key);
      if (!inFlight) {
        // Released or swapped out while loading: the caller still gets the asset, the cache
        // (and a newer load of the same path) stay as they are.
        const current = () => this.pending.get(key) === entry;
        const entry: Promise<Asset> = this.fetch(p, kind).then(
          (asset) => {
            if (current()) {
              this.pending.delete(key);
              this.cache.set(key, asset);
            }
            return asset;
          },
          (err: unknown) => {
            if (current()) this.pending.delete(key);
            throw err instanceof Error ? err : new Error(String(err));
          },
        );
        inFlight = entry;
        this.pending.set(key, entry);
      }
      promise = inFlight;
    }
    const result = promise as Promise<T>;
    if (cb) {
      result.then(
        (a) => safeCall(cb, null, a),
        (e: Error) => safeCall(cb, e, null),
      );
      // Callback users often drop the promise; its failure has been reported to them already.
      result.catch(() => {});
    }
    return result;
  }

  /** Forgets a loaded asset so the next load reads it again. */
  release(path: string, kind: AssetKind): void {
    const p = kind === "image" ? imagePath(path) : path;
    this.cache.delete(`${kind}:${p}`);
    this.pending.delete(`${kind}:${p}`);
  }

  private async fetch(path: string, kind: AssetKind): Promise<Asset> {
    // Resolve on a later microtask even for registered assets, as a real loader does.
    await Promise.resolve();
    switch (kind) {
      case "prefab": {
        const build = this.prefabs.get(path);
        if (!build) throw notFound("prefab", path);
        return new Prefab(path, build);
      }
      case "image": {
        const url = this.imageUrls.get(path);
        const src =
          this.images.get(path) ??
          (url ? await imageFromUrl(url, path) : await this.fromBackend(path, "image"));
        return new SpriteFrame(path, src as ImageSource);
      }
      case "json":
        if (this.json.has(path)) return this.json.get(path);
        return this.fromBackend(path, "json");
      case "audio": {
        const a =
          this.audio.get(path) ??
          ((await this.fromBackend(path, "audio")) as { duration: number; data: AudioData });
        return new AudioClip(path.slice(path.lastIndexOf("/") + 1), a.duration, a.data);
      }
      default:
        throw new Error(`unknown asset kind ${String(kind)} for ${path}`);
    }
  }

  private fromBackend(path: string, kind: "image" | "json" | "audio"): Promise<unknown> {
    if (!isSafeBundlePath(path)) return Promise.reject(new Error(`bad asset path: ${path}`));
    if (kind === "image") return this.backend.loadImage(path);
    if (kind === "json") return this.backend.loadJson(path);
    return this.backend.loadAudio(path);
  }
}

function imageFromUrl(url: string, path: string): Promise<ImageSource> {
  const G = globalThis as unknown as { Image?: new () => HTMLImageElement };
  if (typeof G.Image !== "function") return Promise.resolve({ width: 0, height: 0 });
  return new Promise((resolve, reject) => {
    const img = new G.Image!();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image not loaded: ${path}`));
    img.src = url;
  });
}

function recipeDuration(data: AudioData): number {
  return data && !(data instanceof ArrayBuffer) && typeof data.duration === "number" ? data.duration : 0;
}

function safeCall<T>(
  cb: (err: Error | null, asset: T | null) => void,
  err: Error | null,
  asset: T | null,
): void {
  try {
    cb(err, asset);
  } catch (e) {
    console.error("asset callback failed:", e);
  }
}

export const resources = new Resources();
