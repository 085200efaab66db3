/*
 * Runs the build's compression helpers for real: one test has `precompress` fill a throwaway
 * folder and unpacks the copies, the other checks which encoding `pickEncoding` chooses for a
 * request header.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { pickEncoding, precompress } from "../vite.config";

describe("compressed copies of the build", () => {
  let dir = "";
  // `force` keeps this from failing when the folder is already gone, as it is after the header
  // cases, which make none.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("writes Brotli and gzip copies that unpack to the file, for text files only", () => {
    dir = mkdtempSync(join(tmpdir(), "precompress-"));
    mkdirSync(join(dir, "assets"));
    // 21 characters, 400 rows of 21 and a closing 2 make 8,423, so the Brotli copy must come out
    // at 842 bytes or less.
    const script = "export const rows = [" + "{ hp: 10, speed: 3 },".repeat(400) + "];";
    writeFileSync(join(dir, "assets", "index.js"), script);
    writeFileSync(join(dir, "tiny.css"), "a{}");
    writeFileSync(join(dir, "map.png"), Buffer.alloc(4096, 7));
    precompress(dir);
    const br = readFileSync(join(dir, "assets", "index.js.br"));
    const gz = readFileSync(join(dir, "assets", "index.js.gz"));
    expect(brotliDecompressSync(br).toString()).toBe(script);
    expect(gunzipSync(gz).toString()).toBe(script);
    expect(br.length).toBeLessThan(script.length / 10);
    // Reading a missing file throws, which proves no copy was written.
    expect(() => readFileSync(join(dir, "tiny.css.br"))).toThrow();
    expect(() => readFileSync(join(dir, "map.png.br"))).toThrow();
  });

  // In HTTP `q=0` refuses an encoding, so the third row falls back to gzip although Brotli is
  // named.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", null],
    ["", null],
    [undefined, null],
  ])("Accept-Encoding %j is answered with %j", (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
