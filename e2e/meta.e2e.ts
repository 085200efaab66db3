// The screens round the home screen in Chromium on the simulated Douyin host, from a save seeded
// before load: the daily sign-in doubled by a watched video, the idle reward two hours in and
// collected, an achievement collected, a shop exchange and free diamonds for a video.
// Screenshots in artifacts/meta-*.png. Run: npm run build:test && npm run e2e:meta
import type { Page } from "playwright-core";
import { OVERLAY_BUTTONS } from "../src/platform/browser/VideoOverlayNode";
import { failOnErrors, phonePage, runCheck, serveBuild } from "./browser";
import {
  closed,
  leave,
  opened,
  openScreen,
  press,
  RETURNING_FLAGS,
  SAVE_KEYS,
  seedSave,
  settled,
  shown,
  startGame,
  tapDesign,
  until,
  videoOpen,
  videoShown,
  wallet,
} from "./driver";

const SAVE_KEY = SAVE_KEYS.douyin;

async function watchVideo(page: Page, name: string): Promise<void> {
  await videoOpen(page);
  await shot(page, name);
  await tapDesign(page, OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
  await until(page, "the video to close", async () => !(await videoShown(page)));
}

function expectGain(what: string, before: number, after: number, gain: number): void {
  if (after - before !== gain) throw new Error(`${what}: expected +${gain}, got ${before} -> ${after}`);
  console.log(`${what}: ${before} -> ${after} (+${gain})`);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/meta-${name}.png` });
const purse = (page: Page) => wallet(page, SAVE_KEY);

runCheck(
  () => serveBuild(4187),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    const twoHoursAgo = Math.ceil(Date.now() / 1000) - 7200;
    // A returning player whose sign-in is due and whose idle reward started two hours ago.
    await seedSave(page, SAVE_KEY, {
      attributeDatas: [],
      unLockAttributeIDs: [],
      commonDatas: [{ id: 10, value: twoHoursAgo }, ...RETURNING_FLAGS.map((id) => ({ id, value: 1 }))],
      propDatas: [
        { id: 1, num: 1000 },
        { id: 2, num: 100 },
        { id: 0, num: 0 },
      ],
      taskDatas: [0, 1, 2, 3, 4].map((id) => ({ id, level: 0, num: id === 0 ? 230 : 0, maxNum: 1 })),
      signData: { receiveCount: 0, time: 0, loginCount: 1, loginTime: 0 },
    });
    await page.goto(`${url}?platform=DY`);
    await startGame(page);

    // The sign-in opens by itself on a day still due; doubled by the video.
    await opened(page, "SignPanel");
    await shot(page, "01-sign-due");
    let before = await purse(page);
    await press(page, "btnAD");
    await watchVideo(page, "01b-sign-video");
    await closed(page, "SignPanel");
    let after = await purse(page);
    expectGain("sign-in ×2 gold", before.gold, after.gold, 4000);
    expectGain("sign-in ×2 gems", before.gem, after.gem, 200);
    await openScreen(page, "SignPanel");
    await shot(page, "02-sign-collected");
    await leave(page, "SignPanel");

    // The idle reward, started two hours before the game was opened.
    await settled(page);
    await shot(page, "03-idle-two-hours");
    before = await purse(page);
    await press(page, "TimeReward", { self: true });
    await until(page, "the idle reward paid", async () => (await purse(page)).gold > before.gold);
    after = await purse(page);
    if (after.gold - before.gold < 3600 || after.gem - before.gem < 90) {
      throw new Error(`idle reward paid too little: ${JSON.stringify({ before, after })}`);
    }
    console.log(
      `idle reward: +${after.gold - before.gold} gold, +${after.gem - before.gem} gems, +${after.diamond - before.diamond} diamonds`,
    );
    await settled(page);
    await shot(page, "04-idle-collected");

    // An achievement: 230 kills against 100 collects one level and keeps 130 towards 150.
    await openScreen(page, "TaskPanel");
    await shot(page, "05-tasks");
    before = await purse(page);
    await press(page, "btnReceive", { nth: 0 });
    await until(page, "the task paid", async () => (await purse(page)).gold > before.gold);
    after = await purse(page);
    expectGain("task gold", before.gold, after.gold, 3000);
    expectGain("task diamonds", before.diamond, after.diamond, 15);
    await settled(page);
    await shot(page, "06-task-collected");
    await leave(page, "TaskPanel");

    // The shop: 500 gold for 50 diamonds, then 300 free diamonds for a video.
    await press(page, "tab4");
    await opened(page, "ShopPanel");
    await shot(page, "07-shop");
    before = await purse(page);
    await press(page, "btnBuy", { nth: 0 });
    await until(page, "the exchange", async () => (await purse(page)).diamond > before.diamond);
    after = await purse(page);
    expectGain("exchange diamonds", before.diamond, after.diamond, 50);
    expectGain("exchange gold", before.gold, after.gold, -500);
    await settled(page);
    await shot(page, "08-shop-exchanged");
    before = after;
    await press(page, "btnBuy", { nth: 2 });
    await watchVideo(page, "08b-shop-video");
    await until(page, "the video reward", async () => (await purse(page)).diamond > before.diamond);
    after = await purse(page);
    expectGain("free diamonds", before.diamond, after.diamond, 300);
    await settled(page);
    await shot(page, "09-shop-video-reward");
    // Spend diamonds on gems until they run short: the last press is refused with its tip.
    for (let i = 0; i < 12 && (await purse(page)).diamond >= 100; i++) {
      const d = (await purse(page)).diamond;
      await press(page, "btnBuy", { nth: 7 });
      await until(page, "diamonds spent", async () => (await purse(page)).diamond < d);
    }
    before = await purse(page);
    await press(page, "btnBuy", { nth: 7 });
    await shown(page, "钻石不足");
    await shot(page, "10-shop-short");
    after = await purse(page);
    if (JSON.stringify(after) !== JSON.stringify(before)) throw new Error("a short purchase went through");
    console.log(`short of diamonds at ${before.diamond}: refused`);
    await leave(page, "ShopPanel", "tab2");
    failOnErrors(errors);
    console.log("meta: sign-in, idle reward, task and shop played; screenshots artifacts/meta-*.png");
  },
);
