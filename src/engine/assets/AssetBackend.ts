import type { AudioData } from "../audio/AudioClip";
import type { ImageSource } from "./SpriteFrame";

/**
 * Where the "resources" bundle's files come from. Paths are bundle paths without extension
 * ("texture/map/map01", "config/Attribute", "sound/x"); each method rejects for a missing file.
 */
export interface AssetBackend {
  loadImage(path: string): Promise<ImageSource>;
  loadJson(path: string): Promise<unknown>;
  loadAudio(path: string): Promise<{ duration: number; data: AudioData }>;
}

/** A bundle path may not climb out of the bundle or name a drive or a URL. */
export function isSafeBundlePath(path: string): boolean {
  if (!path || path.length > 512) return false;
  if (path.startsWith("/") || path.startsWith("\\") || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return !path.split(/[\\/]/).some((seg) => seg === ".." || seg === ".");
}

export function notFound(kind: string, path: string): Error {
  return new Error(`${kind} not found: ${path}`);
}

/** Nothing is found: the backend before start-up picks one. */
export const emptyBackend: AssetBackend = {
  loadImage: (p) => Promise.reject(notFound("image", p)),
  loadJson: (p) => Promise.reject(notFound("json", p)),
  loadAudio: (p) => Promise.reject(notFound("audio", p)),
};
