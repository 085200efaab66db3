// Loads the built game in Chromium, waits for the login screen and keeps a screenshot of it.
// Fails on any uncaught error or console error.
import { mkdirSync } from "node:fs";
import { launch, phonePage, serveBuild, waitForPanel } from "./browser";

async function main(): Promise<void> {
  mkdirSync("artifacts", { recursive: true });
  const server = await serveBuild();
  const browser = await launch();
  try {
    const { page, errors } = await phonePage(browser);
    await page.goto(server.url);
    await waitForPanel(page, "LoginPanel");
    // Give the loop a few frames to draw the screen before the picture is taken.
    await page.waitForTimeout(800);
    await page.screenshot({ path: "artifacts/smoke-login.png" });
    if (errors.length > 0) throw new Error(`errors in the page:\n${errors.join("\n")}`);
    console.log("smoke: login screen drawn, screenshot artifacts/smoke-login.png");
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
