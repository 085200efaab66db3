// The disk screens in Chromium as a player uses them: from home to the disk screen, a triple draw
// on the gachapon with its animation and result, a disk fitted and upgraded, its bonus in a
// battle's attack, a card preset saved and fitted again. Screenshots in artifacts/disks-*.png.
import type { Browser, Page } from "playwright-core";
import { drawn, failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";
import {
  battle,
  closed,
  holdClock,
  leave,
  opened,
  press,
  returningSave,
  SAVE_KEYS,
  seedSave,
  settled,
  shown,
  startBattle,
  startGame,
  storedSave,
  until,
} from "./driver";

/**
 * A player who has played before: diamonds and gems to spend, one disk owned with spare fragments
 * and a second one, so a second disk can be fitted whatever the draw brings.
 */
const SEED = returningSave({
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

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/disks-${name}.png` });

async function home(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await opened.page.clock.install();
  await seedSave(opened.page, SAVE_KEYS.web, SEED);
  await opened.page.goto(url);
  await startGame(opened.page);
  return opened;
}

async function battleAttack(page: Page): Promise<string> {
  // Day 1 has begun once the battle area is set up and its values are in force.
  await startBattle(page);
  return (await battle(page))?.attack ?? "";
}

/** The disks as saved: which are fitted, at what level. */
const disks = async (page: Page) =>
  ((await storedSave(page)).diskDatas ?? []) as { id: number; level: number; state: number }[];
const fitted = async (page: Page) => (await disks(page)).filter((d) => d.state !== 0).length;

/** Opens a disk's details by its item, and fits or takes it out there. */
async function toggleDisk(page: Page, item: string, nth: number): Promise<void> {
  const was = await fitted(page);
  await press(page, item, { nth, self: true });
  await waitForPanel(page, "DiskInfoPanel");
  await press(page, "btnState");
  await until(page, "the disk fitted or taken out", async () => (await fitted(page)) !== was);
  await leave(page, "DiskInfoPanel");
}

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    // The same player without the disk fitted, for the battle's attack to compare with.
    const plain = await home(browser, url);
    const attackBefore = await battleAttack(plain.page);
    await drawn(plain.page);
    await shot(plain.page, "00-battle-without-disk");
    await plain.page.context().close();

    const { page, errors } = await home(browser, url);
    await press(page, "tab1");
    await opened(page, "DiskPanel");
    await shot(page, "01-disk-screen");

    await press(page, "btnGet");
    await opened(page, "LuckyDrawPanel");
    await shot(page, "02-gachapon");
    // The machine turns for a set time; the page clock is held and moved on to the moments shown.
    await press(page, "btnDraw3");
    await holdClock(page);
    await page.clock.runFor(850);
    await shot(page, "03-turning");
    await page.clock.runFor(1500);
    await shot(page, "04-capsule");
    await page.clock.resume();
    await opened(page, "GetLuckyDrawPanel");
    await shot(page, "05-result");
    await leave(page, "GetLuckyDrawPanel", "btnOK");
    await press(page, "btnClose");
    await waitForPanel(page, "DiskPanel");
    await closed(page, "LuckyDrawPanel");
    await settled(page);
    await shot(page, "06-stash-after-draw");

    // The disk owned from the start is the first in storage.
    await press(page, "DiskItem", { nth: 0, self: true });
    await opened(page, "DiskInfoPanel");
    await shot(page, "07-detail");
    await press(page, "btnState");
    await until(page, "the disk fitted", async () => (await fitted(page)) === 1);
    await press(page, "btnUpStar");
    await until(page, "the disk at level 1", async () =>
      (await disks(page)).some((d) => d.id === 0 && d.level === 1),
    );
    await settled(page);
    await shot(page, "08-fitted-upgraded");
    await leave(page, "DiskInfoPanel");
    await settled(page);
    await shot(page, "09-slot-holds-disk");

    // A second slot for 80 gems and a second disk in it, both saved as preset 1; then both
    // taken out and the preset fitted again in one tap.
    const gems = async () => (await storedSave(page)).propDatas?.find((p: { id: number }) => p.id === 0)?.num;
    const gemsBefore = await gems();
    await press(page, "btnUnLockGem", { nth: 0 });
    await until(page, "the second slot bought", async () => (await gems()) !== gemsBefore);
    await toggleDisk(page, "DiskItem", 1);
    await press(page, "btnPresetSave0");
    await shown(page, "方案1");
    await shot(page, "10-preset-saved");
    for (let i = 0; i < 2; i++) await toggleDisk(page, "diskItem", 0);
    await settled(page);
    await shot(page, "11-removed");
    await press(page, "btnPresetApply0");
    await until(page, "the preset fitted", async () => (await fitted(page)) === 2);
    await settled(page);
    await shot(page, "12-preset-refitted");

    await leave(page, "DiskPanel", "tab2");
    const attackAfter = await battleAttack(page);
    await drawn(page);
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
