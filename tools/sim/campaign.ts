// Plays a season of battles from a new save, spending between them as a player following the
// "推荐" marks would, and prints what each battle reached and bought.
//   npm run sim:campaign -- --battles 30 --seed 1 [--day-cap 60] [--json]
import { runReport } from "./cli";
import { Campaign, type CampaignOptions, type CampaignReport, DEFAULT_CAMPAIGN_OPTIONS } from "./Season";

/**
 * Starts from a copy of the defaults, so an option left out keeps its default and one given twice
 * takes the last value. The first bad argument throws; runReport catches that, prints the message
 * with the usage line and exits with 2.
 */
export function parseCampaignArgs(argv: readonly string[]): CampaignOptions & { json: boolean } {
  const opts = { ...DEFAULT_CAMPAIGN_OPTIONS, json: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Steps i onto the value, so the loop's own i++ then lands on the next option. A missing value
    // becomes NaN and fails the whole-number check.
    const num = (min: number, max: number) => {
      const v = Number(argv[++i]);
      if (!Number.isInteger(v) || v < min || v > max)
        throw new Error(`${arg} must be a whole number from ${min} to ${max}`);
      return v;
    };
    switch (arg) {
      case "--battles":
        opts.battles = num(1, 1000);
        break;
      case "--seed":
        opts.seed = num(0, 2 ** 31);
        break;
      case "--day-cap":
        opts.dayCap = num(2, 100000);
        break;
      case "--hours":
        opts.hoursBetween = num(0, 24 * 365);
        break;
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
 * Turns { a: 3, b: 1 } into "a×3 b×1". An empty record gives "", which the filter in
 * formatCampaign drops, so no stray "; " is left.
 */
const short = (rec: Record<string, number>) =>
  Object.entries(rec)
    .map(([k, v]) => `${k}×${v}`)
    .join(" ");

export function formatCampaign(r: CampaignReport): string {
  const o = r.options;
  const lines = [
    `season: ${o.battles} battles, seed ${o.seed}, day cap ${o.dayCap}, ${o.hoursBetween} h between battles`,
    "",
    "battle  chapter  day  gold after  gems  diamonds  heroes  bought",
  ];
  for (const b of r.battles) {
    const bought = [
      short(b.bought.bunker),
      b.bought.unlocks.length ? `unlock ${b.bought.unlocks.join(",")}` : "",
      b.bought.research.length ? `research ${b.bought.research.join(",")}` : "",
      b.bought.draws ? `draws ${b.bought.draws}` : "",
      b.bought.fitted.length ? `disks ${b.bought.fitted.join(",")}` : "",
    ]
      .filter(Boolean)
      .join("; ");
    // The pad widths are the lengths of the header's words (6 for "battle", 10 for "gold after"),
    // so change both together. A longer value isn't cut; it pushes the rest of its row right.
    lines.push(
      `${String(b.battle).padStart(6)}  ${String(b.chapter).padStart(7)}  ${String(b.daysReached).padStart(3)}  ${String(b.goldAfter).padStart(10)}  ${String(b.gemsAfter).padStart(4)}  ${String(b.diamondsAfter).padStart(8)}  ${b.heroes.join(",").padStart(6)}  ${bought}`,
    );
  }
  lines.push(
    "",
    `first battle to day 20: ${r.day20At ?? "none"}`,
    `chapter 2 opened after battle: ${r.chapter2At ?? "not yet"}`,
    `heroes free after battle: ${Object.entries(r.heroUnlockedAt)
      .map(([id, n]) => `hero ${id} @ ${n}`)
      .join(", ")}`,
    `real time: ${(r.realMs / 1000).toFixed(1)} s`,
  );
  return lines.join("\n");
}

async function main(): Promise<void> {
  await runReport({
    argv: process.argv.slice(2),
    usage: "usage: npm run sim:campaign -- [--battles N] [--seed N] [--day-cap N] [--hours N] [--json]",
    parse: parseCampaignArgs,
    play: (opts) => new Campaign(opts).run(),
    format: formatCampaign,
  });
}

// Plays only when this is the script being run: the test imports parseCampaignArgs from here and
// must not start a season. Backslashes become slashes so that Windows paths match too.
if (process.argv[1]?.replace(/\\/g, "/").endsWith("tools/sim/campaign.ts")) void main();
