// Plays one battle of the real game headless and prints its figures.
//   npm run sim -- --days 100 --speed 4 --seed 1 --strategy greedy --json
import {
  BattleSim,
  DEFAULT_SIM_OPTIONS,
  type SimOptions,
  type SimReport,
  type SimStrategy,
} from "./BattleSim";
import { runReport } from "./cli";

/**
 * The strategy names as values, since the SimStrategy type is gone at run time and can't check
 * what was typed.
 */
const STRATEGIES: readonly SimStrategy[] = ["greedy", "damage", "none", "advisor"];

/**
 * Begins with a copy of DEFAULT_SIM_OPTIONS and overwrites what the arguments name. It throws on
 * the first bad one, before any battle is booted.
 */
export function parseSimArgs(argv: readonly string[]): SimOptions & { json: boolean } {
  const opts = { ...DEFAULT_SIM_OPTIONS, json: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves i past the value, so the loop doesn't read it again as an option. It must be called
    // once for each value an option takes.
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    // Fractions pass here; callers that need whole numbers floor the result. The range is checked
    // before the flooring, so "--days 2.7" gives 2, while "--days 0.5" is refused instead of
    // becoming 0.
    const num = (name: string, min: number, max: number) => {
      const v = Number(next());
      if (!Number.isFinite(v) || v < min || v > max)
        throw new Error(`${name} must be a number from ${min} to ${max}`);
      return v;
    };
    switch (arg) {
      case "--days":
        opts.days = Math.floor(num("--days", 1, 100000));
        break;
      case "--speed":
        opts.speed = Math.floor(num("--speed", 1, 4));
        break;
      case "--seed":
        opts.seed = Math.floor(num("--seed", 0, 2 ** 31));
        break;
      case "--strategy": {
        // The cast checks nothing; the lookup in STRATEGIES below is what keeps an unknown name
        // out of the options.
        const v = next() as SimStrategy;
        if (!STRATEGIES.includes(v)) throw new Error(`--strategy must be one of ${STRATEGIES.join(", ")}`);
        opts.strategy = v;
        break;
      }
      case "--no-revive":
        opts.revive = false;
        break;
      case "--max-seconds":
        // Not floored, unlike the other numbers: a limit such as 90.5 is kept as given.
        opts.maxSeconds = num("--max-seconds", 1, 1e7);
        break;
      case "--groups": {
        const v = next();
        // The trim lets a quoted "10, 11" through as [10, 11]. One bad entry refuses the whole
        // list.
        const groups = v.split(",").map((g) => Number(g.trim()));
        if (groups.some((g) => !Number.isInteger(g) || g < 0 || g > 12))
          throw new Error("--groups must be unlock group numbers from 0 to 12, e.g. 10,11");
        opts.groups = groups;
        break;
      }
      case "--json":
        opts.json = true;
        break;
      case "--":
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return opts;
}

/**
 * Builds label and value pairs first, because the column width depends on the longest label. The
 * upgrade and day sections are added only when they have something to show.
 */
export function formatReport(r: SimReport): string {
  const o = r.options;
  const rows: [string, string | number][] = [
    ["strategy / speed / seed", `${o.strategy} / x${o.speed} / ${o.seed}`],
    ["days reached (cleared)", `${r.daysReached} (${r.daysCleared})`],
    ["stopped by", r.stoppedBy],
    [
      "kills normal / elite / boss",
      `${r.kills.normal} / ${r.kills.elite} / ${r.kills.boss} (${r.kills.total})`,
    ],
    ["coins earned / spent / left", `${r.coinsEarned} / ${r.coinsSpent} / ${r.coinsLeft}`],
    ["gold in battle (from kills) / gems", `${r.goldEarned} (${r.killGold}) / ${r.gemsEarned}`],
    ["upgrades bought", r.upgradesBought],
    [
      "tower attack / speed / HP / range",
      `${r.tower.attack} / ${r.tower.attackSpeed} / ${r.tower.maxHP} / ${r.tower.range}`,
    ],
    ["tower damage / kills", `${r.fight.tower.damage} / ${r.fight.tower.kills}`],
    [
      "drones damage / kills",
      r.fight.drones
        ? `${r.fight.drones.damage} / ${r.fight.drones.kills} (${r.fight.drones.strikes} strikes, ${r.fight.drones.bombs} + ${r.fight.drones.missiles} drones)`
        : "no drones",
    ],
    ["falls / revives", `${r.falls} / ${r.revives}`],
    ["end reward diamonds / gold", `${r.endReward.diamonds} / ${r.endReward.gold}`],
    ["battle time (s of frames)", r.simSeconds],
    ["frames", r.frames],
    ["real time (ms)", r.realMs],
    ["frames per real second", r.framesPerRealSecond],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  const lines = rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`);
  // Most bought first, as in "a 12, b 3". With no upgrades the text is empty and its line is left
  // out.
  const top = Object.entries(r.upgradesByType)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v}`)
    .join(", ");
  if (top) lines.push(`${"upgrades by attribute".padEnd(width)}  ${top}`);
  // Keeps day 1 and each tenth day, so a long battle stays readable: entries for days 1 to 25
  // print rows 1, 10 and 20.
  const marks = r.perDay.filter((d) => d.day === 1 || d.day % 10 === 0);
  if (marks.length) {
    lines.push("", "day  started at (s)  coins");
    for (const d of marks)
      lines.push(`${String(d.day).padStart(3)}  ${String(d.startedAt).padStart(15)}  ${d.coinAtStart}`);
  }
  return lines.join("\n");
}

async function main(): Promise<void> {
  await runReport({
    argv: process.argv.slice(2),
    usage:
      "usage: npm run sim -- [--days N] [--speed 1-4] [--seed N] [--strategy greedy|damage|none|advisor] [--groups 10,11] [--no-revive] [--json]",
    parse: parseSimArgs,
    // A single battle goes through run(). Campaign instead boots once and calls play() for each
    // battle, so that they share one save.
    play: (opts) => new BattleSim(opts).run(),
    format: formatReport,
  });
}

// Keeps an import of the parser or formatter from starting a battle.
if (process.argv[1]?.replace(/\\/g, "/").endsWith("tools/sim/sim.ts")) void main();
