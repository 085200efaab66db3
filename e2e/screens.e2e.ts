// A tour of the screens round the home screen on two phone sizes (390 × 844 and the short
// 375 × 667): bunker, disks with the gachapon and a disk's details, research, shop, achievements
// and the sign-in. Each screen must show its way out (tab bar or close button) inside the screen,
// and its resource bar in one currency order; the disk screen opened from a battle leads back to
// it. Screenshots in artifacts/screens-<size>-*.png.
// Run: npm run build && npm run e2e:screens
import type { Browser, Page } from "playwright-core";
import { drawn, failOnErrors, phonePage, runCheck, serveBuild } from "./browser";
import {
  find,
  leave,
  opened,
  openScreen,
  press,
  SAVE_KEYS,
  seasonedSave,
  seedSave,
  settled,
  startBattle,
  startGame,
  toScreen,
} from "./driver";

/** A player some way in: currencies to spend, two disks, one research row finished, guides seen. */
const SEED = seasonedSave();

/** The node's centre lies inside the visible page: a player can reach it. */
async function mustBeOnScreen(page: Page, name: string, where: string): Promise<void> {
  const p = await find(page, name);
  if (!p) throw new Error(`${where}: no shown ${name}`);
  const at = await toScreen(page, p.x, p.y);
  const size = page.viewportSize();
  if (!size || at.y < 0 || at.y > size.height || at.x < 0 || at.x > size.width)
    throw new Error(`${where}: ${name} is off the screen at ${JSON.stringify(at)}`);
}

/** The resource bar shows gold, diamonds, gems, left to right, wherever it shows all three. */
async function mustHaveBarOrder(page: Page, where: string): Promise<void> {
  const xs = await Promise.all(["resGold", "resDiamond", "resGem"].map((n) => find(page, n)));
  if (xs.some((p) => !p)) throw new Error(`${where}: resource bar incomplete`);
  const [gold, diamond, gem] = xs as { x: number; y: number }[];
  if (!(gold.x < diamond.x && diamond.x < gem.x))
    throw new Error(`${where}: resource bar order is not gold, diamonds, gems`);
}

async function tour(browser: Browser, url: string, width: number, height: number): Promise<void> {
  const { page, errors } = await phonePage(browser, { width, height });
  await seedSave(page, SAVE_KEYS.web, SEED);
  const tag = `${width}x${height}`;
  const shot = (name: string) => page.screenshot({ path: `artifacts/screens-${tag}-${name}.png` });

  await page.goto(url);
  await startGame(page);

  // The sign-in opens by itself on a day still due; it must be collectable on a short screen.
  await opened(page, "SignPanel");
  await shot("01-sign");
  await mustBeOnScreen(page, "btnOK", "sign-in");
  await leave(page, "SignPanel", "btnOK");
  await settled(page);
  await shot("02-home");

  await press(page, "tab0");
  await opened(page, "BunkerPanel");
  await shot("03-bunker");
  await mustHaveBarOrder(page, "bunker");
  await mustBeOnScreen(page, "tab1", "bunker");
  await press(page, "tab1", { nth: 0 });
  await settled(page);
  await shot("03b-bunker-shield-page");

  await press(page, "tab1");
  await opened(page, "DiskPanel");
  await shot("04-disks");
  await mustHaveBarOrder(page, "disks");
  await mustBeOnScreen(page, "tab3", "disks");
  // The open, empty slot's "+" says where disks are fitted from.
  await press(page, "CardSlotItem", { self: true });
  await settled(page);
  await shot("04b-empty-slot-tip");
  await press(page, "DiskItem", { nth: 0, self: true });
  await opened(page, "DiskInfoPanel");
  await shot("05-disk-info");
  await mustBeOnScreen(page, "btnClose", "disk details");
  await leave(page, "DiskInfoPanel");
  await press(page, "btnGet");
  await opened(page, "LuckyDrawPanel");
  await shot("06-gachapon");
  await mustBeOnScreen(page, "btnClose", "gachapon");
  await press(page, "btnDraw1");
  await opened(page, "GetLuckyDrawPanel");
  await shot("07-draw-result");
  await mustBeOnScreen(page, "btnOK", "draw result");
  await leave(page, "GetLuckyDrawPanel", "btnOK");
  await leave(page, "LuckyDrawPanel");

  await press(page, "tab3");
  await opened(page, "RaisePanel");
  await press(page, "btnResearch", { nth: 0 });
  await settled(page);
  await shot("08-research");
  await mustHaveBarOrder(page, "research");
  await mustBeOnScreen(page, "tab4", "research");

  await press(page, "tab4");
  await opened(page, "ShopPanel");
  await shot("09-shop");
  await mustHaveBarOrder(page, "shop");
  await mustBeOnScreen(page, "tab2", "shop");
  await mustBeOnScreen(page, "ShopPropItem8", "shop");
  await leave(page, "ShopPanel", "tab2");

  await openScreen(page, "TaskPanel");
  await shot("10-tasks");
  await mustHaveBarOrder(page, "tasks");
  await mustBeOnScreen(page, "btnClose", "tasks");
  await leave(page, "TaskPanel");

  await openScreen(page, "SignPanel");
  await shot("11-sign-collected");
  await mustBeOnScreen(page, "btnClose", "sign-in collected");
  await leave(page, "SignPanel");

  // From a battle: the disk screen leads back to it with its close button, not the tab bar.
  await startBattle(page);
  await press(page, "btnDisk");
  await opened(page, "DiskPanel");
  await shot("12-disks-from-battle");
  await mustHaveBarOrder(page, "disks from battle");
  await mustBeOnScreen(page, "btnClose", "disks from battle");
  if (await find(page, "tab2")) throw new Error("disks from battle: the home tab bar is shown");
  await leave(page, "DiskPanel");
  await drawn(page);
  await shot("13-battle-again");

  failOnErrors(errors);
  await page.context().close();
  console.log(`screens at ${tag}: every screen shown and left; screenshots artifacts/screens-${tag}-*.png`);
}

runCheck(
  () => serveBuild(4199),
  async (browser, url) => {
    await tour(browser, url, 390, 844);
    await tour(browser, url, 375, 667);
  },
);
