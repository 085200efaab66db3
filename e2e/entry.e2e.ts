// A new player's whole entry in Chromium, on the simulated Android shell (TapTap) and on Douyin:
// the agreement with both documents read and scrolled, the start button, the guided first battle,
// the way home, and the settings switches acting on the music and effects.
// Screenshots in artifacts/entry-*.png. Run: npx tsx e2e/entry.e2e.ts
import type { Page } from "playwright-core";
import { drawn, failOnErrors, phonePage, runCheck, serveDev, waitForButton, waitForPanel } from "./browser";
import {
  battleDay,
  closed,
  drag as dragThumb,
  find,
  hooks,
  leave,
  opened,
  panels,
  press,
  settled,
  takeEndReward,
  until,
} from "./driver";

/** Drags the document upwards by `dy` design pixels, as a thumb reads on; a fling lifts while moving. */
async function drag(page: Page, dy: number, fling = false): Promise<void> {
  await dragThumb(page, { x: 0, y: -200 }, { x: 0, y: -200 + dy }, { fling });
  // A fling is read while it coasts, once it has carried the document a way or come to rest.
  if (fling)
    await until(page, "the fling to carry the document", async () => {
      const s = await scrollOffset(page);
      return s.y >= 300 || !s.moving;
    });
  else await until(page, "the document to stop scrolling", async () => !(await scrollOffset(page)).moving);
}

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
  await opened(page, "AgreementPanel");
  if (await find(page, "btnStart")) throw new Error(`${label}: start button shown before consent`);
  await shot("01-agreement");

  for (const [link, name] of [
    ["lbGameProtocol", "licence"],
    ["lbPrivacyPolicy", "privacy"],
  ] as const) {
    await press(page, link);
    await waitForButton(page, "btnBack");
    await settled(page);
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
    await until(page, `${name} closed`, async () => (await find(page, "btnBack")) === null);
  }

  await press(page, "btnAgree");
  await waitForButton(page, "btnStart");
  await settled(page);
  await shot("05-login");
  await press(page, "btnStart");
  await waitForPanel(page, "GuidePanel");
  await waitForButton(page, "btnNextGuide");
  await drawn(page);
  const open = (await panels(page)).filter((n) => n !== "NotifyPanel");
  if (open.join(",") !== "GamePanel,GuidePanel")
    throw new Error(`${label}: first start opened ${open.join(", ")}`);
  await shot("06-first-battle-guide");
  await press(page, "btnNextGuide");
  await closed(page, "GuidePanel");
  await battleDay(page);
  await drawn(page);
  await shot("07-first-battle");

  await hooks(page, (h) => h.fellTower());
  await waitForPanel(page, "RevivePanel");
  await press(page, "btnClose");
  await waitForPanel(page, "FailPanel");
  // The way home shows once the reward has been counted up.
  await takeEndReward(page);
  await press(page, "btnClose");
  await opened(page, "MainPanel");
  await shot("08-home");

  // A new player's sign-in opens by itself a moment after home; settings open over it.
  await waitForPanel(page, "SignPanel");
  // The home screen's settings button opens this same screen.
  await page.evaluate(async () => {
    const path: string = "/src/ui/UIManager.ts";
    const { UIManager } = await import(/* @vite-ignore */ path);
    UIManager.Ins.openPanel(4);
  });
  await opened(page, "SetPanel");
  const before = await sound(page);
  await shot("09-settings-on");
  await press(page, "btnBGM");
  await press(page, "btnSound");
  await until(page, "the sound off", async () => {
    const s = await sound(page);
    return s.musicVolume === 0 && !s.musicPlaying && s.effectsVolume === 0;
  });
  await settled(page);
  const off = await sound(page);
  await shot("10-settings-off");
  await press(page, "btnBGM");
  await press(page, "btnSound");
  await until(page, "the sound on", async () => {
    const s = await sound(page);
    return s.musicVolume === 1 && !!s.musicPlaying && s.effectsVolume === 1;
  });
  await settled(page);
  const on = await sound(page);
  await shot("11-settings-on-again");
  console.log(
    `${label}: sound on ${JSON.stringify(before)} off ${JSON.stringify(off)} on ${JSON.stringify(on)}`,
  );
  if (off.musicVolume !== 0 || off.musicPlaying || off.effectsVolume !== 0)
    throw new Error(`${label}: switches off did not silence: ${JSON.stringify(off)}`);
  if (on.musicVolume !== 1 || !on.musicPlaying || on.effectsVolume !== 1)
    throw new Error(`${label}: switches on did not bring sound back: ${JSON.stringify(on)}`);
  await leave(page, "SetPanel");

  // A second start goes home without asking again.
  await page.reload();
  await waitForPanel(page, "LoginPanel");
  await waitForButton(page, "btnStart");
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
