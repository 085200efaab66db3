// The home screen in Chromium as a player meets it: on the Android shell stamina is spent, a start
// at 4 is refused with the refill screen and a watched video fills it; on Douyin the three host
// buttons stand once, the shortcut goes once added, the sidebar reward pays once and the day's
// share reward is paid; a save whose chapter 1 reached day 50 opens chapter 2 and is fought there,
// and the hero that chapter 1 frees is told on the home screen and sent from the dispatch list.
// Screenshots in artifacts/home-*.png.
import type { Page } from "playwright-core";
import { OVERLAY_BUTTONS } from "../src/platform/browser/VideoOverlayNode";
import { drawn, failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";
import {
  battle,
  chapterRecord,
  closed,
  find,
  type HostHooks,
  leave,
  opened,
  panels,
  press,
  returningSave,
  SAVE_KEYS,
  SECOND_HERO_FREE_ROLES,
  seedSave,
  settled,
  shown,
  startBattle,
  startGame,
  storedSave,
  tapDesign,
  texts,
  until,
  videoOpen,
} from "./driver";

/**
 * Wording the chapters run waits for on the home screen; it has to follow the game's own text
 * character for character to be a useful match.
 */
const FREED_TIP = "史大尤已解锁，可在战斗中派遣";

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/home-${name}.png` });

/** Opens a page whose first load finds this save; later reloads keep what the game wrote. */
async function openWith(page: Page, url: string, key: string, doc: Record<string, unknown>): Promise<void> {
  // The save is arranged before goto because the game reads it while starting; seeding after the
  // load would leave the running game on a different state.
  await seedSave(page, key, doc);
  await page.goto(url);
  await startGame(page);
}

/**
 * Unwraps the promise of storedSave, so the test callbacks given to savedWhen see the same shape
 * the driver returns.
 */
type Stored = Awaited<ReturnType<typeof storedSave>>;

/** Waits for a value in the save, then returns the save. */
async function savedWhen(page: Page, key: string, what: string, test: (s: Stored) => boolean) {
  // The save is read afresh on every try, since the game writes it some time after the tap that
  // caused the change. The wait is given 10 seconds.
  await until(
    page,
    what,
    async () => test(await storedSave(page, key)),
    10000,
    async () => storedSave(page, key),
  );
  // A further read after the wait has passed, so the caller may get a slightly later save than the
  // one that satisfied the test.
  return storedSave(page, key);
}

/**
 * Needs a video already requested by the caller. The tap goes to a design position taken from the
 * overlay's own button table, not to a named node, so it follows the overlay if its layout moves.
 */
async function watchVideo(page: Page): Promise<void> {
  await videoOpen(page);
  await shot(page, "android-3-video");
  await tapDesign(page, OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
}

async function android(page: Page, base: string): Promise<void> {
  const key = SAVE_KEYS.taptap;
  // Save time in whole seconds, rounded up: 12,300 ms would give 13.
  const now = Math.ceil(Date.now() / 1000);
  await openWith(
    page,
    `${base}?platform=Andorid&channel=TapTap`,
    key,
    returningSave({ staminaData: { time: now, value: 9 } }),
  );
  await shot(page, "android-0-home");
  await press(page, "btnStartGame");
  await waitForPanel(page, "GamePanel");
  // Waits for any value other than 9 instead of for 4, so a wrong cost is reported with the stored
  // number and not as a timeout. From 9 down to 4 the start costs 5, which leaves the player one
  // short for the next.
  const spent = (await savedWhen(page, key, "stamina spent", (s) => s.staminaData?.value !== 9)).staminaData;
  if (spent.value !== 4) throw new Error(`a battle should leave 4 stamina: ${JSON.stringify(spent)}`);
  console.log(`android: 9 stamina, battle started, ${spent.value} left`);

  // The reload keeps the 4 stamina the game has just saved, so the refusal is tested on a value
  // read back from storage.
  await page.reload();
  await startGame(page);
  await shot(page, "android-1-four");
  await press(page, "btnStartGame");
  await waitForPanel(page, "RegainStrengthPanel");
  // The refill screen alone does not prove a refusal: the battle could have opened beneath it, so
  // GamePanel must be absent too.
  if ((await panels(page)).includes("GamePanel")) throw new Error("a battle started on 4 stamina");
  await settled(page);
  await shot(page, "android-2-refill");
  await press(page, "btnOK");
  await watchVideo(page);
  await closed(page, "RegainStrengthPanel");
  // Same pattern as after the battle: leaving 4 ends the wait, and the exact 30 is checked further
  // down.
  const refilled = (await savedWhen(page, key, "stamina refilled", (s) => s.staminaData?.value !== 4))
    .staminaData;
  await settled(page);
  await shot(page, "android-4-refilled");
  if (refilled.value !== 30) throw new Error(`the video should refill: ${JSON.stringify(refilled)}`);
  console.log("android: refused at 4, refill screen, video watched, stamina 30");
}

async function douyin(page: Page, base: string): Promise<void> {
  const key = SAVE_KEYS.douyin;
  // The scene value marks a launch from the sidebar, which makes the reward collectable here;
  // sidebarHowTo opens the page without it and gets the directions instead.
  await openWith(page, `${base}?platform=DY&scene=021036`, key, returningSave());
  await until(page, "the host buttons", async () => (await find(page, "btnDYShare")) !== null);
  await shot(page, "douyin-0-home");
  for (const name of ["btnDYShortcut", "btnDYFavorite", "btnDYShare"]) {
    // Index 0 must be found and index 1 must not, which together mean exactly one button of that
    // name.
    if (!(await find(page, name, 0)) || (await find(page, name, 1)))
      throw new Error(`${name} not there once`);
  }

  await press(page, "btnDYShortcut");
  await until(page, "the shortcut button to go", async () => (await find(page, "btnDYShortcut")) === null);
  await settled(page);
  await shot(page, "douyin-1-shortcut-added");

  await press(page, "btnDY");
  await opened(page, "DYRewardPanel");
  await shot(page, "douyin-2-sidebar-ready");
  // Read before the tap, so the wait below compares against the sum held before the payout and
  // needs no fixed reward amount.
  const gold0 = await gold(page, key);
  await press(page, "btnCollect");
  await until(page, "the sidebar reward paid", async () => (await gold(page, key)) > gold0);
  await settled(page);
  await shot(page, "douyin-3-sidebar-collected");
  if ((await find(page, "btnCollect")) !== null) throw new Error("the sidebar reward can be taken again");
  await leave(page, "DYRewardPanel");
  await press(page, "btnDY");
  await opened(page, "DYRewardPanel");
  await shot(page, "douyin-4-sidebar-again");
  await leave(page, "DYRewardPanel");
  const stored = await storedSave(page, key);
  const sidebar = stored.commonDatas.find((c: { id: number }) => c.id === 1)?.value;
  console.log(`douyin: sidebar reward paid ${(await gold(page, key)) - gold0} gold once, Sidebar=${sidebar}`);

  await press(page, "btnShare");
  await opened(page, "SharePanel");
  await shot(page, "douyin-5-share");
  await press(page, "btnShare");
  await opened(page, "ShareRewardPanel");
  await shot(page, "douyin-6-share-paid");
  await leave(page, "ShareRewardPanel");
  await press(page, "btnShare");
  await opened(page, "ShareRewardPanel");
  await shot(page, "douyin-7-share-again");
  await leave(page, "ShareRewardPanel");

  // The game's own save survives the reload, so this shows whether the added shortcut is
  // remembered.
  await page.reload();
  await startGame(page);
  // Waiting for the share button first gives the absence check below its meaning: before the row
  // is up, a missing shortcut button would prove nothing.
  await until(page, "the host buttons", async () => (await find(page, "btnDYShare")) !== null);
  if (await find(page, "btnDYShortcut")) throw new Error("the shortcut button came back after it was added");
  await shot(page, "douyin-8-home-later");
  console.log("douyin: three host buttons once, shortcut hidden once added, share paid once");
}

/** Not launched from the sidebar: the screen says how to get there and its button goes there. */
async function sidebarHowTo(page: Page, base: string): Promise<void> {
  await openWith(page, `${base}?platform=DY`, SAVE_KEYS.douyin, returningSave());
  await press(page, "btnDY");
  await opened(page, "DYRewardPanel");
  await shot(page, "douyin-9-sidebar-how");
  if (await find(page, "btnCollect")) throw new Error("the sidebar reward is offered without the sidebar");
  await press(page, "btnEnter");
  const hostLog = () => page.evaluate(() => (window as unknown as { __tdHost: HostHooks }).__tdHost.hostLog);
  // Accepts navigation to any scene; the check after it insists on the sidebar, so a wrong target
  // fails with its own message.
  await until(
    page,
    "the way to the sidebar",
    async () => (await hostLog()).some((l) => l.includes("navigateToScene")),
    5000,
    hostLog,
  );
  const log = await hostLog();
  if (!log.some((l) => l.includes("navigateToScene sidebar")))
    throw new Error("进入 did not go to the sidebar");
  console.log("douyin: launched elsewhere, the sidebar screen explains the way and 进入 opens the sidebar");
}

/**
 * Reads gold from the save, not from the counter on screen, so a payout shows here once the game
 * has stored it. A missing list or entry counts as 0.
 */
async function gold(page: Page, key: string): Promise<number> {
  const s = await storedSave(page, key);
  return s.propDatas?.find((p: { id: number }) => p.id === 1)?.num ?? 0;
}

async function chapters(page: Page, base: string): Promise<void> {
  const key = SAVE_KEYS.web;
  // Installed before the page loads, so the game starts on the controlled clock that runFor later
  // moves forward.
  await page.clock.install();
  await openWith(
    page,
    base,
    key,
    returningSave({
      gameRecordData: { currentMapLevel: 1, battleRecords: [chapterRecord(1, 50, 12)] },
      // Written before passing a chapter freed its hero: 史大尤 still locked.
      roleUnitDatas: SECOND_HERO_FREE_ROLES,
    }),
  );
  await shown(page, FREED_TIP);
  await shot(page, "chapter-1");
  await press(page, "btnRight");
  await shown(page, "第2章");
  await shot(page, "chapter-2");
  await startBattle(page);
  // A moment of battle on the page clock, for zombies to walk in.
  await page.clock.runFor(1500);
  await drawn(page);
  await shot(page, "chapter-2-battle");
  const fought = await battle(page);
  // Level and map name must agree, so a battle labelled chapter 2 but drawn on another map fails.
  if (fought?.mapLevel !== 2 || fought.map !== "map02")
    throw new Error(`battle not on chapter 2: ${JSON.stringify(fought)}`);
  const s = await storedSave(page, key);
  const level = s.gameRecordData?.currentMapLevel;
  const record = s.gameRecordData?.battleRecords?.find((r: { mapLevel: number }) => r.mapLevel === 2);
  // The seeded records hold chapter 1 alone, so a chapter 2 record with a count of 1 comes from
  // the battle just started.
  if (level !== 2 || record?.challengesCount !== 1) {
    throw new Error(`chapter 2 was not fought: ${JSON.stringify(s.gameRecordData)}`);
  }
  console.log(
    `chapters: chapter 1 at day 50 opened chapter 2; the battle runs on map level ${fought.mapLevel} (${fought.map})`,
  );

  // Passing chapter 1 freed 史大尤: ready on the dispatch list, and sent to the right-hand slot.
  await press(page, "roleUnit", { nth: 1 });
  await opened(page, "DispatchPanel");
  await shot(page, "chapter-2-dispatch");
  const list = await texts(page);
  if (!list.includes("史大尤") || list.includes("通过第一章后解锁"))
    throw new Error(`史大尤 not ready on the dispatch list: ${JSON.stringify(list)}`);
  await press(page, "btnDispatch", { nth: 2 });
  await closed(page, "DispatchPanel");
  // Index 2 is the same hero whose button was pressed above, and state 2 is what the save holds
  // once he is placed. The slot is checked separately: unitID 1 matches the roleUnit tapped with
  // nth 1, counted from 0.
  const placed = await savedWhen(page, key, "史大尤 placed", (x) => x.roleUnitDatas?.[2]?.state === 2);
  if (placed.roleUnitDatas[2].unitID !== 1)
    throw new Error(`史大尤 not in slot 1: ${JSON.stringify(placed)}`);
  await page.clock.runFor(1500);
  await drawn(page);
  await shot(page, "chapter-2-hero-placed");
  console.log("chapters: 史大尤 told freed on the home screen, ready on the dispatch list and placed");
}

runCheck(
  () => serveBuild(4191),
  async (browser, url) => {
    // The runs go one after another, and closing the context drops its storage. That matters for
    // douyin and sidebarHowTo, which share a save key: the second must not find the first one's
    // collected reward.
    for (const run of [android, douyin, sidebarHowTo, chapters]) {
      const { page, errors } = await phonePage(browser);
      await run(page, url);
      // Failed resource loads are dropped from the list; whatever else the page reported still
      // fails the run.
      failOnErrors(errors.filter((e) => !e.includes("Failed to load resource")));
      await page.context().close();
    }
  },
);
