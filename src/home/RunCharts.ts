import type { RunRecord } from "../core/save/RunRecord";
import type { Graphics, Node } from "../engine";
import { UIFactory } from "../ui/widgets/UIFactory";
import { UIStyle } from "../ui/widgets/UIStyle";
import { RunHistory } from "./RunHistory";

/** The charts show this many of the newest runs: enough to see a trend, few enough to read each. */
export const CHART_RUNS = 20;
const TICKS = 4;

export const RunChartTxt = {
  days: "每局坚守天数",
  perHour: "每小时收益",
  gold: "金币/时",
  gem: "宝石/时",
  runs: (n: number) => `最近${n}局`,
  chapter: (level: number) => `第${level}章`,
} as const;

/** An axis from 0 to `top` in `TICKS` equal steps of 1, 2 or 5 times a power of ten. */
export interface AxisScale {
  top: number;
  step: number;
}

export function niceScale(max: number, ticks = TICKS): AxisScale {
  if (!(max > 0) || !Number.isFinite(max)) return { top: ticks, step: 1 };
  const raw = max / ticks;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = ([1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw - 1e-9) as number) ?? power * 10;
  // Whole steps only: a day or a coin is never split on an axis.
  const whole = Math.max(1, Math.ceil(step - 1e-9));
  return { top: whole * ticks, step: whole };
}

/** One chapter's runs on the day chart: x is the run's place among the charted runs. */
export interface DayLine {
  mapLevel: number;
  points: { index: number; days: number }[];
}

export interface DayChart {
  count: number;
  lines: DayLine[];
  scale: AxisScale;
  latest: { index: number; days: number } | null;
}

/** The newest runs, oldest first. */
export function chartedRuns(runs: readonly RunRecord[]): RunRecord[] {
  return runs.slice(Math.max(0, runs.length - CHART_RUNS));
}

export function dayChart(runs: readonly RunRecord[]): DayChart {
  const shown = chartedRuns(runs);
  const byChapter = new Map<number, DayLine>();
  shown.forEach((r, index) => {
    let line = byChapter.get(r.mapLevel);
    if (!line) byChapter.set(r.mapLevel, (line = { mapLevel: r.mapLevel, points: [] }));
    line.points.push({ index, days: r.days });
  });
  const last = shown.at(-1);
  return {
    count: shown.length,
    lines: [...byChapter.values()].sort((a, b) => a.mapLevel - b.mapLevel),
    scale: niceScale(Math.max(0, ...shown.map((r) => r.days))),
    latest: last ? { index: shown.length - 1, days: last.days } : null,
  };
}

/** Gold (in battle and at the end) and gems a run brought per hour of play; 0 for a run of no time. */
export function perHour(r: RunRecord): { gold: number; gem: number } {
  const hours = r.seconds / 3600;
  if (!(hours > 0)) return { gold: 0, gem: 0 };
  return { gold: Math.round(RunHistory.goldTotal(r) / hours), gem: Math.round((r.gem ?? 0) / hours) };
}

export interface HourChart {
  count: number;
  gold: number[];
  gem: number[];
  /** Gold on the left axis, gems on the right: gems come a few an hour, gold by the hundred. */
  goldScale: AxisScale;
  gemScale: AxisScale;
}

export function hourChart(runs: readonly RunRecord[]): HourChart {
  const rates = chartedRuns(runs).map(perHour);
  const gold = rates.map((r) => r.gold);
  const gem = rates.map((r) => r.gem);
  return {
    count: rates.length,
    gold,
    gem,
    goldScale: niceScale(Math.max(0, ...gold)),
    gemScale: niceScale(Math.max(0, ...gem)),
  };
}

/** Chapter lines take these in turn; they differ in lightness as well as hue. */
export const CHAPTER_COLORS = ["#ffd23d", "#6fe3ff", "#ff7aa8", "#9dff8a", "#d27dff", "#ff8a1f"];

/**
 * The newest value on a dark pill just above and left of its point, kept inside the plot, so
 * it reads over the lines and bars it may cover.
 */
function latestTag(parent: Node, text: string, x: number, y: number, p: ReturnType<typeof plotArea>): void {
  const w = Math.max(110, text.length * 15 + 28);
  const h = 36;
  const cx = Math.max(p.left + w / 2, Math.min(p.right - w / 2, x - w / 2 + 10));
  const cy = Math.min(p.top - h / 2 + 6, y + h / 2 + 10);
  const tag = UIFactory.node("latest", parent, cx, cy, w, h);
  const g = UIFactory.graphics(tag, "pill");
  g.lineWidth = 3;
  g.strokeColor = UIStyle.color(UIStyle.ink);
  g.fillColor = UIStyle.color(UIStyle.backdropDeep, 230);
  g.roundRect(-w / 2, -h / 2, w, h, h / 2);
  g.fillAndStroke();
  UIFactory.label(tag, "text", text, UIStyle.font.minBody, { width: w - 12, height: h - 4, outline: 3 });
}

/** Where the plot sits inside a chart box of w × h centred on its node. */
function plotArea(w: number, h: number) {
  const left = -w / 2 + 80;
  const right = w / 2 - 80;
  const bottom = -h / 2 + 40;
  const top = h / 2 - 56;
  return { left, right, bottom, top, width: right - left, height: top - bottom };
}

function axisLabel(
  parent: Node,
  name: string,
  text: string,
  x: number,
  y: number,
  color: string,
  align: "left" | "right" | "center" = "right",
) {
  return UIFactory.label(parent, name, text, UIStyle.font.caption, {
    x,
    y,
    width: 64,
    height: 28,
    align,
    color,
    outline: 3,
    minSize: UIStyle.font.caption,
  });
}

/** The chart's framed box of w × h with its title in the top left; the plot's drawing, to draw the grid on. */
function chartBox(parent: Node, title: string, w: number, h: number): Graphics {
  const g = UIFactory.graphics(parent, "plot");
  g.lineWidth = 4;
  g.strokeColor = UIStyle.color(UIStyle.ink);
  g.fillColor = UIStyle.color(UIStyle.backdrop, 200);
  g.roundRect(-w / 2, -h / 2, w, h, 20);
  g.fillAndStroke();
  UIFactory.label(parent, "title", title, UIStyle.font.minBody, {
    x: -w / 2 + 150,
    y: h / 2 - 26,
    width: 260,
    height: 34,
    align: "left",
    color: UIStyle.textGold,
    outline: 3,
  });
  return g;
}

/** How many runs the chart holds, under the plot's right end. */
function runsLabel(parent: Node, p: ReturnType<typeof plotArea>, count: number): void {
  axisLabel(
    parent,
    "runs",
    RunChartTxt.runs(count),
    p.right - 40,
    p.bottom - 22,
    UIStyle.textSoft,
    "right",
  ).node.width = 140;
}

/** Grid lines and the left axis's figures. */
function grid(
  parent: Node,
  g: Graphics,
  p: ReturnType<typeof plotArea>,
  scale: AxisScale,
  color: string,
  side: "left" | "right",
) {
  g.lineWidth = 2;
  g.strokeColor = UIStyle.color(UIStyle.panelLight, 150);
  for (let i = 0; i <= TICKS; i++) {
    const y = p.bottom + (p.height * i) / TICKS;
    if (side === "left") {
      g.moveTo(p.left, y);
      g.lineTo(p.right, y);
    }
    const x = side === "left" ? p.left - 44 : p.right + 40;
    axisLabel(
      parent,
      `${side}Tick${i}`,
      String(scale.step * i),
      x,
      y,
      color,
      side === "left" ? "right" : "left",
    );
  }
  g.stroke();
}

/** Day reached per run: one line per chapter, the newest run's day written beside its point. */
export function drawDayChart(parent: Node, data: DayChart, w: number, h: number): void {
  const g = chartBox(parent, RunChartTxt.days, w, h);
  const p = plotArea(w, h);
  grid(parent, g, p, data.scale, UIStyle.textSoft, "left");
  runsLabel(parent, p, data.count);
  const xOf = (i: number) =>
    data.count <= 1 ? p.left + p.width / 2 : p.left + (p.width * i) / (data.count - 1);
  const yOf = (d: number) => p.bottom + (p.height * Math.min(d, data.scale.top)) / data.scale.top;
  data.lines.forEach((line, li) => {
    const color = UIStyle.color(CHAPTER_COLORS[li % CHAPTER_COLORS.length] as string);
    const lg = UIFactory.graphics(parent, `line_${line.mapLevel}`);
    lg.lineWidth = 5;
    lg.lineJoin = "round";
    lg.strokeColor = color;
    line.points.forEach((pt, i) => {
      if (i === 0) lg.moveTo(xOf(pt.index), yOf(pt.days));
      else lg.lineTo(xOf(pt.index), yOf(pt.days));
    });
    if (line.points.length > 1) lg.stroke();
    lg.lineWidth = 3;
    lg.strokeColor = UIStyle.color(UIStyle.ink);
    lg.fillColor = color;
    for (const pt of line.points) {
      lg.circle(xOf(pt.index), yOf(pt.days), 7);
      lg.fillAndStroke();
    }
    // The legend, along the top edge, chapters left to right.
    axisLabel(
      parent,
      `legend_${line.mapLevel}`,
      RunChartTxt.chapter(line.mapLevel),
      w / 2 - 60 - (data.lines.length - 1 - li) * 96,
      h / 2 - 26,
      CHAPTER_COLORS[li % CHAPTER_COLORS.length] as string,
      "center",
    ).node.width = 90;
  });
  if (data.latest) {
    const { index, days } = data.latest;
    latestTag(parent, `最新 ${days}天`, xOf(index), yOf(days), p);
  }
}

/** Gold and gems per hour of play, a pair of bars per run; the newest pair's figures above it. */
export function drawHourChart(parent: Node, data: HourChart, w: number, h: number): void {
  const g = chartBox(parent, RunChartTxt.perHour, w, h);
  axisLabel(
    parent,
    "legendGold",
    RunChartTxt.gold,
    w / 2 - 190,
    h / 2 - 26,
    UIStyle.signal.gold,
    "center",
  ).node.width = 110;
  axisLabel(
    parent,
    "legendGem",
    RunChartTxt.gem,
    w / 2 - 70,
    h / 2 - 26,
    UIStyle.signal.gem,
    "center",
  ).node.width = 110;
  const p = plotArea(w, h);
  grid(parent, g, p, data.goldScale, UIStyle.signal.gold, "left");
  grid(parent, g, p, data.gemScale, UIStyle.signal.gem, "right");
  runsLabel(parent, p, data.count);
  const slot = p.width / Math.max(1, data.count);
  const barW = Math.max(4, Math.min(22, slot * 0.36));
  const bars = UIFactory.graphics(parent, "bars");
  bars.lineWidth = 2;
  bars.strokeColor = UIStyle.color(UIStyle.ink);
  const hOf = (v: number, s: AxisScale) => (p.height * Math.min(v, s.top)) / s.top;
  for (let i = 0; i < data.count; i++) {
    const cx = p.left + slot * (i + 0.5);
    const gold = hOf(data.gold[i] ?? 0, data.goldScale);
    const gem = hOf(data.gem[i] ?? 0, data.gemScale);
    bars.fillColor = UIStyle.color(UIStyle.signal.gold);
    if (gold > 0) {
      bars.rect(cx - barW, p.bottom, barW, gold);
      bars.fillAndStroke();
    }
    bars.fillColor = UIStyle.color(UIStyle.signal.gem);
    if (gem > 0) {
      bars.rect(cx, p.bottom, barW, gem);
      bars.fillAndStroke();
    }
  }
  const last = data.count - 1;
  if (last >= 0) {
    const tall = Math.max(hOf(data.gold[last] ?? 0, data.goldScale), hOf(data.gem[last] ?? 0, data.gemScale));
    latestTag(
      parent,
      `最新 ${data.gold[last] ?? 0} / ${data.gem[last] ?? 0}`,
      p.left + slot * (last + 0.5),
      p.bottom + tall,
      p,
    );
  }
}
