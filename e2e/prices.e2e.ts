// A player short of money round the home screen at 390 × 844: every price they cannot pay is
// grey with a red figure and still answers a tap with its tip, and collected rewards fly to the
// purse and count up; in the battle that follows, the upgrade pills the silver cannot pay look it
// too and brighten as kills pay. Screenshots in artifacts/prices-*.png.
// Run: npm run build:test && npm run e2e:prices
import type { Page } from "playwright-core";
import { drawn, failOnErrors, phonePage, runCheck, serveBuild, waitForButton, waitForPanel } from "./browser";
import {
  battle,
  battleDay,
  closed,
  holdClock,
  opened,
  openScreen,
  press,
  pressHeld,
  startGame,
  texts,
  until,
} from "./driver";

const SAVE_KEY = "tower_defense_save";
const now = Math.ceil(Date.now() / 1000);
/** 45 gold, 30 gems, 30 diamonds: some prices payable, most not; an hour of idle reward; task 0 done. */
const SEED = JSON.stringify({
  commonDatas: [
    { id: 10, value: now - 3600 },
    { id: 12, value: 1 },
    { id: 13, value: 1 },
    { id: 14, value: 1 },
    { id: 15, value: 1 },
    { id: 16, value: 1 },
  ],
  attributeDatas: [],
  unLockAttributeIDs: [],
  diskDatas: [{ id: 0, level: 0, num: 0, state: 0 }],
  propDatas: [
    { id: 0, num: 30 },
    { id: 1, num: 45 },
    { id: 2, num: 30 },
  ],
  raiseDatas: [],
  taskDatas: [0, 1, 2, 3, 4].map((id) => ({ id, level: 0, num: id === 0 ? 130 : 0, maxNum: 1 })),
  // Signed today already, so no sign-in covers the home screen.
  signData: { receiveCount: 1, time: now + 86400, loginCount: 1, loginTime: now },
});

/** A tip answers the tap: it shows for a moment, so it is looked for a frame apart. */
const tipShown = (page: Page, tip: string) =>
  until(
    page,
    `the tip ${tip}`,
    async () => (await texts(page)).includes(tip),
    10000,
    () => texts(page),
  );

/** Some text on screen reads a whole number of at least `min` (the purse after its count-up). */
const numberShown = (page: Page, min: number) =>
  until(
    page,
    `a count of ${min} or more`,
    async () => (await texts(page)).some((t) => /^\d+$/.test(t) && Number(t) >= min),
    10000,
    () => texts(page),
  );

/**
 * A reward collected and photographed mid-flight: the page clock is held from before the tap,
 * so the picture shows the same moment of the flight however busy the machine is.
 */
async function collectInFlight(page: Page, button: string, name: string, nth?: number): Promise<void> {
  await holdClock(page);
  await pressHeld(page, button, { nth });
  await page.clock.runFor(450);
  await page.screenshot({ path: `artifacts/prices-${name}.png` });
  await page.clock.resume();
}

runCheck(
  () => serveBuild(4203),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript(
      ([key, seed]) => {
        if (!sessionStorage.getItem("seeded")) {
          localStorage.setItem(key as string, seed as string);
          sessionStorage.setItem("seeded", "1");
        }
      },
      [SAVE_KEY, SEED],
    );
    const shot = (name: string) => page.screenshot({ path: `artifacts/prices-${name}.png` });
    await page.clock.install();
    await page.goto(url);
    await startGame(page);

    await press(page, "tab0");
    await opened(page, "BunkerPanel");
    await shot("01-bunker");
    await press(page, "btnUnLock");
    await tipShown(page, "金币不足");

    await press(page, "tab3");
    await opened(page, "RaisePanel");
    await shot("02-research");
    await press(page, "btnResearch", { nth: 0 });
    await tipShown(page, "宝石不足");

    await press(page, "tab1");
    await opened(page, "DiskPanel");
    await shot("03-disks");
    await press(page, "btnGet");
    await opened(page, "LuckyDrawPanel");
    await shot("04-gachapon");
    await press(page, "btnDraw3");
    await tipShown(page, "钻石不足");
    await press(page, "btnClose");
    await closed(page, "LuckyDrawPanel");

    await press(page, "tab4");
    await opened(page, "ShopPanel");
    await shot("05-shop");
    await press(page, "btnBuy", { nth: 3 });
    await tipShown(page, "钻石不足");

    await press(page, "tab2");
    await opened(page, "MainPanel");

    // The idle reward: icons mid-flight, then the purse has counted up past 45 + 1800 gold.
    await collectInFlight(page, "TimeReward", "06-idle-reward-flying");
    await numberShown(page, 1845);
    await shot("07-idle-reward-landed");

    // A task collected from the achievements: its gold and diamonds fly to the screen's purse.
    await openScreen(page, "TaskPanel");
    await collectInFlight(page, "btnReceive", "08-task-flying", 0);
    await press(page, "btnClose");
    await closed(page, "TaskPanel");

    // A battle: holding the attack pill spends the silver down until its price cannot be paid.
    await press(page, "btnStartGame");
    await waitForPanel(page, "GamePanel");
    await battleDay(page, 1);
    await waitForButton(page, "btnGameSet");
    await press(page, "btn", { nth: 0, holdMs: 2600, self: true });
    await tipShown(page, "硬币不足");
    const short = (await battle(page))?.coin ?? 0;
    await drawn(page);
    await shot("09-battle-short");
    // Kills pay; the pills they cover brighten without a touch.
    await press(page, "btnGameSpeed");
    await until(page, "kills to pay", async () => ((await battle(page))?.coin ?? 0) >= short + 10, 90000);
    await drawn(page);
    await shot("10-battle-paid");

    failOnErrors(errors);
    console.log("prices: short prices grey and answer with tips, rewards fly; artifacts/prices-*.png");
  },
);
