import { AccountManager } from "../core/AccountManager";
import { GameTools } from "../core/GameTools";
import { OperatorSettings } from "../core/OperatorSettings";
import type { RunHeroDamage, RunRecord } from "../core/save/RunRecord";

/** How many battles the history keeps; the oldest go first. */
export const RUN_HISTORY_CAP = 50;

/** The figures of one battle, as the report screen shows them: the battle just fought, or one of the history. */
export interface RunReport {
  mapLevel: number;
  days: number;
  /** How long the battle lasted, pauses included, in seconds. */
  seconds: number;
  damage: {
    /** Every hit point taken off zombies: the tower's part, the heroes' and the drones'. */
    total: number;
    /** The tower's own: strike-backs, and shots of no known hero. */
    tower: number;
    heroes: RunHeroDamage[];
    drones: number;
    /** Parts of the above, not added to it: blows that were critical, and bounced shots. */
    critical: number;
    bounce: number;
  };
  kills: { normal: number; elite: number; boss: number; total: number };
  coins: { start: number; earned: number; spent: number; left: number; perMinute: number };
  /** Gold the battle paid into the wallet (kills, cleared days), before the end screen's reward. */
  gold: number;
  /** Gems the battle paid (cleared days). */
  gems: number;
  upgrades: number;
  /** Times a watched video raised the fallen tower. */
  revives: number;
}

export const RunTxt = {
  copyTitle: (level: number, day: number) => `【${OperatorSettings.gameName}】第${level}章 坚守到第${day}天`,
  date: (time: number) => {
    const d = new Date(time);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  },
} as const;

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isNums = (v: unknown, len: number): v is number[] =>
  Array.isArray(v) && v.length >= len && v.slice(0, len).every(isNum);

/** Why a stored run cannot be shown, or undefined when it is whole. */
function faultOf(r: unknown): string | undefined {
  if (!r || typeof r !== "object") return "not a run";
  const run = r as Partial<RunRecord>;
  for (const key of ["id", "time", "mapLevel", "days", "seconds", "gold", "endGold", "ratio"] as const) {
    if (!isNum(run[key])) return `${key} missing`;
  }
  if (!isNums(run.kills, 3)) return "kills missing";
  if (!isNums(run.coins, 4)) return "coins missing";
  if (!isNums(run.damage, 5)) return "damage missing";
  return undefined;
}

/** Whole figures of a report, never below 0: a damaged tally must not write nonsense into the save. */
const whole = (v: unknown): number => (isNum(v) && v > 0 ? Math.round(v) : 0);

/**
 * The run history: one record per battle, newest last in the save, at most fifty. The end
 * screen writes its battle's record as it opens (so a game closed there still keeps the run,
 * with its base gold) and fills in the multiplier when the player settles.
 */
export class RunHistory {
  /** The record the end screen now open wrote, and the battle it was for; null once settled. */
  private static openId: number | null = null;
  private static openBattle: object | null = null;
  /** The list last checked for damaged entries, so a load is checked once. */
  private static checked: RunRecord[] | null = null;

  /** The stored runs, oldest first; a damaged entry is dropped (and said so) the first time it is read. */
  static list(): RunRecord[] {
    const data = AccountManager.Ins.getAccountData();
    if (!Array.isArray(data.runHistory)) data.runHistory = [];
    const list = data.runHistory;
    if (RunHistory.checked !== list) {
      for (let i = list.length - 1; i >= 0; i--) {
        const fault = faultOf(list[i]);
        if (fault) {
          console.warn(`[RunHistory] run ${i} dropped: ${fault}`);
          list.splice(i, 1);
        }
      }
      if (list.length > RUN_HISTORY_CAP) list.splice(0, list.length - RUN_HISTORY_CAP);
      RunHistory.checked = list;
    }
    return list;
  }

  /**
   * The end screen opened: records the battle with its base end gold. Called again for the same
   * battle (`battle` is any object that lives as long as the battle) it rewrites that record
   * rather than add a second one. The caller's save point stores it.
   */
  static battleEnded(
    report: RunReport | null,
    diamond: number,
    endGold: number,
    battle: object,
  ): RunRecord | null {
    if (!report) return null;
    const list = RunHistory.list();
    const open = RunHistory.openBattle === battle ? RunHistory.findOpen(list) : undefined;
    const record: RunRecord = {
      id: open?.id ?? list.reduce((m, r) => Math.max(m, r.id), 0) + 1,
      time: GameTools.Ins.getTime(),
      mapLevel: whole(report.mapLevel),
      days: whole(report.days),
      seconds: whole(report.seconds),
      kills: [whole(report.kills.normal), whole(report.kills.elite), whole(report.kills.boss)],
      coins: [
        whole(report.coins.start),
        whole(report.coins.earned),
        whole(report.coins.spent),
        whole(report.coins.left),
      ],
      gold: whole(report.gold),
      endGold: whole(endGold),
      ratio: 1,
      diamond: whole(diamond),
      gem: whole(report.gems),
      damage: [
        whole(report.damage.total),
        whole(report.damage.tower),
        whole(report.damage.drones),
        whole(report.damage.critical),
        whole(report.damage.bounce),
      ],
      heroes: report.damage.heroes.map((h) => ({
        roleID: whole(h.roleID),
        name: String(h.name),
        damage: whole(h.damage),
      })),
      upgrades: whole(report.upgrades),
      revives: whole(report.revives),
    };
    if (open) list[list.indexOf(open)] = record;
    else list.push(record);
    if (list.length > RUN_HISTORY_CAP) list.splice(0, list.length - RUN_HISTORY_CAP);
    RunHistory.openId = record.id;
    RunHistory.openBattle = battle;
    return record;
  }

  /** The player settled the end screen's gold with this multiplier; the caller's save point stores it. */
  static settled(ratio: number): void {
    const open = RunHistory.findOpen(RunHistory.list());
    RunHistory.openId = null;
    RunHistory.openBattle = null;
    if (open && isNum(ratio) && ratio > 0) open.ratio = ratio;
  }

  /** The end gold a run paid: the base times the multiplier, rounded as the wallet does. */
  static endPaid(r: RunRecord): number {
    return GameTools.roundHalfUp(r.endGold * r.ratio);
  }

  /** Every gold coin the run brought home, in battle and at the end. */
  static goldTotal(r: RunRecord): number {
    return r.gold + RunHistory.endPaid(r);
  }

  /**
   * The best run of each chapter, by days reached, then gold brought home, then the earlier
   * one (the record it set stands until beaten); in chapter order.
   */
  static bestByChapter(runs: readonly RunRecord[]): RunRecord[] {
    const best = new Map<number, RunRecord>();
    for (const r of runs) {
      const held = best.get(r.mapLevel);
      const better =
        !held ||
        r.days > held.days ||
        (r.days === held.days && RunHistory.goldTotal(r) > RunHistory.goldTotal(held));
      if (better) best.set(r.mapLevel, r);
    }
    return [...best.values()].sort((a, b) => a.mapLevel - b.mapLevel);
  }

  /** The list as the screen shows it: each chapter's best pinned on top, then the others newest first. */
  static shown(runs: readonly RunRecord[]): { pinned: RunRecord[]; rest: RunRecord[] } {
    const pinned = RunHistory.bestByChapter(runs);
    const rest = [...runs].reverse().filter((r) => !pinned.includes(r));
    return { pinned, rest };
  }

  /** The stored figures as the battle report screen reads them. */
  static toReport(r: RunRecord): RunReport {
    const [normal = 0, elite = 0, boss = 0] = r.kills;
    const [start = 0, earned = 0, spent = 0, left = 0] = r.coins;
    const [total = 0, tower = 0, drones = 0, critical = 0, bounce = 0] = r.damage;
    return {
      mapLevel: r.mapLevel,
      days: r.days,
      seconds: r.seconds,
      damage: { total, tower, heroes: (r.heroes ?? []).map((h) => ({ ...h })), drones, critical, bounce },
      kills: { normal, elite, boss, total: normal + elite + boss },
      coins: {
        start,
        earned,
        spent,
        left,
        perMinute: r.seconds > 0 ? Math.round((earned * 60) / r.seconds) : 0,
      },
      gold: r.gold,
      gems: r.gem ?? 0,
      upgrades: r.upgrades ?? 0,
      revives: r.revives ?? 0,
    };
  }

  /** A run as plain lines a player can paste into a chat. */
  static copyLines(r: RunRecord): string[] {
    const rep = RunHistory.toReport(r);
    const time = GameTools.formatDuration(r.seconds);
    const lines = [
      RunTxt.copyTitle(r.mapLevel, r.days),
      `时间：${RunTxt.date(r.time)}  用时 ${time}`,
      `击杀：${rep.kills.total}（普通 ${rep.kills.normal} / 精英 ${rep.kills.elite} / 首领 ${rep.kills.boss}）`,
      `伤害：${rep.damage.total}（防御塔 ${rep.damage.tower}${rep.damage.heroes
        .map((h) => ` / ${h.name} ${h.damage}`)
        .join("")} / 无人机 ${rep.damage.drones}）`,
      `银币：获得 ${rep.coins.earned} / 花费 ${rep.coins.spent}  升级 ${rep.upgrades} 次`,
      `金币：战斗 ${r.gold} + 结算 ${r.endGold}×${r.ratio} = ${RunHistory.goldTotal(r)}`,
      `宝石 ${rep.gems}  钻石 ${r.diamond}  复活 ${rep.revives} 次`,
    ];
    return lines;
  }

  private static findOpen(list: RunRecord[]): RunRecord | undefined {
    const id = RunHistory.openId;
    return id === null ? undefined : list.find((r) => r.id === id);
  }

  /** Tests: forget the open end screen and the checked list. */
  static reset(): void {
    RunHistory.openId = null;
    RunHistory.openBattle = null;
    RunHistory.checked = null;
  }
}
