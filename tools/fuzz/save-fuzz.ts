// Damaged saves across the hosts, from a seed. Run: npm run fuzz:save -- [count] [seed]
import { BACKUP_SLOTS } from "../../src/core/AccountManager";
import { loadTables, runSaveFuzz } from "./saveFuzz";

const count = Number(process.argv[2] ?? 3000);
const seed = Number(process.argv[3] ?? 1);

// The game reports each damaged save in its log and on screen; here only the verdict matters.
const quiet = () => {};
for (const level of ["log", "info", "warn", "error"] as const) console[level] = quiet;
const print = (line: string) => process.stdout.write(`${line}\n`);

await loadTables();
const started = Date.now();
const result = runSaveFuzz(count, seed);
const kinds = Object.entries(result.byDamage)
  .map(([k, n]) => `${k} ${n}`)
  .join(", ");
print(
  `save fuzz: ${result.cases} damaged saves (seed ${seed}) on ${Object.keys(result.byHost).join(", ")} in ${Date.now() - started} ms; ${result.backedUp} backed up, ${result.keptWhole} kept whole with nothing to back up`,
);
print(`  damage: ${kinds}`);
print(
  `  ${result.started === result.cases ? "100 %" : `${result.started} of ${result.cases}`} started; ${result.restarts} later starts on what the game wrote; ${result.backedUpAgain} damaged texts backed up more than once; at most ${result.mostBackups} backups kept (bound ${BACKUP_SLOTS})`,
);
print(
  `  long runs: ${result.longRuns} damaged saves started ${result.longStarts} times each on limited storage; a save point after the last start stored the save in ${result.longRunsSaving} of ${result.longRuns}`,
);
for (const f of result.failures) print(`  FAIL ${f}`);
print(`${result.cases - result.failed} passed, ${result.failed} failed`);
process.exit(result.failed > 0 ? 1 : 0);
