// Photographs the battle's numbers with the battle held still: plain, critical and large hits, a
// blow the tower took, a kill's coins and gold, and the coin and gold counters at everyday and
// very large amounts. Screenshots in artifacts/numbers-<tag>-*.png (tag from the first argument),
// e.g. `npm run e2e:numbers-look -- before` on one tree and `-- after` on another, to compare.
import type { Page } from "playwright-core";
import { drawn, failOnErrors, phonePage, runCheck, serveDev, waitForButton, waitForPanel } from "./browser";

const tag = process.argv[2] ?? "now";

async function tap(page: Page, name: string): Promise<void> {
  await waitForButton(page, name);
  const p = await page.evaluate(
    (n) => (window as unknown as { __td: { find(n: string): { x: number; y: number } | null } }).__td.find(n),
    name,
  );
  if (!p) throw new Error(`no ${name}`);
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas");
  const k = box.width / 720;
  await page.mouse.click(box.x + (p.x + 360) * k, box.y + (box.height / k / 2 - p.y) * k);
}

/** Holds the battle, clears its numbers and shows these, with the counters at `coin`. */
async function dress(page: Page, coin: number): Promise<void> {
  // Written as page text: the bundler would wrap a function passed in with helpers the page lacks.
  const script = `(async (c) => {
    const { director } = await import("/src/engine/index.ts");
    const { FloaterManager } = await import("/src/battle/FloaterManager.ts");
    const { GameManager } = await import("/src/battle/GameManager.ts");
    const { PropType } = await import("/src/core/Enums.ts");
    director.paused = true;
    const fm = FloaterManager.Ins;
    for (const item of fm.items) item.setState(0);
    const panel = GameManager.Ins.panel;
    const tower = panel.battleArea.towerUnit;
    fm.setHitFloater({ x: -200, y: 420 }, 7, 0, {});
    fm.setHitFloater({ x: 0, y: 420 }, 345, 0, {});
    fm.setHitFloater({ x: 200, y: 420 }, 12890, 1, {});
    fm.setHitFloater({ x: -200, y: 300 }, 68, 1, {});
    fm.setHitFloater({ x: 20, y: 300 }, 23, 0, tower);
    fm.setHitFloater({ x: 230, y: 300 }, 1047, 0, {});
    fm.setHitGoldCoinFloater({ x: -150, y: 170 }, 512, 36, 2, 0);
    fm.setHitGoldCoinFloater({ x: 150, y: 170 }, 90210, 8, 0, 1);
    GameManager.Ins.coin = c;
    panel.updatePropLabel(PropType.Coin);
    panel.updatePropLabel(PropType.Gold);
  })(${coin})`;
  await page.evaluate(script);
  await drawn(page);
}

runCheck(
  () => serveDev(4195),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser, { width: 390, height: 844 });
    await page.goto(url);
    await waitForPanel(page, "LoginPanel", 120000);
    await tap(page, "btnStart");
    await waitForPanel(page, "GuidePanel");
    await tap(page, "btnNextGuide");
    await waitForPanel(page, "GamePanel");
    await page.waitForTimeout(800);
    await dress(page, 12345);
    await page.screenshot({ path: `artifacts/numbers-${tag}-battle.png` });
    await page.screenshot({
      path: `artifacts/numbers-${tag}-zoom.png`,
      clip: { x: 0, y: 100, width: 390, height: 200 },
      scale: "device",
    });
    await page.screenshot({
      path: `artifacts/numbers-${tag}-bar.png`,
      clip: { x: 0, y: 0, width: 390, height: 60 },
      scale: "device",
    });
    await dress(page, 987654321);
    await page.screenshot({
      path: `artifacts/numbers-${tag}-bar-big.png`,
      clip: { x: 0, y: 0, width: 390, height: 60 },
      scale: "device",
    });
    // The numbers came from glyph strips, not text: the screen's renderer holds them.
    const strips = await page.evaluate(`(async () => {
      const { director } = await import("/src/engine/index.ts");
      let n = 0;
      for (const c of director.getRenderer().pictureCaches.values()) n += c.count ?? 0;
      return n;
    })()`);
    if (!strips) throw new Error("no glyph strips were made: the numbers were drawn as text");
    console.log(`glyph strips made: ${strips}`);
    failOnErrors(errors);
    console.log(`numbers look: artifacts/numbers-${tag}-*.png`);
  },
);
