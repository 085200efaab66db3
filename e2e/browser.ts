// Shared set-up for the browser checks: serve the built game and drive Debian's Chromium.
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { launch, type Served } from "../tools/browser/serve";

export {
  findChromium,
  launch,
  requireTestBuild,
  type Served,
  serveBuild,
  serveDev,
  TEST_BUILD_DIR,
} from "../tools/browser/serve";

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
