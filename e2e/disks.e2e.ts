// The disk screens in Chromium as a player uses them: from home to the disk screen, a triple draw
// on the gachapon with its animation and result, a disk fitted and upgraded, its bonus in a
// battle's attack, a card preset saved and fitted again. Screenshots in artifacts/disks-*.png.
import type { Browser, Page } from "playwright-core";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  battle(): { attack: string; day: number } | null;
  panels(): string[];
}

const SAVE_KEY = "tower_defense_save";
/**
 * A player who has played before: diamonds and gems to spend, one disk owned with spare fragments
 * and a second one, so a second disk can be fitted whatever the draw brings.
 */
const SEED = JSON.stringify({
  commonDatas: [
    { id: 12, value: 1 },
    { id: 14, value: 1 },
    { id: 16, value: 1 },
  ],
  attributeDatas: [],
  unLockAttributeIDs: [],
  diskDatas: [
    { id: 0, level: 0, num: 6, state: 0 },
    { id: 4, level: 0, num: 1, state: 0 },
  ],
  propDatas: [
    { id: 0, num: 300 },
    { id: 1, num: 1000 },
    { id: 2, num: 200 },
  ],
});

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: Hooks }).__td);

async function screenAt(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  return { x: box.x + (x + 360) * k, y: box.y + (box.height / k / 2 - y) * k };
}

async function press(page: Page, name: string, nth?: number): Promise<void> {
  const td = await hooks(page);
  const p = await td.evaluate((h, [n, i]) => h.find(n as string, i as number | undefined), [name, nth]);
  if (!p) throw new Error(`no shown node named ${name}`);
  const at = await screenAt(page, p.x, p.y);
  await page.mouse.click(at.x, at.y);
}

async function panels(page: Page): Promise<string[]> {
  return (await hooks(page)).evaluate((h) => h.panels());
}

async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const closed = (page: Page, name: string) =>
  until(page, `${name} to close`, async () => !(await panels(page)).includes(name));

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/disks-${name}.png` });

async function home(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  const { page } = opened;
  await page.addInitScript(
    ([key, seed]) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(key as string, seed as string);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [SAVE_KEY, SEED],
  );
  return opened;
}

async function login(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForPanel(page, "LoginPanel");
  await page.waitForTimeout(300);
  await press(page, "btnStart");
  await waitForPanel(page, "MainPanel");
  await page.waitForTimeout(300);
}

async function battleAttack(page: Page): Promise<string> {
  await press(page, "btnStartGame");
  await waitForPanel(page, "GamePanel");
  let attack = "";
  // Day 1 has begun once the battle area is set up and its values are in force.
  await until(
    page,
    "day 1",
    async () => {
      const b = await (await hooks(page)).evaluate((h) => h.battle());
      attack = b?.attack ?? "";
      return (b?.day ?? 0) >= 1;
    },
    30000,
  );
  return attack;
}

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    // The same player without the disk fitted, for the battle's attack to compare with.
    const plain = await home(browser);
    await login(plain.page, url);
    const attackBefore = await battleAttack(plain.page);
    await plain.page.waitForTimeout(800);
    await shot(plain.page, "00-battle-without-disk");
    await plain.page.context().close();

    const { page, errors } = await home(browser);
    await login(page, url);
    await press(page, "tab1");
    await waitForPanel(page, "DiskPanel");
    await page.waitForTimeout(500);
    await shot(page, "01-disk-screen");

    await press(page, "btnGet");
    await waitForPanel(page, "LuckyDrawPanel");
    await page.waitForTimeout(400);
    await shot(page, "02-gachapon");
    await press(page, "btnDraw3");
    await page.waitForTimeout(900);
    await shot(page, "03-turning");
    await page.waitForTimeout(1500);
    await shot(page, "04-capsule");
    await waitForPanel(page, "GetLuckyDrawPanel");
    await page.waitForTimeout(700);
    await shot(page, "05-result");
    await press(page, "btnOK");
    await closed(page, "GetLuckyDrawPanel");
    await press(page, "btnClose");
    await waitForPanel(page, "DiskPanel");
    await closed(page, "LuckyDrawPanel");
    await page.waitForTimeout(400);
    await shot(page, "06-stash-after-draw");

    // The disk owned from the start is the first in storage.
    await press(page, "DiskItem", 0);
    await waitForPanel(page, "DiskInfoPanel");
    await page.waitForTimeout(400);
    await shot(page, "07-detail");
    await press(page, "btnState");
    await page.waitForTimeout(300);
    await press(page, "btnUpStar");
    await page.waitForTimeout(500);
    await shot(page, "08-fitted-upgraded");
    await press(page, "btnClose");
    await closed(page, "DiskInfoPanel");
    await page.waitForTimeout(300);
    await shot(page, "09-slot-holds-disk");

    // A second slot for 80 gems and a second disk in it, both saved as preset 1; then both
    // taken out and the preset fitted again in one tap.
    await press(page, "btnUnLockGem", 0);
    await page.waitForTimeout(200);
    await press(page, "DiskItem", 1);
    await waitForPanel(page, "DiskInfoPanel");
    await press(page, "btnState");
    await press(page, "btnClose");
    await closed(page, "DiskInfoPanel");
    await press(page, "btnPresetSave0");
    await page.waitForTimeout(300);
    await shot(page, "10-preset-saved");
    for (let i = 0; i < 2; i++) {
      await press(page, "diskItem", 0);
      await waitForPanel(page, "DiskInfoPanel");
      await press(page, "btnState");
      await press(page, "btnClose");
      await closed(page, "DiskInfoPanel");
    }
    await page.waitForTimeout(300);
    await shot(page, "11-removed");
    await press(page, "btnPresetApply0");
    await page.waitForTimeout(300);
    await shot(page, "12-preset-refitted");

    await press(page, "tab2");
    await closed(page, "DiskPanel");
    const attackAfter = await battleAttack(page);
    await page.waitForTimeout(1500);
    await shot(page, "13-battle-attack");
    console.log(
      `attack in battle: without the disk ${attackBefore}, with it fitted at level 1 ${attackAfter}`,
    );
    if (Number(attackAfter) <= Number(attackBefore))
      throw new Error("the fitted disk did not raise the attack");
    failOnErrors(errors);
    console.log("disks: draw, fit, upgrade, preset and battle bonus; screenshots artifacts/disks-*.png");
  },
);
