/*
 * Builds the run history screen and the home button that opens it. The builder stacks two charts
 * from the top of the frame and gives the height left over to a scrolling list. It loads no runs
 * itself: the panel receives a `layout` object with the nodes plus callbacks to size the list,
 * draw a row and draw the charts. Row clicks go back to the panel with the run they belong to.
 */
import { GameTools } from "../../core/GameTools";
import type { RunRecord } from "../../core/save/RunRecord";
import { Button, Graphics, type Node, resources, ScrollView, view } from "../../engine";
import { UIID } from "../../ui/UIID";
import { UIManager } from "../../ui/UIManager";
import { PANEL_PREFAB_DIR } from "../../ui/UIPanelConfigData";
import { CartoonButton } from "../../ui/widgets/CartoonButton";
import { CartoonShapes } from "../../ui/widgets/CartoonShapes";
import { PanelFrame } from "../../ui/widgets/PanelFrame";
import { UIFactory } from "../../ui/widgets/UIFactory";
import { UIStyle } from "../../ui/widgets/UIStyle";
import { dayChart, drawDayChart, drawHourChart, hourChart } from "../RunCharts";
import { RunHistory, RunTxt } from "../RunHistory";
import { RunsPanel, RunsTxt } from "../RunsPanel";
import { HomeIcons } from "./HomeIcons";

const FRAME_W = 680;
/** Fits the shortest (16:9) screen, 1280 design pixels tall. */
const FRAME_H = 1180;
export const RUNS_CHART_W = 600;
export const RUNS_CHART_H = 230;
const CHART_GAP = 12;
export const RUN_ROW_W = 600;
export const RUN_ROW_H = 96;
/**
 * Distance between row centres: 106, the row's 96 and a gap of 10.
 */
const ROW_STEP = RUN_ROW_H + 10;
/** The gold figure's span on a row's top line, left of the copy button. */
const GOLD_LEFT = 30;
/**
 * The copy button starts at 188, so the gold figure ends 8 before it. The report tap area also
 * ends at 180.
 */
const GOLD_RIGHT = 180;

/** Layout of the "战绩" screen: the two charts on top, the runs scrolling under them. */
export class RunsPanelPrefab {
  static register(): void {
    resources.registerPrefab(PANEL_PREFAB_DIR + UIID[UIID.RunsPanel], RunsPanelPrefab.build);
  }

  /** The home screen's round 战绩 button, with a small chart for its icon. */
  static homeButton(parent: Node, x: number, y: number): Node {
    const button = HomeIcons.button(parent, {
      name: "btnRuns",
      text: RunsTxt.title,
      icon: "trophy",
      x,
      y,
      onClick: () => void UIManager.Ins.openPanel(UIID.RunsPanel),
    });
    // `HomeIcons.button` has drawn a trophy here; it is cleared and the chart drawn in its place.
    // If the icon node or its graphics is absent, the button is left as it was made.
    const g = button.node.getChildByName("icon")?.getComponent(Graphics);
    if (g) {
      g.clear();
      RunsPanelPrefab.chartIcon(g, 26);
    }
    return button.node;
  }

  /** Three rising bars under a line, in the house outline. */
  static chartIcon(g: Graphics, r: number): void {
    g.lineWidth = 4;
    g.lineJoin = "round";
    g.strokeColor = UIStyle.color(UIStyle.ink);
    // For a radius of 26 the bars are 13 wide and start at -19.5, about -3.1 and 13, leaving just
    // over 3 between them. They share the base at -20.8.
    const w = r * 0.5;
    const bars: [number, number, string][] = [
      [-r * 0.75, r * 0.7, UIStyle.signal.gold],
      [-r * 0.12, r * 1.1, UIStyle.signal.gem],
      [r * 0.5, r * 1.5, UIStyle.signal.diamond],
    ];
    // Filled one at a time, since each bar has its own colour.
    for (const [bx, bh, color] of bars) {
      g.fillColor = UIStyle.color(color);
      g.rect(bx, -r * 0.8, w, bh);
      g.fillAndStroke();
    }
    // Drawn after the bars so that the white line lies over them.
    g.lineWidth = 5;
    g.strokeColor = UIStyle.color("#ffffff");
    g.moveTo(-r * 0.9, 0);
    g.lineTo(-r * 0.2, r * 0.45);
    g.lineTo(r * 0.3, r * 0.2);
    g.lineTo(r * 0.95, r * 0.9);
    g.stroke();
  }

  static build(): Node {
    const root = UIFactory.node("RunsPanel", null, 0, 0, view.designWidth, view.designHeight);
    const panel = root.addComponent(RunsPanel);
    const frame = PanelFrame.create(root, {
      title: RunsTxt.title,
      width: FRAME_W,
      height: FRAME_H,
      onClose: () => panel.onCloseBtnClick(),
    });
    const c = frame.content;
    // Everything below is measured down from here. With a content height H, the charts and gaps
    // use the top 492 and a margin of 12 stays at the bottom, so the list's window is H - 504
    // tall. A taller chart therefore takes its height from the list.
    const top = c.height / 2 - 8;
    const dayY = top - RUNS_CHART_H / 2;
    const hourY = dayY - RUNS_CHART_H - CHART_GAP;
    const days = UIFactory.node("dayChart", c, 0, dayY, RUNS_CHART_W, RUNS_CHART_H);
    const hours = UIFactory.node("hourChart", c, 0, hourY, RUNS_CHART_W, RUNS_CHART_H);

    const viewTop = hourY - RUNS_CHART_H / 2 - CHART_GAP;
    const viewBottom = -c.height / 2 + 12;
    const viewH = viewTop - viewBottom;
    const viewport = UIFactory.node("runsView", c, 0, (viewTop + viewBottom) / 2, RUN_ROW_W + 16, viewH);
    const list = UIFactory.node("content", viewport, 0, viewH / 2, RUN_ROW_W + 16, viewH);
    // With the anchor on its top edge, the list grows downward when resized and its first row
    // stays at the top. The negative row offsets in `row` rely on this.
    list.setAnchorPoint(0.5, 1);
    const scroll = viewport.addComponent(ScrollView);
    scroll.content = list;
    scroll.horizontal = false;
    const empty = UIFactory.label(c, "lbEmpty", RunsTxt.empty, UIStyle.font.heading, {
      y: 120,
      width: 560,
      height: 60,
      color: UIStyle.textSoft,
      outline: 4,
    }).node;

    panel.layout = {
      list,
      empty,
      dayChart: days,
      hourChart: hours,
      // Call this with the row count whenever the rows change. The list is never shorter than its
      // window; 20 rows need 20 × 106 + 8 = 2128. Putting `y` back to half the window height
      // returns the list to its top, so a shorter list is not left scrolled out of sight.
      fitList: (rows) => {
        list.setContentSize(RUN_ROW_W + 16, Math.max(viewH, rows * ROW_STEP + 8));
        list.y = viewH / 2;
      },
      drawRow: RunsPanelPrefab.row,
      drawCharts: (d, h, runs) => {
        drawDayChart(d, dayChart(runs), RUNS_CHART_W, RUNS_CHART_H);
        drawHourChart(h, hourChart(runs), RUNS_CHART_W, RUNS_CHART_H);
      },
    };
    return root;
  }

  /** One run: chapter and day, when and how long, the gold it brought home, and 复制. */
  static row(list: Node, index: number, run: RunRecord, pinned: boolean, panel: RunsPanel): void {
    // The first row is centred at -54 and the second at -160, which leaves 6 free above the first.
    const row = UIFactory.node(
      `run${index}`,
      list,
      0,
      -index * ROW_STEP - RUN_ROW_H / 2 - 6,
      RUN_ROW_W,
      RUN_ROW_H,
    );
    CartoonShapes.box(
      UIFactory.graphics(row, "bg"),
      RUN_ROW_W,
      RUN_ROW_H,
      24,
      pinned ? { body: "#5a4a8c", shade: "#3b2f66", light: "#8f7ad6" } : UIStyle.cards.blue,
      4,
    );
    // The tap that opens the report covers all but the copy button, which sits beside it.
    const hit = UIFactory.node("btnReport", row, -60, 0, RUN_ROW_W - 120, RUN_ROW_H);
    // The closure keeps the run itself, not its index, so the click still means this run if the
    // order changes.
    hit.addComponent(Button).clickEvents.push({ handler: () => panel.onRunClick(run) });
    // Left edge for the texts, moved right when a badge takes the space. It starts at -280; the
    // badge fills -280 to -200 and the texts then begin at -188.
    let x = -RUN_ROW_W / 2 + 20;
    if (pinned) {
      const badge = UIFactory.node("best", row, x + 40, 0, 80, 44);
      CartoonShapes.box(UIFactory.graphics(badge, "pill"), 80, 44, 22, UIStyle.buttons.primary, 3);
      UIFactory.label(badge, "text", RunsTxt.best, UIStyle.font.minBody, {
        width: 72,
        height: 36,
        outline: 3,
        y: 2,
      });
      x += 92;
    }
    // Top line: chapter and day, then the gold on the right; under it when and how long.
    const textW = GOLD_LEFT - 10 - x;
    // The lower line may run on under the gold figure, so it is wider than the heading: 460
    // against 300, or 368 against 208 on a pinned row.
    const whenW = GOLD_RIGHT - x;
    UIFactory.label(row, "heading", RunsTxt.heading(run.mapLevel, run.days), UIStyle.font.body, {
      x: x + textW / 2,
      y: 18,
      width: textW,
      height: 38,
      align: "left",
      outline: 4,
    });
    UIFactory.label(
      row,
      "when",
      `${RunTxt.date(run.time)}  ${GameTools.formatDuration(run.seconds)}`,
      UIStyle.font.minBody,
      {
        x: x + whenW / 2,
        y: -20,
        width: whenW,
        height: 32,
        align: "left",
        color: UIStyle.textSoft,
        outline: 3,
      },
    );
    // Aligned right in a 150 wide box, so the figures of all rows end at 180 however many digits
    // they have.
    UIFactory.label(row, "gold", RunsTxt.gold(RunHistory.goldTotal(run)), UIStyle.font.minBody, {
      x: (GOLD_LEFT + GOLD_RIGHT) / 2,
      y: 18,
      width: GOLD_RIGHT - GOLD_LEFT,
      height: 36,
      align: "right",
      color: UIStyle.textGold,
      outline: 3,
    });
    CartoonButton.create(row, {
      name: "btnCopy",
      text: RunsTxt.copy,
      kind: "secondary",
      width: 100,
      height: 62,
      fontSize: UIStyle.font.minBody,
      x: RUN_ROW_W / 2 - 62,
      clickSound: false,
      onClick: () => void panel.onCopyClick(run),
    });
  }
}
