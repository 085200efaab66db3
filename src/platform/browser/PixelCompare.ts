/** How far two pictures of one screen are apart, as the renderer check reports it. */
export interface PixelDifference {
  width: number;
  height: number;
  /** Pixels where some channel (alpha included) differs by more than the threshold. */
  differing: number;
  /** `differing` over all pixels, 0..1. */
  fraction: number;
  /** The largest difference of any channel of any pixel, 0..255. */
  maxDelta: number;
}

/**
 * Compares two RGBA pictures (top row first, not premultiplied, 4 bytes a pixel). A pixel counts
 * as differing when any of its four channels is more than `threshold` levels apart. When `diff`
 * is given it is filled with a picture of the difference: differing pixels red, the rest the
 * first picture darkened to grey, so where they lie reads at a glance.
 */
export function comparePixels(
  a: ArrayLike<number>,
  b: ArrayLike<number>,
  width: number,
  height: number,
  threshold = 8,
  diff?: Uint8ClampedArray,
): PixelDifference {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width >= 0 && height >= 0))
    throw new Error(`picture size ${width} x ${height} is not a size`);
  const bytes = width * height * 4;
  if (a.length !== bytes || b.length !== bytes)
    throw new Error(
      `pictures of different sizes: ${a.length} and ${b.length} bytes, ${width} x ${height} needs ${bytes}`,
    );
  if (diff && diff.length !== bytes)
    throw new Error(`difference picture holds ${diff.length} bytes, ${width} x ${height} needs ${bytes}`);
  let differing = 0;
  let maxDelta = 0;
  for (let i = 0; i < bytes; i += 4) {
    const dr = Math.abs(a[i] - b[i]);
    const dg = Math.abs(a[i + 1] - b[i + 1]);
    const db = Math.abs(a[i + 2] - b[i + 2]);
    const da = Math.abs(a[i + 3] - b[i + 3]);
    const d = Math.max(dr, dg, db, da);
    if (d > maxDelta) maxDelta = d;
    const off = d > threshold;
    if (off) differing++;
    if (diff) {
      if (off) {
        diff[i] = 255;
        diff[i + 1] = 0;
        diff[i + 2] = 0;
      } else {
        const grey = ((a[i] + a[i + 1] + a[i + 2]) / 9) | 0;
        diff[i] = grey;
        diff[i + 1] = grey;
        diff[i + 2] = grey;
      }
      diff[i + 3] = 255;
    }
  }
  const pixels = width * height;
  return { width, height, differing, fraction: pixels > 0 ? differing / pixels : 0, maxDelta };
}
