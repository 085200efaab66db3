// Plays one battle of the built game in Chromium as a player would: the guided first battle, zombies walking
// in, the tower firing, upgrades bought by tapping and holding, days advancing, the fall, the
// revive countdown, the end screen's reward and the way back home. Screenshots in artifacts/.
import type { Page } from "playwright-core";
import {
  drawn,
  failOnErrors,
  phonePage,
  runCheck,
  serveBuild,
  waitForButton as tappable,
  waitForPanel,
} from "./browser";
import { battle, battleDay, closed, hooks, panels, press, takeEndReward, until } from "./driver";

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/battle-${name}.png` });

runCheck(
  () => serveBuild(4183),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    await page.goto(url);
    await waitForPanel(page, "LoginPanel");
    await press(page, "btnStart");
    // A new player goes straight into the guided first battle.
    await waitForPanel(page, "GuidePanel");
    await tappable(page, "btnNextGuide");
    await drawn(page);
    await shot(page, "01-guide");
    await press(page, "btnNextGuide");
    await waitForPanel(page, "GamePanel");
    await battleDay(page, 1);
    // The battle takes touches once its start-up block is over: the pause button shows when.
    await tappable(page, "btnGameSet");
    await shot(page, "02-zombies");

    const before = await battle(page);
    // The attack item is the first upgrade button: a tap, then a hold that repeats.
    // Upgrade items answer touches themselves rather than through a button.
    await press(page, "btn", { nth: 0, holdMs: 80, self: true });
    await press(page, "btn", { nth: 0, holdMs: 1400, self: true });
    await until(
      page,
      "the hold to have bought",
      async () => ((await battle(page))?.coin ?? 0) < (before?.coin ?? 0),
      5000,
    ).catch(() => {});
    const after = await battle(page);
    await shot(page, "04-upgraded");
    if (!before || !after || after.coin >= before.coin || after.attack === before.attack) {
      throw new Error(`holding the attack upgrade bought nothing: ${JSON.stringify({ before, after })}`);
    }
    console.log(
      `upgrades: coins ${before.coin} -> ${after.coin}, attack ${before.attack} -> ${after.attack}`,
    );

    await press(page, "btnGameSpeed");
    // A burst once zombies are in range: shots, hits and floating numbers.
    await until(page, "a zombie in range", async () => ((await battle(page))?.inRange ?? 0) > 0, 60000);
    for (let i = 0; i < 4; i++) {
      await drawn(page);
      await shot(page, `03-firing-${i}`);
    }
    await battleDay(page, 2, 90000);
    await drawn(page);
    await shot(page, "05-day2");

    // Pause and carry on: the pause screen's "继续战斗".
    await press(page, "btnGameSet");
    await waitForPanel(page, "GameSetPanel");
    await tappable(page, "btnClose");
    await drawn(page);
    await shot(page, "05-paused");
    await press(page, "btnClose");
    await closed(page, "GameSetPanel");

    await hooks(page, (h) => h.fellTower());
    await waitForPanel(page, "RevivePanel");
    await tappable(page, "btnClose");
    await drawn(page);
    await shot(page, "06-revive");

    await press(page, "btnClose");
    await waitForPanel(page, "FailPanel");
    await tappable(page, "btnOK");
    await drawn(page);
    await shot(page, "08-end");
    await takeEndReward(page);
    await drawn(page);
    await shot(page, "09-end-paid");
    await press(page, "btnClose");
    await waitForPanel(page, "MainPanel");
    await tappable(page, "btnStartGame");
    await drawn(page);
    await shot(page, "10-home-again");
    const open = await panels(page);
    if (open.includes("GamePanel")) throw new Error(`battle screen still open: ${open.join(", ")}`);
    failOnErrors(errors);
    console.log("battle: played from home to the end screen and back; screenshots artifacts/battle-*.png");
  },
);
