// The screens round the home screen in Chromium on the simulated Douyin host, from a save seeded
// before load: the daily sign-in doubled by a watched video, the idle reward two hours in and
// collected, an achievement collected, a shop exchange and free diamonds for a video.
// Screenshots in artifacts/meta-*.png. Run: npm run build && npm run e2e:meta
import type { Page } from "playwright-core";
import { OVERLAY_BUTTONS } from "../src/platform/browser/VideoOverlayNode";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";

const SAVE_KEY = "sim.douyin:tower_defense_save_dy";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  panels(): string[];
  openPanel(name: string): void;
}
interface HostHooks {
  overlay: { visible: boolean };
}

const td = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: Hooks }).__td);

async function tapDesign(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  await page.mouse.click(box.x + (x + 360) * k, box.y + (box.height / k / 2 - y) * k);
}

async function press(page: Page, name: string, nth?: number): Promise<void> {
  const p = await (await td(page)).evaluate(
    (h, [n, i]) => h.find(n as string, i as number | undefined),
    [name, nth],
  );
  if (!p) throw new Error(`no shown node named ${name}`);
  await tapDesign(page, p.x, p.y);
}

async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 10000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const open = async (page: Page) => (await td(page)).evaluate((h) => h.panels());
const closed = (page: Page, name: string) =>
  until(page, `${name} closed`, async () => !(await open(page)).includes(name));

/** Gold, gems and diamonds as last saved. */
async function wallet(page: Page): Promise<{ gold: number; gem: number; diamond: number }> {
  const text = await page.evaluate((key) => localStorage.getItem(key) ?? "{}", SAVE_KEY);
  const props: Array<{ id: number; num: number }> = JSON.parse(text).propDatas ?? [];
  const num = (id: number) => props.find((p) => p.id === id)?.num ?? 0;
  return { gem: num(0), gold: num(1), diamond: num(2) };
}

async function watchVideo(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __tdHost: HostHooks }).__tdHost.overlay.visible);
  await page.waitForTimeout(200);
  await shot(page, name);
  await tapDesign(page, OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
  await page.waitForFunction(() => !(window as unknown as { __tdHost: HostHooks }).__tdHost.overlay.visible);
}

function expectGain(what: string, before: number, after: number, gain: number): void {
  if (after - before !== gain) throw new Error(`${what}: expected +${gain}, got ${before} -> ${after}`);
  console.log(`${what}: ${before} -> ${after} (+${gain})`);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/meta-${name}.png` });

runCheck(
  () => serveBuild(4187),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    const twoHoursAgo = Math.ceil(Date.now() / 1000) - 7200;
    const seed = {
      attributeDatas: [],
      unLockAttributeIDs: [],
      commonDatas: [
        { id: 10, value: twoHoursAgo },
        { id: 12, value: 1 },
        { id: 16, value: 1 },
      ],
      propDatas: [
        { id: 1, num: 1000 },
        { id: 2, num: 100 },
        { id: 0, num: 0 },
      ],
      taskDatas: [0, 1, 2, 3, 4].map((id) => ({ id, level: 0, num: id === 0 ? 230 : 0, maxNum: 1 })),
      signData: { receiveCount: 0, time: 0, loginCount: 1, loginTime: 0 },
    };
    await page.addInitScript(
      ([key, text]) => {
        if (!sessionStorage.getItem("seeded")) {
          localStorage.setItem(key, text);
          sessionStorage.setItem("seeded", "1");
        }
      },
      [SAVE_KEY, JSON.stringify(seed)] as const,
    );
    await page.goto(`${url}?platform=DY`);
    await waitForPanel(page, "LoginPanel");
    await page.waitForTimeout(400);
    await press(page, "btnStart");
    await waitForPanel(page, "MainPanel");

    // The sign-in opens by itself on a day still due; doubled by the video.
    await waitForPanel(page, "SignPanel");
    await page.waitForTimeout(500);
    await shot(page, "01-sign-due");
    let before = await wallet(page);
    await press(page, "btnAD");
    await watchVideo(page, "01b-sign-video");
    await closed(page, "SignPanel");
    let after = await wallet(page);
    expectGain("sign-in ×2 gold", before.gold, after.gold, 4000);
    expectGain("sign-in ×2 gems", before.gem, after.gem, 200);
    await (await td(page)).evaluate((h) => h.openPanel("SignPanel"));
    await waitForPanel(page, "SignPanel");
    await page.waitForTimeout(400);
    await shot(page, "02-sign-collected");
    await press(page, "btnClose");
    await closed(page, "SignPanel");

    // The idle reward, started two hours before the game was opened.
    await page.waitForTimeout(300);
    await shot(page, "03-idle-two-hours");
    before = await wallet(page);
    await press(page, "TimeReward");
    await until(page, "the idle reward paid", async () => (await wallet(page)).gold > before.gold);
    after = await wallet(page);
    if (after.gold - before.gold < 3600 || after.gem - before.gem < 90) {
      throw new Error(`idle reward paid too little: ${JSON.stringify({ before, after })}`);
    }
    console.log(
      `idle reward: +${after.gold - before.gold} gold, +${after.gem - before.gem} gems, +${after.diamond - before.diamond} diamonds`,
    );
    await page.waitForTimeout(300);
    await shot(page, "04-idle-collected");

    // An achievement: 230 kills against 100 collects one level and keeps 130 towards 150.
    await (await td(page)).evaluate((h) => h.openPanel("TaskPanel"));
    await waitForPanel(page, "TaskPanel");
    await page.waitForTimeout(900);
    await shot(page, "05-tasks");
    before = await wallet(page);
    await press(page, "btnReceive", 0);
    await until(page, "the task paid", async () => (await wallet(page)).gold > before.gold);
    after = await wallet(page);
    expectGain("task gold", before.gold, after.gold, 3000);
    expectGain("task diamonds", before.diamond, after.diamond, 15);
    await page.waitForTimeout(300);
    await shot(page, "06-task-collected");
    await press(page, "btnClose");
    await closed(page, "TaskPanel");

    // The shop: 500 gold for 50 diamonds, then 300 free diamonds for a video.
    await press(page, "tab4");
    await waitForPanel(page, "ShopPanel");
    await page.waitForTimeout(600);
    await shot(page, "07-shop");
    before = await wallet(page);
    await press(page, "btnBuy", 0);
    await until(page, "the exchange", async () => (await wallet(page)).diamond > before.diamond);
    after = await wallet(page);
    expectGain("exchange diamonds", before.diamond, after.diamond, 50);
    expectGain("exchange gold", before.gold, after.gold, -500);
    await page.waitForTimeout(300);
    await shot(page, "08-shop-exchanged");
    before = after;
    await press(page, "btnBuy", 2);
    await watchVideo(page, "08b-shop-video");
    await until(page, "the video reward", async () => (await wallet(page)).diamond > before.diamond);
    after = await wallet(page);
    expectGain("free diamonds", before.diamond, after.diamond, 300);
    await page.waitForTimeout(300);
    await shot(page, "09-shop-video-reward");
    // Spend diamonds on gems until they run short: the last press is refused with its tip.
    for (let i = 0; i < 12 && (await wallet(page)).diamond >= 100; i++) {
      const d = (await wallet(page)).diamond;
      await press(page, "btnBuy", 7);
      await until(page, "diamonds spent", async () => (await wallet(page)).diamond < d);
    }
    before = await wallet(page);
    await press(page, "btnBuy", 7);
    await page.waitForTimeout(250);
    await shot(page, "10-shop-short");
    after = await wallet(page);
    if (JSON.stringify(after) !== JSON.stringify(before)) throw new Error("a short purchase went through");
    console.log(`short of diamonds at ${before.diamond}: refused`);
    await press(page, "tab2");
    await closed(page, "ShopPanel");
    failOnErrors(errors);
    console.log("meta: sign-in, idle reward, task and shop played; screenshots artifacts/meta-*.png");
  },
);
