/*
 * Shows the achievement rows under a resource bar and reveals them one at a time. `build` creates
 * the nodes and hidden rows once, `init` fills the rows and rewinds the reveal, and `update`
 * counts down to the next row. Collecting in a row calls back here to refresh the resource bar.
 */
import { COUNTDOWN_EPSILON } from "../core/Countdown";
import { type Node, resources, tween, view } from "../engine";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { PANEL_PREFAB_DIR } from "../ui/UIPanelConfigData";
import { CartoonButton } from "../ui/widgets/CartoonButton";
import { MetaLayout, RES_BAR_PROPS } from "../ui/widgets/MetaLayout";
import { PanelFrame } from "../ui/widgets/PanelFrame";
import { ResourceBar } from "../ui/widgets/ResourceBar";
import { UIFactory } from "../ui/widgets/UIFactory";
import { TASK_ITEM_H, TaskItem, TaskTxt } from "./TaskItem";

/** Seconds from opening to the first row, then between rows. */
export const TASK_FIRST_REVEAL = 0.05;
export const TASK_NEXT_REVEAL = 0.1;

/** The achievements: five endless tasks, revealed one after another as the screen opens. */
export class TaskPanel extends PanelBase {
  items: TaskItem[] = [];
  /**
   * Rows revealed so far, and so also the index of the next one.
   */
  showNum = 0;
  /**
   * Seconds until the next reveal; at 0 or below `update` has nothing to do.
   */
  time = 0;
  resItems: ResourceBar | null = null;

  override init(data?: unknown): void {
    super.init(data);
    this.items.forEach((item, i) => {
      item.node.active = false;
      item.onReceived = () => this.resItems?.updateLabel();
      // The row's index is its task id, so `items` must stay in table order.
      item.init(i);
    });
    this.showNum = 0;
    this.time = TASK_FIRST_REVEAL;
    this.resItems?.updateLabel();
  }

  protected override update(dt: number): void {
    if (this.time <= 0) return;
    this.time -= dt;
    // Frame times do not add up exactly (three steps of 1/60 s leave a hair of 0.05 s): a
    // countdown that close to zero has run out, or every reveal comes a frame late.
    if (this.time > COUNTDOWN_EPSILON || this.showNum >= this.items.length) return;
    const item = this.items[this.showNum];
    item.node.active = true;
    item.node.setScale(0.85, 0.85);
    tween(item.node).to(0.12, { scaleX: 1, scaleY: 1 }, { easing: "backOut" }).start();
    this.showNum++;
    // The countdown restarts in full without carrying over an overshoot, so a long frame still
    // reveals a single row. Zero after the last row stops it.
    this.time = this.showNum < this.items.length ? TASK_NEXT_REVEAL : 0;
  }

  /**
   * Plays the click itself; the close button is created with its own sound off, so one press is
   * heard once.
   */
  onClsoeClick(): void {
    this.playClickSound();
    this.closePanel();
  }

  static registerPrefab(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.TaskPanel], TaskPanel.build);
  }

  static build(): Node {
    const root = UIFactory.node("TaskPanel", null, 0, 0, view.designWidth, view.designHeight);
    MetaLayout.backdrop(root);
    const panel = root.addComponent(TaskPanel);
    panel.resItems = ResourceBar.create(root, view.designHeight / 2 - 70, RES_BAR_PROPS);
    const rows = 5;
    const frame = PanelFrame.create(root, {
      title: TaskTxt.title,
      width: 680,
      height: TASK_ITEM_H * rows + 290,
      modal: false,
      y: -20,
    });
    const c = frame.content;
    // Centres the rows on y = 60: with five rows the first sits at 412 and the last at -292. The
    // close button then lands at -442, just under the last card.
    const top = (TASK_ITEM_H * (rows - 1)) / 2 + 60;
    for (let i = 0; i < rows; i++) {
      const item = TaskItem.create(c, i, top - i * TASK_ITEM_H);
      item.node.active = false;
      panel.items.push(item);
    }
    CartoonButton.create(c, {
      name: "btnClose",
      text: TaskTxt.close,
      kind: "grey",
      width: 240,
      height: 84,
      fontSize: 34,
      y: top - rows * TASK_ITEM_H + 26,
      clickSound: false,
      onClick: () => panel.onClsoeClick(),
    });
    return root;
  }
}
