// The research screen in Chromium on the simulated Douyin host, as a player uses it: a bench
// unlocked for diamonds, two researches started for gems, the countdown running, one finished
// at once by a watched video, the other collected with 确定 once its time is up; then the same
// screen opened from a battle, which stands still meanwhile and goes on with the new attack after.
// The page clock is moved forward instead of waiting half an hour. Screenshots in artifacts/.
import type { Page } from "playwright-core";
import { OVERLAY_BUTTONS } from "../src/platform/browser/VideoOverlayNode";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  battle(): { day: number; coin: number; attack: string; towerHP: number; inRange: number } | null;
  panels(): string[];
}

const SAVE_KEY = "sim.douyin:tower_defense_save_dy";
const MINUTE = 60_000;

async function screenAt(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  return { x: box.x + (x + 360) * k, y: box.y + (box.height / k / 2 - y) * k };
}

async function find(page: Page, name: string, nth?: number) {
  return page.evaluate(
    ([n, i]) => (window as unknown as { __td: Hooks }).__td.find(n as string, i as number | undefined),
    [name, nth] as const,
  );
}

async function press(page: Page, name: string, nth?: number): Promise<void> {
  const p = await find(page, name, nth);
  if (!p) throw new Error(`no shown node named ${name}`);
  const at = await screenAt(page, p.x, p.y);
  await page.mouse.click(at.x, at.y);
}

async function tapDesign(page: Page, x: number, y: number): Promise<void> {
  const at = await screenAt(page, x, y);
  await page.mouse.click(at.x, at.y);
}

async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const a = await screenAt(page, x, fromY);
  const b = await screenAt(page, x, toY);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(a.x, a.y + ((b.y - a.y) * i) / 12);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

const panels = (page: Page) => page.evaluate(() => (window as unknown as { __td: Hooks }).__td.panels());
const battle = (page: Page) => page.evaluate(() => (window as unknown as { __td: Hooks }).__td.battle());
const wallet = (page: Page) =>
  page.evaluate((key) => {
    const props = (JSON.parse(localStorage.getItem(key) ?? "{}").propDatas ?? []) as {
      id: number;
      num: number;
    }[];
    const num = [0, 1, 2].map((id) => props.find((p) => p.id === id)?.num ?? 0);
    return { gem: num[0], gold: num[1], diamond: num[2] };
  }, SAVE_KEY);
const saved = (page: Page) =>
  page.evaluate((key) => {
    const doc = JSON.parse(localStorage.getItem(key) ?? "{}");
    return {
      rows: (doc.raiseDatas ?? []) as { configId: number; level: number; startTime: number }[],
      benches: (doc.researchTableDatas ?? []) as { id: number; state: number; raiseID: number }[],
    };
  }, SAVE_KEY);

async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/research-${name}.png` });

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    let now = Date.now();
    await page.clock.install({ time: now });
    // A player with some gems and diamonds to spend.
    await page.addInitScript((key) => {
      if (!localStorage.getItem(key)) {
        const propDatas = [
          { id: 0, num: 600 },
          { id: 1, num: 2000 },
          { id: 2, num: 300 },
        ];
        // Past the first battle, the agreement, the research guide and today's sign-in.
        const commonDatas = [12, 13, 16].map((id) => ({ id, value: 1 }));
        const signData = {
          receiveCount: 1,
          time: new Date().setHours(24, 0, 0, 0) / 1000,
          loginCount: 1,
          loginTime: 0,
        };
        localStorage.setItem(key, JSON.stringify({ propDatas, commonDatas, signData }));
      }
    }, SAVE_KEY);
    await page.goto(`${url}?platform=DY`);
    await waitForPanel(page, "LoginPanel");
    await until(page, "the start button", async () => !!(await find(page, "btnStart")));
    await page.waitForTimeout(300);
    await press(page, "btnStart");
    await waitForPanel(page, "MainPanel");
    await page.waitForTimeout(400);

    await press(page, "tab3");
    await waitForPanel(page, "RaisePanel");
    await page.waitForTimeout(500);
    await shot(page, "01-open");

    // Bench 2 opens for 100 diamonds.
    await press(page, "btnUnLock", 0);
    await until(page, "bench 2 open", async () => (await saved(page)).benches[1]?.state === 1);
    const afterUnlock = await wallet(page);
    if (afterUnlock.diamond !== 200)
      throw new Error(`unlock took the wrong diamonds: ${JSON.stringify(afterUnlock)}`);
    await page.waitForTimeout(300);
    await shot(page, "02-unlocked");

    // Two researches: row 0 goes to bench 1, row 1 to bench 2.
    await press(page, "btnResearch", 0);
    await press(page, "btnResearch", 1);
    await until(page, "two benches running", async () => {
      const s = await saved(page);
      return s.benches[0]?.state === 2 && s.benches[1]?.state === 2;
    });
    const afterStart = await wallet(page);
    if (afterStart.gem !== 500)
      throw new Error(`two researches should cost 100 gems: ${JSON.stringify(afterStart)}`);
    await page.waitForTimeout(400);
    await shot(page, "03-started");

    // Ten minutes pass: the benches count down while the screen stays open.
    now += 10 * MINUTE;
    await page.clock.setSystemTime(now);
    await page.waitForTimeout(1300);
    await shot(page, "04-counting");

    // Bench 1 finished at once by a video watched to the end.
    await press(page, "btnVideo", 0);
    await until(page, "the video", async () =>
      page.evaluate(
        () =>
          !!(window as unknown as { __tdHost?: { overlay: { visible: boolean } } }).__tdHost?.overlay.visible,
      ),
    );
    await page.waitForTimeout(300);
    await shot(page, "05-video");
    await tapDesign(page, OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
    await until(
      page,
      "row 0 at level 1",
      async () => (await saved(page)).rows.find((r) => r.configId === 0)?.level === 1,
    );
    await page.waitForTimeout(400);
    await shot(page, "06-after-video");

    // Bench 2's time runs out with the screen open: 确定 shows within a second and collects it.
    now += 21 * MINUTE;
    await page.clock.setSystemTime(now);
    await until(page, "the finish button", async () => !!(await find(page, "btnFinish")), 3000);
    await page.waitForTimeout(200);
    await shot(page, "07-done");
    await press(page, "btnFinish");
    await until(
      page,
      "row 1 at level 1",
      async () => (await saved(page)).rows.find((r) => r.configId === 1)?.level === 1,
    );
    await page.waitForTimeout(400);
    await shot(page, "08-collected");

    // Back home and into a battle.
    await press(page, "tab2");
    await until(page, "the research screen closed", async () => !(await panels(page)).includes("RaisePanel"));
    await press(page, "btnStartGame");
    await waitForPanel(page, "GamePanel");
    await until(page, "day 1", async () => ((await battle(page))?.day ?? 0) >= 1, 20000);
    await page.waitForTimeout(2500);
    await shot(page, "09-battle");

    const before = await battle(page);
    await press(page, "btnRaise");
    await waitForPanel(page, "RaisePanel");
    await page.waitForTimeout(600);
    await shot(page, "10-from-battle");
    const still = await battle(page);
    await page.waitForTimeout(1500);
    const stillLater = await battle(page);
    if (JSON.stringify(still) !== JSON.stringify(stillLater)) {
      throw new Error(
        `the battle moved behind the research screen: ${JSON.stringify({ still, stillLater })}`,
      );
    }

    // Attack research (row 5, further down the list), finished by video, then back to the battle.
    await drag(page, 0, -500, -100);
    await page.waitForTimeout(700);
    await press(page, "btnResearch", 5);
    await until(page, "attack research running", async () =>
      (await saved(page)).benches.some((b) => b.state === 2 && b.raiseID === 5),
    );
    await page.waitForTimeout(300);
    await shot(page, "11-attack-started");
    const bench = (await saved(page)).benches.findIndex((b) => b.state === 2 && b.raiseID === 5);
    await press(page, "btnVideo", bench === 0 ? 0 : undefined);
    await until(page, "the video", async () =>
      page.evaluate(
        () =>
          !!(window as unknown as { __tdHost?: { overlay: { visible: boolean } } }).__tdHost?.overlay.visible,
      ),
    );
    await page.waitForTimeout(200);
    await tapDesign(page, OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
    await until(
      page,
      "attack research done",
      async () => (await saved(page)).rows.find((r) => r.configId === 5)?.level === 1,
    );
    await page.waitForTimeout(300);
    await press(page, "btnClose");
    await until(page, "back in the battle", async () => !(await panels(page)).includes("RaisePanel"));
    await page.waitForTimeout(400);
    const back = await battle(page);
    await shot(page, "12-battle-again");
    // The battle goes on: zombies come into range or the day's coins and days move.
    let later = back;
    await until(
      page,
      "the battle going on",
      async () => {
        later = await battle(page);
        return !!later && (later.inRange > 0 || later.day > (back?.day ?? 0) || later.coin !== back?.coin);
      },
      60000,
    );
    await shot(page, "13-battle-goes-on");
    console.log(
      `battle: before ${JSON.stringify(before)}\n  behind ${JSON.stringify(still)}\n  back ${JSON.stringify(back)}\n  later ${JSON.stringify(later)}`,
    );
    if (!before || !back || back.attack === before.attack) {
      throw new Error(`the attack research did not reach the battle: ${JSON.stringify({ before, back })}`);
    }
    failOnErrors(errors);
    console.log(
      "research: benches, countdown, video, collect and battle opener checked; screenshots artifacts/research-*.png",
    );
  },
);
