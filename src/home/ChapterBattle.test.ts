/*
 * Boots the game headless and walks from the home screen into a battle, checking what the battle
 * takes from the chapter and what it leaves in the save. Each test prepares the chapter 1 record
 * before the home screen opens, then calls the panels' click handlers directly. Panels open
 * asynchronously, so until polls for a truthy value and hands it to the next step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DispatchPanel } from "../battle/DispatchPanel";
import type { FailPanel } from "../battle/FailPanel";
import { GameManager } from "../battle/GameManager";
import { until } from "../battle/testkit/HeadlessBattle";
import { WaveRules } from "../battle/WaveRules";
import { AccountManager } from "../core/AccountManager";
import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import { GameTools } from "../core/GameTools";
import { SeededRandom } from "../core/SeededRandom";
import { MemoryStorage } from "../engine";
import { bootHeadless } from "../startup/main.headless";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { MainManager } from "./MainManager";
import type { MainPanel } from "./MainPanel";

afterEach(() => {
  // The battle singleton outlives a test, so it is torn down here; the check covers a test that
  // failed before a battle existed.
  if (GameManager.hasInstance) GameManager.Ins.onDestroy();
  vi.restoreAllMocks();
});

describe("a battle started on the chapter shown", () => {
  it("is fought on that chapter: its map, wave sizes, strength and kill rewards, and it is remembered", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const storage = new MemoryStorage();
    await bootHeadless({ storage });
    const random = new SeededRandom(5);
    GameTools.Ins.setRandomSource(() => random.next());
    // Best day 50 opens chapter 2: without it updateData hides the right arrow and onBtnClick
    // returns before changing the chapter.
    MainManager.Ins.getBattleData(1).maxRound = 50;
    void UIManager.Ins.openPanel(UIID.MainPanel);
    const home = await until(
      () =>
        UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel)?.checkpointView?.btnRight?.active &&
        UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel),
    );
    // Direction 1 is the right arrow, so selectMapLevel goes from 1 to 2.
    home.checkpointView?.onBtnClick(null, 1);
    home.onStartGameClick();

    const area = await until(
      () => GameManager.Ins.panel?.battleArea?.unitContent && GameManager.Ins.panel?.battleArea,
    );
    const content = area.unitContent;
    expect([area.mapLevel, area.mapName, content?.mapLevel]).toEqual([2, "map02", 2]);
    const record = MainManager.Ins.getCurrentMapLevelData();
    expect(record.mapLevel).toBe(2);
    await until(() => record.currentRound === 1);
    const [low, high] = WaveRules.waveSizeRange(0, 1, 2);
    const size = content?.assaultEnemyNum[0] ?? 0;
    expect(size).toBeGreaterThanOrEqual(low + 2);
    expect(size).toBeLessThanOrEqual(high + 2);
    expect(content?.enemyAttack).toBeDefined();
    // A normal zombie's kill pays the chapter in coins: 2, or 4 on the double roll.
    const zombie = await until(() => content?.enemys.find((e) => e.state === 1));
    // Read just before the call, so the difference below is this one payout and no earlier coins.
    const coins = record.getCoin;
    area.setGoldCoinFloat(zombie, 1);
    expect([2, 4]).toContain(record.getCoin - coins);
    // The attempt counts for chapter 2 alone; chapter 1 stays at 0.
    expect(record.challengesCount).toBe(1);
    expect(MainManager.Ins.getBattleData(1).challengesCount).toBe(0);
    // Raw storage is read instead of the managers, to prove the choice was written. With no save,
    // the fallback object lacks gameRecordData and the next line throws.
    const saved = JSON.parse(storage.getItem(AccountManager.Ins.getKey()) ?? "{}");
    expect(saved.gameRecordData.currentMapLevel).toBe(2);
  }, 30000);
});

describe("a battle that reaches day 50", () => {
  it("frees the chapter's hero: told once on the home screen after it, ready to send in the next battle", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const storage = new MemoryStorage();
    await bootHeadless({ storage });
    const random = new SeededRandom(7);
    GameTools.Ins.setRandomSource(() => random.next());
    // 31 keeps the best day below 50, so the first battle itself has to pass the mark.
    MainManager.Ins.getBattleData(1).maxRound = 31;
    const tips: string[] = [];
    // Listening starts before the first home screen opens, so a tip shown too early would be
    // caught as well.
    EventManager.Ins.on(EventMessage.ShowTips, (t) => tips.push(String(t)));
    const battle = async () => {
      void UIManager.Ins.openPanel(UIID.MainPanel);
      const home = await until(() => UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel));
      home.onStartGameClick();
      return until(() => GameManager.Ins.panel?.battleArea?.towerUnit?.roleUnits?.[2]);
    };

    await battle();
    // Setting the day by hand spares the test from playing 50 days; opening the fail screen then
    // ends the battle.
    MainManager.Ins.getCurrentMapLevelData().currentRound = 50;
    void UIManager.Ins.openPanel(UIID.FailPanel);
    const end = await until(() => UIManager.Ins.getPanel<FailPanel>(UIID.FailPanel));
    expect(tips).toEqual([]);
    end.onBtnCloseClick();
    await until(() => UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel));
    expect(tips).toEqual(["史大尤已解锁，可在战斗中派遣"]);
    const saved = JSON.parse(storage.getItem(AccountManager.Ins.getKey()) ?? "{}");
    expect(saved.roleUnitDatas[2]).toMatchObject({ roleID: 2, state: 1 });

    const slot = await battle();
    // The home screen has opened again for this battle, and the count still at 1 shows the tip is
    // not repeated.
    expect(tips).toHaveLength(1);
    slot.onBtnClick();
    const list = await until(() => UIManager.Ins.getPanel<DispatchPanel>(UIID.DispatchPanel));
    expect(list.entries.map((e) => [e.roleName, e.show])).toEqual([
      ["拯救者", 1],
      ["火箭男", 0],
      ["史大尤", 1],
      ["鸡太美", 0],
      ["吉利人", 0],
    ]);
    // Dispatching moves the hero from state 1, as saved above, to state 2.
    list.onDispatchBtnClick(2);
    expect(AccountManager.Ins.getRoleUnitDatas()[2]).toMatchObject({ unitID: 2, state: 2 });
  }, 30000);

  it("a save that lost its heroes but kept a passed chapter fields the chapter's hero in its next battle", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await bootHeadless();
    MainManager.Ins.getBattleData(1).maxRound = 50;
    expect(AccountManager.Ins.getRoleUnitDatas()).toEqual([]);
    void UIManager.Ins.openPanel(UIID.MainPanel);
    (await until(() => UIManager.Ins.getPanel<MainPanel>(UIID.MainPanel))).onStartGameClick();
    await until(() => GameManager.Ins.panel?.battleArea?.towerUnit?.roleUnitDatas?.length);
    // Index 2 holds 1, the same state the unlock gave in the test above, though no hero data
    // existed before the battle.
    expect(AccountManager.Ins.getRoleUnitDatas().map((r) => r.state)).toEqual([2, 0, 1, 0, 0]);
  }, 30000);
});
