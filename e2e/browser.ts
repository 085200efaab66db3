// Shared set-up for the browser checks: serve the built game and drive Debian's Chromium.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { preview } from "vite";

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found on PATH (install Debian's chromium or set CHROMIUM_PATH)");
}

export async function serveBuild(port = 4173): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({ preview: { port, host: "127.0.0.1", strictPort: false }, logLevel: "warn" });
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  return { url: address, close: () => server.close() };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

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
