// Serving a build of the game and launching Chromium: what the browser checks and the gallery share.
import { existsSync } from "node:fs";
import type { Browser } from "playwright-core";
import { createServer, preview } from "vite";
import { launchChromium } from "../chromium";

export { findChromium } from "../chromium";

export interface Served {
  url: string;
  close: () => Promise<void>;
}

/** The build the checks drive: the players' page plus the test hooks (`vite build --mode test`). */
export const TEST_BUILD_DIR = "dist/web-test";

/** Stops a check at once, with the command to run, when there is no test build to serve. */
export function requireTestBuild(): void {
  if (existsSync(`${TEST_BUILD_DIR}/index.html`)) return;
  console.error(
    `No test build in ${TEST_BUILD_DIR}: run \`npm run build:test\` first, then this check again.`,
  );
  process.exit(1);
}

export async function serveBuild(port = 4173): Promise<Served> {
  requireTestBuild();
  const server = await preview({
    mode: "test",
    preview: { port, host: "127.0.0.1", strictPort: false },
    logLevel: "warn",
  });
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  return { url: address, close: () => server.close() };
}

/** The dev server, for checks that need the source-only hooks. */
export async function serveDev(port: number): Promise<Served> {
  const server = await createServer({
    logLevel: "warn",
    server: { port, strictPort: false, host: "127.0.0.1" },
  });
  await server.listen();
  return { url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/** The renderers a page can be asked for with `?renderer=`. */
export const RENDERERS = ["canvas", "webgl"] as const;
export type RendererName = (typeof RENDERERS)[number];

/** `RENDERER=canvas` (or `webgl`) in the environment: every page the checks open asks for it. */
export function rendererFromEnv(env: NodeJS.ProcessEnv = process.env): RendererName | null {
  const v = env.RENDERER?.trim();
  if (!v) return null;
  if ((RENDERERS as readonly string[]).includes(v)) return v as RendererName;
  throw new Error(`RENDERER=${v} is not a renderer: use ${RENDERERS.join(" or ")}`);
}

/**
 * Puts `renderer=<name>` into the address of every page of the game this browser opens, unless
 * the address names one already: a check then plays on that renderer without knowing of it.
 */
function pinRenderer(browser: Browser, renderer: RendererName): void {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await context.addInitScript((name) => {
      if (!location.protocol.startsWith("http")) return;
      const q = new URLSearchParams(location.search);
      if (q.has("renderer")) return;
      q.set("renderer", name);
      history.replaceState(history.state, "", `${location.pathname}?${q}${location.hash}`);
    }, renderer);
    return context;
  };
}

/** Chromium as the checks drive it; with `RENDERER` set, every game page asks for that renderer. */
export async function launch(): Promise<Browser> {
  const renderer = rendererFromEnv();
  const browser = await launchChromium();
  if (renderer) {
    pinRenderer(browser, renderer);
    console.log(`browser: every page asks for ?renderer=${renderer}`);
  }
  return browser;
}
