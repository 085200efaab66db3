// Renders every picture and rig frame into artifacts/art-sheet.png for a look by eye.
// Run: npx tsx tools/art/sheet.ts
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { launchChromium } from "../chromium";

/**
 * ES modules have no `__dirname`, so the folder comes from the module's URL; the project root is
 * two levels up.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
// An optional argument narrows the sheet: `npx tsx tools/art/sheet.ts battle`.
const only = process.argv[2] ?? "";
const max = process.argv[3] ?? "";
/**
 * Characters other than word characters and hyphens become underscores, so `a|b` gives
 * `art-sheet-a_b.png`.
 */
const out = resolve(
  root,
  only ? `artifacts/art-sheet-${only.replace(/[^\w-]/g, "_")}.png` : "artifacts/art-sheet.png",
);

async function main(): Promise<void> {
  // The project's own Vite config is not read. Port 0 lets the system pick a free port, which is
  // why the real one is read back after listening.
  const server = await createServer({
    root,
    configFile: false,
    logLevel: "error",
    server: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 5173;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
    // Page errors are only passed on to the terminal; they don't stop the sheet from being
    // written.
    page.on("pageerror", (e) => console.error("page error:", e.message));
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") console.error("page:", m.text());
    });
    await page.goto(
      `http://127.0.0.1:${port}/tools/art/sheet.html?only=${encodeURIComponent(only)}&max=${max}`,
    );
    // sheetPage.ts sets this flag once drawing has ended. Without it within 60 seconds the wait
    // throws, and no picture is written.
    await page.waitForFunction(
      () => (window as unknown as { sheetDone?: boolean }).sheetDone === true,
      null,
      {
        timeout: 60_000,
      },
    );
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, fullPage: true });
    console.log(`wrote ${out}`);
  } finally {
    // Runs after a failure too; an open browser or server could keep the process alive.
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
