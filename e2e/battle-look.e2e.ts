// Photographs the battle as a player sees it on a 720 x 1520 phone and on a 16:9 one: the day and
// big-wave banners, the marks at the edge where zombies walk in, elites and bosses with their marks
// and bars, shots and muzzle flashes, a blow taken, the four chapters' maps, the tower's fall and the
// revive and end screens over the battle as it stood. Screenshots in artifacts/look-*.png.
import type { Browser, Page } from "playwright-core";
import { drawn, failOnErrors, runCheck, serveBuild, serveDev, waitForButton, waitForPanel } from "./browser";

interface LookHooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  battle(): { day: number; towerHP: number; inRange: number } | null;
  fellTower(): void;
  look(what: string, n?: number): boolean;
}

const td = <T>(page: Page, fn: (h: LookHooks, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ([f, a]) =>
      new Function("h", "a", `return (${f})(h, a)`)((window as unknown as { __td: LookHooks }).__td, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

async function tap(page: Page, name: string): Promise<void> {
  await waitForButton(page, name);
  const p = await td(page, (h, n) => h.find(n as string), name);
  if (!p) throw new Error(`no ${name}`);
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas");
  const k = box.width / 720;
  await page.mouse.click(box.x + (p.x + 360) * k, box.y + (box.height / k / 2 - p.y) * k);
}

async function until(page: Page, what: string, test: () => Promise<boolean>, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await drawn(page);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A 16:9 phone as the mini-game hosts run the game, on the whole window: the browser page keeps
 * a 720 x 1520 shape and would letterbox it, so the dev server's own view is resized in place.
 */
async function fullWindow(page: Page, width: number, height: number): Promise<void> {
  await page.evaluate(
    async ([w, h]) => {
      const engine = "/src/engine/index.ts";
      const { view } = await import(/* @vite-ignore */ engine);
      const c = document.querySelector("canvas") as HTMLCanvasElement;
      Object.assign(c.style, { left: "0px", width: `${w}px`, height: `${h}px` });
      c.width = w * 2;
      c.height = h * 2;
      view.setFrameSize(w, h, 2);
    },
    [width, height] as const,
  );
}

async function phone(
  browser: Browser,
  url: string,
  label: string,
  height: number,
  whole = false,
): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 360, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const shot = async (name: string) => {
    await drawn(page);
    await page.screenshot({ path: `artifacts/look-${label}-${name}.png` });
  };
  await page.goto(url);
  // The dev server compiles on first load.
  await waitForPanel(page, "LoginPanel", whole ? 120000 : 20000);
  if (whole) await fullWindow(page, 360, height);
  await tap(page, "btnStart");
  await waitForPanel(page, "GuidePanel");
  await tap(page, "btnNextGuide");
  await waitForPanel(page, "GamePanel");
  await until(page, "day 1", async () => ((await td(page, (h) => h.battle()))?.day ?? 0) >= 1);
  await page.waitForTimeout(300);
  await shot("01-day-banner");
  await page.waitForTimeout(1500);
  await shot("02-edge-marks");
  await until(page, "two zombies", () => td(page, (h) => h.look("classes")), 30000);
  await page.waitForTimeout(1200);
  await td(page, (h) => h.look("classes"));
  await shot("03-elite-boss");
  await until(
    page,
    "a zombie in range",
    async () => ((await td(page, (h) => h.battle()))?.inRange ?? 0) > 0,
    60000,
  );
  for (let i = 0; i < 8; i++) await shot(`04-shots-${i}`);
  await td(page, (h) => h.look("hit", 23));
  await page.waitForTimeout(120);
  await shot("05-damage-taken");
  await td(page, (h) => h.look("banner", 11));
  await page.waitForTimeout(350);
  await shot("06-big-wave");
  for (const map of [1, 2, 3, 4]) {
    await td(page, (h, n) => h.look("map", n as number), map);
    await page.waitForTimeout(400);
    await shot(`07-map${map}`);
  }
  await td(page, (h) => h.look("map", 1));
  await page.waitForTimeout(300);
  await td(page, (h) => h.fellTower());
  await page.waitForTimeout(350);
  await shot("08-fall");
  await waitForPanel(page, "RevivePanel");
  await page.waitForTimeout(900);
  await shot("09-revive");
  await tap(page, "btnClose");
  await waitForPanel(page, "FailPanel");
  await page.waitForTimeout(600);
  await shot("10-end");
  failOnErrors(errors);
  await context.close();
}

// `--whole`: a 16:9 phone as the mini-game hosts show it, on the whole window (dev server).
const whole = process.argv.includes("--whole");
runCheck(
  () => (whole ? serveDev(4192) : serveBuild(4191)),
  async (browser, url) => {
    if (whole) await phone(browser, url, "16x9", 640, true);
    else await phone(browser, url, "1520", 760);
    console.log("battle look: screenshots artifacts/look-*.png");
  },
);
