import { resolve } from "node:path";
import { build } from "vite";

const ROOT = resolve(import.meta.dirname, "../..");

/**
 * A benchmark page's code as one minified script to hand to the browser: its own bundle, built
 * apart from the game's, so what it pulls in (a comparison library) never reaches the game.
 */
export async function bundlePage(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    root: ROOT,
    logLevel: "silent",
    build: { write: false, minify: true, lib: { entry, formats: ["iife"], name } },
  });
  const result = Array.isArray(out) ? out[0] : out;
  const code = (result as { output: Array<{ type: string; code?: string }> }).output.find(
    (o) => o.type === "chunk",
  )?.code;
  if (!code) throw new Error(`${name}: the page's bundle is empty`);
  return code;
}
