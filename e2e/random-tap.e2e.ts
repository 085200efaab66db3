// Taps at random through every screen of the built game, as a restless player would: it finds
// the buttons by walking the scene (so screens added later are covered without changes here),
// taps one chosen by a seeded random source, and leaves a screen by its close or back button
// once it has seen enough of it. Fails on any uncaught error, on a screen with nothing to tap,
// and when the way back home is lost, and on any text left untranslated.
// Run: npm run e2e:random-tap -- [seed] [seconds] [hosts, e.g. editor,douyin,android]
import type { Browser, Page } from "playwright-core";
import { SeededRandom } from "../src/core/SeededRandom";
import type { TappableButton } from "../src/platform/browser/TestHooks";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";

const SEED = Number(process.argv[2] ?? 12);
/** Shared out over the hosts. */
const SECONDS = Number(process.argv[3] ?? 25);
const HOSTS = (process.argv[4] ?? "editor,douyin").split(",");
/** The browser page stands in for each host by its address (`?platform=`). */
const HOST_QUERIES: Record<string, string> = {
  editor: "",
  douyin: "?platform=DY",
  android: "?platform=android",
};
/** Taps on one screen before the run looks for its way out. */
const TAPS_PER_SCREEN = 6;
/** How long a screen may show nothing to tap (screens fade in, battles block touches at first). */
const NOTHING_TO_TAP_MS = 4000;
// The tab screens have no close button: their way home is the bottom bar's "战斗" tab.
const LEAVE = /close|back|return|exit|home|quit|返回|关闭|结束|继续|确定|^战斗$/i;
/** Where a screen keeps its way out when it shows none at once (the battle's pause button). */
const MENU = /set|pause|menu|设置|暂停/i;
/** Taps in a row on one screen, trying to leave it, before it counts as a trap. */
const STUCK_TAPS = 30;
/** Taps allowed to find the way home from wherever the run stopped. */
const WAY_HOME_TAPS = 40;

interface Hooks {
  panels(): string[];
  buttons(): TappableButton[];
  texts(): string[];
  errors: string[];
}

/**
 * Texts a player may read that are not Chinese: the brand, the tables' "BOSS", multipliers
 * ("x2"), numbers and signs. Any other Latin word on screen is a text left untranslated.
 */
const NOT_CHINESE = /[A-Za-z]{2,}/;
const ALLOWED = /Kestrova|BOSS|[xX×]\d+(\.\d+)?/g;

const buttonsNow = (page: Page) => page.evaluate(() => (window as unknown as { __td: Hooks }).__td.buttons());
const panelsNow = (page: Page) => page.evaluate(() => (window as unknown as { __td: Hooks }).__td.panels());
const textsNow = (page: Page) => page.evaluate(() => (window as unknown as { __td: Hooks }).__td.texts());
const errorsNow = (page: Page) => page.evaluate(() => (window as unknown as { __td: Hooks }).__td.errors);

async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  await page.mouse.click(box.x + (x + 360) * k, box.y + (box.height / k / 2 - y) * k);
}

/** Two drawn frames: enough for a tap's handlers and the next screen's first layout. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function buttonsSoon(page: Page): Promise<TappableButton[]> {
  const end = Date.now() + NOTHING_TO_TAP_MS;
  for (;;) {
    const found = await buttonsNow(page);
    if (found.length > 0 || Date.now() > end) return found;
    await frames(page);
  }
}

/** The screens a player looks at: the notification layer floats over all of them. */
const screensOf = (panels: string[]) => panels.filter((p) => p !== "NotifyPanel");
const top = (panels: string[]) => screensOf(panels).at(-1) ?? "(none)";
const describe = (b: TappableButton) => (b.label ? `${b.name} "${b.label}"` : b.name);

/** One player's wander on one host, from a fresh save; says what it covered. */
async function wander(
  browser: Browser,
  url: string,
  host: string,
  seconds: number,
  seed: number,
): Promise<string> {
  const rnd = new SeededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd.next() * xs.length)];
  const { page, errors } = await phonePage(browser);
  await page.goto(`${url}${HOST_QUERIES[host] ?? ""}`);
  await waitForPanel(page, "LoginPanel");

  const seen = new Map<string, number>();
  const foreign = new Map<string, string>();
  const pressed = new Map<string, Set<string>>();
  const trail: string[] = [];
  let taps = 0;
  let sameScreen = 0;
  let lastTop = "";
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const panels = await panelsNow(page);
    const screen = screensOf(panels).join(">");
    const buttons = await buttonsSoon(page);
    if (buttons.length === 0) {
      throw new Error(`dead end: nothing to tap on ${screen}\n  last taps: ${trail.slice(-8).join(" | ")}`);
    }
    for (const text of await textsNow(page)) {
      if (NOT_CHINESE.test(text.replace(ALLOWED, ""))) foreign.set(text, screen);
    }
    const visits = (seen.get(screen) ?? 0) + 1;
    seen.set(screen, visits);
    const done = pressed.get(screen) ?? new Set<string>();
    pressed.set(screen, done);
    const fresh = buttons.filter((b) => !done.has(describe(b)));
    const leave = buttons.filter((b) => LEAVE.test(b.name) || LEAVE.test(b.label));
    const ways = leave.length > 0 ? leave : buttons.filter((b) => MENU.test(b.name) || MENU.test(b.label));
    sameScreen = top(panels) === lastTop ? sameScreen + 1 : 0;
    lastTop = top(panels);
    // Home is where the run lives between screens: staying there is no trap.
    if (sameScreen > STUCK_TAPS && lastTop !== "MainPanel" && lastTop !== "LoginPanel") {
      throw new Error(
        `stuck: ${STUCK_TAPS} taps on ${screen} and no way out\n  last taps: ${trail.slice(-8).join(" | ")}`,
      );
    }
    // New buttons first; once a screen is well known, mostly leave it.
    const choice =
      visits > TAPS_PER_SCREEN && ways.length > 0 && rnd.next() < 0.7
        ? pick(ways)
        : fresh.length > 0 && rnd.next() < 0.8
          ? pick(fresh)
          : pick(buttons);
    done.add(describe(choice));
    trail.push(`${top(panels)}: ${describe(choice)}`);
    await tapAt(page, choice.x, choice.y);
    taps++;
    if (process.env.TAP_TRACE) console.log(`${Date.now() - (end - seconds * 1000)} ms  ${trail.at(-1)}`);
    await frames(page);
    const pageErrors = await errorsNow(page);
    failOnErrors([...errors, ...pageErrors]);
  }

  // However the run ended, the player can still find the way back to the home screen.
  let homeTaps = 0;
  for (;;) {
    const panels = await panelsNow(page);
    if (top(panels) === "MainPanel") break;
    if (homeTaps++ >= WAY_HOME_TAPS) {
      throw new Error(
        `no way home from ${screensOf(panels).join(">")}\n  last taps: ${trail.slice(-10).join(" | ")}`,
      );
    }
    const buttons = await buttonsSoon(page);
    if (buttons.length === 0) throw new Error(`dead end: nothing to tap on ${screensOf(panels).join(">")}`);
    const ways = buttons.filter((b) => LEAVE.test(b.name) || LEAVE.test(b.label));
    const menus = buttons.filter((b) => MENU.test(b.name) || MENU.test(b.label));
    const choice = pick(ways.length > 0 ? ways : menus.length > 0 ? menus : buttons);
    trail.push(`${top(panels)}: ${describe(choice)} (home)`);
    await tapAt(page, choice.x, choice.y);
    await frames(page);
  }

  if (foreign.size > 0) {
    const list = [...foreign].map(([text, where]) => `"${text}" on ${where}`).join("; ");
    throw new Error(`texts shown to the player that are not Chinese: ${list}`);
  }
  const screens = [...new Set([...seen.keys()].map((s) => s.split(">").at(-1)))];
  const buttonsPressed = [...pressed.values()].reduce((n, s) => n + s.size, 0);
  await page.screenshot({ path: `artifacts/random-tap-${host}.png` });
  failOnErrors(errors);
  await page.context().close();
  return `${host}: ${taps} taps, ${buttonsPressed} distinct buttons on ${screens.length} screens (${screens.join(", ")}); home again in ${homeTaps} taps`;
}

runCheck(
  () => serveBuild(4187),
  async (browser, url) => {
    const hosts = HOSTS.filter((h) => h in HOST_QUERIES);
    for (const [i, host] of hosts.entries()) {
      // Each host its own path through the screens, the same one on every run.
      const seed = SEED + i;
      console.log(
        `random taps (seed ${seed}) ${await wander(browser, url, host, SECONDS / hosts.length, seed)}`,
      );
    }
  },
);
