// Draws SVG pictures to PNG in Chromium (the same renderer that shows them in the browser build).
import { launchChromium } from "../chromium";

/** Twice the design size: sharp on phone screens up to about 1440 pixels wide. */
const SCALE = 2;
const MAX_SIDE = 2048;

export interface Picture {
  /** Lossless PNG as drawn; the build compresses it. */
  data: Buffer;
  /** No pixel has any transparency (the maps): a JPEG serves. */
  opaque: boolean;
  /** The SVG's own size, which the game lays out with. */
  width: number;
  height: number;
}

export async function rasterizeSvgs(
  files: Array<{ rel: string; svg: string }>,
): Promise<Map<string, Picture>> {
  const out = new Map<string, Picture>();
  if (files.length === 0) return out;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const { rel, svg } of files) {
      const drawn = await page.evaluate(
        async ({ svg, scale, maxSide }) => {
          const img = new Image();
          img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await img.decode();
          const w = img.naturalWidth || 64;
          const h = img.naturalHeight || 64;
          const k = Math.min(scale, maxSide / Math.max(w, h));
          const canvas = document.createElement("canvas");
          canvas.width = Math.max(1, Math.round(w * k));
          canvas.height = Math.max(1, Math.round(h * k));
          const g = canvas.getContext("2d");
          if (!g) throw new Error("no 2d context");
          g.drawImage(img, 0, 0, canvas.width, canvas.height);
          const pixels = g.getImageData(0, 0, canvas.width, canvas.height).data;
          let opaque = true;
          for (let i = 3; i < pixels.length; i += 4) {
            if (pixels[i] !== 255) {
              opaque = false;
              break;
            }
          }
          return { url: canvas.toDataURL("image/png"), w, h, opaque };
        },
        { svg, scale: SCALE, maxSide: MAX_SIDE },
      );
      const data = Buffer.from(drawn.url.slice(drawn.url.indexOf(",") + 1), "base64");
      out.set(rel, { data, opaque: drawn.opaque, width: drawn.w, height: drawn.h });
    }
  } finally {
    await browser.close();
  }
  return out;
}
