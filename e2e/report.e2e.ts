// A battle played a little way in Chromium, ended from the pause screen, and its report opened
// from the end screen's "战斗统计": the report's bars show the battle just fought, and closing it
// leaves the end screen as it was. Screenshots in artifacts/.
import type { Page } from "playwright-core";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";
import {
  battleDay,
  closed,
  panels,
  returningSave,
  SAVE_KEYS,
  seedSave,
  settled,
  takeEndReward,
  press as tap,
  texts,
} from "./driver";

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/report-${name}.png` });

runCheck(
  () => serveBuild(4187),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    await page.goto(url);
    await waitForPanel(page, "LoginPanel");
    await tap(page, "btnStart");
    await waitForPanel(page, "GuidePanel");
    await tap(page, "btnNextGuide");
    await waitForPanel(page, "GamePanel");
    await tap(page, "btnGameSpeed");
    // Day 2 comes after the first kills, coins and gold to report.
    await battleDay(page, 2, 120000);
    await tap(page, "btnGameSet");
    await waitForPanel(page, "GameSetPanel");
    await tap(page, "btnEndGame");
    await waitForPanel(page, "FailPanel");
    await settled(page);
    await shot(page, "01-end-screen");

    await tap(page, "btnReport");
    await waitForPanel(page, "BattleReportPanel");
    await settled(page);
    await shot(page, "02-report");
    const shown = await texts(page);
    for (const t of [
      "战斗统计",
      "伤害来源",
      "防御塔",
      "无人机",
      "击杀",
      "精英",
      "首领",
      "获得银币",
      "获得金币",
    ]) {
      if (!shown.includes(t)) throw new Error(`the report does not show ${t}: ${shown.join(" | ")}`);
    }
    if (!shown.some((t) => /^第1章 · 第\d+天 · 用时 \d\d:\d\d$/.test(t))) {
      throw new Error(`the report's summary is missing: ${shown.join(" | ")}`);
    }
    await tap(page, "btnBack");
    await closed(page, "BattleReportPanel");
    if (!(await panels(page)).includes("FailPanel"))
      throw new Error("closing the report left the end screen");
    await takeEndReward(page);
    await tap(page, "btnClose");
    await waitForPanel(page, "MainPanel");
    failOnErrors(errors);

    // A returning player with three heroes on the tower and every unlock bought, drones included.
    const rich = await phonePage(browser);
    await seedSave(
      rich.page,
      SAVE_KEYS.web,
      returningSave({
        unLockAttributeIDs: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
        roleUnitDatas: [
          { unitID: 0, roleID: 0, state: 2 },
          { unitID: 1, roleID: 1, state: 2 },
          { unitID: 2, roleID: 2, state: 2 },
        ],
        battleConfigData: { gameSpeed: 4, addGameSpeed: 2, maxGameSpeed: 2, initCoin: 50 },
      }),
    );
    const p2 = rich.page;
    await p2.goto(url);
    await waitForPanel(p2, "LoginPanel");
    await tap(p2, "btnStart");
    await waitForPanel(p2, "MainPanel");
    await tap(p2, "btnStartGame");
    await waitForPanel(p2, "GamePanel");
    await battleDay(p2, 3, 150000);
    await tap(p2, "btnGameSet");
    await waitForPanel(p2, "GameSetPanel");
    await tap(p2, "btnEndGame");
    await waitForPanel(p2, "FailPanel");
    await tap(p2, "btnReport");
    await waitForPanel(p2, "BattleReportPanel");
    await settled(p2);
    await p2.screenshot({ path: "artifacts/report-03-heroes-drones.png" });
    // A 16:9 phone: the design is 1280 tall there, and the report still fits with its button.
    await p2.setViewportSize({ width: 360, height: 640 });
    await settled(p2);
    await p2.screenshot({ path: "artifacts/report-04-16x9.png" });
    const richTexts = await texts(p2);
    for (const t of ["拯救者", "火箭男", "史大尤"]) {
      if (!richTexts.includes(t))
        throw new Error(`the report does not show hero ${t}: ${richTexts.join(" | ")}`);
    }
    failOnErrors(rich.errors);
    console.log("report: end screen → 战斗统计 → back; screenshots artifacts/report-*.png");
  },
);
