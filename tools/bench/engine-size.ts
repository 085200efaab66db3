/**
 * Size of the engine layer as shipped: src/engine/index.ts bundled and minified, gzipped.
 * The bundle's URL map of assets is data, not engine, and is left out.
 *
 *   npx tsx tools/bench/engine-size.ts
 */
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const LIMIT_KB = 50;
const root = resolve(import.meta.dirname, "../..");

const out = await build({
  configFile: false,
  root,
  logLevel: "silent",
  resolve: {
    alias: [{ find: /^\.\/bundleUrls$/, replacement: resolve(import.meta.dirname, "noBundleUrls.ts") }],
  },
  build: {
    write: false,
    minify: true,
    target: "es2020",
    lib: { entry: resolve(root, "src/engine/index.ts"), formats: ["es"], fileName: "engine" },
  },
});
const result = Array.isArray(out) ? out[0] : out;
const chunks = (result as { output: Array<{ type: string; code?: string }> }).output.filter(
  (o) => o.type === "chunk",
);
const code = chunks.map((c) => c.code ?? "").join("\n");
const min = Buffer.byteLength(code);
const gz = gzipSync(code, { level: 9 }).length;
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(`engine layer: ${kb(min)} KB minified, ${kb(gz)} KB minified+gzipped (limit ${LIMIT_KB} KB)`);
if (gz > LIMIT_KB * 1024) {
  console.error("over the size limit");
  process.exitCode = 1;
}
