/*
 * Checks which form compressPicture picks for generated pictures, and how pictureDifference weighs
 * transparent pixels. Inputs are drawn pixel by pixel and encoded as PNG; the PNG results are
 * decoded to raw RGBA and compared with the input's pixels.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { compressPicture, pictureDifference } from "./compress";

/** An RGBA picture drawn by a function of x and y. */
async function picture(w: number, h: number, px: (x: number, y: number) => number[]): Promise<Buffer> {
  const raw = Buffer.alloc(w * h * 4);
  // Four bytes per pixel, row by row: in a picture 96 wide, x 2, y 1 starts at byte 392.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(px(x, y), (y * w + x) * 4);
  return sharp(raw, { raw: { width: w, height: h, channels: 4 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/**
 * pictureDifference steps four bytes at a time, so the alpha channel must be present even if the
 * file has none.
 */
const rawOf = (png: Buffer) => sharp(png).ensureAlpha().raw().toBuffer();

describe("mini-game picture compression", () => {
  it("a flat cartoon picture becomes a smaller palette PNG that decodes to the same pixels", async () => {
    // A disc of radius 40 in one colour on clear ground: two colours, which a palette holds
    // exactly.
    const icon = await picture(96, 96, (x, y) =>
      (x - 48) ** 2 + (y - 48) ** 2 < 1600 ? [240, 200, 40, 255] : [0, 0, 0, 0],
    );
    const out = await compressPicture(icon, false);
    expect(out.kind).toBe("palette");
    expect(out.data.length).toBeLessThan(icon.length);
    expect(pictureDifference(await rawOf(icon), await rawOf(out.data)).max).toBe(0);
  });

  it("a picture with more colours than a palette holds stays full colour, losslessly", async () => {
    // Alpha differs in every column and red in every row of a column, so all 16384 pixels are
    // distinct.
    const noisy = await picture(128, 128, (x, y) => [
      (x * 7 + y * 13) % 256,
      (x * y) % 256,
      (x ^ y) % 256,
      128 + (x % 128),
    ]);
    const out = await compressPicture(noisy, false);
    expect(out.kind).toBe("lossless");
    expect(pictureDifference(await rawOf(noisy), await rawOf(out.data)).max).toBe(0);
  });

  it("an opaque picture becomes a JPEG", async () => {
    // JPEG is lossy, so only the format is checked, not the pixels.
    const map = await picture(64, 64, (x, y) => [x * 4, y * 4, 90, 255]);
    const out = await compressPicture(map, true);
    expect(out.format).toBe("jpg");
    expect((await sharp(out.data).metadata()).format).toBe("jpeg");
  });

  it("colour under full transparency does not count as a difference", () => {
    const a = Buffer.from([255, 0, 0, 0, 10, 10, 10, 255]);
    const b = Buffer.from([0, 255, 0, 0, 10, 10, 10, 255]);
    expect(pictureDifference(a, b)).toEqual({ mean: 0, max: 0 });
  });
});
