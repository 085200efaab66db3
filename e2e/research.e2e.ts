// The research screen in Chromium on the simulated Douyin host, as a player uses it: a bench
// unlocked for diamonds, two researches started for gems, the countdown running, one finished
// at once by a watched video, the other collected with 确定 once its time is up; then the same
// screen opened from a battle, which stands still meanwhile and goes on with the new attack after.
// The page clock is moved forward instead of waiting half an hour. Screenshots in artifacts/.
import type { Page } from "playwright-core";
import { OVERLAY_BUTTONS } from "../src/platform/browser/VideoOverlayNode";
import { drawn, failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";
import {
  battle,
  drag,
  find,
  leave,
  opened,
  press,
  returningSave,
  SAVE_KEYS,
  seedSave,
  settled,
  startBattle,
  startGame,
  storedSave,
  tapDesign,
  texts,
  until,
  videoOpen,
  wallet,
} from "./driver";

const SAVE_KEY = SAVE_KEYS.douyin;
const MINUTE = 60_000;

const saved = async (page: Page) => {
  const doc = await storedSave(page, SAVE_KEY);
  return {
    rows: (doc.raiseDatas ?? []) as { configId: number; level: number; startTime: number }[],
    benches: (doc.researchTableDatas ?? []) as { id: number; state: number; raiseID: number }[],
  };
};
const rowLevel = async (page: Page, configId: number) =>
  (await saved(page)).rows.find((r) => r.configId === configId)?.level;

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/research-${name}.png` });

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    let now = Date.now();
    await page.clock.install({ time: now });
    // A player with some gems and diamonds to spend.
    await seedSave(
      page,
      SAVE_KEY,
      returningSave({
        propDatas: [
          { id: 0, num: 600 },
          { id: 1, num: 2000 },
          { id: 2, num: 300 },
        ],
      }),
    );
    await page.goto(`${url}?platform=DY`);
    await startGame(page);

    await press(page, "tab3");
    await opened(page, "RaisePanel");
    await shot(page, "01-open");

    // Bench 2 opens for 100 diamonds.
    await press(page, "btnUnLock", { nth: 0 });
    await until(page, "bench 2 open", async () => (await saved(page)).benches[1]?.state === 1);
    const afterUnlock = await wallet(page, SAVE_KEY);
    if (afterUnlock.diamond !== 200)
      throw new Error(`unlock took the wrong diamonds: ${JSON.stringify(afterUnlock)}`);
    await settled(page);
    await shot(page, "02-unlocked");

    // Two researches: row 0 goes to bench 1, row 1 to bench 2.
    await press(page, "btnResearch", { nth: 0 });
    await press(page, "btnResearch", { nth: 1 });
    await until(page, "two benches running", async () => {
      const s = await saved(page);
      return s.benches[0]?.state === 2 && s.benches[1]?.state === 2;
    });
    const afterStart = await wallet(page, SAVE_KEY);
    if (afterStart.gem !== 500)
      throw new Error(`two researches should cost 100 gems: ${JSON.stringify(afterStart)}`);
    await settled(page);
    await shot(page, "03-started");

    // Ten minutes pass: the benches count down while the screen stays open.
    const countdown = async () => (await texts(page)).filter((t) => t.startsWith("剩余")).join(" ");
    const shownBefore = await countdown();
    now += 10 * MINUTE;
    await page.clock.setSystemTime(now);
    await until(
      page,
      "the countdown to move on",
      async () => (await countdown()) !== shownBefore,
      5000,
      countdown,
    );
    await settled(page);
    await shot(page, "04-counting");

    // Bench 1 finished at once by a video watched to the end.
    await press(page, "btnVideo", { nth: 0 });
    await videoOpen(page);
    await shot(page, "05-video");
    await tapDesign(page, OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
    await until(page, "row 0 at level 1", async () => (await rowLevel(page, 0)) === 1);
    await settled(page);
    await shot(page, "06-after-video");

    // Bench 2's time runs out with the screen open: 确定 shows within a second and collects it.
    now += 21 * MINUTE;
    await page.clock.setSystemTime(now);
    await until(page, "the finish button", async () => !!(await find(page, "btnFinish")), 3000);
    await settled(page);
    await shot(page, "07-done");
    await press(page, "btnFinish");
    await until(page, "row 1 at level 1", async () => (await rowLevel(page, 1)) === 1);
    await settled(page);
    await shot(page, "08-collected");

    // Back home and into a battle.
    await leave(page, "RaisePanel", "tab2");
    await startBattle(page);
    // A few seconds of battle on the page clock, for zombies to walk in.
    await page.clock.runFor(2500);
    await drawn(page);
    await shot(page, "09-battle");

    const before = await battle(page);
    await press(page, "btnRaise");
    await waitForPanel(page, "RaisePanel");
    await settled(page);
    await shot(page, "10-from-battle");
    const still = await battle(page);
    // Many frames behind the screen: a running battle would have moved in any of them.
    for (let i = 0; i < 30; i++) await drawn(page);
    const stillLater = await battle(page);
    if (JSON.stringify(still) !== JSON.stringify(stillLater)) {
      throw new Error(
        `the battle moved behind the research screen: ${JSON.stringify({ still, stillLater })}`,
      );
    }

    // Attack research (row 5, further down the list), finished by video, then back to the battle.
    await drag(page, { x: 0, y: -500 }, { x: 0, y: -100 }, { steps: 12 });
    await settled(page);
    await press(page, "btnResearch", { nth: 5 });
    await until(page, "attack research running", async () =>
      (await saved(page)).benches.some((b) => b.state === 2 && b.raiseID === 5),
    );
    await settled(page);
    await shot(page, "11-attack-started");
    const bench = (await saved(page)).benches.findIndex((b) => b.state === 2 && b.raiseID === 5);
    await press(page, "btnVideo", { nth: bench === 0 ? 0 : undefined });
    await videoOpen(page);
    await tapDesign(page, OVERLAY_BUTTONS.ended.x, OVERLAY_BUTTONS.ended.y);
    await until(page, "attack research done", async () => (await rowLevel(page, 5)) === 1);
    await leave(page, "RaisePanel");
    await drawn(page);
    const back = await battle(page);
    await shot(page, "12-battle-again");
    // The battle goes on: zombies come into range or the day's coins and days move.
    let later = back;
    await until(
      page,
      "the battle going on",
      async () => {
        later = await battle(page);
        return !!later && (later.inRange > 0 || later.day > (back?.day ?? 0) || later.coin !== back?.coin);
      },
      60000,
    );
    await shot(page, "13-battle-goes-on");
    console.log(
      `battle: before ${JSON.stringify(before)}\n  behind ${JSON.stringify(still)}\n  back ${JSON.stringify(back)}\n  later ${JSON.stringify(later)}`,
    );
    if (!before || !back || back.attack === before.attack) {
      throw new Error(`the attack research did not reach the battle: ${JSON.stringify({ before, back })}`);
    }
    failOnErrors(errors);
    console.log(
      "research: benches, countdown, video, collect and battle opener checked; screenshots artifacts/research-*.png",
    );
  },
);
