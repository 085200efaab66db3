// The drones, the hero detail screen and the auto-upgrade in the built game, on a save with the
// drone groups bought: drones flying and striking at x1 and x4, the hero detail for a placed, a
// free and a locked hero, a second hero sent to the tower, the switch spending coins. Screenshots
// in artifacts/drones-*.png.
import type { Page } from "playwright-core";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";
import { returningSave, SAVE_KEYS, SECOND_HERO_FREE_ROLES, seedSave } from "./driver";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  battle(): { day: number; coin: number; attack: string; towerHP: number; inRange: number } | null;
  panels(): string[];
}

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: Hooks }).__td);

async function screenAt(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  return { x: box.x + (x + 360) * k, y: box.y + (box.height / k / 2 - y) * k };
}

async function find(page: Page, name: string, nth?: number) {
  const td = await hooks(page);
  return td.evaluate((h, [n, i]) => h.find(n as string, i as number | undefined), [name, nth]);
}

async function press(page: Page, name: string, nth?: number): Promise<void> {
  const p = await find(page, name, nth);
  if (!p) throw new Error(`no shown node named ${name}`);
  const at = await screenAt(page, p.x, p.y);
  await page.mouse.click(at.x, at.y);
}

async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 30000, every = 200) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await page.waitForTimeout(every);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/drones-${name}.png` });
const panels = async (page: Page) => (await hooks(page)).evaluate((h) => h.panels());

/** A returning player with the drone groups bought, a free second hero, the speed cap raised to x4. */
const DRONE_SAVE = returningSave({
  unLockAttributeIDs: [10, 11],
  battleConfigData: { gameSpeed: 1, addGameSpeed: 2, maxGameSpeed: 2 },
  roleUnitDatas: SECOND_HERO_FREE_ROLES,
});

async function toBattle(page: Page): Promise<void> {
  await waitForPanel(page, "LoginPanel");
  await page.waitForTimeout(400);
  await press(page, "btnStart");
  await waitForPanel(page, "MainPanel");
  await page.waitForTimeout(400);
  await press(page, "btnStartGame");
  await waitForPanel(page, "GamePanel");
}

/** Waits for a drone's burst and shoots it. */
async function catchStrike(page: Page, name: string, ms: number): Promise<void> {
  await until(page, `a drone strike (${name})`, async () => !!(await find(page, "blast")), ms, 30);
  await shot(page, name);
}

runCheck(
  () => serveBuild(4187),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    await seedSave(page, SAVE_KEYS.web, DRONE_SAVE);
    await page.goto(url);
    await toBattle(page);
    await until(page, "drones on their posts", async () => !!(await find(page, "trail0")), 20000);
    await shot(page, "01-x1-flying");
    await catchStrike(page, "02-x1-strike", 90000);

    // The hero detail screen for a placed, a free and a locked hero.
    await press(page, "roleUnit", 0);
    await waitForPanel(page, "DispatchPanel");
    await page.waitForTimeout(300);
    await shot(page, "03-dispatch-list");
    for (const [nth, name] of [
      [0, "04-info-placed"],
      [1, "05-info-free"],
      [3, "06-info-locked"],
    ] as const) {
      await press(page, "btnInfo", nth);
      await waitForPanel(page, "DispatchInfoPanel");
      await page.waitForTimeout(400);
      await shot(page, name);
      await press(page, "btnClose");
      await until(page, "the detail closed", async () => !(await panels(page)).includes("DispatchInfoPanel"));
    }
    await press(page, "btnClose");
    await until(page, "the list closed", async () => !(await panels(page)).includes("DispatchPanel"));

    // A second hero from the detail screen, into the right-hand slot.
    await press(page, "roleUnit", 1);
    await waitForPanel(page, "DispatchPanel");
    await press(page, "btnInfo", 1);
    await waitForPanel(page, "DispatchInfoPanel");
    await page.waitForTimeout(300);
    await press(page, "btnDispatch");
    await until(page, "both screens closed", async () => !(await panels(page)).includes("DispatchPanel"));
    await until(
      page,
      "a zombie in range",
      async () => ((await (await hooks(page)).evaluate((h) => h.battle()))?.inRange ?? 0) > 0,
      60000,
    );
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(160);
      await shot(page, `07-two-heroes-${i}`);
    }

    // x4: three taps on the speed button (1 -> 2 -> 3 -> 4).
    for (let i = 0; i < 3; i++) {
      await press(page, "btnGameSpeed");
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1500);
    await shot(page, "08-x4-flying");
    await catchStrike(page, "09-x4-strike", 60000);

    // The auto-upgrade switch spends the coins of the day.
    const before = await (await hooks(page)).evaluate((h) => h.battle());
    await press(page, "btnAutoUpgrade");
    await page.waitForTimeout(300);
    await shot(page, "10-auto-on");
    await until(page, "coins spent by the switch", async () => {
      const now = await (await hooks(page)).evaluate((h) => h.battle());
      return !!now && !!before && now.attack !== before.attack;
    });
    await page.waitForTimeout(1500);
    const after = await (await hooks(page)).evaluate((h) => h.battle());
    await shot(page, "11-auto-spent");
    console.log(
      `auto-upgrade: coins ${before?.coin} -> ${after?.coin}, attack ${before?.attack} -> ${after?.attack}`,
    );
    failOnErrors(errors);
    console.log("drones: screenshots artifacts/drones-*.png");
  },
);
