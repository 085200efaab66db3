// The ways a player reaches every screen, each from its own fresh page and save.

import { OVERLAY_BUTTONS } from "../../src/platform/browser/VideoOverlayNode";
import {
  chapterRecord,
  returningSave,
  SAVE_KEYS,
  SECOND_HERO_FREE_ROLES,
  seasonedSave as seasonedPlayer,
} from "../browser/saves";
import type { Tour } from "./tour";

export const WEB_SAVE = SAVE_KEYS.web;
export const ANDROID_SAVE = SAVE_KEYS.taptap;
export const DOUYIN_SAVE = SAVE_KEYS.douyin;

/** Some way in: currencies to spend, two disks, one research finished, the idle reward an hour old. */
export function seasonedSave(signDue: boolean): string {
  return JSON.stringify(seasonedPlayer(signDue));
}

/** For the battle: drones bought, a second hero free, and the speed at its cap so one tap offers more. */
export function battleSave(): string {
  return JSON.stringify(
    returningSave({
      attributeDatas: [],
      unLockAttributeIDs: [10, 11],
      propDatas: [
        { id: 0, num: 200 },
        { id: 1, num: 5000 },
        { id: 2, num: 100 },
      ],
      battleConfigData: { gameSpeed: 2, addGameSpeed: 0, maxGameSpeed: 2 },
      roleUnitDatas: SECOND_HERO_FREE_ROLES,
    }),
  );
}

export function douyinSave(): string {
  return JSON.stringify(returningSave());
}

/** Chapter 1 held to day 50, so chapter 2 stands open with its own map. */
export function chapterSave(): string {
  return JSON.stringify(
    returningSave({
      gameRecordData: {
        currentMapLevel: 1,
        battleRecords: [chapterRecord(1, 50, 12)],
      },
    }),
  );
}

/** Four stamina: one short of a battle, so the start button offers the refill. */
export function androidSave(): string {
  return JSON.stringify(returningSave({ staminaData: { time: Math.ceil(Date.now() / 1000), value: 4 } }));
}

const texts = (t: Tour) =>
  t.page.evaluate(() => (window as unknown as { __td: { texts(): string[] } }).__td.texts() ?? []);

/** The login screen has loaded and its start button takes taps; then home. */
async function login(t: Tour, url: string): Promise<void> {
  t.toward("login");
  await t.page.goto(url);
  await t.waitPanel("LoginPanel", 30000);
  await t.waitButton("btnStart", 30000);
  await t.tap("btnStart");
}

async function home(t: Tour): Promise<void> {
  t.toward("home");
  await t.waitPanel("MainPanel");
  await t.waitButton("btnStartGame");
  await t.settled();
}

async function pop(t: Tour, panel: string, button: string): Promise<void> {
  await t.waitPanel(panel);
  await t.waitButton(button);
  await t.settled();
}

async function leave(t: Tour, panel: string, button = "btnClose"): Promise<void> {
  await t.tap(button);
  await t.waitClosed(panel);
}

/** A new player on the Android shell: the agreement and its documents, the start, the guided first battle. */
export async function newcomer(t: Tour, base: string): Promise<void> {
  t.toward("agreement");
  await t.page.goto(`${base}?platform=Andorid&channel=TapTap`);
  await t.waitPanel("LoginPanel", 30000);
  await pop(t, "AgreementPanel", "btnAgree");
  await t.shot("agreement");
  for (const [link, key] of [
    ["lbGameProtocol", "licence"],
    ["lbPrivacyPolicy", "privacy"],
  ] as const) {
    t.toward(key);
    await t.tap(link);
    await t.waitButton("btnBack");
    await t.settled();
    await t.shot(key);
    await t.tap("btnBack");
    await t.waitButton("btnAgree");
  }
  await t.tap("btnAgree");
  t.toward("login");
  await t.waitClosed("AgreementPanel");
  await t.waitButton("btnStart");
  await t.settled();
  await t.shot("login");
  t.toward("guide");
  await t.tap("btnStart");
  await pop(t, "GuidePanel", "btnNextGuide");
  await t.shot("guide");
  t.toward("first-battle");
  await t.tap("btnNextGuide");
  await t.waitClosed("GuidePanel");
  await t.until("day 1 of the first battle", async () => ((await t.battle())?.day ?? 0) >= 1, 20000);
  await t.waitButton("btnGameSet");
  await t.settled();
  await t.shot("first-battle");
}

/** The screens round the home screen, as a player who has played a while finds them. */
export async function meta(t: Tour, base: string): Promise<void> {
  await login(t, base);
  t.toward("sign-in");
  await t.waitPanel("MainPanel");
  await pop(t, "SignPanel", "btnOK");
  await t.shot("sign-in");
  await leave(t, "SignPanel", "btnOK");
  await home(t);
  await t.shot("home");

  t.toward("idle-reward");
  await t.tap("TimeReward");
  // Caught while the collected reward is on its way to the purse.
  await t.page.waitForTimeout(250);
  await t.shot("idle-reward");
  // The flight and count-up end before the next screen opens over them.
  await t.page.waitForTimeout(1200);

  t.toward("settings");
  await t.tap("btnSet");
  await pop(t, "SetPanel", "btnClose");
  await t.shot("settings");
  await leave(t, "SetPanel");

  t.toward("tasks");
  await t.tap("btnTask");
  await pop(t, "TaskPanel", "btnClose");
  await t.shot("tasks");
  await leave(t, "TaskPanel");

  t.toward("sign-in-collected");
  await t.tap("btnSign");
  await pop(t, "SignPanel", "btnClose");
  await t.shot("sign-in-collected");
  await leave(t, "SignPanel");
}

/** The bunker, the disks and the gachapon, from the home screen's tab bar. */
export async function collection(t: Tour, base: string): Promise<void> {
  await login(t, base);
  await home(t);
  t.toward("bunker");
  await t.tap("tab0");
  await pop(t, "BunkerPanel", "tab2");
  await t.shot("bunker");
  t.toward("bunker-page2");
  // The bunker's own page tabs come first in drawing order; the home tab bar's after.
  await t.tap("tab1", 0);
  await t.drawn();
  await t.settled();
  await t.shot("bunker-page2");

  t.toward("disks");
  await t.tap("tab1");
  await pop(t, "DiskPanel", "btnGet");
  await t.shot("disks");
  t.toward("disk-details");
  await t.tap("DiskItem", 0);
  await pop(t, "DiskInfoPanel", "btnClose");
  await t.shot("disk-details");
  await leave(t, "DiskInfoPanel");

  t.toward("gachapon");
  await t.tap("btnGet");
  await pop(t, "LuckyDrawPanel", "btnDraw1");
  await t.shot("gachapon");
  t.toward("gachapon-turning");
  await t.tap("btnDraw1");
  // Mid-turn: the machine takes a couple of seconds before the result screen.
  await t.page.waitForTimeout(800);
  if ((await t.panels()).includes("GetLuckyDrawPanel")) t.fail("the result came before the turning was seen");
  await t.shot("gachapon-turning");
  t.toward("gachapon-result");
  await pop(t, "GetLuckyDrawPanel", "btnOK");
  // The result's burst plays on a little after its window has popped in.
  await t.page.waitForTimeout(500);
  await t.shot("gachapon-result");
  await leave(t, "GetLuckyDrawPanel", "btnOK");
  await leave(t, "LuckyDrawPanel");
}

/** Research and the shop, and the tip a purchase beyond the purse brings. */
export async function spending(t: Tour, base: string): Promise<void> {
  await login(t, base);
  await home(t);
  t.toward("research");
  await t.tap("tab3");
  await pop(t, "RaisePanel", "tab4");
  const start = (await t.buttons()).find((b) => b.name === "btnResearch");
  if (start) {
    await t.tap("btnResearch", 0);
    await t.drawn();
  }
  await t.shot("research");

  t.toward("shop");
  await t.tap("tab4");
  await pop(t, "ShopPanel", "tab2");
  await t.shot("shop");
  t.toward("tip");
  // Gems for diamonds until the diamonds run short: the refusal shows its tip.
  let tip = false;
  for (let i = 0; i < 8 && !tip; i++) {
    await t.tap("btnBuy", 7);
    await t.drawn();
    await t.page.waitForTimeout(150);
    tip = (await texts(t)).some((s) => s.includes("不足"));
  }
  if (!tip) t.fail("no short-of-funds tip after eight purchases");
  await t.shot("tip");
}

async function enterBattle(t: Tour, base: string, screen: string): Promise<void> {
  await login(t, base);
  await home(t);
  t.toward(screen);
  await t.tap("btnStartGame");
  await t.waitPanel("GamePanel");
  await t.until("day 1", async () => ((await t.battle())?.day ?? 0) >= 1, 20000);
  await t.waitButton("btnGameSet");
}

/** The battle itself: the first day, the drones, the upgrade pages, the auto-upgrade. */
export async function battle(t: Tour, base: string): Promise<void> {
  await enterBattle(t, base, "battle");
  await t.until("a zombie in the tower's range", async () => ((await t.battle())?.inRange ?? 0) > 0, 30000);
  await t.shot("battle");

  t.toward("battle-drones");
  await t.until("drones on their posts", async () => !!(await t.find("trail0")), 20000);
  // A strike's burst lasts a few frames: watched from inside the page, frame by frame. Without
  // one in time the drones in flight still show.
  await t.page
    .waitForFunction(
      () => !!(window as unknown as { __td: { find(n: string): unknown } }).__td.find("blast"),
      null,
      { polling: "raf", timeout: 20000 },
    )
    .catch(() => undefined);
  await t.shot("battle-drones");

  for (const page of [1, 2, 3]) {
    const key = `upgrade-page${page + 1}`;
    t.toward(key);
    await t.tap(`tab${page}`);
    await t.drawn();
    await t.page.waitForTimeout(150);
    await t.shot(key);
  }
  t.toward("auto-upgrade");
  await t.tap("tab0");
  await t.drawn();
  await t.tap("btnAutoUpgrade");
  await t.page.waitForTimeout(600);
  await t.shot("auto-upgrade");
}

/** The screens a battle opens, from the pause to the end screen. */
export async function battleScreens(t: Tour, base: string): Promise<void> {
  await enterBattle(t, base, "pause");
  t.toward("pause");
  await t.tap("btnGameSet");
  await pop(t, "GameSetPanel", "btnClose");
  await t.shot("pause");
  await leave(t, "GameSetPanel");

  t.toward("speed");
  await t.waitButton("btnGameSpeed");
  await t.tap("btnGameSpeed");
  await pop(t, "AddGameSpeedPanel", "btnClose");
  await t.shot("speed");
  await leave(t, "AddGameSpeedPanel");

  t.toward("dispatch");
  await t.tap("roleUnit", 0);
  await pop(t, "DispatchPanel", "btnClose");
  await t.shot("dispatch");
  t.toward("hero-detail");
  await t.tap("btnInfo", 1);
  await pop(t, "DispatchInfoPanel", "btnClose");
  await t.shot("hero-detail");
  await leave(t, "DispatchInfoPanel");
  await leave(t, "DispatchPanel");

  t.toward("disks-in-battle");
  await t.waitButton("btnDisk");
  await t.tap("btnDisk");
  await pop(t, "DiskPanel", "btnClose");
  await t.shot("disks-in-battle");
  await leave(t, "DiskPanel");

  t.toward("revive");
  await t.waitButton("btnGameSet");
  await t.fellTower();
  await pop(t, "RevivePanel", "btnClose");
  await t.shot("revive");
  t.toward("end");
  await t.tap("btnClose");
  await pop(t, "FailPanel", "btnOK");
  // Let the figures finish counting up.
  await t.page.waitForTimeout(700);
  await t.shot("end");

  t.toward("battle-report");
  if (await t.tapLabel("战斗统计")) {
    await t.page.waitForTimeout(600);
    await t.shot("battle-report");
    // The report's way back, whatever it is called: the end screen's own button takes taps again.
    const ways = new Set(["btnClose", "btnBack", "返回", "关闭"]);
    const back = (await t.buttons()).filter((b) => ways.has(b.name) || ways.has(b.label)).at(-1);
    if (back) await t.tapDesign(back.x, back.y);
    await t.waitButton("btnOK", 8000);
  }

  t.toward("end-paid");
  await t.tap("btnOK");
  await t.waitButton("btnClose");
  await t.settled();
  await t.shot("end-paid");
}

/** Douyin: the host's buttons on the home screen, the sidebar reward, the share screens. */
export async function douyin(t: Tour, base: string): Promise<void> {
  await login(t, `${base}?platform=DY&scene=021036`);
  await home(t);
  t.toward("home-douyin");
  await t.waitShown("btnDYShare");
  await t.waitShown("btnDYShortcut");
  await t.settled();
  await t.shot("home-douyin");

  t.toward("sidebar");
  await t.tap("btnDY");
  await pop(t, "DYRewardPanel", "btnClose");
  await t.shot("sidebar");
  await leave(t, "DYRewardPanel");

  t.toward("share");
  await t.tap("btnShare");
  await pop(t, "SharePanel", "btnShare");
  await t.shot("share");
  t.toward("share-reward");
  await t.tap("btnShare");
  await pop(t, "ShareRewardPanel", "btnClose");
  await t.shot("share-reward");
  await leave(t, "ShareRewardPanel");
}

/** Douyin launched from elsewhere: the sidebar screen shows the way there instead of a reward. */
export async function douyinElsewhere(t: Tour, base: string): Promise<void> {
  await login(t, `${base}?platform=DY`);
  await home(t);
  t.toward("sidebar-how");
  await t.tap("btnDY");
  await pop(t, "DYRewardPanel", "btnClose");
  await t.shot("sidebar-how");
}

/** The second chapter: its picture on the home screen and its map in battle. */
export async function chapters(t: Tour, base: string): Promise<void> {
  await login(t, base);
  await home(t);
  t.toward("home-chapter2");
  await t.tap("btnRight");
  await t.drawn();
  await t.settled();
  await t.shot("home-chapter2");
  t.toward("battle-chapter2");
  await t.tap("btnStartGame");
  await t.waitPanel("GamePanel");
  await t.until("day 1", async () => ((await t.battle())?.day ?? 0) >= 1, 20000);
  await t.waitButton("btnGameSet");
  const map = (await t.battle()) as { mapLevel?: number } | null;
  if (map?.mapLevel !== 2) t.fail(`the battle is on chapter ${map?.mapLevel}, not 2`);
  await t.until("a zombie in the tower's range", async () => ((await t.battle())?.inRange ?? 0) > 0, 30000);
  await t.shot("battle-chapter2");
}

/** The Android shell: stamina on the home screen, the refill offer, the rewarded video. */
export async function android(t: Tour, base: string): Promise<void> {
  await login(t, `${base}?platform=Andorid&channel=TapTap`);
  await home(t);
  t.toward("home-android");
  await t.shot("home-android");
  t.toward("stamina");
  await t.tap("btnStartGame");
  await pop(t, "RegainStrengthPanel", "btnOK");
  await t.shot("stamina");
  t.toward("video");
  await t.tap("btnOK");
  await t.until("the rewarded video", () =>
    t.page.evaluate(
      () =>
        !!(window as unknown as { __tdHost?: { overlay: { visible: boolean } } }).__tdHost?.overlay.visible,
    ),
  );
  await t.page.waitForTimeout(300);
  await t.shot("video");
  await t.tapDesign(OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
  await t.waitClosed("RegainStrengthPanel");
}

/**
 * Any screen no journey showed, opened straight from the home screen: the checklist is the list
 * of screen ids, so one added later still gets its picture or a line saying why not.
 */
export async function leftovers(t: Tour, base: string, names: string[]): Promise<string[]> {
  const missing: string[] = [];
  await login(t, base);
  await home(t);
  for (const name of names) {
    t.toward(name);
    await t.openPanel(name);
    try {
      await t.waitPanel(name, 3000);
    } catch {
      missing.push(name);
      continue;
    }
    await t.settled();
    await t.page.waitForTimeout(200);
    await t.shot(`screen-${name}`);
    // Back to a bare home screen for the next one.
    await t.page.reload();
    await login(t, base);
    await home(t);
  }
  return missing;
}

/** A walk of the game from its own fresh page, and the save that page starts from (made when asked). */
export interface Journey {
  name: string;
  save?: () => { key: string; text: string };
  play: (t: Tour, base: string) => Promise<unknown>;
}

/** Every walk that together shows the game's screens; each can run alongside the others. */
export const JOURNEYS: readonly Journey[] = [
  { name: "newcomer", play: newcomer },
  { name: "meta", save: () => ({ key: WEB_SAVE, text: seasonedSave(true) }), play: meta },
  { name: "collection", save: () => ({ key: WEB_SAVE, text: seasonedSave(false) }), play: collection },
  { name: "spending", save: () => ({ key: WEB_SAVE, text: seasonedSave(false) }), play: spending },
  { name: "battle", save: () => ({ key: WEB_SAVE, text: battleSave() }), play: battle },
  { name: "battle screens", save: () => ({ key: WEB_SAVE, text: battleSave() }), play: battleScreens },
  { name: "douyin", save: () => ({ key: DOUYIN_SAVE, text: douyinSave() }), play: douyin },
  { name: "android", save: () => ({ key: ANDROID_SAVE, text: androidSave() }), play: android },
  {
    name: "douyin elsewhere",
    save: () => ({ key: DOUYIN_SAVE, text: douyinSave() }),
    play: douyinElsewhere,
  },
  { name: "chapters", save: () => ({ key: WEB_SAVE, text: chapterSave() }), play: chapters },
];
