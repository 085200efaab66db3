import { EventManager } from "../core/EventManager";
import { EventMessage } from "../core/EventMessage";
import type { RunRecord } from "../core/save/RunRecord";
import type { Node } from "../engine";
import { Clipboard } from "../platform/Clipboard";
import { PanelBase } from "../ui/PanelBase";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { RunHistory } from "./RunHistory";

export const RunsTxt = {
  title: "战绩",
  best: "最佳",
  copy: "复制",
  copied: "已复制",
  copyFailed: "复制失败，请截图分享",
  empty: "还没有战绩，去打一局吧",
  heading: (level: number, day: number) => `第${level}章 · 第${day}天`,
  gold: (gold: number) => `金币 ${gold}`,
} as const;

/** What the layout hands the screen to fill. */
export interface RunsLayout {
  /** The scrolled list's content node; rows go under it top-down. */
  list: Node;
  /** Sets the list's height to hold this many rows. */
  fitList: (rows: number) => void;
  dayChart: Node;
  hourChart: Node;
  empty: Node;
  drawRow: (list: Node, index: number, run: RunRecord, pinned: boolean, panel: RunsPanel) => void;
  drawCharts: (days: Node, hours: Node, runs: readonly RunRecord[]) => void;
}

/**
 * "战绩": the battles played, each chapter's best pinned on top, then the others newest first,
 * under two charts (days reached, gold and gems per hour). A tap opens the run's battle report
 * as it was; 复制 puts it on the clipboard as plain lines.
 */
export class RunsPanel extends PanelBase {
  layout: RunsLayout | null = null;
  /** The rows in the order shown. */
  shown: { run: RunRecord; pinned: boolean }[] = [];
  /** A copy in flight: a second tap waits for its answer. */
  private copying = false;

  override init(data?: unknown): void {
    super.init(data);
    const runs = RunHistory.list();
    const { pinned, rest } = RunHistory.shown(runs);
    this.shown = [
      ...pinned.map((run) => ({ run, pinned: true })),
      ...rest.map((run) => ({ run, pinned: false })),
    ];
    const layout = this.layout;
    if (!layout) return;
    layout.empty.active = runs.length === 0;
    layout.list.destroyAllChildren();
    this.shown.forEach((row, i) => {
      layout.drawRow(layout.list, i, row.run, row.pinned, this);
    });
    layout.fitList(this.shown.length);
    layout.dayChart.destroyAllChildren();
    layout.hourChart.destroyAllChildren();
    layout.dayChart.active = layout.hourChart.active = runs.length > 0;
    if (runs.length > 0) layout.drawCharts(layout.dayChart, layout.hourChart, runs);
  }

  onRunClick(run: RunRecord): void {
    this.playClickSound();
    UIManager.Ins.openPanel(UIID.BattleReportPanel, RunHistory.toReport(run));
  }

  onCopyClick(run: RunRecord): Promise<void> {
    this.playClickSound();
    if (this.copying) return Promise.resolve();
    this.copying = true;
    return Clipboard.copy(RunHistory.copyLines(run).join("\n")).then(
      () => {
        this.copying = false;
        EventManager.Ins.emit(EventMessage.ShowTips, RunsTxt.copied);
      },
      (err: unknown) => {
        this.copying = false;
        console.log("[RunsPanel] copy failed", err);
        EventManager.Ins.emit(EventMessage.ShowTips, RunsTxt.copyFailed);
      },
    );
  }

  onCloseBtnClick(): void {
    this.playClickSound();
    this.closePanel();
  }
}
