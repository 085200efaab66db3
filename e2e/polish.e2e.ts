// Three things play-testers met: a tap on 研究 while the day's banner shows, a home pop-up opened
// just as the daily sign-in was due, and the end screen's gold figure. Screenshots in artifacts/.
import type { Page } from "playwright-core";
import { drawn, failOnErrors, phonePage, runCheck, serveBuild, waitForButton, waitForPanel } from "./browser";
import {
  battleDay,
  closed,
  find,
  holdClock,
  hooks,
  leave,
  opened,
  panels,
  press,
  pressHeld,
  returningSave,
  SAVE_KEYS,
  seedSave,
  startBattle,
  startGame,
  takeEndReward,
  tapDesign,
  untilHeld,
} from "./driver";

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/polish-${name}.png` });

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    // The sign-in is due: settings opened at once keeps the top, and the sign-in follows it.
    // The sign-in waits a second on the page clock, held from the login screen on so that the
    // tap on settings lands inside that second however busy the machine is.
    const home = await phonePage(browser, { width: 375, height: 812 });
    await home.page.clock.install();
    await seedSave(home.page, SAVE_KEYS.web, returningSave({ signData: { receiveCount: 2, time: 0 } }));
    await home.page.goto(url);
    await waitForPanel(home.page, "LoginPanel");
    await waitForButton(home.page, "btnStart");
    await holdClock(home.page);
    await pressHeld(home.page, "btnStart");
    await untilHeld(home.page, "the home screen", async () =>
      (await panels(home.page)).includes("MainPanel"),
    );
    await pressHeld(home.page, "btnSet");
    await untilHeld(home.page, "the settings", async () => (await panels(home.page)).includes("SetPanel"));
    // Well past the sign-in's one-second wait.
    await home.page.clock.runFor(1500);
    await shot(home.page, "01-settings-kept");
    const over = await panels(home.page);
    if (over.includes("SignPanel")) throw new Error(`the sign-in opened over settings: ${over}`);
    await home.page.clock.resume();
    await leave(home.page, "SetPanel");
    await opened(home.page, "SignPanel");
    await shot(home.page, "02-sign-after");
    failOnErrors(home.errors);

    // 研究 takes its tap while the day's banner stands over it.
    const { page, errors } = await phonePage(browser, { width: 375, height: 812 });
    await seedSave(page, SAVE_KEYS.web, returningSave());
    await page.goto(url);
    await startGame(page);
    await startBattle(page);
    await waitForButton(page, "btnRaise");
    // Held on the page clock from the banner's start to the tap, so the tap lands while the
    // banner stands over the button however busy the machine is.
    await page.clock.install();
    await holdClock(page);
    await hooks(page, (h) => h.look("banner", 2));
    await page.clock.runFor(400);
    await shot(page, "03-banner");
    const raise = await find(page, "btnRaise");
    if (!raise) throw new Error("no 研究 button in the battle");
    // Left of centre, where the banner's ribbon lies over the button.
    await tapDesign(page, raise.x - 40, raise.y);
    await page.clock.runFor(100);
    await page.clock.resume();
    await opened(page, "RaisePanel");
    await leave(page, "RaisePanel");

    // The end screen: the gold as prominent as the diamonds beside it.
    await battleDay(page, 1);
    await press(page, "btnGameSet");
    await waitForPanel(page, "GameSetPanel");
    await press(page, "btnEndGame");
    await opened(page, "FailPanel");
    await shot(page, "04-end");
    await takeEndReward(page);
    await drawn(page);
    await shot(page, "05-end-paid");
    await press(page, "btnClose");
    await closed(page, "FailPanel");
    failOnErrors(errors);
  },
);
