/*
 * Each load method turns an extensionless bundle path into bytes by trying a list of extensions
 * under `root`, then decodes them into a picture size, a parsed table or a sound with its
 * duration. All reads go through one reader, either passed to the constructor or taken from Node's
 * file system on first use and kept. When no candidate can be read, the load rejects with the
 * `notFound` error of its kind. The size and duration helpers return 0 instead of throwing when
 * they recognise nothing.
 */
import type { AudioData } from "../audio/AudioClip";
import { type AssetBackend, notFound } from "./AssetBackend";
import type { ImageSource } from "./SpriteFrame";

type ReadFile = (file: string) => Promise<Uint8Array>;

/**
 * Order is priority: with both map.svg and map.png on disk, the SVG is the one read.
 */
const IMAGE_EXT = [".svg", ".png", ".jpg"];
const AUDIO_EXT = [".json", ".wav", ".ogg", ".mp3"];

/**
 * Reads the bundle from disk (Node: tests, simulator). Pictures become stand-ins that know
 * only their size; sounds keep their bytes or recipe.
 */
export class NodeAssetBackend implements AssetBackend {
  private readFile: ReadFile | null;

  constructor(
    readonly root: string,
    readFile?: ReadFile,
  ) {
    this.readFile = readFile ?? null;
  }

  async loadImage(path: string): Promise<ImageSource> {
    const found = await this.first(path, IMAGE_EXT);
    if (!found) throw notFound("image", path);
    const [ext, bytes] = found;
    const size = ext === ".svg" ? svgSize(new TextDecoder().decode(bytes)) : pngSize(bytes);
    return { width: size.width, height: size.height, path } as ImageSource;
  }

  async loadJson(path: string): Promise<unknown> {
    const found = await this.first(path, [".json"]);
    if (!found) throw notFound("json", path);
    try {
      return JSON.parse(new TextDecoder().decode(found[1]));
    } catch (err) {
      throw new Error(`json unreadable: ${path}: ${(err as Error).message}`);
    }
  }

  async loadAudio(path: string): Promise<{ duration: number; data: AudioData }> {
    const found = await this.first(path, AUDIO_EXT);
    if (!found) throw notFound("audio", path);
    const [ext, bytes] = found;
    if (ext === ".json") {
      const recipe = JSON.parse(new TextDecoder().decode(bytes));
      return { duration: Number(recipe.duration) || 0, data: recipe };
    }
    // Copies just this view's range. A Node Buffer can be a window into a larger shared pool, so
    // handing over `bytes.buffer` itself could include unrelated bytes.
    const buf = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    return { duration: ext === ".wav" ? wavDuration(bytes) : 0, data: buf };
  }

  private async first(path: string, exts: string[]): Promise<[string, Uint8Array] | null> {
    const read = await this.reader();
    for (const ext of exts) {
      try {
        return [ext, await read(`${this.root}/${path}${ext}`)];
      } catch {
        // try the next extension
      }
    }
    return null;
  }

  private async reader(): Promise<ReadFile> {
    if (!this.readFile) {
      // Held in a variable so that a bundler doesn't resolve the Node-only module when building
      // for the browser.
      const fsModule = "node:fs/promises";
      const fs = (await import(/* @vite-ignore */ fsModule)) as { readFile: ReadFile };
      this.readFile = (f) => fs.readFile(f);
    }
    return this.readFile;
  }
}

export function svgSize(text: string): { width: number; height: number } {
  // Only the opening tag is searched, so the width of a nested shape is never taken for the
  // picture's.
  const tag = /<svg\b[^>]*>/i.exec(text)?.[0] ?? "";
  const attr = (n: string) =>
    Number.parseFloat(new RegExp(`\\b${n}\\s*=\\s*["']([\\d.]+)`, "i").exec(tag)?.[1] ?? "");
  let width = attr("width");
  let height = attr("height");
  // Written as negated comparisons so that NaN from a missing attribute also lands here. A viewBox
  // of "0 0 720 1520" splits into four numbers, of which the last two give 720 x 1520.
  if (!(width > 0) || !(height > 0)) {
    const vb = /viewBox\s*=\s*["']([^"']+)/i
      .exec(tag)?.[1]
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (vb && vb.length === 4) {
      width = vb[2];
      height = vb[3];
    }
  }
  return { width: width > 0 ? width : 0, height: height > 0 ? height : 0 };
}

export function pngSize(b: Uint8Array): { width: number; height: number } {
  // Width and height are big-endian integers at bytes 16 and 20, so 24 bytes are the least that
  // can be read.
  if (b.length < 24 || b[0] !== 0x89 || b[1] !== 0x50) return { width: 0, height: 0 };
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

function wavDuration(b: Uint8Array): number {
  if (b.length < 44) return 0;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const byteRate = v.getUint32(28, true);
  // Counts everything after a 44-byte header as samples: 88244 bytes at 88200 bytes per second
  // give 1 second.
  return byteRate > 0 ? (b.length - 44) / byteRate : 0;
}
