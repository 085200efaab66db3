/*
 * Drives the battle's upgrade grid through a real BattleUpgradePanel and checks what the player
 * would see: rows per page, tab places, fades, the recommendation mark, buying, and price colours.
 * openPanel builds the game state and returns lookup functions over the live grid, so a test acts
 * by pressing, changing pages, moving coins or emitting an event, and then looks again. Managers
 * are singletons, so the game is forgotten after each test. The worked numbers rest on a battle
 * that opens with 50 coins and a first attack level priced at 3.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Signal } from "../art/Palette";
import { GameManager } from "../battle/GameManager";
import type { GamePanel } from "../battle/GamePanel";
import { BattleUpgradePanel } from "../battle/prefabs/BattleUpgradePanel";
import { forgetControllerGame, startControllerGame } from "../battle/testkit/ControllerFakes";
import { AccountManager } from "../core/AccountManager";
import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { director, input, Node, ScrollView } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { PriceWatch } from "../ui/widgets/PriceWatch";
import { RecommendMark } from "../ui/widgets/RecommendMark";
import { AddAttributeItem } from "./AddAttributeItem";
import { AttributeManager } from "./AttributeManager";
import { battlePurse } from "./BattlePurse";
import { UpAttributeBtns } from "./UpAttributeBtns";

// Purse, saved unlocks and the registered battle grid live in shared managers and statics, so a
// game left behind would leak its coins and listeners into the next test.
afterEach(() => forgetControllerGame());

const ALL_GROUPS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * The order matters: bought groups and opts.before go into the save ahead of GameManager.init, so
 * the battle starts from them, and the panel is built once the battle exists.
 */
async function openPanel(opts: { groups?: number[]; before?: () => void; height?: number } = {}) {
  const ctx = await startControllerGame({ start: false });
  AccountManager.Ins.getUnLockAttributeIDs().push(...(opts.groups ?? []));
  opts.before?.();
  GameManager.Ins.init(ctx.panel as unknown as GamePanel);
  const holder = new Node("holder");
  const btns = BattleUpgradePanel.build(holder, 0, { height: opts.height });
  director.getScene()?.addChild(holder);
  ctx.panel.upAttributeBtns = btns;
  // The first frame runs the grid's start(), which registers it as the battle's grid and fills
  // page 0. Without it there would be no rows to look up.
  director.step();
  const tips: string[] = [];
  // Both recorders attach after the first frame, so they hold just what the test itself causes.
  EventManager.Ins.on(EventMessage.ShowTips, (t) => tips.push(String(t)));
  const upgrades: AttributeType[] = [];
  EventManager.Ins.on(EventMessage.UpdateAttribute, (t) => upgrades.push(t));
  // Rows are kept and hidden when a shorter page shows, so the length of btns.groups is not the
  // number of rows on screen. These are functions rather than values because a page change reuses
  // the same nodes with other data.
  const shownRows = () => btns.groups.filter((g) => g.node.active);
  const shownItems = () =>
    shownRows().flatMap((g) => g.battleItems.filter((i): i is AddAttributeItem => !!i && i.node.active));
  const item = (type: AttributeType) => shownItems().find((i) => i.data?.attributeType === type);
  return { ...ctx, btns, tips, upgrades, shownRows, shownItems, item };
}

describe("UpAttributeBtns listing", () => {
  it("page 0 with every group bought lists 16 items in 8 rows, and scrolls no further than its last row", async () => {
    const { btns, shownRows, shownItems } = await openPanel({ groups: ALL_GROUPS });
    expect(btns.isBattle).toBe(true);
    expect(shownRows()).toHaveLength(8);
    expect(shownItems()).toHaveLength(16);
    // Row i sits at -145 * i, the spacing ensureGroups gives its copies: the eighth row is at -145
    // * 7 = -1015.
    expect(btns.groups.map((g) => g.node.y)).toEqual([0, -145, -290, -435, -580, -725, -870, -1015]);
    // Scrolled to its end, the last row's bottom is the viewport's bottom: no empty band under it.
    const content = btns.addAttributeItemParent as Node;
    const scroll = content.parent?.getComponent(ScrollView) as ScrollView;
    expect(content.height).toBe(8 * 145);
    scroll.scrollToBottom();
    const last = shownRows().at(-1)?.node as Node;
    // Rows hang down from their y, so the bottom edge is y minus height. Adding content.y brings
    // it into the viewport's space, where the top is 0 and the bottom is minus the viewport's
    // height.
    const lastBottom = content.y + last.y - last.height;
    const viewBottom = -scroll.node.height;
    expect(lastBottom).toBeCloseTo(viewBottom, 6);
  });

  // The panel's heights on a 16:9 phone and on the design screen.
  it.each([420, 470])("in a %i-high panel a fade marks the rows beyond the list's ends", async (height) => {
    const { btns } = await openPanel({ groups: ALL_GROUPS, height });
    const root = btns.node;
    const below = root.getChildByName("moreBelow") as Node;
    const above = root.getChildByName("moreAbove") as Node;
    const scroll = btns.addAttributeItemParent?.parent?.getComponent(ScrollView) as ScrollView;
    director.step();
    expect([below.active, above.active]).toEqual([true, false]);
    // The fade lies over the viewport's bottom edge and the cut card, not below the list.
    const viewBottom = scroll.node.y - scroll.node.height;
    expect(below.y - below.height / 2).toBeCloseTo(viewBottom, 6);
    // Read the other way round, the viewport must be tall enough for two whole rows, 290, plus the
    // fade, with one pixel of tolerance. Otherwise the fade would cover part of the second row.
    expect(viewBottom + 2 * 145 + below.height).toBeLessThanOrEqual(scroll.node.y + 1);
    scroll.scrollToBottom();
    director.step();
    expect([below.active, above.active]).toEqual([false, true]);
  });

  it("a page whose rows all fit shows no fade", async () => {
    // With no groups bought, page 0 holds four items in two rows, 290 high, which fits in this
    // panel and leaves nothing to scroll to.
    const { btns } = await openPanel({ height: 420 });
    director.step();
    const cues = ["moreBelow", "moreAbove"].map((n) => btns.node.getChildByName(n)?.active);
    expect(cues).toEqual([false, false]);
  });

  it("a page of 3 items is two rows high, the second holding one item", async () => {
    // Page 2 has one free item, and group 8 adds two. Three types are cut into pairs as 2 + 1, so
    // the second row gets a single type. A battle has no unlock card, so the content height counts
    // these two rows alone.
    const { btns, shownRows } = await openPanel({ groups: [8] });
    btns.onPageBtnClick(null, 2);
    expect(shownRows()).toHaveLength(2);
    expect(shownRows()[1]?.battleItems.map((i) => i?.node.active)).toEqual([true, false]);
    expect(btns.addAttributeItemParent?.height).toBe(2 * 145);
  });

  it("a new save lists only the free rows: page 0 has four, page 3 none", async () => {
    const { btns, shownItems, shownRows } = await openPanel();
    expect(shownItems().map((i) => i.data?.attributeType)).toEqual([
      AttributeType.Attack,
      AttributeType.AttackSpeed,
      AttributeType.AttackRange,
      AttributeType.DamageBoostOdds,
    ]);
    // The page is passed as text here and as a number elsewhere; onPageBtnClick converts it with
    // Number() before its range check.
    btns.onPageBtnClick(null, "3");
    expect(shownRows()).toHaveLength(0);
    expect(btns.page).toBe(3);
  });

  it("puts 推荐 on one card, the advisor's pick, and moves it when a level is bought", async () => {
    const { btns, shownItems } = await openPanel();
    const marked = () =>
      shownItems()
        .filter((i) => RecommendMark.find(i.node)?.active)
        .map((i) => i.data?.attributeType);
    expect(marked()).toEqual([AttributeType.Attack]);
    expect(btns.recommended()?.attributeType).toBe(AttributeType.Attack);
    const battle = AttributeManager.Ins.battleAttribute as NonNullable<
      typeof AttributeManager.Ins.battleAttribute
    >;
    const attack = battle.getAttributeData(AttributeType.Attack) as NonNullable<
      ReturnType<typeof battle.getAttributeData>
    >;
    // The levels go straight onto the battle's record, past the card's press and the purse, so the
    // test emits UpdateAttribute itself. That event is what makes the grid call refreshMarks.
    for (let i = 0; i < 30; i++) battle.addAttributeLevel(attack);
    EventManager.Ins.emit(EventMessage.UpdateAttribute, AttributeType.Attack);
    const now = marked();
    expect(now).toHaveLength(1);
    expect(now[0]).not.toBe(AttributeType.Attack);
    expect(now[0]).toBe(btns.recommended()?.attributeType);
    // Priced out of attack and speed, the walls come next: the defence tab says so.
    for (const type of [
      AttributeType.AttackSpeed,
      AttributeType.AttackRange,
      AttributeType.DamageBoostOdds,
    ]) {
      const record = battle.getAttributeData(type) as NonNullable<ReturnType<typeof battle.getAttributeData>>;
      record.costLevel = 500;
    }
    attack.costLevel = 500;
    EventManager.Ins.emit(EventMessage.UpdateAttribute, AttributeType.Attack);
    // The pick is now a record of page 1. A card is marked when its data is that same record
    // object, so no card on page 0 qualifies and the mark goes to the tab instead.
    expect(marked()).toEqual([]);
    const page = btns.recommended()?.page;
    expect(page).toBe(1);
    const tabMarks = btns.btnBGs.map((bg) => !!(bg && RecommendMark.find(bg.node)?.active));
    expect(tabMarks).toEqual([false, true, false, false]);
    btns.onPageBtnClick(null, 1);
    expect(marked()).toEqual([btns.recommended()?.attributeType]);
    // A tab carries the mark only while its page is not the one shown. Opening page 1 therefore
    // clears the tab and marks the card, without a further purchase.
    expect(btns.btnBGs.map((bg) => !!(bg && RecommendMark.find(bg.node)?.active))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it("keeps bought drone rows back while the battle has no drones, and lists them once the drones fly", async () => {
    const { btns, panel, shownItems } = await openPanel({ groups: [10, 11] });
    // The warning is guarded by a static flag and logged once per run, so this must stay the first
    // test here that lists bought drone rows without drones. An earlier one would use the warning
    // up and fail the expectation below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    btns.onPageBtnClick(null, 3);
    // Coins spent here would buy nothing: there is no drone to upgrade.
    expect(shownItems()).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("no drones"));
    const tower = panel.battleArea?.towerUnit as { auxiliaryEquipment?: object };
    tower.auxiliaryEquipment = {};
    // Setting the equipment redraws nothing by itself. onDronesReady lists the page again because
    // page 3 contains drone types; on a page without them it would just refresh the marks.
    btns.onDronesReady();
    expect(shownItems().map((i) => i.data?.attributeType)).toEqual([
      AttributeType.BombCount,
      AttributeType.BombDamage,
      AttributeType.BombStunTime,
      AttributeType.MissileCount,
      AttributeType.MissileDamage,
      AttributeType.MissileStunTime,
    ]);
  });

  it("an odd page hides the second item of its last row", async () => {
    const { btns, shownRows } = await openPanel();
    btns.onPageBtnClick(null, 2);
    const rows = shownRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.battleItems[0]?.node.active).toBe(true);
    expect(rows[0]?.battleItems[1]?.node.active).toBe(false);
  });

  it("the tab of the page shown plays the click and changes nothing; another tab moves the tabs", async () => {
    const { btns } = await openPanel();
    const click = SoundManager.Ins.playClickSound as unknown as { mock: { calls: unknown[] } };
    btns.onPageBtnClick(null, "0");
    expect(click.mock.calls).toHaveLength(1);
    // The selected tab stands at 0 and the others at -25. The click sound comes before the
    // same-page check, which is why it plays although nothing moves.
    expect(btns.btnBGs.map((b) => b?.node.y)).toEqual([0, -25, -25, -25]);
    btns.onPageBtnClick(null, "1");
    expect(btns.btnBGs.map((b) => b?.node.y)).toEqual([-25, 0, -25, -25]);
  });

  it("items show name, current and next value and the coin price", async () => {
    const { item } = await openPanel();
    const attack = item(AttributeType.Attack);
    expect(attack?.lbName?.string).toBe("攻击力");
    expect(attack?.lbValue?.string).toBe("15");
    expect(attack?.lbNextUpValue?.string).toBe("18");
    expect(attack?.lbCost?.string).toBe("3");
    expect(item(AttributeType.AttackSpeed)?.lbNextUpValue?.string).toBe("1.05");
  });
});

describe("AddAttributeItem buying", () => {
  it("a press pays, raises the level and tells the battle screen", async () => {
    const { item, upgrades } = await openPanel();
    const attack = item(AttributeType.Attack);
    attack?.onBtnClick();
    // 50 coins less the first price of 3 leaves 47; the next level then costs 6.
    expect(GameManager.Ins.coin).toBe(47);
    expect(attack?.data?.level).toBe(1);
    expect(attack?.lbValue?.string).toBe("18");
    expect(attack?.lbCost?.string).toBe("6");
    expect(upgrades).toEqual([AttributeType.Attack]);
    expect(SoundManager.Ins.playUpgradeSkill).toHaveBeenCalledTimes(1);
  });

  it("holding with coins for five upgrades buys five within a second, then tips on every repeat", async () => {
    const { item, tips } = await openPanel();
    const at = item(AttributeType.Attack)?.btn?.getWorldPosition();
    input.dispatchTouch("start", at?.x ?? 0, at?.y ?? 0);
    // A frame is a sixtieth of a second, so this is one second of holding. Five levels cost 42
    // together, leaving 8 coins, too few for the sixth.
    for (let i = 0; i < 60; i++) director.step();
    expect(item(AttributeType.Attack)?.data?.level).toBe(5);
    expect(GameManager.Ins.coin).toBe(50 - 42);
    expect(tips).toHaveLength(0);
    for (let i = 0; i < 13; i++) director.step();
    // Repeats at 0.1 s steps: frames 61, 67 and 73 of the hold.
    expect(tips).toEqual(["硬币不足", "硬币不足", "硬币不足"]);
    expect(SoundManager.Ins.playUpgradeSkill).toHaveBeenCalledTimes(5);
    expect(SoundManager.Ins.playInsufficientRes).toHaveBeenCalledTimes(3);
    input.dispatchTouch("end", at?.x ?? 0, at?.y ?? 0);
    // Half a second would hold five more repeats at six frames each, so an unchanged tip count
    // shows that the release stopped them.
    for (let i = 0; i < 30; i++) director.step();
    expect(tips).toHaveLength(3);
    expect(item(AttributeType.Attack)?.data?.level).toBe(5);
  });

  it("at the maximum the button hides, the next value reads 满级 and a press does nothing", async () => {
    const { item, upgrades } = await openPanel();
    const speed = item(AttributeType.AttackSpeed);
    if (speed?.data) speed.data.value = 5;
    // Writing the value directly announces nothing, so the row has to be redrawn by hand to notice
    // its maximum.
    speed?.updateTxt();
    expect(speed?.btn?.active).toBe(false);
    expect(speed?.lbNextUpValue?.string).toBe("满级");
    expect(speed?.lbValue?.fontSize).toBe(35);
    // Calling the handler directly gets past the hidden button, so this checks that the purchase
    // itself refuses at the maximum.
    speed?.onBtnClick();
    expect(GameManager.Ins.coin).toBe(50);
    expect(upgrades).toHaveLength(0);
  });

  it("the battle's end takes its purse and its grid away: a row left over pays nothing", async () => {
    const { item } = await openPanel();
    const attack = item(AttributeType.Attack);
    // The manager is kept in a variable so that the coins are read from the battle that ended,
    // whatever GameManager.Ins gives afterwards.
    const ended = GameManager.Ins;
    // 150 coins easily cover the price of 3, so a refused purchase below cannot be put down to a
    // short purse.
    ended.addCoin(100);
    ended.destroyMgr();
    expect(battlePurse()).toBeNull();
    expect(UpAttributeBtns.battleGrid).toBeNull();
    if (attack?.data) AddAttributeItem.buy(attack.data);
    expect(ended.coin).toBe(150);
    expect(attack?.data?.level).toBe(0);
  });

  it("buying CoinConsumption lowers every shown price at once", async () => {
    const { btns, item } = await openPanel({
      groups: [9],
      // The saved level must be raised before the battle is set up, since the battle's prices
      // start from it. At this level one more purchase is enough to move the rounded price from 34
      // to 33.
      before: () => {
        const saved = AttributeManager.Ins.getBunkerAttributeData(AttributeType.CoinConsumption);
        if (saved) {
          saved.level = 200;
          saved.value = 20.2;
        }
      },
    });
    btns.onPageBtnClick(null, 2);
    const killBoss = item(AttributeType.KillBoss);
    expect(killBoss?.lbCost?.string).toBe("34");
    item(AttributeType.CoinConsumption)?.onBtnClick();
    // The same card is read again with no page change in between, so the new price can only come
    // from the redraw the purchase caused.
    expect(killBoss?.lbCost?.string).toBe("33");
  });
});

describe("battle prices the coins cannot pay", () => {
  /** Whether the item's pill shows payable, and its price colour. */
  const look = (item: AddAttributeItem | undefined) => [
    item?.priceWatch?.affordable,
    item?.lbCost?.color.toHex(),
  ];
  const BRIGHT = [true, "#ffffff"];
  const SHORT = [false, Signal.unaffordable];

  it("grey with a red price while short, bright the moment coins arrive, grey again once bought below the price", async () => {
    const { item } = await openPanel();
    const attack = () => item(AttributeType.Attack);
    expect(look(attack())).toEqual(BRIGHT);
    GameManager.Ins.addCoin(-48);
    // 2 coins against a price of 3; no frame needs to pass for the look to follow.
    expect(look(attack())).toEqual(SHORT);
    // A kill's pay arrives.
    GameManager.Ins.addCoin(5);
    expect(look(attack())).toEqual(BRIGHT);
    attack()?.onBtnClick();
    expect(attack()?.data?.level).toBe(1);
    // 4 coins left against the next price of 6.
    expect(attack()?.lbCost?.string).toBe("6");
    expect(look(attack())).toEqual(SHORT);
    // A grey pill still takes the press and answers with the tip.
    attack()?.onBtnClick();
    expect(attack()?.data?.level).toBe(1);
    expect(SoundManager.Ins.playInsufficientRes).toHaveBeenCalledTimes(1);
  });

  it("every row, copied ones included, greys for its own price", async () => {
    const { shownItems } = await openPanel({ groups: ALL_GROUPS });
    // Leaves exactly 10 coins whatever the battle started with. A price of exactly 10 still counts
    // as payable.
    GameManager.Ins.addCoin(-GameManager.Ins.coin + 10);
    const items = shownItems();
    expect(items).toHaveLength(16);
    const payable = items.map((i) => (i.data?.curCost ?? 0) <= 10);
    // Both outcomes must occur among the rows; otherwise a grid that painted all its pills alike
    // could pass the comparisons below.
    expect(payable).toContain(true);
    expect(payable).toContain(false);
    expect(items.map((i) => i.priceWatch?.affordable)).toEqual(payable);
    expect(items.map((i) => i.lbCost?.color.toHex())).toEqual(
      payable.map((ok) => (ok ? "#ffffff" : Signal.unaffordable)),
    );
  });

  it("does no work on frames the coins stand still, and only the rows shown compare when they move", async () => {
    const { btns, shownItems } = await openPanel({ groups: ALL_GROUPS });
    btns.onPageBtnClick(null, 1);
    // The spy sits on the prototype so that it counts the watches of all rows, and goes in after
    // the page change so that drawing page 1 is not counted.
    const refresh = vi.spyOn(PriceWatch.prototype, "refresh");
    for (let i = 0; i < 120; i++) director.step();
    expect(refresh).not.toHaveBeenCalled();
    GameManager.Ins.addCoin(7);
    // Page 1's rows only: page 0's hidden rows wait until they are shown again.
    expect(refresh).toHaveBeenCalledTimes(shownItems().length);
    // Page 1 must show fewer than page 0's 16 items, or the count above could not tell shown rows
    // from hidden ones.
    expect(shownItems().length).toBeLessThan(16);
  });

  it("a row at its maximum drops out of the watch: its pill is hidden", async () => {
    const { item } = await openPanel();
    const speed = item(AttributeType.AttackSpeed);
    if (speed?.data) speed.data.value = 5;
    speed?.updateTxt();
    const refresh = vi.spyOn(PriceWatch.prototype, "refresh");
    GameManager.Ins.addCoin(-49);
    // mock.contexts holds the watch each call ran on, which shows that the maxed row was left out.
    // The three calls are the other free rows of page 0: four less attack speed.
    expect(refresh.mock.contexts).not.toContain(speed?.priceWatch);
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});
