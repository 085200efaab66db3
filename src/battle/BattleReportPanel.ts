import { GameTools } from "../core/GameTools";
import type { Label, Node } from "../engine";
import type { RunReport } from "../home/RunHistory";
import { PanelBase } from "../ui/PanelBase";
import { ResourceBar } from "../ui/widgets/ResourceBar";
import { UIStyle } from "../ui/widgets/UIStyle";
import { BattleReport } from "./BattleReport";

export const BattleReportTxt = {
  title: "战斗统计",
  open: "战斗统计",
  close: "返回",
  none: "暂无战斗数据",
  summary: (level: number, day: number, time: string) => `第${level}章 · 第${day}天 · 用时 ${time}`,
  damage: "伤害来源",
  total: (v: string) => `总计 ${v}`,
  tower: "防御塔",
  drones: "无人机",
  critical: "其中暴击",
  bounce: "其中弹射",
  kills: "击杀",
  normal: "普通",
  elite: "精英",
  boss: "首领",
  income: "收入",
  coinsEarned: "获得银币",
  coinsPerMinute: "银币/分钟",
  gold: "获得金币",
  upgrades: "升级次数",
} as const;

/** One bar of the report: what it is, how much, and the colour it is drawn in. */
export interface ReportBar {
  name: string;
  value: number;
  color: string;
  /** The bar's full length stands for this much (the section's total). */
  of: number;
}

/** What the layout gives the screen to fill. */
export interface ReportLayout {
  summary: Label;
  rows: Node;
  empty: Label;
}

/** Hero bars take turns in these, so two heroes never share a colour. */
const HERO_COLORS = ["#62d65a", "#b07ae0", "#ff7aa8", "#4de0a8", "#c7e84d"];

/** Minutes and seconds, or hours too for a long battle. */
export function formatDuration(seconds: number): string {
  return GameTools.formatDuration(seconds);
}

/** The bars of the damage section: the sources add up to the total; critical and bounce are parts of it. */
export function damageBars(r: RunReport): ReportBar[] {
  const of = r.damage.total;
  const bars: ReportBar[] = [{ name: BattleReportTxt.tower, value: r.damage.tower, color: "#ffb429", of }];
  r.damage.heroes.forEach((h, i) => {
    bars.push({ name: h.name, value: h.damage, color: HERO_COLORS[i % HERO_COLORS.length] as string, of });
  });
  bars.push({ name: BattleReportTxt.drones, value: r.damage.drones, color: UIStyle.signal.diamond, of });
  bars.push({
    name: BattleReportTxt.critical,
    value: r.damage.critical,
    color: UIStyle.signal.damageCrit,
    of,
  });
  bars.push({ name: BattleReportTxt.bounce, value: r.damage.bounce, color: UIStyle.signal.shield, of });
  return bars;
}

export function killBars(r: RunReport): ReportBar[] {
  const of = r.kills.total;
  return [
    { name: BattleReportTxt.normal, value: r.kills.normal, color: UIStyle.signal.coin, of },
    { name: BattleReportTxt.elite, value: r.kills.elite, color: UIStyle.signal.elite, of },
    { name: BattleReportTxt.boss, value: r.kills.boss, color: UIStyle.signal.boss, of },
  ];
}

/** A figure short enough for a bar's end: 12.3万 rather than 123456.78. */
export function formatAmount(v: number): string {
  return ResourceBar.format(Math.round(v));
}

/**
 * The report of the battle just fought, opened from the end screen: damage by source and kills
 * by class as bars, then what the battle paid. It shows the last report taken; with none, it says so.
 */
export class BattleReportPanel extends PanelBase {
  layout: ReportLayout | null = null;
  report: RunReport | null = null;
  /** Draws the sections into the rows node; the layout supplies it. */
  drawSections: ((rows: Node, report: RunReport) => void) | null = null;

  override init(data?: unknown): void {
    super.init(data);
    this.report = isReport(data) ? data : BattleReport.current;
    const layout = this.layout;
    if (!layout) return;
    const r = this.report;
    layout.empty.node.active = !r;
    layout.summary.string = r ? BattleReportTxt.summary(r.mapLevel, r.days, formatDuration(r.seconds)) : "";
    layout.rows.destroyAllChildren();
    if (r) this.drawSections?.(layout.rows, r);
  }

  onCloseBtnClick(): void {
    this.closePanel();
  }
}

function isReport(data: unknown): data is RunReport {
  return !!data && typeof data === "object" && "damage" in data && "kills" in data;
}
