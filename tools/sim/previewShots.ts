// Screenshots of the battle screens in Chromium: npx tsx tools/sim/previewShots.ts [port]
// biome-ignore-all lint/suspicious/noExplicitAny: page scripts reach the preview page's debug hooks
import { mkdirSync } from "node:fs";
import { launchChromium } from "../chromium";

/**
 * A server must already be answering on this port; the script starts none.
 */
const port = Number(process.argv[2] ?? 5181);
/**
 * Steps are separated by commas, each a name with an optional argument after a colon. For example
 * wait:3,fall,shot:revive waits 3 seconds, knocks the tower down and saves artifacts/revive.png.
 */
const steps = (process.argv[3] ?? "battle").split(",");
mkdirSync("artifacts", { recursive: true });
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
page.on("console", (m) => {
  if (m.type() === "error" || m.type() === "warning") console.log(`[page ${m.type()}] ${m.text()}`);
});
page.on("pageerror", (e) => console.log(`[page error] ${e.message}`));
await page.goto(`http://127.0.0.1:${port}/tools/sim/preview.html`);
// The preview page defines __battle before it loads the game's start-up, so finding that object
// would not be enough; the ready flag is what must be awaited.
await page.waitForFunction(() => (window as any).__td?.ready === true, undefined, { timeout: 30000 });
await page.evaluate(() => (window as any).__battle.start());
// The steps share one page and run in order, each starting from the state the last one left.
for (const step of steps) {
  const [what, arg] = step.split(":");
  if (what === "wait") await page.waitForTimeout(Number(arg) * 1000);
  else if (what === "open") await page.evaluate((n) => (window as any).__battle.open(n), arg);
  else if (what === "fall") await page.evaluate(() => (window as any).__battle.fall());
  else if (what === "hold") {
    // The argument is x/y/seconds: hold:195/700/2 presses for 2 seconds, and hold:195/700 for 1.
    const [x, y, s] = (arg ?? "0/0/1").split("/").map(Number);
    await page.mouse.move(x as number, y as number);
    await page.mouse.down();
    await page.waitForTimeout((s ?? 1) * 1000);
    await page.mouse.up();
  } else if (what === "coin") await page.evaluate((n) => (window as any).__battle.coin(n), Number(arg));
  else if (what === "tap") {
    // Coordinates are page pixels, half those of the saved picture: a button at 390, 1400 in the
    // PNG is tap:195/700.
    const [x, y] = (arg ?? "0/0").split("/").map(Number);
    await page.mouse.click(x as number, y as number);
  } else if (what === "shot") {
    await page.screenshot({ path: `artifacts/${arg}.png` });
    console.log(
      `artifacts/${arg}.png`,
      await page.evaluate(() => JSON.stringify((window as any).__td.panels())),
    );
  }
}
console.log("errors:", await page.evaluate(() => (window as any).__td.errors));
await browser.close();
