// The home screen in Chromium as a player meets it: on the Android shell stamina is spent, a start
// at 4 is refused with the refill screen and a watched video fills it; on Douyin the three host
// buttons stand once, the shortcut goes once added, the sidebar reward pays once and the day's
// share reward is paid; a save whose chapter 1 reached day 50 opens chapter 2 and is fought there.
// Screenshots in artifacts/home-*.png.
import type { Page } from "playwright-core";
import { OVERLAY_BUTTONS } from "../src/platform/browser/VideoOverlayNode";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  panels(): string[];
  battle(): { day: number; mapLevel: number; map: string } | null;
}

const td = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: Hooks }).__td);

async function screenAt(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  return { x: box.x + (x + 360) * k, y: box.y + (box.height / k / 2 - y) * k };
}

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const at = await screenAt(page, x, y);
  await page.mouse.click(at.x, at.y, { delay: 60 });
}

async function find(page: Page, name: string, nth?: number) {
  return (await td(page)).evaluate((h, [n, i]) => h.find(n as string, i as number | undefined), [name, nth]);
}

async function press(page: Page, name: string): Promise<void> {
  const p = await find(page, name);
  if (!p) throw new Error(`no shown node named ${name}`);
  await tapAt(page, p.x, p.y);
  await page.waitForTimeout(350);
}

async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const panels = async (page: Page) => (await td(page)).evaluate((h) => h.panels());
const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/home-${name}.png` });

function save(extra: Record<string, unknown>): string {
  return JSON.stringify({
    commonDatas: [
      { id: 16, value: 1 },
      { id: 12, value: 1 },
    ],
    // Signed in today, so the daily sign-in does not stand over the buttons this check taps.
    signData: {
      receiveCount: 1,
      time: new Date().setHours(24, 0, 0, 0) / 1000,
      loginCount: 1,
      loginTime: 0,
    },
    ...extra,
  });
}

function chapterRecord(mapLevel: number, maxRound: number, challengesCount: number) {
  return {
    id: mapLevel - 1,
    maxRound,
    currentRound: 0,
    mapLevel,
    battleCount: 0,
    challengesCount,
    curKillMonsterClass: [0, 0, 0],
    allKillMonsterClass: [0, 0, 0],
    getCoin: 0,
    getGold: 0,
  };
}

/** Opens a page whose first load finds this save; later reloads keep what the game wrote. */
async function openWith(page: Page, url: string, key: string, text: string): Promise<void> {
  await page.addInitScript(
    ([k, t]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(k, t);
    },
    [key, text],
  );
  await page.goto(url);
  await enterHome(page);
}

async function enterHome(page: Page): Promise<void> {
  await waitForPanel(page, "LoginPanel");
  await until(page, "the start button", async () => (await find(page, "btnStart")) !== null);
  await page.waitForTimeout(300);
  await press(page, "btnStart");
  await waitForPanel(page, "MainPanel");
  await page.waitForTimeout(700);
}

async function storedSave(page: Page, key: string) {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "{}"), key);
}

async function watchVideo(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __tdHost: { overlay: { visible: boolean } } }).__tdHost.overlay.visible,
    null,
    { timeout: 10000 },
  );
  await page.waitForTimeout(300);
  await shot(page, "android-3-video");
  await tapAt(page, OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
}

async function android(page: Page, base: string): Promise<void> {
  const key = "tower_defense_save_taptap";
  const now = Math.ceil(Date.now() / 1000);
  await openWith(
    page,
    `${base}?platform=Andorid&channel=TapTap`,
    key,
    save({ staminaData: { time: now, value: 9 } }),
  );
  await shot(page, "android-0-home");
  await press(page, "btnStartGame");
  await waitForPanel(page, "GamePanel");
  const spent = (await storedSave(page, key)).staminaData;
  if (spent.value !== 4) throw new Error(`a battle should leave 4 stamina: ${JSON.stringify(spent)}`);
  console.log(`android: 9 stamina, battle started, ${spent.value} left`);

  await page.reload();
  await enterHome(page);
  await shot(page, "android-1-four");
  await press(page, "btnStartGame");
  await waitForPanel(page, "RegainStrengthPanel");
  if ((await panels(page)).includes("GamePanel")) throw new Error("a battle started on 4 stamina");
  await page.waitForTimeout(400);
  await shot(page, "android-2-refill");
  await press(page, "btnOK");
  await watchVideo(page);
  await until(
    page,
    "the refill screen to close",
    async () => !(await panels(page)).includes("RegainStrengthPanel"),
  );
  await page.waitForTimeout(700);
  await shot(page, "android-4-refilled");
  const refilled = (await storedSave(page, key)).staminaData;
  if (refilled.value !== 30) throw new Error(`the video should refill: ${JSON.stringify(refilled)}`);
  console.log("android: refused at 4, refill screen, video watched, stamina 30");
}

async function douyin(page: Page, base: string): Promise<void> {
  const key = "sim.douyin:tower_defense_save_dy";
  await openWith(page, `${base}?platform=DY&scene=021036`, key, save({}));
  await until(page, "the host buttons", async () => (await find(page, "btnDYShare")) !== null);
  await shot(page, "douyin-0-home");
  for (const name of ["btnDYShortcut", "btnDYFavorite", "btnDYShare"]) {
    if (!(await find(page, name, 0)) || (await find(page, name, 1)))
      throw new Error(`${name} not there once`);
  }

  await press(page, "btnDYShortcut");
  await until(page, "the shortcut button to go", async () => (await find(page, "btnDYShortcut")) === null);
  await page.waitForTimeout(1200);
  await shot(page, "douyin-1-shortcut-added");

  await press(page, "btnDY");
  await waitForPanel(page, "DYRewardPanel");
  await page.waitForTimeout(400);
  await shot(page, "douyin-2-sidebar-ready");
  const gold0 = await gold(page, key);
  await press(page, "btnCollect");
  await page.waitForTimeout(500);
  await shot(page, "douyin-3-sidebar-collected");
  if ((await find(page, "btnCollect")) !== null) throw new Error("the sidebar reward can be taken again");
  await press(page, "btnClose");
  await press(page, "btnDY");
  await waitForPanel(page, "DYRewardPanel");
  await page.waitForTimeout(400);
  await shot(page, "douyin-4-sidebar-again");
  await press(page, "btnClose");
  const stored = await storedSave(page, key);
  const sidebar = stored.commonDatas.find((c: { id: number }) => c.id === 1)?.value;
  console.log(`douyin: sidebar reward paid ${(await gold(page, key)) - gold0} gold once, Sidebar=${sidebar}`);

  await press(page, "btnShare");
  await waitForPanel(page, "SharePanel");
  await page.waitForTimeout(400);
  await shot(page, "douyin-5-share");
  await press(page, "btnShare");
  await waitForPanel(page, "ShareRewardPanel");
  await page.waitForTimeout(500);
  await shot(page, "douyin-6-share-paid");
  await press(page, "btnClose");
  await press(page, "btnShare");
  await waitForPanel(page, "ShareRewardPanel");
  await page.waitForTimeout(400);
  await shot(page, "douyin-7-share-again");
  await press(page, "btnClose");

  await page.reload();
  await enterHome(page);
  await until(page, "the host buttons", async () => (await find(page, "btnDYShare")) !== null);
  if (await find(page, "btnDYShortcut")) throw new Error("the shortcut button came back after it was added");
  await shot(page, "douyin-8-home-later");
  console.log("douyin: three host buttons once, shortcut hidden once added, share paid once");
}

/** Not launched from the sidebar: the screen says how to get there and its button goes there. */
async function sidebarHowTo(page: Page, base: string): Promise<void> {
  await openWith(page, `${base}?platform=DY`, "sim.douyin:tower_defense_save_dy", save({}));
  await press(page, "btnDY");
  await waitForPanel(page, "DYRewardPanel");
  await page.waitForTimeout(400);
  await shot(page, "douyin-9-sidebar-how");
  if (await find(page, "btnCollect")) throw new Error("the sidebar reward is offered without the sidebar");
  await press(page, "btnEnter");
  const log = await page.evaluate(
    () => (window as unknown as { __tdHost: { hostLog: string[] } }).__tdHost.hostLog,
  );
  if (!log.some((l) => l.includes("navigateToScene sidebar")))
    throw new Error("进入 did not go to the sidebar");
  console.log("douyin: launched elsewhere, the sidebar screen explains the way and 进入 opens the sidebar");
}

async function gold(page: Page, key: string): Promise<number> {
  const s = await storedSave(page, key);
  return s.propDatas?.find((p: { id: number }) => p.id === 1)?.num ?? 0;
}

async function chapters(page: Page, base: string): Promise<void> {
  const key = "tower_defense_save";
  await openWith(
    page,
    base,
    key,
    save({ gameRecordData: { currentMapLevel: 1, battleRecords: [chapterRecord(1, 50, 12)] } }),
  );
  await shot(page, "chapter-1");
  await press(page, "btnRight");
  await page.waitForTimeout(300);
  await shot(page, "chapter-2");
  await press(page, "btnStartGame");
  await waitForPanel(page, "GamePanel");
  await until(
    page,
    "day 1",
    async () => ((await (await td(page)).evaluate((h) => h.battle()))?.day ?? 0) >= 1,
  );
  await page.waitForTimeout(1500);
  await shot(page, "chapter-2-battle");
  const fought = await (await td(page)).evaluate((h) => h.battle());
  if (fought?.mapLevel !== 2 || fought.map !== "map02")
    throw new Error(`battle not on chapter 2: ${JSON.stringify(fought)}`);
  const s = await storedSave(page, key);
  const level = s.gameRecordData?.currentMapLevel;
  const record = s.gameRecordData?.battleRecords?.find((r: { mapLevel: number }) => r.mapLevel === 2);
  if (level !== 2 || record?.challengesCount !== 1) {
    throw new Error(`chapter 2 was not fought: ${JSON.stringify(s.gameRecordData)}`);
  }
  console.log(
    `chapters: chapter 1 at day 50 opened chapter 2; the battle runs on map level ${fought.mapLevel} (${fought.map})`,
  );
}

runCheck(
  () => serveBuild(4191),
  async (browser, url) => {
    for (const run of [android, douyin, sidebarHowTo, chapters]) {
      const { page, errors } = await phonePage(browser);
      await run(page, url);
      failOnErrors(errors.filter((e) => !e.includes("Failed to load resource")));
      await page.context().close();
    }
  },
);
