/*
 * These tests open the real bunker panel, built by its prefab, on a fake game and check its
 * listings, prices, purchases, guide and tabs against the saved state. openBunker prepares the
 * save before it builds the panel, then returns the panel with small readers for rows, gold and
 * tips. Those readers look the state up again on every call, so a test can compare before and
 * after a purchase. Most tests call the click handlers directly; the holding test sends touches
 * and steps frames instead. The expected numbers are the game's own base values, such as 85 gold
 * for the first attack level.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Signal } from "../art/Palette";
import { forgetControllerGame, startControllerGame } from "../battle/testkit/ControllerFakes";
import { AccountManager } from "../core/AccountManager";
import { AttributeType, CommonDataType, PropType, RaiseType, TaskType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { director, input, type Node, view } from "../engine";
import { MainManager } from "../home/MainManager";
import { TaskManager } from "../home/TaskManager";
import { RaiseManager } from "../research/RaiseManager";
import { SoundManager } from "../resources/SoundManager";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { AttributeManager } from "./AttributeManager";
import type { AttributeUnLock } from "./AttributeUnLock";
import type { BunkerAddAttributeItem } from "./BunkerAddAttributeItem";
import { BunkerPanel } from "./BunkerPanel";
import { BunkerPanelPrefab } from "./BunkerPanelPrefab";
import { LATER_OPACITY } from "./BunkerPanelRoad";

// Vitest runs this after a failed test too, so the next openBunker does not build on a game left
// behind.
afterEach(() => forgetControllerGame());

const A = AttributeType;
/**
 * Thirteen ids spread over the four pages as 5 + 3 + 3 + 2, which matches one offer plus the later
 * groups listed per page in the road tests.
 */
const ALL_GROUPS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/** The bunker opened on a save with these groups bought and this much gold; the guide already seen unless asked. */
async function openBunker(
  opts: { groups?: number[]; gold?: number; guideSeen?: boolean; screens?: UIID[]; height?: number } = {},
) {
  // The save has to be filled before the panel is built and init runs, because the first listing
  // and the summary are drawn from it. With start set to false the fake game opens no battle of
  // its own.
  const ctx = await startControllerGame({ start: false });
  view.setFrameSize(720, opts.height ?? 1520);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Groups are pushed straight into the saved list, so no gold is spent and no purchase code runs
  // for them.
  AccountManager.Ins.getUnLockAttributeIDs().push(...(opts.groups ?? []));
  if (opts.gold) MainManager.Ins.changePropNum(PropType.Gold, opts.gold);
  if (opts.guideSeen ?? true) AccountManager.Ins.setCommonDataValue(CommonDataType.BunkerGuide, 1);
  const screens = new Set(opts.screens ?? []);
  // The bunker asks hasPanel before it opens the guide, so a test decides which screens exist by
  // naming them in screens; with none named, each lookup answers false.
  vi.spyOn(UIManager.Ins, "hasPanel").mockImplementation((id) => screens.has(id));
  // A battle ended before: the bunker must put the model back out of battle mode.
  AttributeManager.Ins.setIsBattle(true);
  // The node joins the scene before init, and one frame is stepped after it, so that the tests
  // start from a page that is laid out and has compared its prices once.
  const node = BunkerPanelPrefab.build();
  director.getScene()?.addChild(node);
  const panel = node.getComponent(BunkerPanel) as BunkerPanel;
  panel.init();
  director.step();
  const btns = panel.upAttributeBtns;
  if (!btns) throw new Error("no grid");
  const card = btns.attributeUnLock as AttributeUnLock;
  const tips: string[] = [];
  EventManager.Ins.on(EventMessage.ShowTips, (t) => tips.push(String(t)));
  // Hidden groups and hidden items are left out, so the result has one inner list per visible row
  // and reads like the page itself.
  const rows = () =>
    btns.groups
      .filter((g) => g.node.active)
      .map((g) =>
        (g.items as BunkerAddAttributeItem[]).filter((i) => i?.node.active).map((i) => i.data?.attributeType),
      );
  const items = () =>
    btns.groups
      .filter((g) => g.node.active)
      .flatMap((g) => (g.items as BunkerAddAttributeItem[]).filter((i) => i?.node.active));
  // Looks among the visible items of the page now shown, so it gives undefined for an attribute on
  // another page or in a group not yet bought.
  const item = (type: AttributeType) => items().find((i) => i.data?.attributeType === type);
  const gold = () => MainManager.Ins.getPropNum(PropType.Gold);
  const upgradeTasks = () => TaskManager.Ins.getData(TaskType.UpgradeTower).num;
  return { ...ctx, panel, btns, card, tips, rows, items, item, gold, upgradeTasks };
}

/**
 * Turns the card's position into a row index: rows are 145 apart and run downwards, so y = -290
 * reads as row 2, meaning two rows stand above it. A hidden card gives null.
 */
const cardRow = (card: AttributeUnLock) => (card.node.active ? -card.node.y / 145 : null);

describe("bunker page listings", () => {
  // The offer is the page's first group in listing order, not its lowest id: page 1 starts with 6,
  // page 2 with 12.
  it.each([
    {
      page: 0,
      rows: [
        [A.Attack, A.AttackSpeed],
        [A.AttackRange, A.DamageBoostOdds],
      ],
      offer: 0,
      name: "暴击",
      price: "600",
    },
    {
      page: 1,
      rows: [[A.UpHP, A.RecoveryPerSecond], [A.EvasionRate]],
      offer: 6,
      name: "伤害减免",
      price: "1200",
    },
    { page: 2, rows: [[A.KillBoss]], offer: 12, name: "每天金币奖励", price: "5000" },
    { page: 3, rows: [], offer: 10, name: "无人机", price: "4000" },
  ])("a new save's page $page lists its free rows, the card after them offers group $offer", async (c) => {
    const { btns, card, rows } = await openBunker();
    // openBunker left the model in battle mode, so this holds only because opening the panel
    // switched it back.
    expect(btns.isBattle).toBe(false);
    btns.updateAddAttributePage(c.page);
    expect(rows()).toEqual(c.rows);
    expect(cardRow(card)).toBe(c.rows.length);
    expect(card.unLockID).toBe(c.offer);
    // The three labels are name, description and price, in the order the prefab stores them. The
    // description is only required to be a string.
    expect(card.lbUnLock.map((l) => l?.string)).toEqual([c.name, expect.any(String), c.price]);
    // Drawn over the rows, copies included.
    expect(card.node.getSiblingIndex()).toBe((card.node.parent?.children.length ?? 0) - 1);
  });

  // Page 0 has 4 free items, and its five groups add 2 + 2 + 3 + 3 + 2 = 12, which makes 16.
  // Groups of three still leave 8 rows, so items are packed across group borders.
  it("every group bought: page 0 lists 16 items in 8 rows and no card", async () => {
    const { card, rows } = await openBunker({ groups: ALL_GROUPS });
    expect(rows()).toHaveLength(8);
    expect(rows().flat()).toHaveLength(16);
    expect(card.node.active).toBe(false);
  });

  // The three groups cost 1200 + 500 + 2000 = 3700, well within the 10000 gold. The fourth round
  // finds the card hidden and records undefined, and its click must not add a fourth id.
  it("page 1 offers its groups in row order 6, 5, 7 as each is bought", async () => {
    const { btns, card } = await openBunker({ gold: 10000 });
    btns.onPageBtnClick(null, 1);
    const offered: (number | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      offered.push(card.node.active ? card.unLockID : undefined);
      card.onUnLockBtnClick();
    }
    expect(offered).toEqual([6, 5, 7, undefined]);
    expect(AttributeManager.Ins.getUnLockAttributeIDs()).toEqual([6, 5, 7]);
  });

  // With nothing bought the values are the base ones. The wallet label and the mode flag are read
  // here too, since init sets both.
  it("the summary shows attack, attack speed and hit points with their bonuses, and the gold", async () => {
    const { panel } = await openBunker({ gold: 1234 });
    expect([panel.lbAttack?.string, panel.lbAttackSpeed?.string, panel.lbHP?.string]).toEqual([
      "15",
      "1",
      "100",
    ]);
    expect(panel.lbGold?.string).toBe("1234");
    expect(AttributeManager.Ins.isBattle).toBe(false);
  });
});

describe("bunker unlock card", () => {
  // The group's row lands between the two free rows rather than at the end, so the card's row
  // number grows from 2 to 3. The price is 600: 1000 - 600 = 400 gold left, written to the store
  // in a single save.
  it("buying group 0 lists its rows, moves the card down a row to group 1, pays and saves", async () => {
    const { btns, card, rows, gold, game, upgradeTasks } = await openBunker({ gold: 1000 });
    const writes = game.store.writes;
    card.onUnLockBtnClick();
    expect(rows()).toEqual([
      [A.Attack, A.AttackSpeed],
      [A.CriticalHitOdds, A.CriticalHitDamageOdds],
      [A.AttackRange, A.DamageBoostOdds],
    ]);
    expect(cardRow(card)).toBe(3);
    expect(card.unLockID).toBe(1);
    expect(gold()).toBe(400);
    expect(game.store.writes).toBe(writes + 1);
    expect(game.savedJson().unLockAttributeIDs).toEqual([0]);
    // The handler is called directly here, past the button, so this one sound comes from the card
    // itself. The prefab turns the button's own click sound off, which keeps a real tap at one
    // sound as well.
    expect(SoundManager.Ins.playClickSound).toHaveBeenCalledTimes(1);
    // Unlocks are not tower upgrades.
    expect(upgradeTasks()).toBe(0);
    expect(btns.page).toBe(0);
  });

  // 599 is one coin below the price of 600, so this pins the edge of the check. A refused purchase
  // must not write the save either.
  it("without the gold it plays the short sound, tips 金币不足 and changes nothing", async () => {
    const { card, rows, gold, tips, game } = await openBunker({ gold: 599 });
    const writes = game.store.writes;
    card.onUnLockBtnClick();
    expect(tips).toEqual(["金币不足"]);
    expect(SoundManager.Ins.playInsufficientRes).toHaveBeenCalledTimes(1);
    expect(gold()).toBe(599);
    expect(rows()).toHaveLength(2);
    expect(AttributeManager.Ins.getUnLockAttributeIDs()).toEqual([]);
    expect(game.store.writes).toBe(writes);
  });
});

/** The page's road below the offer: the later groups' names and prices, top to bottom. */
function road(card: AttributeUnLock) {
  // The cards are filtered by their active flag and sorted by height, because the order of the
  // array need not be the order on screen. Larger y is higher up, hence the descending sort.
  const later = (card.road?.cards ?? []).filter((c) => c.node.active).sort((a, b) => b.node.y - a.node.y);
  return later.map((c) => ({
    name: c.name.string,
    price: c.price?.string,
    rows: c.lines.filter((l) => l.node.active).map((l) => l.name.string),
    live: !!c.node.getComponentInChildren(CartoonButton),
    dimmed: c.node.opacity === LATER_OPACITY,
  }));
}

/**
 * Builds an expected entry in the same shape as road returns. Having no button and being dimmed is
 * fixed here, so each comparison checks both along with the texts.
 */
const later = (name: string, price: string, rows: string[]) => ({
  name,
  price,
  rows,
  live: false,
  dimmed: true,
});

describe("bunker road ahead", () => {
  // The later groups follow the page's own order, not their price: on page 0 the group for 5000
  // comes before the one for 4000.
  it.each([
    {
      page: 0,
      rows: ["暴击率", "暴击伤害加成"],
      road: [
        later("连击伤害", "2000", ["连击几率", "连击伤害"]),
        later("额外目标", "5000", ["额外目标几率", "额外目标伤害", "额外目标数量"]),
        later("减速", "4000", ["减速率", "减速比例", "减速持续时间"]),
        later("子弹弹跳", "6000", ["子弹弹跳几率", "子弹弹跳伤害"]),
      ],
    },
    {
      page: 1,
      rows: ["伤害减免率"],
      road: [
        later("加固防御墙", "500", ["加固墙耐久度", "耐久度每秒恢复率"]),
        later("反击", "2000", ["反击率", "反击伤害率"]),
      ],
    },
    {
      page: 2,
      rows: ["每天获得金币"],
      road: [
        later("击杀目标的赏金", "3000", ["50杀金币奖励", "100杀金币奖励"]),
        later("硬币消耗", "8000", ["减少硬币升级消耗"]),
      ],
    },
    {
      page: 3,
      rows: ["自爆无人机数量", "自爆无人机伤害", "自爆无人机击晕时间"],
      road: [later("巡飞弹", "8000", ["巡飞无人机数量", "巡飞无人机伤害", "巡飞无人机击晕时间"])],
    },
  ])(
    "a new save's page $page: the offer lists its rows, the later groups follow in order, dimmed, with prices",
    async (c) => {
      // The gold covers every price in the table, so a later group is dimmed because of its place
      // in the order and not for want of gold.
      const { btns, card } = await openBunker({ gold: 100000 });
      btns.onPageBtnClick(null, c.page);
      expect(card.view?.lines.filter((l) => l.node.active).map((l) => l.name.string)).toEqual(c.rows);
      expect(road(card)).toEqual(c.road);
      // Nothing on the road takes a tap: only the offer sells.
      expect(card.road?.node.getComponentsInChildren(CartoonButton)).toEqual([]);
      // The strip that counts bought groups may not exist yet on a new save; absent and hidden
      // both pass.
      expect(card.road?.bought?.node.active ?? false).toBe(false);
    },
  );

  // Page 0 has five groups, the offer and four later ones, so one purchase makes the strip read
  // 1/5 and leaves three cards on the road.
  it("buying the offer makes the next group live, moves the rest up and counts it as bought", async () => {
    const { card } = await openBunker({ gold: 100000 });
    card.onUnLockBtnClick();
    expect(card.unLockID).toBe(1);
    expect(card.lbUnLock[0]?.string).toBe("连击伤害");
    expect(road(card).map((g) => g.name)).toEqual(["额外目标", "减速", "子弹弹跳"]);
    const strip = card.road?.bought;
    expect(strip?.node.active).toBe(true);
    expect([strip?.title.string, strip?.names.string]).toEqual(["已解锁 1/5", "暴击"]);
    // The next card starts below the offer, whatever the offer's height.
    const first = card.road?.cards.find((c) => c.node.active);
    // Cards hang from their top edge, so y minus height is the offer's lower edge, and the first
    // road card has to start right there.
    expect(first?.node.y).toBeCloseTo(card.node.y - card.node.height);
  });

  // 1300 gold pays the 1200 of group 6 and leaves 100. Group 5 then costs 500, so its button must
  // turn grey, and the click on it must leave the bought list at group 6.
  it("the offer looks buyable while the gold holds its price and grey once it does not; a cheaper later group waits", async () => {
    const { btns, card, tips } = await openBunker({ gold: 1300 });
    btns.onPageBtnClick(null, 1);
    // The button is compared with the gold as frames pass, so a frame is stepped before its state
    // is read, here and again after the purchase.
    director.step();
    const button = card.node.getComponentInChildren(CartoonButton);
    expect([card.unLockID, button?.isAffordable]).toEqual([6, true]);
    card.onUnLockBtnClick();
    director.step();
    // 100 gold left: the 500 group now on offer shows the price it cannot pay, and still answers a tap.
    expect([card.unLockID, button?.isAffordable]).toEqual([5, false]);
    card.onUnLockBtnClick();
    expect(tips).toEqual(["金币不足"]);
    expect(AttributeManager.Ins.getUnLockAttributeIDs()).toEqual([6]);
    expect(road(card).map((g) => [g.name, g.live])).toEqual([["反击", false]]);
  });
});

/** Top and bottom, in the grid's content, of what a page shows: rows, the offer, the road's cards. */
function pageBlocks(content: Node): { name: string; top: number; bottom: number; width: number }[] {
  // All blocks are brought into the content's coordinates so that rows, offer and road cards can
  // be compared with each other.
  const blocks: { name: string; top: number; bottom: number; width: number }[] = [];
  const add = (n: Node, dy: number) => {
    // Only nodes anchored at their top edge count, because top is taken from y directly. Hidden
    // nodes and nodes without height take no room on the page.
    if (!n.active || n.anchorY !== 1 || n.height === 0) return;
    blocks.push({ name: n.name, top: n.y + dy, bottom: n.y + dy - n.height, width: n.width });
  };
  for (const child of content.children) {
    // The road is a container whose cards are placed relative to it, so its own y is added to
    // theirs.
    if (child.name === "unLockRoad") for (const c of child.children) add(c, child.y);
    else add(child, 0);
  }
  return blocks.sort((a, b) => b.top - a.top);
}

describe("bunker pages fill the panel", () => {
  // The third state leaves groups 4, 7, 9 and 11, one for each page: an offer with no road under
  // it, which is the shortest form a page takes before it is sold out.
  const states = [
    { state: "a new save", groups: [] },
    { state: "some groups bought", groups: [0, 1, 6, 12, 8, 10] },
    { state: "one group left on each page", groups: [0, 1, 2, 3, 6, 5, 12, 8, 10] },
    { state: "every group bought", groups: ALL_GROUPS },
  ];
  // Two screen heights times four states give eight cases, and each of them walks through all four
  // pages.
  it.each([1280, 1520].flatMap((height) => states.map((s) => ({ ...s, height }))))(
    "at 720 x $height with $state, no page leaves more than a quarter of the panel empty, and nothing overlaps",
    async ({ height, groups }) => {
      const { btns } = await openBunker({ groups, height });
      const content = btns.addAttributeItemParent as Node;
      // The content's parent is the window it scrolls in, so its height is the room a page has to
      // fill.
      const viewH = (content.parent as Node).height;
      for (let page = 0; page < 4; page++) {
        btns.onPageBtnClick(null, page);
        const blocks = pageBlocks(content);
        expect(blocks.length).toBeGreaterThan(0);
        blocks.forEach((b, i) => {
          expect(b.width, b.name).toBeLessThanOrEqual(content.width);
          // The blocks are sorted from top to bottom, so comparing neighbours is enough. The half
          // unit allows for rounding in the layout.
          const next = blocks[i + 1];
          if (next)
            expect(next.top, `${next.name} under ${b.name} on page ${page}`).toBeLessThanOrEqual(
              b.bottom + 0.5,
            );
        });
        // Bottoms are negative because content runs down from 0, so the lowest one negated is the
        // depth used. It is capped at the window's height since a longer page scrolls. In a window
        // of 800 with the last block ending at -600, (800 - 600) / 800 = 0.25 would just pass.
        const used = Math.min(viewH, -Math.min(...blocks.map((b) => b.bottom)));
        expect((viewH - used) / viewH, `page ${page}`).toBeLessThanOrEqual(0.25);
        // The scroll reaches the last card.
        expect(content.height).toBeGreaterThanOrEqual(-Math.min(...blocks.map((b) => b.bottom)));
      }
    },
  );
});

describe("bunker gold upgrades", () => {
  // Level 0 reads 15 with 18 to follow, for 85 gold. The isSave flag is what the prefab sets so
  // that a held run is saved on release.
  it("an item shows name, value, next value and the gold price", async () => {
    const { item } = await openBunker();
    const attack = item(A.Attack);
    expect(attack?.lbName?.string).toBe("攻击力");
    expect([attack?.lbUpValue?.string, attack?.lbNextUpValue?.string, attack?.lbCost?.string]).toEqual([
      "15",
      "18",
      "85",
    ]);
    expect(attack?.autoClickEvent?.isSave).toBe(true);
  });

  // 200 - 85 leaves 115. The item emits UpdateAttribute once and the panel, which listens for it,
  // redraws its attack value and the gold; the item redraws its own price, now 88.
  it("a press pays, raises the saved level, counts the task and refreshes the summary", async () => {
    const { panel, item, gold, upgradeTasks } = await openBunker({ gold: 200 });
    const seen: unknown[] = [];
    EventManager.Ins.on(EventMessage.UpdateAttribute, (t) => seen.push(t));
    item(A.Attack)?.onBtnClick();
    expect(gold()).toBe(115);
    expect(AttributeManager.Ins.getBunkerAttributeData(A.Attack)?.level).toBe(1);
    expect(upgradeTasks()).toBe(1);
    expect(seen).toEqual([A.Attack]);
    expect(panel.lbAttack?.string).toBe("18");
    expect(panel.lbGold?.string).toBe("115");
    expect(item(A.Attack)?.lbCost?.string).toBe("88");
    expect(SoundManager.Ins.playUpgradeSkill).toHaveBeenCalledTimes(1);
  });

  // One coin short of 85. The upgrade sound and the task count belong to a successful purchase and
  // must stay untouched.
  it("a press without the gold tips 金币不足 with its sound and buys nothing", async () => {
    const { item, gold, tips, upgradeTasks } = await openBunker({ gold: 84 });
    item(A.Attack)?.onBtnClick();
    expect(tips).toEqual(["金币不足"]);
    expect(SoundManager.Ins.playInsufficientRes).toHaveBeenCalledTimes(1);
    expect(SoundManager.Ins.playUpgradeSkill).not.toHaveBeenCalled();
    expect(gold()).toBe(84);
    expect(upgradeTasks()).toBe(0);
  });

  it("holding buys at once, again after half a second, then every tenth; tips when the gold runs out; saves once on release", async () => {
    // 85 + 88 + 90 = 263: three levels, then the fourth (93) is refused.
    const { item, gold, tips, game } = await openBunker({ gold: 270 });
    // The count is taken before the touch, so the two later checks show that nothing is written
    // during the hold and one write follows the release.
    const writes = game.store.writes;
    const at = item(A.Attack)?.btn?.getWorldPosition();
    // The touch goes through the input system at the button's place on screen, so the repeat
    // timing is the real one and not simulated by calling the handler.
    input.dispatchTouch("start", at?.x ?? 0, at?.y ?? 0);
    expect(AttributeManager.Ins.getBunkerAttributeData(A.Attack)?.level).toBe(1);
    // After 30 frames the level is still the one the touch itself bought. The next 13 frames bring
    // two repeats, and the 6 after those bring the fourth attempt, which is refused.
    for (let i = 0; i < 30; i++) director.step();
    expect(AttributeManager.Ins.getBunkerAttributeData(A.Attack)?.level).toBe(1);
    for (let i = 0; i < 13; i++) director.step();
    expect(AttributeManager.Ins.getBunkerAttributeData(A.Attack)?.level).toBe(3);
    expect(tips).toEqual([]);
    for (let i = 0; i < 6; i++) director.step();
    expect(tips).toEqual(["金币不足"]);
    expect(SoundManager.Ins.playInsufficientRes).toHaveBeenCalledTimes(1);
    expect(game.store.writes).toBe(writes);
    input.dispatchTouch("end", at?.x ?? 0, at?.y ?? 0);
    expect(game.store.writes).toBe(writes + 1);
    // 270 - 263 leaves 7, which shows that the refused fourth attempt took nothing.
    expect(gold()).toBe(7);
    expect(game.savedJson().attributeDatas[0].level).toBe(3);
  });

  it("at the cap the button hides, the next value reads 满级 and a press does nothing", async () => {
    const { item, gold } = await openBunker({ gold: 1000 });
    const speed = item(A.AttackSpeed);
    const record = AttributeManager.Ins.getBunkerAttributeData(A.AttackSpeed);
    // The saved record is changed directly to reach the cap without a hundred purchases. No event
    // goes out for that, so the item has to be told to redraw.
    if (record) {
      record.level = 100;
      record.value = 5;
    }
    speed?.updateTxt();
    expect([speed?.lbUpValue?.string, speed?.lbNextUpValue?.string, speed?.btn?.active]).toEqual([
      "5",
      "满级",
      false,
    ]);
    // The handler checks for the cap itself, so even a call that does not come through the hidden
    // button spends no gold.
    speed?.onBtnClick();
    expect(gold()).toBe(1000);
    expect(record?.level).toBe(100);
  });

  // 85 less 10% is 76.5, charged as 77. From 100% upwards the price stays at 1, so a level is
  // neither free nor does it pay gold back.
  it.each([
    [10, "77", 77],
    [100, "1", 1],
    [150, "1", 1],
  ])("with a %i%% research discount the price reads %s and costs that", async (discount, shown, paid) => {
    const { item, gold } = await openBunker({ gold: 100 });
    RaiseManager.Ins.getRaiseData(RaiseType.GoldDiscount).value = discount;
    const attack = item(A.Attack);
    // The price is stored on the attribute's data and worked out again in updateTxt, so the new
    // discount counts only after this call.
    attack?.updateTxt();
    expect(attack?.lbCost?.string).toBe(shown);
    attack?.onBtnClick();
    expect(gold()).toBe(100 - paid);
  });
});

describe("bunker prices the gold cannot pay", () => {
  it("grey out as the gold runs short after a buy and brighten when gold arrives", async () => {
    const { card, item } = await openBunker({ gold: 85 });
    // Both readers are functions because the state is read three times: after opening, after the
    // purchase and after gold arrives.
    const cardButton = () => card.node.getComponentInChildren(CartoonButton)?.isAffordable;
    const pill = () => [item(A.Attack)?.priceWatch?.affordable, item(A.Attack)?.lbCost?.color.toHex()];
    // The gold equals the price of 85 exactly, and that counts as enough. The card needs 600 and
    // is grey from the start.
    expect(pill()).toEqual([true, "#ffffff"]);
    expect(cardButton()).toBe(false);
    item(A.Attack)?.onBtnClick();
    expect(item(A.Attack)?.lbCost?.string).toBe("88");
    // No frame is stepped in between: the item's redraw refreshes its price pill at once. Gold
    // from elsewhere, as below, is noticed on the next frame.
    expect(pill()).toEqual([false, Signal.unaffordable]);
    // The purchase left 0 gold, so 700 covers both the level at 88 and the group at 600.
    MainManager.Ins.changePropNum(PropType.Gold, 700);
    director.step();
    expect(pill()).toEqual([true, "#ffffff"]);
    expect(cardButton()).toBe(true);
  });

  it("a grey price still takes the tap and answers 金币不足", async () => {
    const { card, tips } = await openBunker({ gold: 10 });
    const button = card.node.getComponentInChildren(CartoonButton);
    expect(button?.isAffordable).toBe(false);
    // Grey is a matter of looks alone. If the button stopped being interactable, the player would
    // get no answer about the missing gold.
    expect(button?.interactable).toBe(true);
    button?.clickEvents[0]?.handler?.(null);
    expect(tips).toEqual(["金币不足"]);
  });
});

describe("bunker purchases in the next battle", () => {
  it("a bought level and a bought group count in the battle values", async () => {
    const { item, card } = await openBunker({ gold: 1000 });
    // The first battle gives the values without purchases: the chance is 0 as long as group 0 is
    // not bought. It is ended before the purchases, which belong to the bunker.
    const before = AttributeManager.Ins.startBattle();
    expect(before.getAttributeValue(A.CriticalHitOdds)).toBe(0);
    AttributeManager.Ins.endBattle();
    item(A.Attack)?.onBtnClick();
    card.onUnLockBtnClick();
    // The two purchases cost 85 + 600 = 685 of the 1000 gold. A new battle has to be started to
    // pick them up: attack is at its level 1 value of 18, and the group's chance is 1.
    const battle = AttributeManager.Ins.startBattle();
    expect(battle.getAttributeValue(A.Attack)).toBe(18);
    expect(battle.getAttributeValue(A.CriticalHitOdds)).toBe(1);
    expect(AttributeManager.Ins.getAddAttributeItemNames(0)).toContain(A.CriticalHitOdds);
  });
});

describe("bunker guide and tab bar", () => {
  it("a new save opens the bunker guide once; the next opening does not", async () => {
    // The guide opens only if its flag is still 0 and its screen exists, so both are set up here.
    const first = await openBunker({ guideSeen: false, screens: [UIID.GuidePanel] });
    expect(first.opened).toEqual([{ id: UIID.GuidePanel, data: CommonDataType.BunkerGuide }]);
    // What the guide does as it opens.
    AccountManager.Ins.setCommonDataValue(CommonDataType.BunkerGuide, 1);
    // A second init on the same panel stands for the next opening; opened still holding one entry
    // shows that the flag was respected.
    first.panel.init();
    expect(first.opened).toHaveLength(1);
  });

  it("a build without the guide opens nothing and keeps the guide for later", async () => {
    const { opened } = await openBunker({ guideSeen: false });
    expect(opened).toEqual([]);
    // The bunker does not set the flag itself. Were it set here, the guide would be lost to this
    // save.
    expect(AccountManager.Ins.getCommonDataValue(CommonDataType.BunkerGuide)).toBe(0);
  });

  it("the battle tab goes back home; a tab whose screen is missing says so and stays", async () => {
    const { panel, closed, tips, opened } = await openBunker();
    const close = vi.spyOn(panel, "closePanel");
    // Index 0 is the tab this panel already stands on, so the tap must not close it.
    panel.onTabClick(0);
    expect(close).not.toHaveBeenCalled();
    panel.onTabClick(4);
    expect(tips).toEqual(["商店即将开放"]);
    // The highlighted tab must go back to, or stay on, the bunker when the switch is refused.
    expect(panel.tabBar?.curClickIndex).toBe(0);
    expect(opened).toEqual([]);
    panel.onTabClick(2);
    // Going home closes the panel and names MainPanel as the screen to return to.
    expect(close).toHaveBeenCalledWith(UIID.MainPanel);
    expect(closed).toEqual([panel]);
  });

  it("a tab whose screen is there switches to it", async () => {
    const { panel, opened, closed } = await openBunker({ screens: [UIID.RaisePanel] });
    panel.onTabClick(3);
    expect(closed).toEqual([panel]);
    // The next screen is handed MainPanel as its data, and the bunker is closed in the same tap.
    expect(opened).toEqual([{ id: UIID.RaisePanel, data: UIID.MainPanel }]);
  });
});
