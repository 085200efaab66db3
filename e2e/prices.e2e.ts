// A player short of money round the home screen at 390 × 844: every price they cannot pay is
// grey with a red figure and still answers a tap with its tip, and collected rewards fly to the
// purse and count up; in the battle that follows, the upgrade pills the silver cannot pay look it
// too and brighten as kills pay. Screenshots in artifacts/prices-*.png.
// Run: npm run build:test && npm run e2e:prices
import type { Page } from "playwright-core";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForButton, waitForPanel } from "./browser";
import { battle, battleDay, press, until } from "./driver";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  panels(): string[];
  openPanel(name: string): void;
  texts(): string[];
}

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

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: Hooks }).__td);

async function tap(page: Page, name: string, nth?: number): Promise<void> {
  const p = await (await hooks(page)).evaluate(
    (h, [n, i]) => h.find(n as string, i as number | undefined),
    [name, nth],
  );
  if (!p) throw new Error(`no shown node named ${name}`);
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas");
  const k = box.width / 720;
  await page.mouse.click(box.x + (p.x + 360) * k, box.y + (box.height / k / 2 - p.y) * k);
}

async function texts(page: Page): Promise<string[]> {
  return (await hooks(page)).evaluate((h) => h.texts());
}

async function tipShown(page: Page, tip: string): Promise<void> {
  const end = Date.now() + 3000;
  while (Date.now() < end) {
    if ((await texts(page)).includes(tip)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`the tip ${tip} did not show`);
}

/** Some text on screen reads a whole number of at least `min` (the purse after its count-up). */
async function numberShown(page: Page, min: number): Promise<void> {
  const end = Date.now() + 4000;
  while (Date.now() < end) {
    if ((await texts(page)).some((t) => /^\d+$/.test(t) && Number(t) >= min)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`no count reached ${min}`);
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
    await page.goto(url);
    await waitForPanel(page, "LoginPanel");
    await page.waitForTimeout(300);
    await tap(page, "btnStart");
    await waitForPanel(page, "MainPanel");
    await page.waitForTimeout(600);

    await tap(page, "tab0");
    await waitForPanel(page, "BunkerPanel");
    await page.waitForTimeout(500);
    await shot("01-bunker");
    await tap(page, "btnUnLock");
    await tipShown(page, "金币不足");

    await tap(page, "tab3");
    await waitForPanel(page, "RaisePanel");
    await page.waitForTimeout(600);
    await shot("02-research");
    await tap(page, "btnResearch", 0);
    await tipShown(page, "宝石不足");

    await tap(page, "tab1");
    await waitForPanel(page, "DiskPanel");
    await page.waitForTimeout(500);
    await shot("03-disks");
    await tap(page, "btnGet");
    await waitForPanel(page, "LuckyDrawPanel");
    await page.waitForTimeout(500);
    await shot("04-gachapon");
    await tap(page, "btnDraw3");
    await tipShown(page, "钻石不足");
    await tap(page, "btnClose");
    await page.waitForTimeout(400);

    await tap(page, "tab4");
    await waitForPanel(page, "ShopPanel");
    await page.waitForTimeout(500);
    await shot("05-shop");
    await tap(page, "btnBuy", 3);
    await tipShown(page, "钻石不足");

    await tap(page, "tab2");
    await page.waitForTimeout(600);

    // The idle reward: icons mid-flight, then the purse has counted up past 45 + 1800 gold.
    await tap(page, "TimeReward");
    await page.waitForTimeout(450);
    await shot("06-idle-reward-flying");
    await numberShown(page, 1845);
    await shot("07-idle-reward-landed");

    // A task collected from the achievements: its gold and diamonds fly to the screen's purse.
    await (await hooks(page)).evaluate((h) => h.openPanel("TaskPanel"));
    await waitForPanel(page, "TaskPanel");
    await page.waitForTimeout(600);
    await tap(page, "btnReceive", 0);
    await page.waitForTimeout(450);
    await shot("08-task-flying");
    await page.waitForTimeout(1500);
    await tap(page, "btnClose");
    await page.waitForTimeout(400);

    // A battle: holding the attack pill spends the silver down until its price cannot be paid.
    await press(page, "btnStartGame");
    await waitForPanel(page, "GamePanel");
    await battleDay(page, 1);
    await waitForButton(page, "btnGameSet");
    await press(page, "btn", { nth: 0, holdMs: 2600, self: true });
    await tipShown(page, "硬币不足");
    const short = (await battle(page))?.coin ?? 0;
    await page.waitForTimeout(300);
    await shot("09-battle-short");
    // Kills pay; the pills they cover brighten without a touch.
    await press(page, "btnGameSpeed");
    await until(page, "kills to pay", async () => ((await battle(page))?.coin ?? 0) >= short + 10, 90000);
    await page.waitForTimeout(300);
    await shot("10-battle-paid");

    failOnErrors(errors);
    console.log("prices: short prices grey and answer with tips, rewards fly; artifacts/prices-*.png");
  },
);
