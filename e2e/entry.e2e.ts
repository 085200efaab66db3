// A new player's whole entry in Chromium, on the simulated Android shell (TapTap) and on Douyin:
// the agreement with both documents read and scrolled, the start button, the guided first battle,
// the way home, and the settings switches acting on the music and effects.
// Screenshots in artifacts/entry-*.png. Run: npx tsx e2e/entry.e2e.ts
import type { Page } from "playwright-core";
import { failOnErrors, phonePage, runCheck, serveDev, waitForPanel } from "./browser";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  panels(): string[];
  fellTower(): void;
}

async function toScreen(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  return { x: box.x + (x + 360) * k, y: box.y + (box.height / k / 2 - y) * k };
}

async function find(page: Page, name: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((n) => (window as unknown as { __td: Hooks }).__td.find(n), name);
}

async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 20000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function press(page: Page, name: string): Promise<void> {
  await until(page, `${name} to show`, async () => (await find(page, name)) !== null);
  const p = (await find(page, name))!;
  const at = await toScreen(page, p.x, p.y);
  await page.mouse.click(at.x, at.y, { delay: 60 });
}

/** Drags the document upwards by `dy` design pixels, as a thumb reads on; a fling lifts while moving. */
async function drag(page: Page, dy: number, fling = false): Promise<void> {
  const from = await toScreen(page, 0, -200);
  const to = await toScreen(page, 0, -200 + dy);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  if (!fling) await page.waitForTimeout(150);
  await page.mouse.up();
  // A fling is read while it coasts; the next touch catches it.
  if (fling) await page.waitForTimeout(400);
  else await until(page, "the document to stop scrolling", async () => !(await scrollOffset(page)).moving);
}

const panels = (page: Page) => page.evaluate(() => (window as unknown as { __td: Hooks }).__td.panels());

/** Read through the dev server's own module instances: what the player hears. */
const sound = (page: Page) =>
  page.evaluate(async () => {
    const path: string = "/src/resources/SoundManager.ts";
    const { SoundManager } = await import(/* @vite-ignore */ path);
    const sm = SoundManager.Ins;
    return {
      musicVolume: sm.bgBgm?.volume,
      musicPlaying: sm.bgBgm?.playing,
      effectsVolume: sm.sound?.volume,
      musicClip: sm.bgBgm?.clip?.name,
    };
  });

const scrollOffset = (page: Page) =>
  page.evaluate(async () => {
    const path: string = "/src/ui/UIManager.ts";
    const { UIManager } = await import(/* @vite-ignore */ path);
    const p = UIManager.Ins.getPanel(23) as unknown as {
      documentView: {
        scroll: {
          getScrollOffset(): { y: number };
          getMaxScrollOffset(): { y: number };
          isScrolling: boolean;
        };
      };
    };
    const s = p.documentView.scroll;
    return { y: s.getScrollOffset().y, max: s.getMaxScrollOffset().y, moving: s.isScrolling };
  });

async function entry(page: Page, label: string, query: string): Promise<void> {
  const t0 = Date.now();
  const shot = async (name: string) => {
    await page.screenshot({ path: `artifacts/entry-${label}-${name}.png` });
    if (process.env.ENTRY_TIMING) console.log(`${label} ${name} at ${Date.now() - t0} ms`);
  };
  await page.goto(query);
  await waitForPanel(page, "LoginPanel");
  await waitForPanel(page, "AgreementPanel");
  await page.waitForTimeout(500);
  if (await find(page, "btnStart")) throw new Error(`${label}: start button shown before consent`);
  await shot("01-agreement");

  for (const [link, name] of [
    ["lbGameProtocol", "licence"],
    ["lbPrivacyPolicy", "privacy"],
  ] as const) {
    await press(page, link);
    await page.waitForTimeout(400);
    await shot(`02-${name}-top`);
    await drag(page, 700, true);
    const after = await scrollOffset(page);
    await shot(`03-${name}-scrolled`);
    for (let i = 0; i < 4 && (await scrollOffset(page)).y < (await scrollOffset(page)).max - 40; i++)
      await drag(page, 1300);
    const end = await scrollOffset(page);
    await shot(`04-${name}-end`);
    if (after.y < 300 || end.y < end.max - 40) {
      throw new Error(`${label}: ${name} did not scroll: ${JSON.stringify({ after, end })}`);
    }
    console.log(
      `${label}: ${name} scrolled to ${Math.round(after.y)}, then ${Math.round(end.y)} of ${end.max}`,
    );
    await press(page, "btnBack");
    await page.waitForTimeout(300);
  }

  await press(page, "btnAgree");
  await until(page, "the start button", async () => (await find(page, "btnStart")) !== null);
  await page.waitForTimeout(300);
  await shot("05-login");
  await press(page, "btnStart");
  await waitForPanel(page, "GuidePanel");
  await page.waitForTimeout(700);
  const open = (await panels(page)).filter((n) => n !== "NotifyPanel");
  if (open.join(",") !== "GamePanel,GuidePanel")
    throw new Error(`${label}: first start opened ${open.join(", ")}`);
  await shot("06-first-battle-guide");
  await press(page, "btnNextGuide");
  await page.waitForTimeout(1000);
  await shot("07-first-battle");

  await page.evaluate(() => (window as unknown as { __td: Hooks }).__td.fellTower());
  await waitForPanel(page, "RevivePanel");
  await press(page, "btnClose");
  await waitForPanel(page, "FailPanel");
  await page.waitForTimeout(600);
  await press(page, "btnOK");
  await page.waitForTimeout(1200);
  await press(page, "btnClose");
  await waitForPanel(page, "MainPanel");
  await page.waitForTimeout(800);
  await shot("08-home");

  // The home screen's settings button opens this same screen.
  await page.evaluate(async () => {
    const path: string = "/src/ui/UIManager.ts";
    const { UIManager } = await import(/* @vite-ignore */ path);
    UIManager.Ins.openPanel(4);
  });
  await waitForPanel(page, "SetPanel");
  await page.waitForTimeout(400);
  const before = await sound(page);
  await shot("09-settings-on");
  await press(page, "btnBGM");
  await press(page, "btnSound");
  await page.waitForTimeout(300);
  const off = await sound(page);
  await shot("10-settings-off");
  await press(page, "btnBGM");
  await press(page, "btnSound");
  await page.waitForTimeout(300);
  const on = await sound(page);
  await shot("11-settings-on-again");
  console.log(
    `${label}: sound on ${JSON.stringify(before)} off ${JSON.stringify(off)} on ${JSON.stringify(on)}`,
  );
  if (off.musicVolume !== 0 || off.musicPlaying || off.effectsVolume !== 0)
    throw new Error(`${label}: switches off did not silence: ${JSON.stringify(off)}`);
  if (on.musicVolume !== 1 || !on.musicPlaying || on.effectsVolume !== 1)
    throw new Error(`${label}: switches on did not bring sound back: ${JSON.stringify(on)}`);
  await press(page, "btnClose");
  await until(page, "settings closed", async () => !(await panels(page)).includes("SetPanel"));

  // A second start goes home without asking again.
  await page.reload();
  await waitForPanel(page, "LoginPanel");
  await until(page, "the start button", async () => (await find(page, "btnStart")) !== null);
  if ((await panels(page)).includes("AgreementPanel")) throw new Error(`${label}: agreement asked twice`);
  await press(page, "btnStart");
  await waitForPanel(page, "MainPanel");
  console.log(`${label}: second start went home`);
}

runCheck(
  () => serveDev(5197),
  async (browser, base) => {
    for (const [label, query] of [
      ["android", "?platform=Andorid&channel=TapTap"],
      ["douyin", "?platform=DY"],
    ] as const) {
      const { page, errors } = await phonePage(browser);
      await entry(page, label, `${base}${query}`);
      failOnErrors(errors.filter((e) => !e.includes("Failed to load resource")));
      await page.context().close();
    }
    console.log("entry: screenshots in artifacts/entry-*.png");
  },
);
