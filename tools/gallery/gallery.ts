// Pictures of every screen of the game on two phone shapes, for docs/screens/. Each journey plays
// from its own page and save, as a player would (or through the test hooks where a player would
// need hours); a screen it cannot bring up is named in the log and the run fails, the other
// pictures still written. Run: npm run gallery (builds the test build first).
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import type { Browser } from "playwright-core";
import { UIID } from "../../src/ui/UIID";
import { launch, serveBuild } from "../browser/serve";
import { JOURNEYS, leftovers, seasonedSave, WEB_SAVE } from "./journeys";
import { type Taken, Tour, Unreached, VIEWPORTS, type Viewport } from "./tour";

/**
 * Relative to the working directory, so a run has to start at the repository root. The index sits
 * here and the pictures go one level down, in a folder for each viewport's tag.
 */
const ROOT = "docs/screens";

/** Every picture in gallery order: file name, what it shows. */
const SCREENS: Array<[key: string, title: string]> = [
  ["agreement", "Agreement on first start (AgreementPanel)"],
  ["licence", "Agreement: the user licence document"],
  ["privacy", "Agreement: the privacy policy document"],
  ["login", "Login with its start button (LoginPanel)"],
  ["guide", "Guide over the first battle (GuidePanel)"],
  ["first-battle", "The guided first battle under way"],
  ["sign-in", "Daily sign-in, a day due (SignPanel)"],
  ["home", "Home on the web preview host, idle reward an hour in (MainPanel)"],
  ["idle-reward", "Idle reward just collected"],
  ["settings", "Settings (SetPanel)"],
  ["tasks", "Achievements (TaskPanel)"],
  ["bunker", "Bunker, first page (BunkerPanel)"],
  ["bunker-page2", "Bunker, second page"],
  ["disks", "Disks (DiskPanel)"],
  ["disk-details", "Disk details (DiskInfoPanel)"],
  ["gachapon", "Gachapon (LuckyDrawPanel)"],
  ["gachapon-turning", "Gachapon turning"],
  ["gachapon-result", "Gachapon result (GetLuckyDrawPanel)"],
  ["research", "Research, one running (RaisePanel)"],
  ["shop", "Shop (ShopPanel)"],
  ["tip", "A short-of-funds tip (NotifyPanel)"],
  ["sign-in-collected", "Daily sign-in, today collected"],
  ["battle", "Battle, early day, zombies in range (GamePanel)"],
  ["battle-drones", "Battle with drones striking"],
  ["upgrade-page2", "Battle upgrades, second page"],
  ["upgrade-page3", "Battle upgrades, third page"],
  ["upgrade-page4", "Battle upgrades, fourth page"],
  ["auto-upgrade", "Battle with the auto-upgrade switched on"],
  ["pause", "Pause (GameSetPanel)"],
  ["speed", "More speed offer (AddGameSpeedPanel)"],
  ["dispatch", "Hero dispatch (DispatchPanel)"],
  ["hero-detail", "Hero detail (DispatchInfoPanel)"],
  ["disks-in-battle", "Disks opened from the battle"],
  ["revive", "Revive (RevivePanel)"],
  ["end", "End screen (FailPanel)"],
  ["battle-report", "Battle report from the end screen"],
  ["end-paid", "End screen, reward taken"],
  ["home-douyin", "Home on Douyin with its host buttons"],
  ["sidebar", "Douyin sidebar reward (DYRewardPanel)"],
  ["share", "Share (SharePanel)"],
  ["share-reward", "Share reward (ShareRewardPanel)"],
  ["sidebar-how", "Douyin sidebar screen when not launched from the sidebar"],
  ["home-chapter2", "Home with chapter 2 open"],
  ["battle-chapter2", "Battle on chapter 2's map"],
  ["home-android", "Home on the Android shell with stamina"],
  ["stamina", "Stamina refill offer (RegainStrengthPanel)"],
  ["video", "Rewarded video playing"],
];

/** Screens whose absence is not a fault: they come with work that may not be in this build. */
const OPTIONAL = new Set(["battle-report"]);

/** Screen ids that are layers of the screens above rather than screens of their own. */
const NOT_A_SCREEN = new Set<string>([]);

/**
 * What one viewport's run produced. Only unreached makes the whole run fail; unbuilt and
 * pageErrors are printed as warnings.
 */
interface Outcome {
  viewport: Viewport;
  taken: Taken[];
  unreached: string[];
  /** Screen ids that open nothing when asked: no screen is built for them yet. */
  unbuilt: string[];
  pageErrors: string[];
}

/**
 * Gives a key its one-based place in SCREENS, with the extras numbered on after the last entry:
 * "agreement" is 1, "video" is 47 and the first extra 48. A key in neither list gets the number
 * after the last, so several such keys would share it.
 */
function numbering(extras: string[]): (key: string) => number {
  const order = [...SCREENS.map(([k]) => k), ...extras.map((n) => `screen-${n}`)];
  return (key) => {
    const i = order.indexOf(key);
    return i < 0 ? order.length + 1 : i + 1;
  };
}

async function runViewport(browser: Browser, url: string, viewport: Viewport): Promise<Outcome> {
  const outDir = `${ROOT}/${viewport.tag}`;
  // Emptied first, so a picture whose number or key has changed since the last run does not linger
  // beside its replacement.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const taken: Taken[] = [];
  const unreached: string[] = [];
  const pageErrors: string[] = [];
  // A numeric enum object also carries its values as keys; dropping the keys that read as numbers
  // leaves the screen names.
  const allIds = Object.keys(UIID).filter((k) => Number.isNaN(Number(k)));
  // Reassigned once the leftover screens are known. Tours are handed a closure that looks this
  // variable up at each call, not the function it holds now.
  let numberOf = numbering([]);

  const journey = async (
    name: string,
    save: { key: string; text: string } | undefined,
    play: (t: Tour, base: string) => Promise<unknown>,
  ) => {
    // A battle runs on the clock, so a busy machine can miss a moment: one more go from scratch.
    for (let attempt = 1; attempt <= 2; attempt++) {
      // Both attempts start from the same save text but add to the same taken list, so pictures
      // from a failed first attempt stay in it.
      const t = await Tour.open(browser, viewport, outDir, (k) => numberOf(k), taken, save);
      try {
        await play(t, url);
        return;
      } catch (err) {
        // Playwright errors can run to many lines with a call log; the first is enough for the
        // run's log.
        const first = (err as Error).message.split("\n")[0];
        const msg = err instanceof Unreached ? err.message : `${name}: ${first}`;
        if (attempt === 2) unreached.push(msg);
        else console.warn(`  ${viewport.tag}: ${msg}; trying the ${name} journey again`);
      } finally {
        // Runs after success and failure alike, so page errors from both attempts are kept, and
        // the tour is closed before the next attempt opens another.
        pageErrors.push(...t.errors.map((e) => `${name}: ${e}`));
        await t.close();
      }
    }
  };

  // A journey catches what its play throws, so one that stops early does not cut short those
  // running beside it.
  await Promise.all(JOURNEYS.map((j) => journey(j.name, j.save?.(), j.play)));

  // A retried journey can list the same key twice. The map keeps the later entry for each key, and
  // the splice refills the array in place because it is a constant that the leftover tour goes on
  // filling.
  const latest = new Map(taken.map((s) => [s.key, s]));
  taken.splice(0, taken.length, ...latest.values());
  const seen = new Set(taken.flatMap((s) => s.panels));
  const left = allIds.filter((n) => !seen.has(n) && !NOT_A_SCREEN.has(n));
  // Has to come before the leftover journey: with no extras in the order, every leftover picture
  // would be numbered 48.
  numberOf = numbering(left);
  let missing: string[] = [];
  await journey("other screens", { key: WEB_SAVE, text: seasonedSave(false) }, async (t, base) => {
    // Set only when leftovers runs to its end. If both attempts throw, the list stays empty and
    // the failure is in unreached instead.
    missing = await leftovers(t, base, left);
  });
  const unbuilt = missing;

  const got = new Set(taken.map((s) => s.key));
  for (const [key] of SCREENS) {
    // Accounts for the screens after the point where a journey stopped. A key already named in a
    // message is not reported twice, and matching it with its quotes keeps "battle" from being
    // found inside "battle-drones".
    if (!got.has(key) && !OPTIONAL.has(key) && !unreached.some((u) => u.includes(`"${key}"`)))
      unreached.push(`could not reach "${key}": its journey stopped before it`);
  }
  return { viewport, taken, unreached, unbuilt, pageErrors };
}

function writeIndex(outcomes: Outcome[]): void {
  const titles = new Map(SCREENS);
  const files = new Map<string, Map<string, string>>();
  const keys: string[] = [];
  for (const o of outcomes) {
    // Sorts a copy, leaving the outcome's own list in the order the pictures were taken.
    for (const s of [...o.taken].sort((a, b) => a.file.localeCompare(b.file))) {
      if (!files.has(s.key)) {
        files.set(s.key, new Map());
        keys.push(s.key);
      }
      files.get(s.key)?.set(o.viewport.tag, s.file);
    }
  }
  // Takes the name from the first viewport that has the picture, so a screen reached on only one
  // phone shape still gets its row and place.
  const fileOf = (key: string) =>
    outcomes.map((o) => files.get(key)?.get(o.viewport.tag)).find(Boolean) ?? "";
  keys.sort((a, b) => fileOf(a).localeCompare(fileOf(b)));
  const head = `| # | Screen | ${outcomes.map((o) => o.viewport.label).join(" | ")} |`;
  const rule = `|---|---|${outcomes.map(() => "---").join("|")}|`;
  const rows = keys.map((key) => {
    // The row number is the first two characters of the file name, so it relies on names that open
    // with a two-digit number.
    const n = fileOf(key).slice(0, 2);
    const title = titles.get(key) ?? `${key.replace(/^screen-/, "")} (opened directly)`;
    const cells = outcomes.map((o) => {
      const f = files.get(key)?.get(o.viewport.tag);
      return f ? `<img src="${o.viewport.tag}/${f}" width="160" alt="${key}">` : "—";
    });
    return `| ${n} | ${title} | ${cells.join(" | ")} |`;
  });
  const text = [
    "# Screens",
    "",
    "Every screen of the game, pictured on the design's 720 × 1520 and on a 16:9 phone (720 × 1280).",
    "Made by `npm run gallery`, which builds the test build and plays its way to each screen;",
    "run it again after a screen changes and commit the pictures with the change.",
    "",
    head,
    rule,
    ...rows,
    "",
  ].join("\n");
  writeFileSync(`${ROOT}/README.md`, text);
  // The index is kept in the project's own formatting, so the lint stays green after a run.
  try {
    // Throws when the command cannot start or exits with an error. The index is already written by
    // then, so the catch only warns.
    execFileSync("npx", ["biome", "format", "--write", `${ROOT}/README.md`], { stdio: "ignore" });
  } catch {
    console.warn(`gallery: ${ROOT}/README.md left unformatted (biome did not run on it)`);
  }
}

function folderBytes(dir: string): number {
  let total = 0;
  // The recursive listing gives paths relative to dir and includes the folders themselves, hence
  // the join and the isFile check below.
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const st = statSync(`${dir}/${name}`);
    if (st.isFile()) total += st.size;
  }
  return total;
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const server = await serveBuild(4211);
  let outcomes: Outcome[] = [];
  try {
    const browser = await launch();
    try {
      // The viewports share one browser and one server. The nested finally blocks close the
      // browser before the server, even when a run throws.
      outcomes = await Promise.all(VIEWPORTS.map((v) => runViewport(browser, server.url, v)));
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  // Written before failures are counted, so an incomplete run still indexes the pictures it made.
  writeIndex(outcomes);
  let failed = false;
  for (const o of outcomes) {
    console.log(`${o.viewport.tag}: ${o.taken.length} pictures`);
    for (const u of o.unreached) {
      console.error(`  ${o.viewport.tag}: ${u}`);
      failed = true;
    }
    if (o.unbuilt.length)
      console.warn(`  ${o.viewport.tag}: listed as screens but open nothing: ${o.unbuilt.join(", ")}`);
    // The same error often comes from both attempts of a journey, so repeats are printed once.
    for (const e of [...new Set(o.pageErrors)]) console.warn(`  ${o.viewport.tag}: error in the page: ${e}`);
  }
  const kb = Math.round(folderBytes(ROOT) / 1024);
  console.log(`gallery: ${ROOT}/ holds ${kb} KB, made in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  if (failed) {
    console.error("gallery: some screens could not be reached (above); their pictures are missing");
    process.exit(1);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
