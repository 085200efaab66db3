// The bunker as a player meets it: from home, a held gold upgrade and an unlock bought, then the
// next battle fought with them (its attack value and its upgrade panel). Screenshots in artifacts/.
import type { Page } from "playwright-core";
import { drawn, failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";
import {
  battle,
  opened,
  panels,
  press,
  returningSave,
  SAVE_KEYS,
  seedSave,
  settled,
  shown,
  startBattle,
  startGame,
  storedSave,
  until,
} from "./driver";

const GOLD = 3000;

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/bunker-${name}.png` });

runCheck(
  () => serveBuild(4185),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    // A returning player with gold to spend and the first battle behind them.
    await seedSave(page, SAVE_KEYS.web, returningSave({ propDatas: [{ id: 1, num: GOLD }] }));
    await page.goto(url);
    await startGame(page);

    await press(page, "tab0");
    await opened(page, "BunkerPanel");
    await shot(page, "01-opened");

    // The attack item's button is the first shown "btn": a tap, then a hold that repeats.
    const level = async () => (await storedSave(page)).attributeDatas?.[0]?.level ?? 0;
    await press(page, "btn", { nth: 0, self: true, holdMs: 80 });
    await until(page, "the first attack level", async () => (await level()) >= 1);
    await press(page, "btn", { nth: 0, self: true, holdMs: 1100 });
    await settled(page);
    await shot(page, "02-attack-held");
    let doc = await storedSave(page);
    const attackLevel = doc.attributeDatas?.[0]?.level ?? 0;
    if (attackLevel < 3) throw new Error(`holding the attack upgrade bought ${attackLevel} levels`);

    await press(page, "btnUnLock");
    await until(
      page,
      "the critical-hit group bought",
      async () => !!(await storedSave(page)).unLockAttributeIDs?.includes(0),
    );
    await settled(page);
    await shot(page, "03-crit-unlocked");
    doc = await storedSave(page);
    const gold = doc.propDatas?.find((p: { id: number }) => p.id === 1)?.num;
    console.log(
      `bunker: attack level ${attackLevel}, groups ${JSON.stringify(doc.unLockAttributeIDs)}, gold ${gold}`,
    );

    // The next group costs more than is left: the tip, nothing bought.
    await press(page, "btnUnLock");
    await shown(page, "金币不足");
    await shot(page, "04-no-gold");
    if ((await storedSave(page)).unLockAttributeIDs?.length !== 1)
      throw new Error("a group was bought without the gold");

    // The drone page of a new save: no rows, the card in the first row. The grid's tabs come first in drawing order.
    await press(page, "tab3", { nth: 0 });
    await settled(page);
    await shot(page, "05-drone-page");
    await press(page, "tab2");
    await waitForPanel(page, "MainPanel");
    const open = await panels(page);
    if (open.includes("BunkerPanel")) throw new Error(`bunker still open: ${open.join(", ")}`);

    await startBattle(page);
    await drawn(page);
    await shot(page, "07-next-battle");
    const fought = await battle(page);
    // The first hero takes its place on the tower in the first battle and adds 12 attack.
    const expected = String(15 + 3 * attackLevel + 12);
    if (fought?.attack !== expected) {
      throw new Error(`the battle's attack reads ${fought?.attack}, the bunker bought ${expected}`);
    }
    console.log(`next battle: attack ${fought.attack} (level ${attackLevel} from the bunker)`);
    failOnErrors(errors);
    console.log("bunker: screenshots artifacts/bunker-*.png");
  },
);
