/*
 * Draws one achievement as a card and lets the player collect it. `create` builds the nodes and
 * keeps references to the parts that change; `init` then ties the row to a task, and `updateTxt`
 * fills those parts from TaskManager. A press goes through `receiveTask`, and only a paid one
 * redraws the row, tells the screen through `onReceived` and starts the reward show. Progress
 * lives in the manager's records, so the row can be redrawn whenever they change.
 */
import { PropType } from "../core/Enums";
import { GameTools } from "../core/GameTools";
import type { TaskData } from "../core/save/TaskData";
import { Component, type Label, type Node, type ProgressBar, Sprite } from "../engine";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { CartoonShapes } from "../ui/widgets/CartoonShapes";
import { MetaLayout } from "../ui/widgets/MetaLayout";
import { showRewards } from "../ui/widgets/RewardShow";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { TaskManager } from "./TaskManager";

export const TaskTxt = { title: "成就", close: "关闭", receive: "领取" } as const;

export const TASK_ITEM_W = 620;
export const TASK_ITEM_H = 176;

/** One achievement row: picture, title, progress towards the target, reward and collect button. */
export class TaskItem extends Component {
  id = 0;
  /**
   * The manager's own record, not a copy: counting and collecting change it in place.
   */
  taskData: TaskData | null = null;
  spIcon: Sprite | null = null;
  lbTitle: Label | null = null;
  bar: ProgressBar | null = null;
  lbBar: Label | null = null;
  /** Gold, then diamonds. */
  lbRewards: Label[] = [];
  btn: CartoonButton | null = null;
  /** Told after each collection, so the screen can redraw the wallet it shows. */
  onReceived: (() => void) | null = null;

  init(id: number): void {
    this.id = id;
    if (this.spIcon) TaskManager.Ins.setIcon(id, this.spIcon);
    this.taskData = TaskManager.Ins.getData(id);
    this.updateTxt();
  }

  updateTxt(): void {
    const manager = TaskManager.Ins;
    // Refreshing the target comes first, so the text, the bar and the readiness check below rest
    // on the same table value.
    const record = manager.refreshMaxNum(this.id);
    this.taskData = record;
    const target = record.maxNum ?? 0;
    const num = record.num ?? 0;
    const ready = manager.canReceive(record);
    if (this.btn) {
      // Not ready yet reads as the house's disabled button: flat, dimmed and deaf to taps.
      this.btn.setDisabled(!ready);
      this.btn.setKind("green");
    }
    const row = manager.getConfig(this.id);
    if (this.lbTitle) this.lbTitle.string = row.title ?? "";
    if (this.lbBar) this.lbBar.string = `${GameTools.roundHalfUp(num)}/${GameTools.roundHalfUp(target)}`;
    // A target of 0 gives an empty bar instead of a division by zero. A surplus gives more than 1:
    // 160 of 150 is about 1.07.
    if (this.bar) this.bar.progress = target > 0 ? num / target : 0;
    const rewards = row.rewards ?? [0, 0];
    this.lbRewards.forEach((label, i) => {
      label.string = String(rewards[i] ?? 0);
    });
  }

  onReceiveBtnClick(): void {
    // The manager checks, pays and saves in this one call; false means nothing was paid, so no
    // reward may be shown.
    if (!TaskManager.Ins.receiveTask(this.id)) return;
    // What was paid is what the row showed: its table rewards, gold then diamonds.
    const [gold = 0, diamond = 0] = TaskManager.Ins.getConfig(this.id).rewards ?? [];
    this.updateTxt();
    this.onReceived?.();
    showRewards([
      { type: PropType.Gold, amount: gold, from: this.lbRewards[0]?.node },
      { type: PropType.Diamond, amount: diamond, from: this.lbRewards[1]?.node },
    ]);
  }

  static create(parent: Node, id: number, y: number): TaskItem {
    const w = TASK_ITEM_W;
    const h = TASK_ITEM_H;
    const root = UIFactory.node(`TaskItem${id}`, parent, 0, y, w, h);
    // The card is 12 shorter than the row, which leaves a gap between rows stacked `TASK_ITEM_H`
    // apart.
    CartoonShapes.box(UIFactory.graphics(root, "bg"), w, h - 12, 24, UIStyle.cards.blue);
    const item = root.addComponent(TaskItem);
    const well = UIFactory.graphics(root, "iconBg", -w / 2 + 80, 0);
    CartoonShapes.box(
      well,
      118,
      118,
      22,
      { body: UIStyle.panelShade, shade: "#141a3a", light: UIStyle.panelLight },
      4,
    );
    const icon = UIFactory.node("spIcon", root, -w / 2 + 80, 0, 104, 104);
    item.spIcon = icon.addComponent(Sprite);
    item.spIcon.sizeMode = "custom";

    // Measured from the row's centre: the text column runs from -154 to 136, between the icon well
    // ending at -171 and the button starting at 152. Widening one of them means moving its
    // neighbours.
    const left = -w / 2 + 156;
    const textW = 290;
    item.lbTitle = UIFactory.label(root, "lbTitle", "", 32, {
      x: left + textW / 2,
      y: 46,
      width: textW,
      height: 44,
      align: "left",
      outline: 4,
    });
    item.bar = MetaLayout.bar(root, "bar", textW, 34, 2, UIStyle.buttons.green.body, left + textW / 2);
    item.lbBar = UIFactory.label(item.bar.node, "lbBar", "0/0", 24, {
      width: textW - 20,
      height: 30,
      outline: 3,
    });
    // The order matters: `updateTxt` and the reward show match these labels to the table's rewards
    // by index.
    item.lbRewards = [
      MetaLayout.chip(root, "gold", PropType.Gold, left + 70, -48, { icon: 40, width: 100, fontSize: 26 }),
      MetaLayout.chip(root, "diamond", PropType.Diamond, left + 220, -48, {
        icon: 40,
        width: 70,
        fontSize: 26,
      }),
    ];
    item.btn = CartoonButton.create(root, {
      name: "btnReceive",
      text: TaskTxt.receive,
      kind: "grey",
      width: 140,
      height: 84,
      fontSize: 34,
      x: w / 2 - 88,
      y: 0,
      clickSound: false,
      onClick: () => item.onReceiveBtnClick(),
    });
    return item;
  }
}
