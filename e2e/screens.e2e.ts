// A tour of the screens round the home screen on two phone sizes (390 × 844 and the short
// 375 × 667): bunker, disks with the gachapon and a disk's details, research, shop, achievements
// and the sign-in. Each screen must show its way out (tab bar or close button) inside the screen,
// and its resource bar in one currency order; the disk screen opened from a battle leads back to
// it. Screenshots in artifacts/screens-<size>-*.png.
// Run: npm run build && npm run e2e:screens
import type { Browser, Page } from "playwright-core";
import { failOnErrors, runCheck, serveBuild, waitForPanel } from "./browser";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  panels(): string[];
  openPanel(name: string): void;
}

const SAVE_KEY = "tower_defense_save";
const now = Math.ceil(Date.now() / 1000);
/** A player some way in: currencies to spend, two disks, one research running, guides seen. */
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
  // Group 6 bought, so the shield page offers group 5 with the longest description.
  unLockAttributeIDs: [6],
  diskDatas: [
    { id: 0, level: 2, num: 3, state: 0 },
    { id: 4, level: 0, num: 1, state: 0 },
  ],
  propDatas: [
    { id: 0, num: 480 },
    { id: 1, num: 123456 },
    { id: 2, num: 260 },
  ],
  // Research row 0 at its last level, so the screen shows a finished row too.
  raiseDatas: [{ configId: 0, level: 5, value: 50, startTime: 0, endTime: 0 }],
  taskDatas: [0, 1, 2, 3, 4].map((id) => ({ id, level: 0, num: id === 0 ? 130 : 0, maxNum: 1 })),
  signData: { receiveCount: 4, time: 0, loginCount: 1, loginTime: 0 },
});

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: Hooks }).__td);

async function find(page: Page, name: string, nth?: number): Promise<{ x: number; y: number } | null> {
  return (await hooks(page)).evaluate(
    (h, [n, i]) => h.find(n as string, i as number | undefined),
    [name, nth],
  );
}

/** Design point to page point; design y is up from the centre. */
async function toPage(page: Page, p: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  return { x: box.x + (p.x + 360) * k, y: box.y + (box.height / k / 2 - p.y) * k };
}

async function press(page: Page, name: string, nth?: number): Promise<void> {
  const p = await find(page, name, nth);
  if (!p) throw new Error(`no shown node named ${name}`);
  const at = await toPage(page, p);
  await page.mouse.click(at.x, at.y);
}

/** The node's centre lies inside the visible page: a player can reach it. */
async function mustBeOnScreen(page: Page, name: string, where: string): Promise<void> {
  const p = await find(page, name);
  if (!p) throw new Error(`${where}: no shown ${name}`);
  const at = await toPage(page, p);
  const size = page.viewportSize();
  if (!size || at.y < 0 || at.y > size.height || at.x < 0 || at.x > size.width)
    throw new Error(`${where}: ${name} is off the screen at ${JSON.stringify(at)}`);
}

/** The resource bar shows gold, diamonds, gems, left to right, wherever it shows all three. */
async function mustHaveBarOrder(page: Page, where: string): Promise<void> {
  const xs = await Promise.all(["resGold", "resDiamond", "resGem"].map((n) => find(page, n)));
  if (xs.some((p) => !p)) throw new Error(`${where}: resource bar incomplete`);
  const [gold, diamond, gem] = xs as { x: number; y: number }[];
  if (!(gold.x < diamond.x && diamond.x < gem.x))
    throw new Error(`${where}: resource bar order is not gold, diamonds, gems`);
}

async function panels(page: Page): Promise<string[]> {
  return (await hooks(page)).evaluate((h) => h.panels());
}

async function closed(page: Page, name: string): Promise<void> {
  const end = Date.now() + 10000;
  while (Date.now() < end) {
    if (!(await panels(page)).includes(name)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${name} did not close`);
}

async function tour(browser: Browser, url: string, width: number, height: number): Promise<void> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(`pageerror: ${err.message}`));
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(`console: ${msg.text()}`);
  });
  await page.addInitScript(
    ([key, seed]) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(key as string, seed as string);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [SAVE_KEY, SEED],
  );
  const tag = `${width}x${height}`;
  const shot = (name: string) => page.screenshot({ path: `artifacts/screens-${tag}-${name}.png` });

  await page.goto(url);
  await waitForPanel(page, "LoginPanel");
  await page.waitForTimeout(300);
  await press(page, "btnStart");
  await waitForPanel(page, "MainPanel");

  // The sign-in opens by itself on a day still due; it must be collectable on a short screen.
  await waitForPanel(page, "SignPanel");
  await page.waitForTimeout(500);
  await shot("01-sign");
  await mustBeOnScreen(page, "btnOK", "sign-in");
  await press(page, "btnOK");
  await closed(page, "SignPanel");
  await page.waitForTimeout(300);
  await shot("02-home");

  await press(page, "tab0");
  await waitForPanel(page, "BunkerPanel");
  await page.waitForTimeout(500);
  await shot("03-bunker");
  await mustHaveBarOrder(page, "bunker");
  await mustBeOnScreen(page, "tab1", "bunker");
  await press(page, "tab1", 0);
  await page.waitForTimeout(400);
  await shot("03b-bunker-shield-page");

  await press(page, "tab1");
  await waitForPanel(page, "DiskPanel");
  await page.waitForTimeout(500);
  await shot("04-disks");
  await mustHaveBarOrder(page, "disks");
  await mustBeOnScreen(page, "tab3", "disks");
  // The open, empty slot's "+" says where disks are fitted from.
  await press(page, "CardSlotItem");
  await page.waitForTimeout(300);
  await shot("04b-empty-slot-tip");
  await press(page, "DiskItem", 0);
  await waitForPanel(page, "DiskInfoPanel");
  await page.waitForTimeout(400);
  await shot("05-disk-info");
  await mustBeOnScreen(page, "btnClose", "disk details");
  await press(page, "btnClose");
  await closed(page, "DiskInfoPanel");
  await press(page, "btnGet");
  await waitForPanel(page, "LuckyDrawPanel");
  await page.waitForTimeout(400);
  await shot("06-gachapon");
  await mustBeOnScreen(page, "btnClose", "gachapon");
  await press(page, "btnDraw1");
  await waitForPanel(page, "GetLuckyDrawPanel");
  await page.waitForTimeout(700);
  await shot("07-draw-result");
  await mustBeOnScreen(page, "btnOK", "draw result");
  await press(page, "btnOK");
  await closed(page, "GetLuckyDrawPanel");
  await press(page, "btnClose");
  await closed(page, "LuckyDrawPanel");

  await press(page, "tab3");
  await waitForPanel(page, "RaisePanel");
  await page.waitForTimeout(600);
  await press(page, "btnResearch", 0);
  await page.waitForTimeout(300);
  await shot("08-research");
  await mustHaveBarOrder(page, "research");
  await mustBeOnScreen(page, "tab4", "research");

  await press(page, "tab4");
  await waitForPanel(page, "ShopPanel");
  await page.waitForTimeout(500);
  await shot("09-shop");
  await mustHaveBarOrder(page, "shop");
  await mustBeOnScreen(page, "tab2", "shop");
  await mustBeOnScreen(page, "ShopPropItem8", "shop");
  await press(page, "tab2");
  await closed(page, "ShopPanel");

  await (await hooks(page)).evaluate((h) => h.openPanel("TaskPanel"));
  await waitForPanel(page, "TaskPanel");
  await page.waitForTimeout(900);
  await shot("10-tasks");
  await mustHaveBarOrder(page, "tasks");
  await mustBeOnScreen(page, "btnClose", "tasks");
  await press(page, "btnClose");
  await closed(page, "TaskPanel");

  await (await hooks(page)).evaluate((h) => h.openPanel("SignPanel"));
  await waitForPanel(page, "SignPanel");
  await page.waitForTimeout(400);
  await shot("11-sign-collected");
  await mustBeOnScreen(page, "btnClose", "sign-in collected");
  await press(page, "btnClose");
  await closed(page, "SignPanel");

  // From a battle: the disk screen leads back to it with its close button, not the tab bar.
  await press(page, "btnStartGame");
  await waitForPanel(page, "GamePanel");
  await page.waitForTimeout(2500);
  await press(page, "btnDisk");
  await waitForPanel(page, "DiskPanel");
  await page.waitForTimeout(500);
  await shot("12-disks-from-battle");
  await mustHaveBarOrder(page, "disks from battle");
  await mustBeOnScreen(page, "btnClose", "disks from battle");
  if (await find(page, "tab2")) throw new Error("disks from battle: the home tab bar is shown");
  await press(page, "btnClose");
  await closed(page, "DiskPanel");
  await page.waitForTimeout(300);
  await shot("13-battle-again");

  failOnErrors(errors);
  await context.close();
  console.log(`screens at ${tag}: every screen shown and left; screenshots artifacts/screens-${tag}-*.png`);
}

runCheck(
  () => serveBuild(4199),
  async (browser, url) => {
    await tour(browser, url, 390, 844);
    await tour(browser, url, 375, 667);
  },
);
