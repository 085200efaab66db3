/*
 * Drives the achievement screen through a simulated stage: progress is credited, the panel is
 * opened by UIManager, and frames are stepped by hand. The tests then read the rows, the wallet,
 * the save count and the sounds played. `openTasks` puts the current stage in a shared variable,
 * which `afterEach` disposes, so a test opens the screen once and leaves no state to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PropType, TaskType } from "../core/Enums";
import { ExtraSoundClip } from "../resources/SoundClipType";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { TaskManager } from "./TaskManager";
import { TaskPanel } from "./TaskPanel";
import { MetaStage } from "./testing/MetaStage";

let stage: MetaStage;

async function openTasks(counts: Partial<Record<TaskType, number>> = {}): Promise<TaskPanel> {
  stage = await MetaStage.create();
  // Counted before the panel opens, because the rows read their progress while the panel
  // initialises. Object keys come back as strings, hence `Number(type)`.
  for (const [type, num] of Object.entries(counts)) TaskManager.Ins.addTaskNum(Number(type), num);
  TaskPanel.registerPrefab();
  await UIManager.Ins.openPanel(UIID.TaskPanel);
  return UIManager.Ins.getPanel<TaskPanel>(UIID.TaskPanel) as TaskPanel;
}
/**
 * Rows are built in id order, so a task type doubles as the index of its row.
 */
const kills = (panel: TaskPanel) => panel.items[TaskType.KillEnemy];

afterEach(() => {
  stage?.dispose();
  vi.restoreAllMocks();
});

describe("task screen", () => {
  it("reveals the five tasks one by one, the first 0.05 s after opening and then every 0.1 s", async () => {
    const panel = await openTasks();
    expect(panel.items.filter((i) => i.node.active)).toHaveLength(0);
    // At 60 fixed steps a second: 0.05 s is the third step, each 0.1 s six more.
    const revealedOn: number[] = [];
    // Forty frames run well past the last reveal. The check inside the loop also fails if two rows
    // appear in one frame, since `revealedOn` grows by one entry at most.
    for (let frame = 1; frame <= 40; frame++) {
      stage.frames(1);
      const shown = panel.items.filter((i) => i.node.active).length;
      if (shown > revealedOn.length) revealedOn.push(frame);
      expect(shown).toBe(revealedOn.length);
    }
    expect(revealedOn).toEqual([3, 9, 15, 21, 27]);
    expect(panel.items.map((i) => i.lbTitle?.string)).toEqual([
      "消灭怪物",
      "抽取磁盘数",
      "累积通过天数",
      "升级塔防次数",
      "消灭BOSS",
    ]);
  });

  it("a task at its target is ready; collecting pays, saves, shows the next target and greys the button", async () => {
    const panel = await openTasks({ [TaskType.KillEnemy]: 100 });
    const item = kills(panel);
    expect(item.btn?.interactable).toBe(true);
    expect(item.lbBar?.string).toBe("100/100");
    expect(item.lbRewards.map((l) => l.string)).toEqual(["3000", "15"]);
    item.onReceiveBtnClick();
    expect(stage.wallet()).toMatchObject({ gold: 3000, diamond: 15 });
    expect(stage.saves).toBe(1);
    // Collecting raised the level to 1, which moves the target from 100 to 150; the count of 100
    // was spent in full.
    expect(item.lbBar?.string).toBe("0/150");
    expect(item.bar?.progress).toBe(0);
    expect(item.btn?.interactable).toBe(false);
    expect(item.lbRewards.map((l) => l.string)).toEqual(["3000", "15"]);
    // The wallet has it at once; the purse shows it as the icons land and the counter counts up.
    const shown = () => [PropType.Gold, PropType.Diamond].map((t) => panel.resItems?.labels.get(t)?.string);
    expect(shown()).toEqual(["0", "0"]);
    stage.run(2);
    expect(shown()).toEqual(["3000", "15"]);
    expect(stage.played()).toContain(ExtraSoundClip.RewardChime);
  });

  it("one level per press: a surplus that reaches the next target stays collectable", async () => {
    const panel = await openTasks({ [TaskType.KillEnemy]: 260 });
    const item = kills(panel);
    item.onReceiveBtnClick();
    // 260 - 100 leaves 160, which already covers the second target of 150. The next press leaves
    // 10 towards 200, and two payments of 3000 make the 6000 gold.
    expect(item.lbBar?.string).toBe("160/150");
    expect(item.btn?.interactable).toBe(true);
    item.onReceiveBtnClick();
    expect(item.lbBar?.string).toBe("10/200");
    expect(item.btn?.interactable).toBe(false);
    expect(stage.wallet().gold).toBe(6000);
  });

  it("a press on an unfinished task changes nothing and plays no sound", async () => {
    const panel = await openTasks({ [TaskType.KillEnemy]: 99 });
    kills(panel).onReceiveBtnClick();
    expect(stage.wallet().gold).toBe(0);
    expect(stage.saves).toBe(0);
    expect(stage.played()).toEqual([]);
  });

  it("after the last finished task is collected and the screen closed, the home red dot has nothing to show", async () => {
    // After the collection 130 kills remain against a target of 150, and a single boss kill is not
    // enough for its own task, so no record is ready.
    const panel = await openTasks({ [TaskType.KillEnemy]: 230, [TaskType.KillBoss]: 1 });
    expect(TaskManager.Ins.judgeIsShowRedDot()).toBe(true);
    kills(panel).onReceiveBtnClick();
    expect(TaskManager.Ins.judgeIsShowRedDot()).toBe(false);
    panel.onClsoeClick();
    expect(UIManager.Ins.isOpen(UIID.TaskPanel)).toBe(false);
  });
});
