import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AccountManager } from "../../src/core/AccountManager";
import { PropType, RaiseType, TaskType } from "../../src/core/Enums";
import { GameTools } from "../../src/core/GameTools";
import { SeededRandom } from "../../src/core/SeededRandom";
import { SaveSchema } from "../../src/core/save/SaveSchema";
import { DiskManager } from "../../src/disks/DiskManager";
import { MainManager } from "../../src/home/MainManager";
import { TaskManager } from "../../src/home/TaskManager";
import { RaiseManager } from "../../src/research/RaiseManager";
import { loadRealTables, ModelGame } from "./ModelFixture";

const live = () => SaveSchema.serialize(AccountManager.Ins.getAccountData());

beforeAll(loadRealTables);
afterEach(() => {
  GameTools.Ins.setRandomSource(Math.random);
  ModelGame.forgetManagers();
});

describe("save points of the models", () => {
  it("a first start writes the task and research sections", () => {
    const game = new ModelGame();
    const saved = game.savedJson();
    expect(saved.taskDatas).toHaveLength(5);
    expect(saved.raiseDatas).toHaveLength(10);
  });

  it("every save point writes the whole state, and a reopened game reads the same state back", () => {
    const game = new ModelGame();
    GameTools.Ins.setRandomSource(new SeededRandom(3).source);
    const main = () => MainManager.Ins;
    // Wallet changes ride along with the next save point.
    main().changePropNum(PropType.Gem, 500);
    main().changePropNum(PropType.Diamond, 300);
    TaskManager.Ins.addTaskNum(TaskType.DisketteExtraction, 3);
    main().getBattleData(2).maxRound = 17;

    const savePoints: Array<[string, () => unknown]> = [
      ["a research is started", () => RaiseManager.Ins.startResearch(RaiseType.Attack)],
      ["a bench is unlocked", () => RaiseManager.Ins.unLockResearchTable(1)],
      ["a research completes", () => RaiseManager.Ins.completeResearchNow(0)],
      ["a disk is drawn", () => DiskManager.Ins.getNewLuckDrawID()],
      [
        "a card slot is opened",
        () => DiskManager.Ins.initCardSlotDatas() && DiskManager.Ins.unLockCardSlot(1),
      ],
      ["a disk is fitted", () => DiskManager.Ins.applyDisk(AccountManager.Ins.getDiskDatas()[0]!.id)],
      ["a task reward is collected", () => TaskManager.Ins.receiveTask(TaskType.DisketteExtraction)],
      ["the heroes are created", () => main().initRoleUnit()],
    ];
    for (const [name, act] of savePoints) {
      act();
      expect(game.saved(), name).toBe(live());
      const text = game.saved();
      game.restart();
      expect(live(), `${name}, after reopening`).toBe(text);
    }
    expect(main().getPropNum(PropType.Gem)).toBe(500 - 50 - 80);
    expect(main().getPropNum(PropType.Diamond)).toBe(300 - 100 + 10);
    expect(main().getBattleData(2).maxRound).toBe(17);
    expect(RaiseManager.Ins.getRaiseData(RaiseType.Attack).level).toBe(1);
  });
});
