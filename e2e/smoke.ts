// Loads the built game in Chromium, waits for the login screen and keeps a screenshot of it.
// Fails on any uncaught error or console error.
import { drawn, failOnErrors, phonePage, runCheck, serveBuild, waitForButton, waitForPanel } from "./browser";

runCheck(serveBuild, async (browser, url) => {
  const { page, errors } = await phonePage(browser);
  await page.goto(url);
  await waitForPanel(page, "LoginPanel");
  // The start button takes taps once the loading view has faded: the screen is complete then.
  await waitForButton(page, "btnStart");
  await drawn(page);
  await page.screenshot({ path: "artifacts/smoke-login.png" });
  failOnErrors(errors);
  console.log("smoke: login screen drawn, screenshot artifacts/smoke-login.png");
});
