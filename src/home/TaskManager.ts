import { TaskConfig } from "../config/TaskConfig";
import { AccountManager } from "../core/AccountManager";
import { PropType, type TaskType } from "../core/Enums";
import { Singleton } from "../core/Singleton";
import { TaskData } from "../core/save/TaskData";
import { LoadResManager, type SpriteTarget } from "../resources/LoadResManager";
import { MainManager } from "./MainManager";

/**
 * The five endless achievements: counts events for the rest of the game and pays
 * out when a target is reached, keeping the surplus for the next one.
 */
export class TaskManager extends Singleton<TaskManager>() {
  taskDatas: TaskData[] = [];
  readonly config = new TaskConfig();

  init(): void {
    this.loadData();
  }

  /**
   * Records are found by id, never by place: a save whose list is short or out of
   * order gets the missing tasks appended in table order and keeps everything it has.
   */
  override loadData(): void {
    this.taskDatas = AccountManager.Ins.getTaskDatas();
    let added = false;
    for (let id = 0; id < this.config.length; id++) {
      if (this.find(id)) continue;
      const record = new TaskData();
      record.id = id;
      record.maxNum = this.getTargetNum(id, 0);
      this.taskDatas.push(record);
      added = true;
    }
    if (added) AccountManager.Ins.savaData();
  }

  /** The shared reader on the row; read its fields before the next call moves it. */
  getConfig(id: number): TaskConfig {
    this.config.init(id);
    return this.config;
  }

  /** Puts the row's picture on the sprite once it has loaded; a missing picture leaves the sprite as it was. */
  setIcon(id: number, sprite: SpriteTarget): void {
    const name = this.getConfig(id).iconPath;
    if (!name) return;
    LoadResManager.Ins.loadTask(name, (frame) => {
      sprite.spriteFrame = frame;
    });
  }

  getData(id: number): TaskData {
    let record = this.find(id);
    if (!record) {
      record = new TaskData();
      record.id = id;
      this.list().push(record);
    }
    return record;
  }

  /** Counts towards the task; reaches storage with the next save by anyone. */
  addTaskNum(type: TaskType, num = 1): void {
    const record = this.getData(type);
    record.num = (record.num ?? 0) + num;
  }

  /** Target at a level (the record's own by default): `initValue` + `addNum` × level. */
  getTargetNum(id: number, level?: number): number {
    const row = this.getConfig(id);
    const l = level ?? this.find(id)?.level ?? 0;
    return (row.initValue ?? 0) + (row.addNum ?? 0) * l;
  }

  /**
   * The target a record must reach now. The table decides it; the stored `maxNum`
   * only stands in for a row the table lacks, and a target of nothing pays nothing.
   */
  getCurrentTarget(record: TaskData): number {
    const fromTable = this.config.getDatas()[String(record.id)] !== undefined;
    return fromTable ? this.getTargetNum(record.id, record.level ?? 0) : (record.maxNum ?? 0);
  }

  /** Rewrites the stored target from the table, as the task list does whenever it shows a task. */
  refreshMaxNum(id: number): TaskData {
    const record = this.getData(id);
    record.maxNum = this.getCurrentTarget(record);
    return record;
  }

  canReceive(record: TaskData): boolean {
    const target = this.getCurrentTarget(record);
    return target > 0 && (record.num ?? 0) >= target;
  }

  /**
   * Collects one level of a finished task: the surplus counts on, the reward goes
   * to the wallet and the save is written. Answers false when it is not finished.
   */
  receiveTask(id: number): boolean {
    const record = this.getData(id);
    if (!this.canReceive(record)) return false;
    const target = this.getCurrentTarget(record);
    record.level = (record.level ?? 0) + 1;
    record.num = (record.num ?? 0) - target;
    record.maxNum = this.getTargetNum(id, record.level);
    const rewards = this.getConfig(id).rewards ?? [0, 0];
    MainManager.Ins.changePropNum(PropType.Gold, rewards[0] ?? 0);
    MainManager.Ins.changePropNum(PropType.Diamond, rewards[1] ?? 0);
    AccountManager.Ins.savaData();
    return true;
  }

  /** Whether the home screen's task button wants its red dot. */
  judgeIsShowRedDot(): boolean {
    return this.list().some((record) => this.canReceive(record));
  }

  private list(): TaskData[] {
    if (this.taskDatas !== AccountManager.Ins.getTaskDatas())
      this.taskDatas = AccountManager.Ins.getTaskDatas();
    return this.taskDatas;
  }

  private find(id: number): TaskData | undefined {
    return this.list().find((r) => r.id === id);
  }
}
