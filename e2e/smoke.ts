// Loads the built game in Chromium, waits for the login screen and keeps a screenshot of it.
// Fails on any uncaught error or console error.
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";

runCheck(serveBuild, async (browser, url) => {
  const { page, errors } = await phonePage(browser);
  await page.goto(url);
  await waitForPanel(page, "LoginPanel");
  // Give the loop a few frames to draw the screen before the picture is taken.
  await page.waitForTimeout(800);
  await page.screenshot({ path: "artifacts/smoke-login.png" });
  failOnErrors(errors);
  console.log("smoke: login screen drawn, screenshot artifacts/smoke-login.png");
});
