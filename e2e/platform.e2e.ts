// Tries the simulated hosts in Chromium: on Douyin and on the Android shell a rewarded video is
// watched to the end, closed early and failed, each answered with its own state, with a
// screenshot of the video and of the game after it. Run: npx tsx e2e/platform.e2e.ts
import type { Page } from "playwright-core";
import { OVERLAY_BUTTONS } from "../src/platform/browser/VideoOverlayNode";
import { drawn, failOnErrors, phonePage, runCheck, serveDev, waitForButton, waitForPanel } from "./browser";

type Outcome = "ended" | "closed" | "failed";

const EXPECTED: Record<Outcome, number> = { ended: 1, closed: 3, failed: 2 };

interface HostHooks {
  requestVideo(type: string): void;
  adResults: Array<{ name: string; state: number }>;
  overlay: { visible: boolean };
  hostLog: string[];
}

async function tapDesign(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  const designHeight = box.height / k;
  await page.mouse.click(box.x + (x + 360) * k, box.y + (designHeight / 2 - y) * k);
}

async function playVideo(page: Page, label: string, outcome: Outcome): Promise<void> {
  const before = await page.evaluate(
    () => (window as unknown as { __tdHost: HostHooks }).__tdHost.adResults.length,
  );
  await page.evaluate(() => (window as unknown as { __tdHost: HostHooks }).__tdHost.requestVideo("Revive"));
  await page.waitForFunction(
    () => (window as unknown as { __tdHost: HostHooks }).__tdHost.overlay.visible,
    null,
    {
      timeout: 10000,
    },
  );
  await drawn(page);
  await page.screenshot({ path: `artifacts/platform-${label}-${outcome}-video.png` });
  await tapDesign(page, OVERLAY_BUTTONS[outcome].x, OVERLAY_BUTTONS[outcome].y);
  await page.waitForFunction(
    (n) => (window as unknown as { __tdHost: HostHooks }).__tdHost.adResults.length > n,
    before,
    { timeout: 10000 },
  );
  await drawn(page);
  await page.screenshot({ path: `artifacts/platform-${label}-${outcome}-after.png` });
  const result = await page.evaluate(() =>
    (window as unknown as { __tdHost: HostHooks }).__tdHost.adResults.at(-1),
  );
  if (result?.state !== EXPECTED[outcome]) {
    throw new Error(
      `${label} ${outcome}: expected state ${EXPECTED[outcome]}, got ${JSON.stringify(result)}`,
    );
  }
  console.log(`${label.padEnd(8)} ${outcome.padEnd(7)} -> state ${result.state}`);
}

runCheck(
  () => serveDev(5191),
  async (browser, base) => {
    for (const [label, query, start] of [
      ["douyin", "?platform=DY", undefined],
      ["android", "?platform=android", "btnStart"],
    ] as const) {
      const { page, errors: pageErrors } = await phonePage(browser);
      const missing: string[] = [];
      page.on("response", (r) => {
        if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) missing.push(`${r.status()} ${r.url()}`);
      });
      await page.goto(`${base}${query}`);
      await waitForPanel(page, "LoginPanel");
      // Nothing of the host's login starts before the player has accepted the agreement.
      await waitForPanel(page, "AgreementPanel");
      await waitForButton(page, "btnAgree");
      const agree = await page.evaluate(() =>
        (window as unknown as { __td: { find(n: string): { x: number; y: number } | null } }).__td.find(
          "btnAgree",
        ),
      );
      if (!agree) throw new Error(`${label}: no 同意 button on the agreement`);
      await tapDesign(page, agree.x, agree.y);
      // The shell's login report comes a moment later and starts its video service.
      if (start) await waitForButton(page, start);
      for (const outcome of ["ended", "closed", "failed"] as const) await playVideo(page, label, outcome);
      const log = await page.evaluate(() => (window as unknown as { __tdHost: HostHooks }).__tdHost.hostLog);
      console.log(log.map((l) => `  host: ${l}`).join("\n"));
      // A missing file is judged by its address (the favicon is not the game's).
      const errors = [...pageErrors.filter((e) => !e.includes("Failed to load resource")), ...missing];
      failOnErrors(errors);
      await page.context().close();
    }
    console.log("platform: screenshots in artifacts/platform-*.png");
  },
);
