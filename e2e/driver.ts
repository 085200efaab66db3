// How the browser checks drive the game: through the test hooks on `window`, tapping as a thumb
// would, and waiting on what the next step needs rather than for a set time.
import type { Page } from "playwright-core";
import type { TestHook } from "../src/startup/main.browser";
import { SAVE_KEYS } from "../tools/browser/saves";
import { drawn, waitForPanel } from "./browser";

export {
  chapterRecord,
  RETURNING_FLAGS,
  returningSave,
  SAVE_KEYS,
  SECOND_HERO_FREE_ROLES,
  seasonedSave,
  signedInToday,
} from "../tools/browser/saves";

export interface Point {
  x: number;
  y: number;
}

/** The hooks a test build puts on `window.__td`. */
export type TdHooks = TestHook;

/** The simulated hosts' hooks on `window.__tdHost`. */
export interface HostHooks {
  overlay: { visible: boolean };
  hostLog: string[];
}

/** Runs `fn` on the game's hooks inside the page. */
export async function hooks<R, A = undefined>(
  page: Page,
  fn: (h: TdHooks, arg: A) => R,
  arg?: A,
): Promise<R> {
  const td = await page.evaluateHandle(() => (window as unknown as { __td: TdHooks }).__td);
  // biome-ignore lint/suspicious/noExplicitAny: Playwright's overloads cannot follow a generic argument
  return (td.evaluate as any)(fn, arg) as Promise<R>;
}

export const find = (page: Page, name: string, nth?: number): Promise<Point | null> =>
  hooks(page, (h, [n, i]) => h.find(n as string, i as number | undefined), [name, nth] as const);

export const panels = (page: Page): Promise<string[]> => hooks(page, (h) => h.panels());

export const battle = (page: Page) => hooks(page, (h) => h.battle());

export const openPanel = (page: Page, name: string): Promise<void> =>
  hooks(page, (h, n) => h.openPanel(n), name);

/**
 * Polls `test` until it holds, a frame apart; fails naming what never came and, when given,
 * what was seen last.
 */
export async function until(
  page: Page,
  what: string,
  test: () => Promise<boolean>,
  ms = 15000,
  seen?: () => Promise<unknown>,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await drawn(page);
  }
  const last = seen ? ` (last seen: ${JSON.stringify(await seen())})` : "";
  throw new Error(`timed out after ${ms} ms waiting for ${what}${last}`);
}

export const closed = (page: Page, name: string, ms = 10000): Promise<void> =>
  until(
    page,
    `${name} to close`,
    async () => !(await panels(page)).includes(name),
    ms,
    () => panels(page),
  );

/**
 * The screen has come to rest: no pop, fade or entrance still moving, and that frame drawn.
 * Not for a running battle, whose zombies and bullets never rest.
 */
export async function settled(page: Page, ms = 15000): Promise<void> {
  try {
    await page.waitForFunction(
      () => (window as unknown as { __td: TdHooks }).__td.tweens() === 0,
      undefined,
      {
        timeout: ms,
        polling: "raf",
      },
    );
  } catch {
    const moving = await hooks(page, (h) => h.tweens());
    throw new Error(
      `the screen never came to rest: ${moving} tweens still running over ${await panels(page)}`,
    );
  }
  await drawn(page);
}

/** Waits for a screen to open and come to rest, ready for a screenshot. */
export async function opened(page: Page, name: string): Promise<void> {
  await waitForPanel(page, name);
  await settled(page);
}

/** Design point (720 wide, y up from the centre) to page point. */
export async function toScreen(page: Page, x: number, y: number): Promise<Point> {
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  return { x: box.x + (x + 360) * k, y: box.y + (box.height / k / 2 - y) * k };
}

/** A touch at a design point, held for `holdMs` (a plain tap when short). */
export async function tapDesign(page: Page, x: number, y: number, holdMs = 60): Promise<void> {
  const at = await toScreen(page, x, y);
  await page.mouse.click(at.x, at.y, { delay: holdMs });
}

/** How long a thumb rests before it lifts, so the lift reads as a drag that stopped, not a fling. */
export const THUMB_REST_MS = 150;

/**
 * A thumb dragging from one design point to another; it rests before lifting unless `fling`,
 * which lifts while moving and leaves the content coasting.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  opts: { fling?: boolean; steps?: number } = {},
): Promise<void> {
  const a = await toScreen(page, from.x, from.y);
  const b = await toScreen(page, to.x, to.y);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: opts.steps ?? 8 });
  if (!opts.fling) await page.waitForTimeout(THUMB_REST_MS);
  await page.mouse.up();
}

/**
 * Where a node of this name takes a tap now: a button that is shown, enabled and not covered; a
 * node that answers touches itself once shown. Null when it does not.
 */
function tappable(page: Page, name: string, nth: number | undefined, self: boolean): Promise<Point | null> {
  return hooks(
    page,
    (h, [n, i, own]) => {
      const p = h.find(n as string, i as number | undefined);
      if (!p || own) return p;
      return h.buttons().some((b) => b.name === n && b.x === p.x && b.y === p.y) ? p : null;
    },
    [name, nth, self] as const,
  );
}

export interface PressOptions {
  /** The nth shown node of this name in drawing order; the front-most when left out. */
  nth?: number;
  /** How long the touch is held: long enough and an upgrade repeats. */
  holdMs?: number;
  /** The node answers touches itself (a list item, a link) instead of through a button. */
  self?: boolean;
  ms?: number;
}

/**
 * Taps a shown node by name once it takes taps: a button once it is enabled and nothing covers
 * it; a node that answers touches itself once it is shown. Either way only once it stands at the
 * same place two frames running: a window still popping in carries its buttons outwards, and a
 * tap aimed where one was a frame ago lands beside it.
 */
export async function press(page: Page, name: string, opts: PressOptions = {}): Promise<void> {
  const { nth, holdMs = 60, self = false, ms = 15000 } = opts;
  let at: Point | null = null;
  let last: Point | null = null;
  await until(
    page,
    self ? `${name} to show and stand still` : `${name} to take taps and stand still`,
    async () => {
      const now = await tappable(page, name, nth, self);
      const still = now !== null && last !== null && now.x === last.x && now.y === last.y;
      last = now;
      at = still ? now : null;
      return still;
    },
    ms,
    async () => ({ shown: await find(page, name, nth), panels: await panels(page) }),
  );
  const p = at as unknown as Point;
  await tapDesign(page, p.x, p.y, holdMs);
}

/** The texts on screen now. */
export const texts = (page: Page): Promise<string[]> => hooks(page, (h) => h.texts());

/** From the login screen, the start button once it takes taps, to the home screen at rest. */
export async function startGame(page: Page): Promise<void> {
  await waitForPanel(page, "LoginPanel");
  // The login check comes first, and takes what the machine gives it.
  await press(page, "btnStart", { ms: 30000 });
  await opened(page, "MainPanel");
}

/** The battle has reached day `day` (1 once it is set up and its values are in force). */
export async function battleDay(page: Page, day = 1, ms = 30000): Promise<void> {
  await until(
    page,
    `battle day ${day}`,
    async () => ((await battle(page))?.day ?? 0) >= day,
    ms,
    () => battle(page),
  );
}

/** Opens a screen the way its home-screen button would, and waits for it to come to rest. */
export async function openScreen(page: Page, name: string): Promise<void> {
  await openPanel(page, name);
  await opened(page, name);
}

/** Leaves a screen by its button and waits for it to be gone. */
export async function leave(page: Page, name: string, button = "btnClose"): Promise<void> {
  await press(page, button);
  await closed(page, name);
}

/**
 * The end screen's "确定": stops the swinging pointer and takes the reward. A pointer that stops on
 * ×4 first offers the video (×4 is only paid for one); the check declines it and takes the plain
 * reward, as a player without a video would. Waits until the way home ("关闭") takes taps.
 */
export async function takeEndReward(page: Page): Promise<void> {
  await press(page, "btnOK");
  let offered = false;
  await until(page, "the end screen's reward or its video offer", async () => {
    const shown = await hooks(page, (h) => h.buttons().map((b) => b.name));
    offered = shown.includes("btnNoAD");
    return offered || shown.includes("btnClose");
  });
  if (offered) await press(page, "btnNoAD");
  await until(page, "the end screen's 关闭", async () =>
    (await hooks(page, (h) => h.buttons().map((b) => b.name))).includes("btnClose"),
  );
}

/** From home into a battle that has reached day 1. */
export async function startBattle(page: Page): Promise<void> {
  await press(page, "btnStartGame");
  await waitForPanel(page, "GamePanel");
  await battleDay(page);
}

// --- The simulated hosts' rewarded video ---

export const videoShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => !!(window as unknown as { __tdHost?: HostHooks }).__tdHost?.overlay.visible);

export async function videoOpen(page: Page, ms = 10000): Promise<void> {
  await until(page, "the rewarded video", () => videoShown(page), ms);
  await drawn(page);
}

// --- The stored save ---

/** The save as last written, parsed; an empty document when none was written. */
// biome-ignore lint/suspicious/noExplicitAny: the stored document as the browser holds it
export function storedSave(page: Page, key: string = SAVE_KEYS.web): Promise<any> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "{}"), key);
}

/** Gold, gems and diamonds as last saved. */
export async function wallet(
  page: Page,
  key: string,
): Promise<{ gem: number; gold: number; diamond: number }> {
  const props: Array<{ id: number; num: number }> = (await storedSave(page, key)).propDatas ?? [];
  const num = (id: number) => props.find((p) => p.id === id)?.num ?? 0;
  return { gem: num(0), gold: num(1), diamond: num(2) };
}

/**
 * Stores `doc` under `key` before the page's first load; reloads in the same tab keep what the
 * game wrote since.
 */
export async function seedSave(page: Page, key: string, doc: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([k, text]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(k, text);
    },
    [key, JSON.stringify(doc)] as const,
  );
}

/** A text (a tip, a label) is on screen and has come to rest. */
export async function shown(page: Page, text: string, ms = 10000): Promise<void> {
  await until(
    page,
    `"${text}" on screen`,
    async () => (await texts(page)).includes(text),
    ms,
    () => texts(page),
  );
  await settled(page);
}

// --- The page clock, held ---

/**
 * Holds the page clock (`page.clock.install()` first) at the next moment it can: a little ahead
 * of the page's time, and further ahead when that moment passed while asking, as it does on a
 * busy machine. From here on the page's time, frames and timers move only with `runFor`.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (err) {
      if (!/past/i.test(String(err)) || ahead > 10000) throw err;
    }
  }
}

/** A frame of game time on a held clock. */
const FRAME_MS = 17;

/**
 * `press` on a held clock: moves it on a frame at a time until the node takes taps and stands
 * still, and taps it before the clock moves again. Fails after `gameMs` of game time.
 */
export async function pressHeld(
  page: Page,
  name: string,
  opts: { nth?: number; self?: boolean; gameMs?: number } = {},
): Promise<void> {
  const { nth, self = false, gameMs = 5000 } = opts;
  let last: Point | null = null;
  for (let t = 0; t <= gameMs; t += FRAME_MS) {
    const now = await tappable(page, name, nth, self);
    if (now && last && now.x === last.x && now.y === last.y) {
      const at = await toScreen(page, now.x, now.y);
      await page.mouse.click(at.x, at.y);
      return;
    }
    last = now;
    await page.clock.runFor(FRAME_MS);
  }
  throw new Error(`${name} did not take taps in ${gameMs} ms of game time (panels: ${await panels(page)})`);
}

/** Moves a held clock on a frame at a time until `test` holds; fails after `gameMs` of game time. */
export async function untilHeld(
  page: Page,
  what: string,
  test: () => Promise<boolean>,
  gameMs = 5000,
): Promise<void> {
  for (let t = 0; t <= gameMs; t += FRAME_MS) {
    if (await test()) return;
    await page.clock.runFor(FRAME_MS);
  }
  throw new Error(`${what} did not come in ${gameMs} ms of game time (panels: ${await panels(page)})`);
}
