/*
 * Runs the real GameManager singleton through a battle's start, end, speed clicks and payments,
 * with a fake battle screen standing in for the view. startControllerGame hands back that screen,
 * whose labels record what was last shown, and the list of panels opened. By default the battle is
 * already started; a test that must change saved data first passes start: false and calls init
 * itself. Saved settings outlive a battle while its coins do not, and several tests turn on that
 * split.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttributeManager } from "../attributes/AttributeManager";
import { AccountManager } from "../core/AccountManager";
import { PropType, RaiseType } from "../core/Enums";
import { MainManager } from "../home/MainManager";
import { RaiseManager } from "../research/RaiseManager";
import { UIID } from "../ui/UIID";
import { balanceOf } from "../ui/widgets/PriceWatch";
import { FloaterManager } from "./FloaterManager";
import { GameManager } from "./GameManager";
import type { GamePanel } from "./GamePanel";
import { FakeGamePanel, forgetControllerGame, startControllerGame } from "./testkit/ControllerFakes";

// The managers are singletons, so a speed or a wallet left by one test would otherwise be the next
// one's starting state.
afterEach(() => forgetControllerGame());

describe("GameManager: battle start and end", () => {
  it("a new save starts at speed 1 with 50 coins and the battle copy of the attributes", async () => {
    const { panel } = await startControllerGame();
    expect(GameManager.Ins.coin).toBe(50);
    expect(panel.labels[PropType.Coin]).toBe(50);
    expect(GameManager.Ins.getBattleConfigData()).toMatchObject({ gameSpeed: 1, initCoin: 50 });
    expect(AttributeManager.Ins.battleAttribute).toBeDefined();
  });

  // The level is raised before init because initCoinNum reads the research value once, at battle
  // start. That one value goes both to initCoin and, through addCoin, onto a purse of 0, so both
  // read 80.
  it("research row 1 at level 3 gives 80 start coins", async () => {
    await startControllerGame({ start: false });
    RaiseManager.Ins.getRaiseData(RaiseType.InitCoinNum).level = 3;
    GameManager.Ins.init(new FakeGamePanel() as unknown as GamePanel);
    expect(GameManager.Ins.coin).toBe(80);
    expect(AccountManager.Ins.getBattleConfigData().initCoin).toBe(80);
  });

  // The four spies replace the real methods, so only their order is recorded. The manager is kept
  // in `first` because destroyMgr drops the singleton: the next read of Ins builds a new manager
  // with 0 coins, and only its init pays the 50.
  it("returnMain ends the battle copy, saves, clears floaters and the area, then opens home; no coins carry over", async () => {
    const { panel, opened } = await startControllerGame();
    GameManager.Ins.addCoin(123);
    const order: string[] = [];
    vi.spyOn(AttributeManager.Ins, "endBattle").mockImplementation(() => order.push("endBattle"));
    vi.spyOn(AccountManager.Ins, "savaData").mockImplementation(() => order.push("save"));
    vi.spyOn(FloaterManager.Ins, "onDestroy").mockImplementation(() => order.push("floaters"));
    vi.spyOn(panel, "delBattleArea").mockImplementation(() => order.push("area"));
    const first = GameManager.Ins;
    first.returnMain();
    expect(order).toEqual(["endBattle", "save", "floaters", "area"]);
    expect(opened.at(-1)?.id).toBe(UIID.MainPanel);
    expect(first.panel).toBeUndefined();
    expect(GameManager.Ins).not.toBe(first);
    expect(GameManager.Ins.coin).toBe(0);
    GameManager.Ins.init(new FakeGamePanel() as unknown as GamePanel);
    expect(GameManager.Ins.coin).toBe(50);
  });

  // The speed is kept in the account's battle config rather than in the manager, so the manager
  // built after returnMain reads the 2 back.
  it("a battle started after one at speed 2 starts at speed 2", async () => {
    await startControllerGame();
    GameManager.Ins.clickGameSpeed(() => {});
    GameManager.Ins.returnMain();
    GameManager.Ins.init(new FakeGamePanel() as unknown as GamePanel);
    expect(GameManager.Ins.getBattleConfigData().gameSpeed).toBe(2);
  });
});

describe("GameManager: speed cycle", () => {
  // With a cap of 2 and no extra steps, the first click gives 2 and refreshes. The second reaches
  // 3, wraps to 1, opens the screen and returns before the callback, so the refresh count stays at
  // 1.
  it("with the default cap: 1, 2, then back to 1 with the speed screen offered and no refresh", async () => {
    const { opened } = await startControllerGame();
    const refresh = vi.fn();
    const data = GameManager.Ins.getBattleConfigData();
    GameManager.Ins.clickGameSpeed(refresh);
    expect([data.gameSpeed, refresh.mock.calls.length]).toEqual([2, 1]);
    GameManager.Ins.clickGameSpeed(refresh);
    expect([data.gameSpeed, refresh.mock.calls.length]).toEqual([1, 1]);
    expect(opened.at(-1)).toEqual({ id: UIID.AddGameSpeedPanel, data });
  });

  // The cap is 2 + 2 = 4, so the fourth click reaches 5 and wraps to 1. Nothing is left to grant,
  // so the callback runs instead of the screen opening.
  it("with both extra steps granted it runs 1, 2, 3, 4, 1 without the screen", async () => {
    const { opened } = await startControllerGame();
    const data = GameManager.Ins.getBattleConfigData();
    data.addGameSpeed = 2;
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) GameManager.Ins.clickGameSpeed(() => seen.push(data.gameSpeed));
    expect(seen).toEqual([2, 3, 4, 1]);
    expect(opened).toHaveLength(0);
  });

  // The 0 must be written before the cap is worked out: adding undefined gives NaN, no speed is
  // greater than NaN, and the wrap would never come.
  it("an absent extra-speed field counts and is written as 0", async () => {
    await startControllerGame();
    const data = GameManager.Ins.getBattleConfigData();
    delete data.addGameSpeed;
    GameManager.Ins.clickGameSpeed(() => {});
    expect(data.addGameSpeed).toBe(0);
  });
});

describe("GameManager: currencies", () => {
  // 0.4 rounds to 0 and leaves the 7 alone; 2.5 rounds half up to 3, making 10.
  it("gold that rounds away leaves the label on the wallet's balance", async () => {
    const { panel } = await startControllerGame();
    MainManager.Ins.changePropNum(PropType.Gold, 7);
    GameManager.Ins.addGold(0.4);
    expect(panel.labels[PropType.Gold]).toBe(7);
    GameManager.Ins.addGold(2.5);
    expect(MainManager.Ins.getPropNum(PropType.Gold)).toBe(10);
    expect(panel.labels[PropType.Gold]).toBe(10);
  });

  // 50 - 20 = 30. A negative amount also counts as one upgrade in the battle report.
  it("coins may be spent with a negative amount; the label follows", async () => {
    const { panel } = await startControllerGame();
    GameManager.Ins.addCoin(-20);
    expect(panel.labels[PropType.Coin]).toBe(30);
  });

  // init registers the purse with PriceWatch and onDestroy takes it away: 50 + 7 = 57 while the
  // battle runs, then 0.
  it("the price buttons see the battle's silver while it runs, and none once it is over", async () => {
    await startControllerGame();
    GameManager.Ins.addCoin(7);
    expect(balanceOf(PropType.Coin)).toBe(57);
    GameManager.Ins.returnMain();
    expect(balanceOf(PropType.Coin)).toBe(0);
  });

  // getEnemyConfig loads the row into the manager's one shared EnemyConfig, so a result holds only
  // until the next call.
  it("the spawn points are the 31 of the AreaInfo table", async () => {
    await startControllerGame();
    expect(GameManager.Ins.getPoint()).toHaveLength(31);
    expect(GameManager.Ins.getEnemyConfig(2).monsterClas).toBeDefined();
  });
});
