// Taps at random through every screen of the built game, as a restless player would: it finds
// the buttons by walking the scene (so screens added later are covered without changes here),
// taps one chosen by a seeded random source, and leaves a screen by its close or back button
// once it has seen enough of it. Fails on any uncaught error, on a screen with nothing to tap,
// and when the way back home is lost, and on any text left untranslated.
//
// A run replays from its seed: the page clock is held and moved on by a set time per tap, the
// game's own dice are seeded from the run's seed, and the run lasts a count of taps, so how busy
// the machine is changes how long a run takes, not what it does. A failure prints the taps and
// the command that plays the same run again.
// Run: npm run e2e:random-tap -- [seed] [taps, or seconds as e.g. 30s] [hosts, e.g. editor,douyin,android]
import { writeFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { SeededRandom } from "../src/core/SeededRandom";
import type { TappableButton } from "../src/platform/browser/TestHooks";
import { failOnErrors, phonePage, runCheck, serveBuild } from "./browser";

const SEED = Number(process.argv[2] ?? 12);
/**
 * Taps, shared out over the hosts; with an "s" after it, seconds of wall time instead, for a
 * longer soak (such a run stops wherever the machine's speed leaves it, so its failure names
 * the tap count that replays it).
 */
const LENGTH = process.argv[3] ?? "200";
const HOSTS = (process.argv[4] ?? "editor,douyin").split(",");
/**
 * Game time between taps, one drawn per tap: mostly long enough for a screen to pop in or fade
 * out, sometimes a quick second tap onto a screen still moving, as a restless thumb would.
 */
const TAP_GAPS_MS = [50, 120, 250, 250, 400, 600] as const;
/** The page clock's start: every run begins on the same morning. */
const START_TIME = new Date("2026-03-02T09:00:00+08:00").getTime();
/** The browser page stands in for each host by its address (`?platform=`). */
const HOST_QUERIES: Record<string, string> = {
  editor: "",
  douyin: "?platform=DY",
  android: "?platform=android",
};
/** Taps on one screen before the run looks for its way out. */
const TAPS_PER_SCREEN = 6;
/** Game time a screen may show nothing to tap (screens fade in, battles block touches at first). */
const NOTHING_TO_TAP_MS = 4000;
/** Wall time the game may take to load its login screen, before the page clock is held. */
const LOAD_MS = 30000;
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

/** A tap where the button stands now: the page clock is held, so nothing moves before it lands. */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  await page.mouse.click(box.x + (x + 360) * k, box.y + (box.height / k / 2 - y) * k);
}

/** Moves the held page clock on: its frames, timers and tweens run, as much as the game time. */
const play = (page: Page, ms: number) => page.clock.runFor(ms);

async function buttonsSoon(page: Page): Promise<TappableButton[]> {
  for (let waited = 0; ; waited += 100) {
    const found = await buttonsNow(page);
    if (found.length > 0 || waited >= NOTHING_TO_TAP_MS) return found;
    await play(page, 100);
  }
}

/**
 * The game's dice, seeded: the page's `Math.random` gives the same draws on every run of a seed
 * (mulberry32, small and well spread). Runs in the page before any of its scripts.
 */
function seedPageRandom(seed: number): void {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Loads the game on a page clock set to the run's morning, lets it run freely until the login
 * screen is ready (loading takes what the network takes), then holds it there.
 */
async function loadHeld(page: Page, url: string): Promise<void> {
  await page.clock.install({ time: START_TIME });
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const td = (window as unknown as { __td?: { ready: boolean; panels(): string[] } }).__td;
      return !!td?.ready && td.panels().includes("LoginPanel");
    },
    undefined,
    { timeout: LOAD_MS },
  );
  // Held at one moment whatever the load took, so the run goes on from the same time of day.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(Math.max(now + 1000, START_TIME + LOAD_MS));
}

/** The screens a player looks at: the notification layer floats over all of them. */
const screensOf = (panels: string[]) => panels.filter((p) => p !== "NotifyPanel");
const top = (panels: string[]) => screensOf(panels).at(-1) ?? "(none)";
const describe = (b: TappableButton) => (b.label ? `${b.name} "${b.label}"` : b.name);

/** How long a run lasts: a count of taps, or seconds of wall time. */
type Length = { taps: number } | { seconds: number };

function parseLength(text: string): Length {
  const m = /^(\d+)(s?)$/.exec(text.trim());
  if (!m || Number(m[1]) <= 0) {
    console.error(`The run's length "${text}" is neither a tap count (200) nor seconds (30s).`);
    process.exit(2);
  }
  return m[2] ? { seconds: Number(m[1]) } : { taps: Number(m[1]) };
}

/** A failed wander, with what replays it. */
class WanderFailure extends Error {}

/** One player's wander on one host, from a fresh save; says what it covered. */
async function wander(
  browser: Browser,
  url: string,
  host: string,
  length: Length,
  seed: number,
): Promise<string> {
  const rnd = new SeededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd.next() * xs.length)];
  const { page, errors } = await phonePage(browser);
  await page.addInitScript(seedPageRandom, seed);
  await loadHeld(page, `${url}${HOST_QUERIES[host] ?? ""}`);

  const seen = new Map<string, number>();
  const foreign = new Map<string, string>();
  const pressed = new Map<string, Set<string>>();
  const trail: string[] = [];
  let taps = 0;
  let sameScreen = 0;
  let lastTop = "";
  let homeTaps = 0;
  let homeward = false;
  const started = Date.now();
  const more = () => ("taps" in length ? taps < length.taps : Date.now() - started < length.seconds * 1000);
  const fail = (what: string, shown = 8): never => {
    // A wander that failed before its next tap fails again with that tap still to come; a way
    // home that was lost, after the same wander.
    const replay = `npm run e2e:random-tap -- ${seed} ${homeward ? taps : taps + 1} ${host}`;
    const trailFile = `artifacts/random-tap-${host}-taps.txt`;
    writeFileSync(trailFile, `${replay}\n${trail.map((t, i) => `${i + 1}\t${t}`).join("\n")}\n`);
    throw new WanderFailure(
      `${what}\n  seed ${seed} on ${host}, after ${taps} taps; the last taps: ${trail.slice(-shown).join(" | ")}` +
        `\n  every tap in ${trailFile}; the same run again: ${replay}`,
    );
  };
  try {
    while (more()) {
      const panels = await panelsNow(page);
      const screen = screensOf(panels).join(">");
      const buttons = await buttonsSoon(page);
      if (buttons.length === 0) fail(`dead end: nothing to tap on ${screen}`);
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
        fail(`stuck: ${STUCK_TAPS} taps on ${screen} and no way out`);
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
      if (process.env.TAP_TRACE) console.log(`${taps}  ${trail.at(-1)}`);
      await play(page, pick(TAP_GAPS_MS));
      const pageErrors = [...errors, ...(await errorsNow(page))];
      if (pageErrors.length > 0) fail(`errors in the page:\n${pageErrors.join("\n")}`);
    }

    // However the run ended, the player can still find the way back to the home screen.
    homeward = true;
    for (;;) {
      const panels = await panelsNow(page);
      if (top(panels) === "MainPanel") break;
      if (homeTaps++ >= WAY_HOME_TAPS) fail(`no way home from ${screensOf(panels).join(">")}`, 10);
      const buttons = await buttonsSoon(page);
      if (buttons.length === 0) fail(`dead end: nothing to tap on ${screensOf(panels).join(">")}`);
      const ways = buttons.filter((b) => LEAVE.test(b.name) || LEAVE.test(b.label));
      const menus = buttons.filter((b) => MENU.test(b.name) || MENU.test(b.label));
      const choice = pick(ways.length > 0 ? ways : menus.length > 0 ? menus : buttons);
      trail.push(`${top(panels)}: ${describe(choice)} (home)`);
      if (process.env.TAP_TRACE) console.log(`home  ${trail.at(-1)}`);
      await tapAt(page, choice.x, choice.y);
      await play(page, pick(TAP_GAPS_MS));
    }
  } catch (err) {
    if (err instanceof WanderFailure) throw err;
    // A page that broke or a check that timed out: as replayable as any other failure.
    fail(`${err instanceof Error ? err.message : String(err)}`);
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
  // A fingerprint of the path taken (FNV-1a over the taps), for comparing two runs of one seed.
  let print = 0x811c9dc5;
  for (const c of trail.join("\n")) print = Math.imul(print ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return `${host}: ${taps} taps, ${buttonsPressed} distinct buttons on ${screens.length} screens (${screens.join(", ")}); home again in ${homeTaps} taps; path ${print.toString(16).padStart(8, "0")}`;
}

runCheck(
  () => serveBuild(4187),
  async (browser, url) => {
    const unknown = HOSTS.filter((h) => !Object.hasOwn(HOST_QUERIES, h));
    if (unknown.length > 0)
      throw new Error(`unknown hosts ${unknown.join(", ")}: pick from editor,douyin,android`);
    const total = parseLength(LENGTH);
    // Each host its share of the run.
    const share: Length =
      "taps" in total
        ? { taps: Math.max(1, Math.round(total.taps / HOSTS.length)) }
        : { seconds: total.seconds / HOSTS.length };
    for (const [i, host] of HOSTS.entries()) {
      // Each host its own path through the screens, the same one on every run.
      const seed = SEED + i;
      console.log(`random taps (seed ${seed}) ${await wander(browser, url, host, share, seed)}`);
    }
  },
);
