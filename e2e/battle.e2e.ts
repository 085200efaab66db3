// Plays one battle of the built game in Chromium as a player would: the guided first battle, zombies walking
// in, the tower firing, upgrades bought by tapping and holding, days advancing, the fall, the
// revive countdown, the end screen's reward and the way back home. Screenshots in artifacts/.
import type { Page } from "playwright-core";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";

interface BattleHooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  buttons(): Array<{ name: string }>;
  battle(): { day: number; coin: number; attack: string; towerHP: number; inRange: number } | null;
  fellTower(): void;
  panels(): string[];
}

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: BattleHooks }).__td);

async function screenAt(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  return { x: box.x + (x + 360) * k, y: box.y + (box.height / k / 2 - y) * k };
}

/** Waits until a button of this name takes taps (shown, enabled, not covered, faded in). */
async function tappable(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (n) => (window as unknown as { __td: BattleHooks }).__td.buttons().some((b) => b.name === n),
    name,
    { timeout, polling: 50 },
  );
}

/** Two drawn frames, so a screenshot shows the state just reached. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Presses a shown node by name for `holdMs` (a plain tap when short), once it takes taps. */
async function press(page: Page, name: string, holdMs = 80, nth?: number): Promise<void> {
  // Upgrade items answer touches themselves rather than through a button.
  if (name !== "btn") await tappable(page, name);
  const td = await hooks(page);
  const p = await td.evaluate((h, [n, i]) => h.find(n as string, i as number | undefined), [name, nth]);
  if (!p) throw new Error(`no shown node named ${name}`);
  const at = await screenAt(page, p.x, p.y);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

async function battle(page: Page) {
  const td = await hooks(page);
  return td.evaluate((h) => h.battle());
}

async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await drawn(page);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/battle-${name}.png` });

runCheck(
  () => serveBuild(4183),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    await page.goto(url);
    await waitForPanel(page, "LoginPanel");
    await press(page, "btnStart");
    // A new player goes straight into the guided first battle.
    await waitForPanel(page, "GuidePanel");
    await tappable(page, "btnNextGuide");
    await drawn(page);
    await shot(page, "01-guide");
    await press(page, "btnNextGuide");
    await waitForPanel(page, "GamePanel");
    await until(page, "day 1", async () => ((await battle(page))?.day ?? 0) >= 1);
    // The battle takes touches once its start-up block is over: the pause button shows when.
    await tappable(page, "btnGameSet");
    await shot(page, "02-zombies");

    const before = await battle(page);
    // The attack item is the first upgrade button: a tap, then a hold that repeats.
    await press(page, "btn", 80, 0);
    await press(page, "btn", 1400, 0);
    await until(
      page,
      "the hold to have bought",
      async () => ((await battle(page))?.coin ?? 0) < (before?.coin ?? 0),
      5000,
    ).catch(() => {});
    const after = await battle(page);
    await shot(page, "04-upgraded");
    if (!before || !after || after.coin >= before.coin || after.attack === before.attack) {
      throw new Error(`holding the attack upgrade bought nothing: ${JSON.stringify({ before, after })}`);
    }
    console.log(
      `upgrades: coins ${before.coin} -> ${after.coin}, attack ${before.attack} -> ${after.attack}`,
    );

    await press(page, "btnGameSpeed");
    // A burst once zombies are in range: shots, hits and floating numbers.
    await until(page, "a zombie in range", async () => ((await battle(page))?.inRange ?? 0) > 0, 60000);
    for (let i = 0; i < 4; i++) {
      await drawn(page);
      await shot(page, `03-firing-${i}`);
    }
    await until(page, "day 2", async () => ((await battle(page))?.day ?? 0) >= 2, 90000);
    await drawn(page);
    await shot(page, "05-day2");

    // Pause and carry on: the pause screen's "继续战斗".
    await press(page, "btnGameSet");
    await waitForPanel(page, "GameSetPanel");
    await tappable(page, "btnClose");
    await drawn(page);
    await shot(page, "05-paused");
    await press(page, "btnClose");
    await until(page, "the pause screen closed", async () => {
      const open = await (await hooks(page)).evaluate((h) => h.panels());
      return !open.includes("GameSetPanel");
    });

    await (await hooks(page)).evaluate((h) => h.fellTower());
    await waitForPanel(page, "RevivePanel");
    await tappable(page, "btnClose");
    await drawn(page);
    await shot(page, "06-revive");

    await press(page, "btnClose");
    await waitForPanel(page, "FailPanel");
    await tappable(page, "btnOK");
    await drawn(page);
    await shot(page, "08-end");
    await press(page, "btnOK");
    await tappable(page, "btnClose");
    await drawn(page);
    await shot(page, "09-end-paid");
    await press(page, "btnClose");
    await waitForPanel(page, "MainPanel");
    await tappable(page, "btnStartGame");
    await drawn(page);
    await shot(page, "10-home-again");
    const open = await (await hooks(page)).evaluate((h) => h.panels());
    if (open.includes("GamePanel")) throw new Error(`battle screen still open: ${open.join(", ")}`);
    failOnErrors(errors);
    console.log("battle: played from home to the end screen and back; screenshots artifacts/battle-*.png");
  },
);
