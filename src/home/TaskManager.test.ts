/*
 * Covers the achievement records from loading through counting to collecting, with the real tables
 * and a simulated save. Each test starts a new game; restart loads the saved text again, which
 * shows whether a change reached storage. Handwritten saves put short, shuffled or incomplete
 * records in front of the loader. Collecting takes the target off the count, raises the level and
 * works out the next target from the table, and most expectations follow that arithmetic.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRealTables, ModelGame } from "../../tests/models/ModelFixture";
import { AccountManager } from "../core/AccountManager";
import { PropType, TaskType } from "../core/Enums";
import type { SpriteFrame } from "../engine";
import { LoadResManager } from "../resources/LoadResManager";
import { MainManager } from "./MainManager";
import { TaskManager } from "./TaskManager";

/**
 * Fetched on each call, because restart may replace the manager and a kept reference would then
 * show old records.
 */
const tm = () => TaskManager.Ins;
const task = (id: number) => tm().getData(id);
let game: ModelGame;

const BASE = { attributeDatas: [], unLockAttributeIDs: [] };

beforeAll(loadRealTables);
beforeEach(() => {
  game = new ModelGame();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops the managers so that the next test does not inherit this one's records.
  ModelGame.forgetManagers();
});

describe("task records", () => {
  it("a fresh save gets the five tasks at their first targets, written at once", () => {
    expect(game.savedJson().taskDatas).toEqual([
      { id: 0, level: 0, num: 0, maxNum: 100 },
      { id: 1, level: 0, num: 0, maxNum: 1 },
      { id: 2, level: 0, num: 0, maxNum: 10 },
      { id: 3, level: 0, num: 0, maxNum: 20 },
      { id: 4, level: 0, num: 0, maxNum: 2 },
    ]);
    expect(tm().judgeIsShowRedDot()).toBe(false);
  });

  it("a short, shuffled stored list keeps its records and gets the missing tasks in table order", () => {
    const taskDatas = [
      { id: 3, level: 2, num: 7, maxNum: 80 },
      { id: 0, level: 1, num: 40, maxNum: 150 },
    ];
    game.store.setItem(game.key(), JSON.stringify({ ...BASE, taskDatas }));
    game.restart();
    // Stored records keep their places and the missing ids follow in table order, so a record's
    // position is not its id.
    expect(game.savedJson().taskDatas.map((t: { id: number }) => t.id)).toEqual([3, 0, 1, 2, 4]);
    tm().addTaskNum(TaskType.UpgradeTower);
    tm().addTaskNum(TaskType.KillEnemy, 2);
    // Task 3 sits at index 0 and task 0 at index 1. Counts of 7 + 1 and 40 + 2 show that records
    // are found by id.
    expect([task(3).num, task(0).num]).toEqual([8, 42]);
  });

  it("a stored list that is complete is used as it is, without a write", () => {
    const text = game.saved();
    const writes = game.store.writes;
    game.restart();
    expect(game.store.writes).toBe(writes + 1); // the load itself writes once
    expect(game.saved()).toBe(text);
  });
});

describe("counting", () => {
  // An amount left out counts as 1.
  it.each([
    [TaskType.KillEnemy, undefined, 1],
    [TaskType.DisketteExtraction, 3, 3],
    [TaskType.KillBoss, 1, 1],
  ])("type %s by %s adds %s to that task only", (type, amount, expected) => {
    tm().addTaskNum(type, amount);
    const others = tm().taskDatas.filter((t) => t.id !== type);
    expect(task(type).num).toBe(expected);
    expect(others.every((t) => t.num === 0)).toBe(true);
  });

  it("counts reach storage with the next save by anyone", () => {
    tm().addTaskNum(TaskType.PassNum, 4);
    // Any save carries the counts along, so a caller that only counts does not have to save as
    // well.
    AccountManager.Ins.savaData();
    game.restart();
    expect(task(TaskType.PassNum).num).toBe(4);
  });

  it("a record stored without a count starts counting from 0", () => {
    game.store.setItem(
      game.key(),
      JSON.stringify({ ...BASE, taskDatas: [{ id: 0, level: 0, maxNum: 100 }] }),
    );
    game.restart();
    // Adding to the absent count directly would give NaN, which could never reach a target.
    tm().addTaskNum(TaskType.KillEnemy);
    expect(task(0).num).toBe(1);
  });
});

describe("collecting", () => {
  it("230 kills against 100: one level, the surplus kept, the next target 150, one reward, saved", () => {
    task(0).num = 230;
    expect(tm().judgeIsShowRedDot()).toBe(true);
    expect(tm().receiveTask(0)).toBe(true);
    // 230 - 100 leaves 130 and the target grows by 50 to 150. The surplus is below it, so the red
    // dot goes out.
    expect(task(0)).toMatchObject({ level: 1, num: 130, maxNum: 150 });
    expect(MainManager.Ins.getPropNum(PropType.Gold)).toBe(3000);
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(15);
    expect(tm().judgeIsShowRedDot()).toBe(false);
    game.restart();
    expect(task(0)).toMatchObject({ level: 1, num: 130, maxNum: 150 });
    expect(MainManager.Ins.getPropNum(PropType.Gold)).toBe(3000);
  });

  it("collects one level per press while the surplus reaches the next target", () => {
    // The first press leaves 4 - 1 = 3, which meets the next target of 3 exactly; the second
    // leaves 0 against 5, so the third is refused. Two levels at 10 diamonds each make 20.
    task(TaskType.DisketteExtraction).num = 4; // targets 1, 3, 5
    expect(tm().receiveTask(1)).toBe(true);
    expect(task(1)).toMatchObject({ level: 1, num: 3, maxNum: 3 });
    expect(tm().receiveTask(1)).toBe(true);
    expect(task(1)).toMatchObject({ level: 2, num: 0, maxNum: 5 });
    expect(tm().receiveTask(1)).toBe(false);
    expect(MainManager.Ins.getPropNum(PropType.Diamond)).toBe(20);
  });

  it("deep in the levels the target still grows by addNum: 170 at level 5 of the tower task", () => {
    // The first target is 20 and each level adds 30, so level 5 asks for 20 + 5 × 30 = 170 and
    // level 6 for 200.
    Object.assign(task(TaskType.UpgradeTower), { level: 5, num: 200, maxNum: 170 });
    expect(tm().receiveTask(TaskType.UpgradeTower)).toBe(true);
    expect(task(TaskType.UpgradeTower)).toMatchObject({ level: 6, num: 30, maxNum: 200 });
  });

  it("exactly at the target collects and leaves 0", () => {
    // The comparison includes the target itself, so a count of 2 against 2 is enough.
    task(4).num = 2;
    expect(tm().receiveTask(4)).toBe(true);
    expect(task(4)).toMatchObject({ level: 1, num: 0, maxNum: 3 });
  });

  it("below the target nothing changes and nothing is written", () => {
    task(0).num = 99;
    const writes = game.store.writes;
    expect(tm().receiveTask(0)).toBe(false);
    expect(task(0)).toMatchObject({ level: 0, num: 99 });
    // An equal write count shows that the refusal left storage alone, not merely that the same
    // text was saved again.
    expect(game.store.writes).toBe(writes);
  });

  it("a record stored with a target of 0 is measured against the table, not against nothing", () => {
    game.store.setItem(
      game.key(),
      JSON.stringify({ ...BASE, taskDatas: [{ id: 2, level: 1, num: 5, maxNum: 0 }] }),
    );
    game.restart();
    expect(tm().judgeIsShowRedDot()).toBe(false);
    expect(tm().receiveTask(2)).toBe(false);
    expect(tm().refreshMaxNum(2).maxNum).toBe(20);
  });

  it("a task the table does not know never pays", () => {
    const stray = task(9);
    // An unknown id gets a blank record whose count and target are both 0. A bare "count reaches
    // target" test would accept it, so a target of 0 must not count as reached.
    expect(stray).toMatchObject({ id: 9, level: 0, num: 0, maxNum: 0 });
    expect(tm().judgeIsShowRedDot()).toBe(false);
    expect(tm().receiveTask(9)).toBe(false);
  });
});

describe("task pictures", () => {
  it("puts the row's picture on the sprite when it arrives", () => {
    const frame = { name: "pic" } as unknown as SpriteFrame;
    // Answers within the call, so the sprite can be checked right after setIcon without waiting
    // for a load.
    const load = vi.spyOn(LoadResManager.Ins, "loadTask").mockImplementation((_name, done) => done?.(frame));
    const sprite: { spriteFrame: SpriteFrame | null } = { spriteFrame: null };
    tm().setIcon(TaskType.PassNum, sprite);
    expect(load).toHaveBeenCalledWith("task_image3", expect.any(Function));
    expect(sprite.spriteFrame).toBe(frame);
  });
});
