/*
 * Checks that the models' save points put the whole account state into the store. Two tests cover
 * start-up, one from an empty save and one from a save with short sections. The third runs a chain
 * of game actions on one game, compares the stored text with the state in memory after each, then
 * reopens the game and compares again. Later actions build on what earlier ones left behind, so
 * their order is part of the test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AttributeManager } from "../../src/attributes/AttributeManager";
import { AttributeTestGame } from "../../src/attributes/AttributeTestGame";
import { AccountManager } from "../../src/core/AccountManager";
import { AttributeType, PropType, RaiseType, TaskType } from "../../src/core/Enums";
import { GameTools } from "../../src/core/GameTools";
import { SeededRandom } from "../../src/core/SeededRandom";
import { SaveSchema } from "../../src/core/save/SaveSchema";
import { DiskManager } from "../../src/disks/DiskManager";
import { MainManager } from "../../src/home/MainManager";
import { TaskManager } from "../../src/home/TaskManager";
import { RaiseManager } from "../../src/research/RaiseManager";
import { loadRealTables } from "./ModelFixture";

/**
 * The state in memory as save text. Comparing it with `saved()` shows whether anything changed
 * without being written.
 */
const live = () => SaveSchema.serialize(AccountManager.Ins.getAccountData());
/**
 * These are functions rather than constants because a restart destroys the managers; each call has
 * to fetch the current instance.
 */
const main = () => MainManager.Ins;
const raise = () => RaiseManager.Ins;
const disks = () => DiskManager.Ins;
const attrs = () => AttributeManager.Ins;

beforeAll(loadRealTables);
afterEach(() => {
  // The random source sits on the shared GameTools instance, so the seeded one from the last test
  // must not outlive it.
  GameTools.Ins.setRandomSource(Math.random);
  AttributeTestGame.forget();
});

describe("save points of the models", () => {
  it("a first start writes the attribute, task and research sections", () => {
    const t = new AttributeTestGame();
    const saved = t.game.savedJson();
    expect(saved.attributeDatas).toHaveLength(35);
    expect(saved.taskDatas).toHaveLength(5);
    expect(saved.raiseDatas).toHaveLength(10);
  });

  it("a start that extends short sections writes them, and a reopened game reads them back unchanged", () => {
    // One entry per section, with an id and level that a fresh start would not put first, so the
    // checks below can tell kept entries from newly added ones.
    const stored = {
      attributeDatas: [{ configId: 3, level: 4, value: 116, attributeType: "CriticalHitDamageOdds" }],
      unLockAttributeIDs: [0],
      raiseDatas: [{ startTime: 0, endTime: 0, configId: 7, level: 6, value: 0.6 }],
      taskDatas: [{ id: 4, level: 2, num: 1, maxNum: 4 }],
    };
    const t = new AttributeTestGame(JSON.stringify(stored));
    const text = t.game.saved();
    // The text in the store already matches memory, so the entries added at start-up were written
    // without any player action.
    expect(text).toBe(live());
    const saved = t.game.savedJson();
    expect([saved.attributeDatas.length, saved.raiseDatas.length, saved.taskDatas.length]).toEqual([
      35, 10, 5,
    ]);
    // The stored entries keep their place at index 0 and their values; the missing ones were added
    // after them.
    expect([saved.attributeDatas[0], saved.raiseDatas[0], saved.taskDatas[0]]).toEqual([
      stored.attributeDatas[0],
      stored.raiseDatas[0],
      stored.taskDatas[0],
    ]);
    t.restart();
    expect(live()).toBe(text);
    // Reopening a completed save must leave the stored text exactly as it was.
    expect(t.game.saved()).toBe(text);
  });

  it("every save point writes the whole state, and a reopened game reads the same state back", () => {
    const t = new AttributeTestGame();
    // A fixed seed makes the disk draw the same on every run.
    GameTools.Ins.setRandomSource(new SeededRandom(3).source);
    // Wallet, task and record changes ride along with the next save point.
    main().changePropNum(PropType.Gem, 500);
    main().changePropNum(PropType.Diamond, 300);
    main().changePropNum(PropType.Gold, 5000);
    TaskManager.Ins.addTaskNum(TaskType.DisketteExtraction, 3);
    // The record is set directly on the battle data, with no save call here; the final check
    // expects 17 to have survived all the restarts.
    main().getBattleData(2).maxRound = 17;

    // Each entry is a label for failure messages and an action. The disk steps read index 0 of the
    // disk list, so they have to come after the draw.
    const savePoints: Array<[string, () => unknown]> = [
      ["a research is started", () => raise().startResearch(RaiseType.Attack)],
      ["a bench is unlocked", () => raise().unLockResearchTable(1)],
      ["a research completes after a video", () => raise().completeResearchNow(0)],
      ["a second research is started", () => raise().startResearch(RaiseType.UpHP)],
      [
        "a research is collected after the game was closed past its end",
        () => {
          // Moves the clock 30 minutes on before the restart, so the research ends while no
          // manager is running. The store and its write counter outlive the restart, which keeps
          // the comparison with `writes` valid.
          t.game.advance(1800);
          t.restart();
          raise().setPanel({});
          return raise().collectResearch(0);
        },
      ],
      ["a disk is drawn", () => disks().getNewLuckDrawID()],
      ["a card slot is opened", () => disks().initCardSlotDatas() && disks().unLockCardSlot(1)],
      ["a disk is fitted", () => disks().applyDisk(AccountManager.Ins.getDiskDatas()[0]!.id)],
      [
        "a disk is upgraded",
        () => {
          // Sets the count by hand so that the upgrade does not depend on further draws.
          AccountManager.Ins.getDiskDatas()[0]!.num = 5;
          return disks().upgradeDisk(AccountManager.Ins.getDiskDatas()[0]!.id);
        },
      ],
      ["a disk is removed", () => disks().removeDisk(AccountManager.Ins.getDiskDatas()[0]!.id)],
      ["a task reward is collected", () => TaskManager.Ins.receiveTask(TaskType.DisketteExtraction)],
      ["the heroes are created", () => main().initRoleUnit()],
      ["an attribute group is bought", () => attrs().buyUnLock(0)],
      [
        "a held upgrade button is released",
        () => {
          attrs().buyBunkerLevel(AttributeType.Attack);
          attrs().buyBunkerLevel(AttributeType.CriticalHitOdds);
          // Both purchases are followed by a single explicit save, as one release of the button.
          AccountManager.Ins.savaData();
        },
      ],
      [
        "the battle is left",
        () => {
          const battle = attrs().startBattle();
          // Raises the level on the battle's own attributes; the bunker level checked at the end
          // must still be 1.
          battle.addAttributeLevel(battle.getAttributeData(AttributeType.Attack)!);
          attrs().endBattle();
          AccountManager.Ins.savaData();
        },
      ],
    ];
    for (const [name, act] of savePoints) {
      const before = t.game.saved();
      const writes = t.game.store.writes;
      act();
      // Counting writes catches a missing save even where the text stays equal, as it does after
      // leaving the battle. More than one write per action is allowed.
      expect(t.game.store.writes, `${name} writes`).toBeGreaterThan(writes);
      expect(t.game.saved(), `${name} writes the whole state`).toBe(live());
      const text = t.game.saved();
      // Coin upgrades live only as long as their battle.
      if (name === "the battle is left") expect(text, name).toBe(before);
      else expect(text, `${name} changes the state`).not.toBe(before);
      // The next action starts from what was read back, so a value lost in saving would also upset
      // the later steps.
      t.restart();
      expect(live(), `${name}, after reopening`).toBe(text);
    }

    // The sums keep each gain and cost apart: 320 gems, 210 diamonds and 6260 gold remain.
    expect(main().getPropNum(PropType.Gem)).toBe(500 - 50 - 50 - 80);
    expect(main().getPropNum(PropType.Diamond)).toBe(300 - 100 + 10);
    expect(main().getPropNum(PropType.Gold)).toBe(5000 + 2000 - 600 - 85 - 55);
    expect(main().getBattleData(2).maxRound).toBe(17);
    expect([RaiseType.Attack, RaiseType.UpHP].map((r) => raise().getRaiseData(r).level)).toEqual([1, 1]);
    const disk = AccountManager.Ins.getDiskDatas()[0]!;
    expect(disk).toMatchObject({ level: 1, num: 0, state: 0 });
    expect(TaskManager.Ins.getData(TaskType.DisketteExtraction)).toMatchObject({ level: 1, num: 2 });
    expect(AccountManager.Ins.getRoleUnitDatas()).toHaveLength(5);
    // What was bought in the battle is gone; the bunker levels stay.
    expect(attrs().getBunkerAttributeData(AttributeType.Attack)).toMatchObject({ level: 1, value: 18 });
    expect(attrs().getBunkerAttributeData(AttributeType.CriticalHitOdds)).toMatchObject({
      level: 1,
      value: 1.1,
    });
  });
});
