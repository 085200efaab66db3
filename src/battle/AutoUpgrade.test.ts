/*
 * Drives the auto-upgrade switch through a battle stepped by hand and checks what it buys, when
 * and at what price. A helper starts the game, builds the upgrade panel and records each attribute
 * update from the event bus; a test then gives coins and steps the director, since the switch buys
 * in its per-step update. Coins, levels and the setting live in shared managers, so a test reads
 * them back there, and the game is forgotten after each test. The last case leaves the switch out
 * and calls the buying rule directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import type { UpAttributeBtns } from "../attributes/UpAttributeBtns";
import { AccountManager } from "../core/AccountManager";
import { AttributeType } from "../core/Enums";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { director, Node } from "../engine";
import { SoundManager } from "../resources/SoundManager";
import { AutoUpgrade } from "./AutoUpgrade";
import { GameManager } from "./GameManager";
import type { GamePanel } from "./GamePanel";
import { BattleUpgradePanel } from "./prefabs/BattleUpgradePanel";
import { forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";
import { UpgradeRule } from "./UpgradeRule";

afterEach(() => forgetControllerGame());

/**
 * The numbers are the panel's page indexes: attack, defence, coins and, at 3, the drones.
 */
const ALL_PAGES = [0, 1, 2, 3];
const DRONE_ROWS: AttributeType[] = [
  AttributeType.BombCount,
  AttributeType.BombDamage,
  AttributeType.BombStunTime,
  AttributeType.MissileCount,
  AttributeType.MissileDamage,
  AttributeType.MissileStunTime,
];

/**
 * Throws when there is no battle copy, so a broken setup fails here and not later as a puzzling
 * undefined level or price.
 */
const battle = () => {
  const copy = AttributeManager.Ins.battleAttribute;
  if (!copy) throw new Error("no battle copy");
  return copy;
};
const pageOf = (t: AttributeType) => battle().getAttributeData(t)?.page;

/**
 * Builds a battle with the panel open. A stored save text, when given, is what the game loads
 * from; the groups count as bought and are added before the game manager starts. The step after
 * the panel joins the scene lets the switch start, so it is listening for upgrades before a test
 * begins.
 */
async function openPanel(stored?: string, groups: number[] = []) {
  const ctx = await startControllerGame({ start: false, stored });
  AccountManager.Ins.getUnLockAttributeIDs().push(...groups);
  GameManager.Ins.init(ctx.panel as unknown as GamePanel);
  const holder = new Node("holder");
  const btns = BattleUpgradePanel.build(holder, 0) as UpAttributeBtns;
  director.getScene()?.addChild(holder);
  ctx.panel.upAttributeBtns = btns;
  director.step();
  const auto = holder.getComponentInChildren(AutoUpgrade) as AutoUpgrade;
  const bought: AttributeType[] = [];
  // Listening begins after that first step, so anything a switch loaded as on might buy during it
  // would not be in the list.
  EventManager.Ins.on(EventMessage.UpdateAttribute, (t) => bought.push(t));
  return { ...ctx, btns, auto, bought };
}

describe("the auto-upgrade switch", () => {
  it("is off on a new save: coins pile up untouched", async () => {
    const { auto, bought } = await openPanel();
    // The battle opens with 50 coins, hence the 5050 expected below.
    GameManager.Ins.addCoin(5000);
    for (let i = 0; i < 30; i++) director.step();
    expect(auto.isOn).toBe(false);
    expect(bought).toEqual([]);
    expect(GameManager.Ins.coin).toBe(5050);
    expect(auto.onLook?.active).toBe(false);
  });

  it("on, spends the coins at once on the row marked 推荐 on any page, one press a step, with the press's sound", async () => {
    const { auto, btns, bought } = await openPanel();
    // Spied on before the click and checked before any coins arrive, so the single save counted is
    // the toggle's own.
    const save = vi.spyOn(AccountManager.Ins, "savaData");
    auto.onToggleClick();
    expect(save).toHaveBeenCalledTimes(1);
    expect(AccountManager.Ins.getBattleConfigData().autoUpgrade).toBe(1);
    expect(auto.onLook?.active).toBe(true);
    GameManager.Ins.addCoin(200);
    const expected: AttributeType[] = [];
    let coin = GameManager.Ins.coin;
    for (let i = 0; i < 40; i++) {
      // The pick and its price are read before the step, because a purchase raises the row's level
      // and can change both. The drop in coins must then equal that one price, which also proves
      // that a step never buys two rows.
      const pick = btns.recommended();
      expect(UpgradeRule.recommended(ALL_PAGES)).toBe(pick);
      const price = pick?.curCost;
      director.step();
      if (GameManager.Ins.coin < coin && pick) {
        expected.push(pick.attributeType as AttributeType);
        expect(coin - GameManager.Ins.coin).toBe(price);
      }
      coin = GameManager.Ins.coin;
    }
    expect(bought.length).toBeGreaterThan(3);
    expect(bought).toEqual(expected);
    // More than one page among the purchases shows that the open page does not limit them.
    expect(new Set(bought.map(pageOf)).size).toBeGreaterThan(1);
    // Short of the marked row's price it saves up rather than buy a worse one.
    const marked = btns.recommended();
    // With no marked row the bound falls to 0 and the check fails, so this also proves that
    // something is still recommended.
    expect(GameManager.Ins.coin).toBeLessThan(marked?.curCost ?? 0);
    expect(SoundManager.Ins.playUpgradeSkill).toHaveBeenCalledTimes(bought.length);
    // No tips: it never presses a row it cannot pay for.
    expect(SoundManager.Ins.playInsufficientRes).not.toHaveBeenCalled();
  });

  it("with the drone page open and no drones, buys from the other pages and leaves the page where it is", async () => {
    const { auto, btns, bought } = await openPanel();
    auto.setOn(true);
    // Page 3 holds the drone rows, none of which can be bought yet, so purchases have to come from
    // pages that are not on show.
    btns.onPageBtnClick(null, 3);
    GameManager.Ins.addCoin(300);
    for (let i = 0; i < 60; i++) director.step();
    expect(bought.length).toBeGreaterThan(5);
    const pages = bought.map(pageOf);
    expect(pages).toContain(0);
    expect(pages).toContain(1);
    expect(pages).not.toContain(3);
    expect(btns.page).toBe(3);
    // The open page's button sits at 0 and the other three at -25, so the purchases did not switch
    // pages.
    expect(btns.btnBGs.map((b) => b?.node.y)).toEqual([-25, -25, -25, 0]);
    // A row bought off screen shows its new level once its page is listed.
    btns.onPageBtnClick(null, 0);
    const attack = battle().getAttributeData(AttributeType.Attack);
    expect(attack?.level).toBeGreaterThan(0);
    const item = attack && UpgradeRule.findItem(btns, attack);
    expect(item?.lbCost?.string).toBe(String(attack?.curCost));
    expect(item?.lbValue?.string).toBe(String(battle().getAttributeValue(AttributeType.Attack)));
  });

  it("skips the rows of groups not bought, and buys drone rows only once the drones fly", async () => {
    const { auto, panel, bought } = await openPanel(undefined, [10, 11]);
    auto.setOn(true);
    GameManager.Ins.addCoin(2000);
    for (let i = 0; i < 40; i++) director.step();
    expect(bought.length).toBeGreaterThan(5);
    expect(bought.every((t) => AttributeManager.Ins.isUnLockAttribute(t))).toBe(true);
    expect(bought.some((t) => DRONE_ROWS.includes(t))).toBe(false);
    const tower = panel.battleArea?.towerUnit as { auxiliaryEquipment?: object };
    // An object on the tower is what makes the drone rows available; its contents do not matter
    // here.
    tower.auxiliaryEquipment = {};
    bought.length = 0;
    const drone = UpgradeRule.cheapest(ALL_PAGES, (t) => DRONE_ROWS.includes(t));
    const level = drone?.level ?? 0;
    GameManager.Ins.addCoin(20000);
    // Rows on other pages may be recommended first, so up to 400 steps are allowed. The loop ends
    // at the first change of level, and with one purchase a step that is exactly one level up.
    for (let i = 0; i < 400 && drone?.level === level; i++) director.step();
    expect(drone?.level).toBe(level + 1);
  });

  it("is remembered in the save, and turning it off stops the buying", async () => {
    const first = await openPanel();
    first.auto.setOn(true);
    // The save text is taken before the game is forgotten, then loaded into a second game to show
    // that the setting travels with it.
    const text = first.game.saved();
    forgetControllerGame();
    const { auto, bought } = await openPanel(text);
    expect(auto.isOn).toBe(true);
    auto.onToggleClick();
    expect(auto.isOn).toBe(false);
    GameManager.Ins.addCoin(500);
    for (let i = 0; i < 10; i++) director.step();
    expect(bought).toEqual([]);
  });

  it("shares its rule with the item's press: a row at its maximum is never picked", async () => {
    await openPanel();
    const battle = AttributeManager.Ins.battleAttribute;
    const range = battle?.getAttributeData(AttributeType.AttackRange);
    if (!battle || !range) throw new Error("no battle copy");
    // Raises the row straight on the battle copy until it is full. With 100000 coins afterwards,
    // price cannot be the reason it is passed over.
    while (!battle.isMaxLevel(range)) battle.addAttributeLevel(range);
    const btns = GameManager.Ins.panel?.upAttributeBtns as UpAttributeBtns;
    GameManager.Ins.addCoin(100000);
    for (let i = 0; i < 30; i++) {
      const bought = UpgradeRule.buyCheapest(btns, [0]);
      expect(bought?.attributeType).not.toBe(AttributeType.AttackRange);
    }
  });
});
