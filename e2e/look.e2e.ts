// The shared look as a player meets it: button states, the tips band, a reward flight and the
// count-up, on the real home and bunker screens. Screenshots in artifacts/look-*.png.
import type { Page } from "playwright-core";
import type { Node } from "../src/engine";
import { failOnErrors, phonePage, runCheck, serveDev, waitForPanel } from "./browser";

interface Hooks {
  find(name: string, nth?: number): { x: number; y: number } | null;
  panels(): string[];
}

const SAVE_KEY = "tower_defense_save";
/** Loads a source module inside the page, from the dev server, sharing the running game's copy. */
// biome-ignore lint/suspicious/noExplicitAny: the page's modules are not typed here
type Loader = (path: string) => Promise<any>;
const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __td: Hooks }).__td);

async function press(page: Page, name: string, holdMs = 80, nth?: number): Promise<void> {
  const td = await hooks(page);
  const p = await td.evaluate((h, [n, i]) => h.find(n as string, i as number | undefined), [name, nth]);
  if (!p) throw new Error(`no shown node named ${name}`);
  const box = await page.locator("canvas").first().boundingBox();
  if (!box) throw new Error("no canvas on the page");
  const k = box.width / 720;
  await page.mouse.move(box.x + (p.x + 360) * k, box.y + (box.height / k / 2 - p.y) * k);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `artifacts/look-${name}.png` });

async function tips(page: Page, texts: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const load = (globalThis as unknown as { __load: Loader }).__load;
    const { EventManager } = await load("/src/core/EventManager.ts");
    const { EventMessage } = await load("/src/core/EventMessage.ts");
    for (const t of list) EventManager.Ins.emit(EventMessage.ShowTips, t);
  }, texts);
}

/** The tips on screen cross no button and no title of the screens beneath. */
async function expectClear(page: Page): Promise<void> {
  const clash = await page.evaluate(async () => {
    const load = (globalThis as unknown as { __load: Loader }).__load;
    const { UIManager } = await load("/src/ui/UIManager.ts");
    const { UIID } = await load("/src/ui/UIID.ts");
    const { BlockInputEvents, Button, ScrollView, director } = await load("/src/engine/index.ts");
    const notify = UIManager.Ins.getPanel(UIID.NotifyPanel) as unknown as {
      toasts: { node: { y: number; isValid: boolean } }[];
    };
    const out: string[] = [];
    const boxes: { name: string; top: number; bottom: number }[] = [];
    director.getScene()?.walk((n: Node) => {
      if (!n.activeInHierarchy || n.name.startsWith("Toast")) return;
      const tappable =
        (n.getComponent(Button) || n.hasEventListener("touch-start")) &&
        !n.getComponent(BlockInputEvents) &&
        !n.getComponent(ScrollView) &&
        n.height < 900;
      if (tappable || n.name === "titleBar") {
        const p = n.getWorldPosition();
        boxes.push({ name: n.name, top: p.y + n.height / 2, bottom: p.y - n.height / 2 });
      }
    });
    for (const t of notify.toasts.filter((x) => x.node.isValid)) {
      for (const b of boxes) if (t.node.y - 36 < b.top && t.node.y + 36 > b.bottom) out.push(b.name);
    }
    return out;
  });
  if (clash.length) throw new Error(`tips cover ${clash.join(", ")}`);
}

runCheck(
  () => serveDev(4191),
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    // The checks below run functions in the page; tsx names them with a helper the page lacks.
    await page.addInitScript(() => {
      const g = globalThis as unknown as { __name: (f: unknown) => unknown; __load: Loader };
      g.__name = (f) => f;
      g.__load = (path) => import(/* @vite-ignore */ path);
    });
    await page.addInitScript((key) => {
      if (localStorage.getItem(key)) return;
      const doc = {
        propDatas: [
          { id: 1, num: 1200 },
          { id: 0, num: 60 },
          { id: 2, num: 30 },
        ],
        commonDatas: [
          { id: 12, value: 1 },
          // The bunker, research and disk guides seen, so none covers what this check taps.
          { id: 13, value: 1 },
          { id: 14, value: 1 },
          { id: 15, value: 1 },
          { id: 16, value: 1 },
        ],
        // Signed today, so the sign-in does not open over the screens this check taps.
        signData: {
          receiveCount: 1,
          time: Math.ceil(Date.now() / 1000) + 86400,
          loginCount: 1,
          loginTime: 0,
        },
      };
      localStorage.setItem(key, JSON.stringify(doc));
    }, SAVE_KEY);
    await page.goto(url);
    await waitForPanel(page, "LoginPanel");
    await page.waitForTimeout(400);
    await press(page, "btnStart");
    await waitForPanel(page, "MainPanel");
    await page.waitForTimeout(600);

    // Tips: three at once and one repeated, on the home screen.
    await tips(page, ["金币不足", "钻石不足", "加载广告中", "加载广告中"]);
    await page.waitForTimeout(350);
    await shot(page, "01-home-tips");
    await expectClear(page);
    await page.waitForTimeout(2200);

    // A reward flight from the start button to the gold counter: mid-way, then counting up.
    await page.evaluate(async () => {
      const load = (globalThis as unknown as { __load: Loader }).__load;
      const { RewardFlight } = await load("/src/ui/widgets/RewardFlight.ts");
      const { MainManager } = await load("/src/home/MainManager.ts");
      const { PropType } = await load("/src/core/Enums.ts");
      const { director } = await load("/src/engine/index.ts");
      let from: Node | null = null;
      director.getScene()?.walk((n: Node) => {
        if (n.name === "btnStartGame") from = n;
      });
      MainManager.Ins.changePropNum(PropType.Gold, 800);
      RewardFlight.play(from ?? { x: 0, y: -300 }, PropType.Gold, 800);
      MainManager.Ins.changePropNum(PropType.Diamond, 25);
      RewardFlight.play(from ?? { x: 0, y: -300 }, PropType.Diamond, 25);
    });
    await page.waitForTimeout(430);
    await shot(page, "02-flight-midway");
    await page.waitForTimeout(420);
    await shot(page, "03-flight-counting");
    await page.waitForTimeout(1500);
    await shot(page, "04-flight-done");

    // The bunker: tips stay clear of its items, titles and buttons.
    await press(page, "tab0");
    await waitForPanel(page, "BunkerPanel");
    await page.waitForTimeout(600);
    await tips(page, ["金币不足", "宝石不足", "目前没有空闲的研究台"]);
    await page.waitForTimeout(350);
    await shot(page, "05-bunker-tips");
    await expectClear(page);
    await page.waitForTimeout(2300);

    // Every button state, in a window opened over the bunker (the pop is caught mid-way too).
    await page.evaluate(async () => {
      const load = (globalThis as unknown as { __load: Loader }).__load;
      const { CartoonButton } = await load("/src/ui/widgets/CartoonButton.ts");
      const { PanelFrame } = await load("/src/ui/widgets/PanelFrame.ts");
      const { UIFactory } = await load("/src/ui/widgets/UIFactory.ts");
      const { UIStyle } = await load("/src/ui/widgets/UIStyle.ts");
      const { ScreenMotion } = await load("/src/ui/widgets/ScreenMotion.ts");
      const { UIManager } = await load("/src/ui/UIManager.ts");
      const { LayerType } = await load("/src/core/Enums.ts");
      const { Node } = await load("/src/engine/index.ts");
      const layer = UIManager.Ins.NodeControl.PanelLayer.getChildByName(LayerType.CommonLayer);
      const sheet = new Node("ButtonSheet");
      layer?.addChild(sheet);
      const frame = PanelFrame.create(sheet, {
        title: "按钮状态",
        width: 660,
        height: 1000,
        onClose: () => {},
      });
      const rows = ["正常", "按下", "不可用", "买不起"];
      const kinds = ["primary", "green", "secondary"] as const;
      rows.forEach((state, r) => {
        const y = 330 - r * 210;
        UIFactory.label(frame.content, `state${r}`, state, 28, {
          x: -250,
          y,
          width: 110,
          color: UIStyle.textSoft,
        });
        kinds.forEach((kind, k) => {
          const btn = CartoonButton.create(frame.content, {
            name: `sheet${r}${k}`,
            text: k === 0 ? "升级" : k === 1 ? "领取" : "前往",
            kind,
            width: 150,
            height: 88,
            x: -110 + k * 170,
            y: y + 14,
          });
          if (k === 0) {
            btn.label.node.setPosition(0, 17);
            btn.label.node.setContentSize(130, 34);
            btn.label.fontSize = 26;
            btn.priceLabel = UIFactory.label(btn.node, "lbCost", "600", 26, {
              y: -16,
              width: 130,
              height: 30,
              color: UIStyle.textGold,
            });
          }
          if (r === 1) (btn as unknown as { showPress(on: boolean): void }).showPress(true);
          if (r === 2) btn.setDisabled(true);
          if (r === 3) btn.setAffordable(false);
        });
      });
      ScreenMotion.open(sheet, LayerType.CommonLayer);
      // Hold the world still two frames into the pop, for its picture.
      const { director: d } = await load("/src/engine/index.ts");
      const start = d.totalTime;
      await new Promise<void>((resolve) => {
        const wait = () => {
          if (d.totalTime - start >= 0.03) {
            d.paused = true;
            resolve();
          } else requestAnimationFrame(wait);
        };
        wait();
      });
    });
    await page.waitForTimeout(100);
    await shot(page, "06-pop-midway");
    await page.evaluate(async () => {
      const load = (globalThis as unknown as { __load: Loader }).__load;
      (await load("/src/engine/index.ts")).director.paused = false;
    });
    await page.waitForTimeout(500);
    await shot(page, "07-button-states");

    // In battle the tips keep clear of the upgrade buttons and the top bar.
    await page.evaluate(async () => {
      const load = (globalThis as unknown as { __load: Loader }).__load;
      const { director } = await load("/src/engine/index.ts");
      director.getScene()?.walk((n: Node) => {
        if (n.name === "ButtonSheet") n.destroy();
      });
    });
    await press(page, "tab2");
    await waitForPanel(page, "MainPanel");
    await page.waitForTimeout(400);
    await press(page, "btnStartGame");
    await waitForPanel(page, "GamePanel");
    await page.waitForTimeout(3500);
    await tips(page, ["硬币不足", "没有广告", "无法获取广告"]);
    await page.waitForTimeout(350);
    await shot(page, "08-battle-tips");
    await expectClear(page);

    // The revive and end screens keep their texts readable at the raised sizes.
    await page.evaluate(() => (window as unknown as { __td: { fellTower(): void } }).__td.fellTower());
    await waitForPanel(page, "RevivePanel");
    await page.waitForTimeout(500);
    await shot(page, "09-revive");
    await press(page, "btnClose");
    await waitForPanel(page, "FailPanel");
    await page.waitForTimeout(1200);
    await shot(page, "10-end");
    failOnErrors(errors);
  },
);
