// Shared set-up for the browser checks: serve the built game and drive Debian's Chromium.
import type { Browser, Page } from "playwright-core";
import { preview } from "vite";
import { launchChromium } from "../tools/chromium";

export { findChromium } from "../tools/chromium";

export async function serveBuild(port = 4173): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({ preview: { port, host: "127.0.0.1", strictPort: false }, logLevel: "warn" });
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  return { url: address, close: () => server.close() };
}

export const launch = launchChromium;

/** A phone-sized portrait page that records every uncaught error and console error. */
export async function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(`pageerror: ${err.message}`));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(`console: ${msg.text()}`);
  });
  return { page, errors };
}

export async function waitForPanel(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (panel) => {
      const td = (window as unknown as { __td?: { panels(): string[] } }).__td;
      return !!td && td.panels().includes(panel);
    },
    name,
    { timeout },
  );
}
