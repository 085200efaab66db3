/*
 * Tests the battle history screen from its chart arithmetic up to its layout. The chart functions
 * are called directly with made-up runs. The screen tests mostly go through openRuns, which puts
 * runs into the account data, opens the panel on a test stage and hands back its rows and texts.
 * The stage in use is kept in one shared variable so that the cleanup after each test can dispose
 * of it, and the clipboard environment a test replaces is put back there too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BattleReportPanel } from "../battle/BattleReportPanel";
import { registerBattlePrefabs } from "../battle/registerBattlePrefabs";
import { AccountManager } from "../core/AccountManager";
import type { RunRecord } from "../core/save/RunRecord";
import { Button, Graphics, Label, type Node, view } from "../engine";
import { Clipboard } from "../platform/Clipboard";
import { apart, type Box, box, inside } from "../ui/testing/Boxes";
import { UITestStage } from "../ui/testing/UITestStage";
import { UIID } from "../ui/UIID";
import { UIManager } from "../ui/UIManager";
import { MainPanelPrefab } from "./prefabs/MainPanelPrefab";
import { RunsPanelPrefab } from "./prefabs/RunsPanelPrefab";
import { CHART_RUNS, dayChart, hourChart, niceScale, perHour } from "./RunCharts";
import { RunHistory } from "./RunHistory";
import type { RunsPanel } from "./RunsPanel";
import { MetaStage } from "./testing/MetaStage";

let stage: MetaStage | null = null;
/**
 * Read once while the file loads, before a test swaps in its fake, so the cleanup has the original
 * to restore.
 */
const page = Clipboard.env;
afterEach(() => {
  stage?.dispose();
  stage = null;
  Clipboard.env = page;
  // The checked list and the open record are static and would otherwise outlast the stage they
  // belong to.
  RunHistory.reset();
  vi.restoreAllMocks();
});

function run(id: number, mapLevel: number, days: number, over: Partial<RunRecord> = {}): RunRecord {
  // The id also sets the minute of the time and the normal kills, so higher ids are later runs and
  // a report can be traced to its run: id 2 has 102 + 5 + 1 = 108 kills. Gold brought home is 30 +
  // 20 × 1.5 = 60.
  return {
    id,
    time: new Date(2024, 2, 10, 9, id).getTime(),
    mapLevel,
    days,
    seconds: 600,
    kills: [100 + id, 5, 1],
    coins: [50, 2000, 1900, 150],
    gold: 30,
    endGold: 20,
    ratio: 1.5,
    diamond: days,
    gem: 2,
    damage: [50000, 40000, 10000, 5000, 1000],
    heroes: [],
    upgrades: 20,
    revives: 0,
    ...over,
  };
}

describe("chart scales", () => {
  // In these cases the axis is four equal steps, and the step is 1, 2 or 5 times a power of ten,
  // the smallest that reaches the value. For 12, steps of 2 end at 8, so 5 is taken and the axis
  // ends at 20. A largest value of 0 still gets an axis up to 4, and 400 fills its axis exactly.
  it.each([
    [0, 4, 1],
    [3, 4, 1],
    [7, 8, 2],
    [12, 20, 5],
    [23, 40, 10],
    [400, 400, 100],
    [1234, 2000, 500],
  ])("a largest value of %i draws an axis up to %i in steps of %i", (max, top, step) => {
    expect(niceScale(max)).toEqual({ top, step });
  });

  // Point indexes are places in the whole sequence of runs, not within a chapter, so two chapters
  // taking turns get 0, 2 and 1, 3 on one shared axis. In the last case the oldest run's 99 days
  // fall outside the chart's window and must not stretch the scale, which stays at 4.
  it.each<
    [string, RunRecord[], { count: number; top: number; lines: [number, number[]][]; latest: number | null }]
  >([
    ["no runs", [], { count: 0, top: 4, lines: [], latest: null }],
    ["one run", [run(1, 1, 6)], { count: 1, top: 8, lines: [[1, [0]]], latest: 6 }],
    [
      "two chapters taking turns",
      [run(1, 1, 5), run(2, 2, 9), run(3, 1, 11), run(4, 2, 3)],
      {
        count: 4,
        top: 20,
        lines: [
          [1, [0, 2]],
          [2, [1, 3]],
        ],
        latest: 3,
      },
    ],
    [
      "more runs than the chart holds",
      Array.from({ length: CHART_RUNS + 5 }, (_, i) => run(i + 1, 1, i === 0 ? 99 : 4)),
      { count: CHART_RUNS, top: 4, lines: [[1, Array.from({ length: CHART_RUNS }, (_, i) => i)]], latest: 4 },
    ],
  ])("day chart of %s", (_name, runs, want) => {
    const chart = dayChart(runs);
    expect(chart.count).toBe(want.count);
    expect(chart.scale.top).toBe(want.top);
    expect(chart.lines.map((l) => [l.mapLevel, l.points.map((p) => p.index)])).toEqual(want.lines);
    // The latest point is the last run in the list, not the best: 3 days in the two-chapter case,
    // although 11 was reached before.
    expect(chart.latest?.days ?? null).toBe(want.latest);
  });

  it("gold and gems per hour each get their own axis; a run of no time earns nothing an hour", () => {
    // 10 minutes: 30 gold in battle + 20 × 1.5 at the end = 60 gold, 2 gems -> 360 and 12 an hour.
    expect(perHour(run(1, 1, 5))).toEqual({ gold: 360, gem: 12 });
    // With zero seconds the division by time has no usable result, so both rates must come out as
    // 0.
    expect(perHour(run(2, 1, 5, { seconds: 0 }))).toEqual({ gold: 0, gem: 0 });
    // The second run lasts half an hour, so its 60 gold make 120 an hour. The largest rates, 360
    // gold and 12 gems, then set the two axes to 400 and 20.
    const chart = hourChart([run(1, 1, 5), run(2, 1, 5, { seconds: 1800, gem: 0 })]);
    expect(chart.gold).toEqual([360, 120]);
    expect(chart.gem).toEqual([12, 0]);
    expect(chart.goldScale).toEqual({ top: 400, step: 100 });
    expect(chart.gemScale).toEqual({ top: 20, step: 5 });
  });
});

async function openRuns(runs: RunRecord[], height = 1520) {
  stage = await MetaStage.create();
  view.setFrameSize(720, height);
  // Must come before the panel opens, because init reads the history once and draws the rows and
  // charts from it.
  AccountManager.Ins.getAccountData().runHistory = runs;
  RunsPanelPrefab.register();
  // The battle prefabs are needed by the test that opens a run's battle report from its row.
  registerBattlePrefabs();
  await UIManager.Ins.openPanel(UIID.RunsPanel);
  await UITestStage.settle();
  // Lets half a second of screen time pass after the pending promises, before rows and texts are
  // read.
  UITestStage.run(0.5);
  const panel = UIManager.Ins.getPanel<RunsPanel>(UIID.RunsPanel) as RunsPanel;
  const rows = panel.layout?.list.children ?? [];
  return { panel, rows, texts: () => MetaStage.texts(panel.node) };
}

const twelve = () =>
  Array.from({ length: 12 }, (_, i) =>
    run(i + 1, (i % 3) + 1, [4, 9, 2, 7, 12, 5, 3, 8, 6, 10, 1, 7][i] as number),
  );

describe("the 战绩 screen", () => {
  it("lists each chapter's best on top, marked 最佳, then the other runs newest first", async () => {
    const { panel, rows, texts } = await openRuns(twelve());
    // Pinned rows stand in chapter order, not by days, which puts the 10 days of chapter 1 above
    // the 12 of chapter 2. A pinned run is not listed again below.
    expect(panel.shown.map((r) => [r.run.id, r.pinned])).toEqual([
      [10, true],
      [5, true],
      [12, true],
      ...[11, 9, 8, 7, 6, 4, 3, 2, 1].map((id) => [id, false]),
    ]);
    expect(rows).toHaveLength(12);
    expect(texts().filter((t) => t === "最佳")).toHaveLength(3);
    expect(texts()).toEqual(
      expect.arrayContaining(["第2章 · 第12天", "每局坚守天数", "每小时收益", "最近12局"]),
    );
  });

  it("the home screen's 战绩 button opens it", async () => {
    stage = await MetaStage.create();
    RunsPanelPrefab.register();
    // The home screen is built but not opened as a panel; its button and click handler are all
    // this test needs.
    const home = MainPanelPrefab.build();
    const button = home.getChildByName("btnRuns");
    expect(button?.getChildByName("label")?.getComponent(Label)?.string).toBe("战绩");
    // Calls the handler directly, without a touch. Opening a panel takes pending promises to
    // finish, hence the settle before the check.
    button?.getComponent(Button)?.clickEvents[0]?.handler(null);
    await UITestStage.settle();
    expect(UIManager.Ins.isOpen(UIID.RunsPanel)).toBe(true);
  });

  it("with no runs it says so and draws no chart", async () => {
    const { panel, texts } = await openRuns([]);
    expect(texts()).toContain("还没有战绩，去打一局吧");
    // init switches the charts off when there are no runs and does not call drawCharts.
    expect(panel.layout?.dayChart.active).toBe(false);
  });

  it("a tap on a run opens its battle report with the stored figures", async () => {
    const { rows } = await openRuns([run(1, 1, 4), run(2, 2, 9, { seconds: 754 })]);
    // Both are their chapter's best: pinned in chapter order.
    const hit = rows[1]?.getChildByName("btnReport")?.getComponent(Button);
    hit?.clickEvents[0]?.handler(null);
    await UITestStage.settle();
    const report = UIManager.Ins.getPanel<BattleReportPanel>(UIID.BattleReportPanel);
    // The total of 108 is worked out from the stored kills 102, 5 and 1, which shows that the
    // tapped run's figures reached the report and not those of run 1.
    expect(report?.report).toMatchObject({ mapLevel: 2, days: 9, kills: { total: 108 }, gold: 30 });
    expect(MetaStage.texts(report?.node as Node)).toContain("第2章 · 第9天 · 用时 12:34");
  });

  it.each([
    ["the clipboard takes it", "已复制", async () => {}],
    ["the clipboard refuses", "复制失败，请截图分享", async () => Promise.reject(new Error("denied"))],
  ])("复制 when %s tips %s", async (_when, tip, writeText) => {
    // Keeps the output quiet: the refused case logs its error by way of the panel's failure
    // branch.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const copied: string[] = [];
    Clipboard.env = () => ({
      navigator: {
        clipboard: {
          // Notes the text before it answers, so the refused case can check what was offered as
          // well.
          writeText: (t: string) => {
            copied.push(t);
            return writeText();
          },
        },
      },
    });
    const { panel } = await openRuns([run(1, 1, 4)]);
    // onCopyClick handles a refusal itself and resolves either way, so once this await returns the
    // tip has been sent in both cases.
    await panel.onCopyClick(panel.shown[0]?.run as RunRecord);
    expect(copied[0]?.split("\n")[0]).toBe("【僵尸塔防】第1章 坚守到第4天");
    expect(stage?.tips).toContain(tip);
  });

  it.each([1280, 1520])(
    "at 720 x %i the charts and the list stay in the window and the rows' parts keep apart",
    async (h) => {
      const { panel, rows } = await openRuns(twelve(), h);
      const layout = panel.layout as NonNullable<RunsPanel["layout"]>;
      const body = box(layout.dayChart.parent?.parent as Node);
      // The window's origin is its centre, so at a height of 1280 the screen must lie between -640
      // and 640.
      expect(body.top).toBeLessThanOrEqual(h / 2);
      expect(body.bottom).toBeGreaterThanOrEqual(-h / 2);
      const charts = [box(layout.dayChart), box(layout.hourChart)];
      const list = box(layout.list.parent as Node);
      for (const b of [...charts, list]) expect(inside(b, body)).toBe(true);
      expect(apart(charts[0] as Box, charts[1] as Box)).toBe(true);
      // Checked top to bottom: the day chart against the hour chart, then the hour chart against
      // the list.
      expect(apart(charts[1] as Box, list)).toBe(true);
      // Every figure drawn on a chart stays on it.
      for (const chart of [layout.dayChart, layout.hourChart]) {
        chart.walk((n) => {
          // Labels without any width take up no room and are passed over.
          if (n.getComponent(Label) && n.width > 0) expect(inside(box(n), box(chart))).toBe(true);
        });
      }
      for (const row of rows) {
        // The four named parts must lie within their row. Overlap is then checked between
        // neighbours: heading with gold, gold with the copy button.
        const parts = ["heading", "when", "gold", "btnCopy"].map((name) => row.getChildByName(name) as Node);
        for (const p of parts) expect(inside(box(p), box(row))).toBe(true);
        expect(apart(box(parts[0] as Node), box(parts[2] as Node))).toBe(true);
        expect(apart(box(parts[2] as Node), box(parts[3] as Node))).toBe(true);
        const best = row.getChildByName("best");
        // The badge belongs to the pinned rows, so a row without one is skipped here.
        if (best) expect(apart(box(best), box(parts[0] as Node))).toBe(true);
        expect(row.getChildByName("bg")?.getComponent(Graphics)).toBeTruthy();
      }
    },
  );
});
