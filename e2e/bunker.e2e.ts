// The bunker as a player meets it: from home, a held gold upgrade and an unlock bought, then the
// next battle fought with them (its attack value and its upgrade panel). Screenshots in artifacts/.
import type { Page } from "playwright-core";
import { failOnErrors, phonePage, runCheck, serveBuild, waitForPanel } from "./browser";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  battle(): { day: number; coin: number; attack: string } | null;
  panels(): string[];
}

const SAVE_KEY = "tower_defense_save";
const GOLD = 3000;

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: Hooks }).__td);

async function press(page: Page, name: string, holdMs = 80, nth?: number): Promise<void> {
  const td = await hooks(page);
  const p = await td.evaluate((h, [n, i]) => h.find(n as string, i as number | undefined), [name, nth]);
  if (!p) throw new Error(`no shown node named ${name}`);
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  const x = box.x + (p.x + 360) * k;
  const y = box.y + (box.height / k / 2 - p.y) * k;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

// biome-ignore lint/suspicious/noExplicitAny: the stored document as the browser holds it
async function saved(page: Page): Promise<any> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), SAVE_KEY);
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/bunker-${name}.png` });

runCheck(
  () => serveBuild(4185),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    // A returning player with gold to spend and the first battle behind them.
    await page.addInitScript(
      ([key, gold]) => {
        if (localStorage.getItem(key as string)) return;
        const doc = {
          propDatas: [{ id: 1, num: gold }],
          commonDatas: [
            { id: 12, value: 1 },
            { id: 15, value: 1 },
            { id: 16, value: 1 },
          ],
          // Signed in today, so the daily sign-in stays shut.
          signData: {
            receiveCount: 1,
            time: new Date().setHours(24, 0, 0, 0) / 1000,
            loginCount: 1,
            loginTime: 0,
          },
        };
        localStorage.setItem(key as string, JSON.stringify(doc));
      },
      [SAVE_KEY, GOLD] as const,
    );
    await page.goto(url);
    await waitForPanel(page, "LoginPanel");
    await page.waitForTimeout(400);
    await press(page, "btnStart");
    await waitForPanel(page, "MainPanel");
    await page.waitForTimeout(400);

    await press(page, "tab0");
    await waitForPanel(page, "BunkerPanel");
    await page.waitForTimeout(600);
    await shot(page, "01-opened");

    // The attack item's button is the first shown "btn": a tap, then a hold that repeats.
    await press(page, "btn", 80, 0);
    await press(page, "btn", 1100, 0);
    await page.waitForTimeout(300);
    await shot(page, "02-attack-held");
    let doc = await saved(page);
    const attackLevel = doc.attributeDatas?.[0]?.level ?? 0;
    if (attackLevel < 3) throw new Error(`holding the attack upgrade bought ${attackLevel} levels`);

    await press(page, "btnUnLock");
    await page.waitForTimeout(400);
    await shot(page, "03-crit-unlocked");
    doc = await saved(page);
    if (!doc.unLockAttributeIDs?.includes(0)) throw new Error("the critical-hit group was not bought");
    const gold = doc.propDatas?.find((p: { id: number }) => p.id === 1)?.num;
    console.log(
      `bunker: attack level ${attackLevel}, groups ${JSON.stringify(doc.unLockAttributeIDs)}, gold ${gold}`,
    );

    // The next group costs more than is left: the tip, nothing bought.
    await press(page, "btnUnLock");
    await page.waitForTimeout(250);
    await shot(page, "04-no-gold");
    if ((await saved(page)).unLockAttributeIDs?.length !== 1)
      throw new Error("a group was bought without the gold");

    // The drone page of a new save: no rows, the card in the first row. The grid's tabs come first in drawing order.
    await press(page, "tab3", 80, 0);
    await page.waitForTimeout(300);
    await shot(page, "05-drone-page");
    await press(page, "tab2");
    await waitForPanel(page, "MainPanel");
    const open = await (await hooks(page)).evaluate((h) => h.panels());
    if (open.includes("BunkerPanel")) throw new Error(`bunker still open: ${open.join(", ")}`);

    await press(page, "btnStartGame");
    await waitForPanel(page, "GamePanel");
    await page.waitForFunction(
      () => ((window as unknown as { __td: Hooks }).__td.battle()?.day ?? 0) >= 1,
      undefined,
      { timeout: 30000 },
    );
    await page.waitForTimeout(800);
    await shot(page, "07-next-battle");
    const battle = await (await hooks(page)).evaluate((h) => h.battle());
    // The first hero takes its place on the tower in the first battle and adds 12 attack.
    const expected = String(15 + 3 * attackLevel + 12);
    if (battle?.attack !== expected) {
      throw new Error(`the battle's attack reads ${battle?.attack}, the bunker bought ${expected}`);
    }
    console.log(`next battle: attack ${battle.attack} (level ${attackLevel} from the bunker)`);
    failOnErrors(errors);
    console.log("bunker: screenshots artifacts/bunker-*.png");
  },
);
