import type { AssetBackend, AudioData, ImageSource } from "../../engine";
import type { MiniGameRuntime } from "./MiniGameRuntime";

/** Where the package keeps the pictures; the build draws every SVG to a PNG (or JPEG) of the same name. */
export const PACKAGE_RESOURCES = "assets/resources";

/** A picture in the package: layout width and height (the file is drawn larger, for sharpness) and format. */
export type PictureEntry = [width: number, height: number, format: string];

/** Filled in by the mini-game build. */
declare const __MINIGAME_PICTURES__: Record<string, PictureEntry> | undefined;

const tables = import.meta.glob("../../../assets/resources/config/*.json", {
  eager: true,
  import: "default",
});
/** The licence and privacy texts: data that travels in the code like the tables. */
const documents = import.meta.glob("../../../assets/resources/docs/*.json", {
  eager: true,
  import: "default",
});

function missing(kind: string, path: string): Error {
  return new Error(`${kind} not found: ${path}`);
}

/**
 * The "resources" bundle inside a mini-game package: tables travel in the code,
 * pictures are package files loaded through the host's image, and sounds come
 * from the recipes registered in code (none are files).
 */
export class MiniGameAssetBackend implements AssetBackend {
  private readonly json = new Map<string, unknown>();
  /** A map, not the plain record: older phone JavaScript engines lack Object.hasOwn. */
  private readonly pictures: Map<string, PictureEntry>;

  constructor(
    private readonly api: MiniGameRuntime,
    pictures?: Record<string, PictureEntry>,
  ) {
    this.pictures = new Map(
      Object.entries(pictures ?? (typeof __MINIGAME_PICTURES__ === "object" ? __MINIGAME_PICTURES__ : {})),
    );
    for (const [file, data] of Object.entries(tables)) {
      const name = file.slice(file.lastIndexOf("/") + 1).replace(/\.json$/, "");
      this.json.set(`config/${name}`, data);
    }
    for (const [file, data] of Object.entries(documents)) {
      const name = file.slice(file.lastIndexOf("/") + 1).replace(/\.json$/, "");
      this.json.set(`docs/${name}`, data);
    }
  }

  loadImage(path: string): Promise<ImageSource> {
    return new Promise((resolve, reject) => {
      let image: ReturnType<MiniGameRuntime["createImage"]>;
      try {
        image = this.api.createImage();
      } catch (err) {
        reject(err);
        return;
      }
      const entry = this.pictures.get(path);
      image.onload = () => {
        if (!entry) {
          resolve(image as unknown as ImageSource);
          return;
        }
        // Laid out at the picture's own size, drawn from the larger PNG.
        resolve({
          width: entry[0],
          height: entry[1],
          draw: (ctx, w, h) => ctx.drawImage(image as unknown as CanvasImageSource, 0, 0, w, h),
        });
      };
      image.onerror = () => reject(missing("image", path));
      image.src = `${PACKAGE_RESOURCES}/${path}.${entry?.[2] ?? "png"}`;
    });
  }

  loadJson(path: string): Promise<unknown> {
    return this.json.has(path) ? Promise.resolve(this.json.get(path)) : Promise.reject(missing("json", path));
  }

  loadAudio(path: string): Promise<{ duration: number; data: AudioData }> {
    return Promise.reject(missing("audio", path));
  }
}
