import { Singleton } from "../core/Singleton";

/** Placeholder until the real manager lands; start-up only needs it to exist. */
export class TaskManager extends Singleton<TaskManager>() {
  init(): void {}
}
