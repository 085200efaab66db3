// Shrinks the drawn pictures for the mini-game packages: a palette PNG where it looks the same
// as the full-colour one, else the full-colour PNG at the strongest lossless compression, and a
// JPEG for pictures without transparency (the maps). The browser's own PNG writer favours speed.
// (sharp turns on the palette for any of effort, quality, colours or dither: the lossless form sets none.)
import sharp from "sharp";

export interface Compressed {
  data: Buffer;
  format: "png" | "jpg";
  /** "palette", "lossless" or "jpeg", for the build's report. */
  kind: "palette" | "lossless" | "jpeg";
}

/**
 * How far a palette version may stray and still count as the same picture: the mean
 * difference per channel (colour weighted by coverage) and the largest single difference,
 * both out of 255. Anti-aliased edges move by a few steps; banding in a gradient by far more.
 */
export const PALETTE_MEAN_LIMIT = 0.5;
export const PALETTE_MAX_LIMIT = 32;
const JPEG_QUALITY = 82;

/** Mean and largest difference between two RGBA buffers of one size. */
export function pictureDifference(a: Buffer, b: Buffer): { mean: number; max: number } {
  let sum = 0;
  let max = 0;
  for (let i = 0; i < a.length; i += 4) {
    // A transparent pixel's colour is never seen: weigh colour by how opaque either side is.
    const cover = Math.max(a[i + 3], b[i + 3]) / 255;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a[i + c] - b[i + c]) * cover;
      sum += d;
      if (d > max) max = d;
    }
    const d = Math.abs(a[i + 3] - b[i + 3]);
    sum += d;
    if (d > max) max = d;
  }
  return { mean: a.length > 0 ? sum / a.length : 0, max };
}

/** Takes a lossless PNG as drawn; `opaque` says it has no transparency at all. */
export async function compressPicture(png: Buffer, opaque: boolean): Promise<Compressed> {
  if (opaque) {
    const data = await sharp(png).jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
    return { data, format: "jpg", kind: "jpeg" };
  }
  const [palette, lossless, original] = await Promise.all([
    sharp(png).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 0 }).toBuffer(),
    sharp(png).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer(),
    sharp(png).ensureAlpha().raw().toBuffer(),
  ]);
  const reduced = await sharp(palette).ensureAlpha().raw().toBuffer();
  const diff = pictureDifference(original, reduced);
  const same = diff.mean <= PALETTE_MEAN_LIMIT && diff.max <= PALETTE_MAX_LIMIT;
  if (same && palette.length < lossless.length) return { data: palette, format: "png", kind: "palette" };
  return { data: lossless, format: "png", kind: "lossless" };
}
