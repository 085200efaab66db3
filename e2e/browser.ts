// Shared set-up for the browser checks: serve the built game and drive Debian's Chromium.
import { existsSync, mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { createServer, preview } from "vite";
import { launchChromium } from "../tools/chromium";

export { findChromium } from "../tools/chromium";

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

export const launch = launchChromium;

/**
 * Runs one browser check end to end: the artifacts folder, the server, the browser, tidy shut-down
 * whatever happens, and a failing exit code on any error so CI stops.
 */
export function runCheck(
  serve: () => Promise<Served>,
  check: (browser: Browser, url: string) => Promise<void>,
): void {
  const run = async () => {
    mkdirSync("artifacts", { recursive: true });
    const server = await serve();
    try {
      const browser = await launch();
      try {
        await check(browser, server.url);
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  };
  run().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}

export function failOnErrors(errors: readonly string[]): void {
  if (errors.length > 0) throw new Error(`errors in the page:\n${errors.join("\n")}`);
}

/** A phone-sized portrait page that records every uncaught error and console error. */
export async function phonePage(
  browser: Browser,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // A page's load waits on the server: the dev server compiles the game on its first load, and a
  // busy machine serves slowly. Waiting longer for it costs nothing when it comes at once.
  page.setDefaultNavigationTimeout(90_000);
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(`pageerror: ${err.message}`));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(`console: ${msg.text()}`);
  });
  return { page, errors };
}

export async function waitForPanel(page: Page, name: string, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    (panel) => {
      const td = (window as unknown as { __td?: { panels(): string[] } }).__td;
      return !!td && td.panels().includes(panel);
    },
    name,
    { timeout },
  );
}

/** Two drawn frames: a tap's handlers have run and the screen shows the result. */
export function drawn(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Waits until a button of this name takes taps (shown, enabled, faded in, not covered). */
export async function waitForButton(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const td = (window as unknown as { __td?: { buttons?(): Array<{ name: string }> } }).__td;
      return !!td?.buttons?.().some((b) => b.name === n);
    },
    name,
    { timeout, polling: 50 },
  );
}
