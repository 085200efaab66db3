// Twelve short battles played in Chromium, six on each of two chapters, each ended from the pause
// screen and settled on the end screen; then "战绩" from home: twelve runs listed with each
// chapter's best pinned, the two charts, a run's 战斗统计 reopened from the list, and 复制 putting
// its lines on the page's clipboard. The page clock runs the battles ahead of real time.
// Screenshots in artifacts/runs-*.png at 390 × 844 and 360 × 640.
import type { Page } from "playwright-core";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";
import {
  battle,
  chapterRecord,
  closed,
  holdClock,
  hooks,
  returningSave,
  SAVE_KEYS,
  seedSave,
  settled,
  shown,
  storedSave,
  takeEndReward,
  press as tap,
  texts,
  until,
} from "./driver";

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/runs-${name}.png` });

/** The day each battle is ended on: the first six on chapter 1, the rest on chapter 2. */
const DAYS = [1, 2, 1, 3, 2, 1, 1, 2, 1, 1, 2, 1];

/** Runs the battle ahead on a held clock until it has reached `day`, then lets time run again. */
async function playTo(page: Page, day: number): Promise<void> {
  // The chapter's record still holds the last battle's day until this one has set itself up.
  await until(page, "the new battle", async () => ((await battle(page))?.day ?? 99) <= 1);
  await holdClock(page);
  for (let ms = 0; ((await battle(page))?.day ?? 0) < day; ms += 1000) {
    if (ms > 240_000) throw new Error(`battle day ${day} not reached: ${JSON.stringify(await battle(page))}`);
    await page.clock.runFor(1000);
  }
  await page.clock.resume();
}

async function oneBattle(page: Page, day: number): Promise<void> {
  const t0 = Date.now();
  await tap(page, "btnStartGame");
  await waitForPanel(page, "GamePanel");
  const t1 = Date.now();
  await playTo(page, day);
  const t2 = Date.now();
  await tap(page, "btnGameSet");
  await waitForPanel(page, "GameSetPanel");
  await tap(page, "btnEndGame");
  await waitForPanel(page, "FailPanel");
  await takeEndReward(page);
  await tap(page, "btnClose");
  await waitForPanel(page, "MainPanel");
  await settled(page);
  console.log(`day ${day}: start ${t1 - t0} ms, play ${t2 - t1} ms, end ${Date.now() - t2} ms`);
}

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: url });
    await page.clock.install();
    // Chapter 1 held to day 50 opens chapter 2; the battles run at the top speed.
    await seedSave(
      page,
      SAVE_KEYS.web,
      returningSave({
        battleConfigData: { gameSpeed: 4, addGameSpeed: 2, maxGameSpeed: 2, initCoin: 50 },
        gameRecordData: {
          currentMapLevel: 1,
          battleRecords: [chapterRecord(1, 50, 0)],
        },
      }),
    );
    await page.goto(url);
    await waitForPanel(page, "LoginPanel");
    await tap(page, "btnStart");
    await waitForPanel(page, "MainPanel");
    await settled(page);
    await shot(page, "01-home");

    const started = Date.now();
    for (const [i, day] of DAYS.entries()) {
      if (i === 6) await tap(page, "btnRight");
      await oneBattle(page, day);
    }
    console.log(`runs: twelve battles in ${Math.round((Date.now() - started) / 1000)} s`);
    const history = (await storedSave(page)).runHistory as {
      mapLevel: number;
      days: number;
      ratio: number;
    }[];
    if (history?.length !== 12) throw new Error(`the save holds ${history?.length} runs, not 12`);
    const got = history.map((r) => r.days);
    if (got.some((d, i) => d < (DAYS[i] as number)))
      throw new Error(`runs stored with days ${got}, played to ${DAYS}`);
    if (history.some((r) => !(r.ratio >= 1))) throw new Error("a run was stored without its multiplier");

    await tap(page, "btnRuns");
    await waitForPanel(page, "RunsPanel");
    await settled(page);
    await shot(page, "02-list-390x844");
    const listed = await texts(page);
    for (const t of ["战绩", "最佳", "每局坚守天数", "每小时收益", "最近12局", "第1章", "第2章"]) {
      if (!listed.includes(t)) throw new Error(`the 战绩 screen does not show ${t}: ${listed.join(" | ")}`);
    }

    // The second pinned row: chapter 2's best, reopened as its battle report.
    await tap(page, "btnReport", { nth: 1 });
    await waitForPanel(page, "BattleReportPanel");
    await settled(page);
    await shot(page, "03-report-390x844");
    const report = await texts(page);
    if (!report.some((t) => /^第2章 · 第\d+天 · 用时 \d\d:\d\d$/.test(t)))
      throw new Error(`the reopened report's summary is missing: ${report.join(" | ")}`);
    await tap(page, "btnBack");
    await closed(page, "BattleReportPanel");

    await tap(page, "btnCopy", { nth: 0 });
    await shown(page, "已复制");
    await shot(page, "04-copied-390x844");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split("\n");
    if (!/^【僵尸塔防】第1章 坚守到第\d+天$/.test(lines[0] ?? "") || lines.length !== 7)
      throw new Error(`the copied text reads:\n${copied}`);
    console.log(`runs: copied\n${copied}`);

    await page.setViewportSize({ width: 360, height: 640 });
    await settled(page);
    await shot(page, "05-list-360x640");
    await tap(page, "btnReport", { nth: 0 });
    await waitForPanel(page, "BattleReportPanel");
    await settled(page);
    await shot(page, "06-report-360x640");
    await tap(page, "btnBack");
    await closed(page, "BattleReportPanel");
    await tap(page, "btnClose");
    await closed(page, "RunsPanel");
    await settled(page);
    await shot(page, "07-home-360x640");
    const left = await hooks(page, (h) => h.panels());
    if (!left.includes("MainPanel")) throw new Error(`closing 战绩 left ${left}`);
    failOnErrors(errors);
    console.log("runs: 12 battles → 战绩 → report → 复制; screenshots artifacts/runs-*.png");
  },
);
