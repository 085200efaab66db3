export class TaskData {
  /** Row of the Task table, equal to its TaskType. */
  id = 0;
  /** Times the reward was collected. */
  level = 0;
  num = 0;
  maxNum = 0;
}
