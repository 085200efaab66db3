/**
 * Our renderers against PixiJS 8 on the same scene in Chromium, and our renderers in a real battle.
 *
 *   npm run bench:render              (five interleaved runs of each renderer; builds what it needs)
 *   npm run bench:render -- --quick   (fewer runs and frames, a shorter battle)
 *   npm run bench:render -- --battle-only
 *
 * Scenes (a) 1,000 and (b) 3,000 turning sprites of four of the game's pictures plus 100 labels at
 * 720 x 1520 px; a frame is the render call plus a one-pixel read-back. (c) a battle of the test
 * build on day 30 with every attribute, at x4: the game's own frames timed in the page, and the
 * long tasks (over 50 ms) the browser reports.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { cpus } from "node:os";
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { SAVE_KEYS } from "../../browser/saves";
import { launch, serveBuild } from "../../browser/serve";
import { Tour } from "../../gallery/tour";
import { bundlePage } from "../bundlePage";
import { percentile } from "../StressScene";
import { deepBattleSave } from "./battleSave";
import type { RunOptions, RunResult } from "./page";
import { PICTURES } from "./scene";
import { acrossRuns, type FrameStats } from "./stats";

const quick = process.argv.includes("--quick");
const battleOnly = process.argv.includes("--battle-only");
const RUNS = quick ? 3 : 5;
const WARMUP = quick ? 30 : 40;
const FRAMES = quick ? 90 : 200;
const BATTLE_SECONDS = quick ? 8 : 20;
const BATTLE_DAY = 30;
const root = resolve(import.meta.dirname, "../../..");

interface Contender {
  label: string;
  engine: RunOptions["engine"];
  renderer: RunOptions["renderer"];
}

/**
 * The labels are also keys: scenes collects runs under them, and printScenes looks up "ours WebGL"
 * and "PixiJS WebGL" by exact text. Renaming one there alone turns the ratio into "not measured".
 */
const CONTENDERS: Contender[] = [
  { label: "ours canvas", engine: "ours", renderer: "canvas" },
  { label: "ours WebGL", engine: "ours", renderer: "webgl" },
  { label: "PixiJS WebGL", engine: "pixi", renderer: "webgl" },
  { label: "PixiJS canvas", engine: "pixi", renderer: "canvas" },
];

const SCENES = [
  { tag: "(a)", title: "1,000 sprites + 100 labels", sprites: 1000, labels: 100 },
  { tag: "(b)", title: "3,000 sprites + 100 labels", sprites: 3000, labels: 100 },
];

/**
 * The viewport has the same size as the canvas the page script draws on. The bundle must be added
 * after setContent, which replaces the document.
 */
async function benchPage(browser: Browser, code: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 720, height: 1520 } });
  await page.setContent("<!doctype html><html><body style='margin:0;background:#000'></body></html>");
  await page.addScriptTag({ content: code });
  return page;
}

type Bench = { RenderBench: { run(o: RunOptions): Promise<RunResult>; gpu(): string } };

/**
 * Each run gets a new page, so no canvas, scene or graphics context is carried over from the run
 * before. browser.newPage makes a context of its own, and closing that context closes the page
 * with it, also when the run throws.
 */
async function oneRun(browser: Browser, code: string, opts: RunOptions): Promise<RunResult> {
  const page = await benchPage(browser, code);
  try {
    return await page.evaluate((o) => (globalThis as unknown as Bench).RenderBench.run(o), opts);
  } finally {
    await page.context().close();
  }
}

/**
 * stats is null when no run succeeded. A renderer that fails in a later round has both stats, from
 * its earlier rounds, and a note with the failure.
 */
interface Row {
  scene: string;
  label: string;
  stats: FrameStats | null;
  drew: string;
  note?: string;
}

async function scenes(browser: Browser, code: string): Promise<Row[]> {
  const pictures = PICTURES.map((p) => readFileSync(resolve(root, p), "utf8"));
  const rows: Row[] = [];
  for (const scene of SCENES) {
    const runs = new Map<string, number[][]>();
    const drew = new Map<string, string>();
    const failed = new Map<string, string>();
    // Interleaved: each round runs every renderer once, so a slow spell of the machine is shared.
    for (let r = 0; r < RUNS; r++) {
      for (const c of CONTENDERS) {
        // One failure takes a renderer out of the remaining rounds of this scene. The map is made
        // anew for each scene, so the next scene tries it again.
        if (failed.has(c.label)) continue;
        try {
          const res = await oneRun(browser, code, {
            engine: c.engine,
            renderer: c.renderer,
            sprites: scene.sprites,
            labels: scene.labels,
            warmup: WARMUP,
            frames: FRAMES,
            pictures,
          });
          runs.set(c.label, [...(runs.get(c.label) ?? []), res.frames]);
          drew.set(c.label, res.drew);
        } catch (err) {
          // Only the first line is kept, because the note has to fit in one row of the table.
          failed.set(c.label, (err as Error).message.split("\n")[0]);
        }
      }
      process.stdout.write(`  ${scene.tag} round ${r + 1}/${RUNS} done\n`);
    }
    for (const c of CONTENDERS) {
      const got = runs.get(c.label);
      rows.push({
        scene: scene.tag,
        label: c.label,
        stats: got ? acrossRuns(got) : null,
        drew: drew.get(c.label) ?? "",
        note: failed.get(c.label),
      });
    }
  }
  return rows;
}

interface BattleResult {
  renderer: string;
  work: FrameStats;
  interval: FrameStats;
  frames: number;
  longTasks: number;
  longest: number;
  day: number;
  towerStood: boolean;
}

/** Times every animation-frame callback (the game's step and render) and counts long tasks. */
function frameClock(): void {
  // This function is serialised by addInitScript and runs in the page, so it can use browser
  // globals but nothing from this module. The results live on window, where later evaluate calls
  // can reach them.
  const w = window as unknown as {
    __bench: { on: boolean; work: number[]; starts: number[]; long: number[] };
  };
  const b = { on: false, work: [] as number[], starts: [] as number[], long: [] as number[] };
  w.__bench = b;
  // The native function is kept before it is replaced, and bound because browsers refuse to call
  // it without window as its receiver.
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const t0 = performance.now();
      // A callback that throws is still timed, and its error goes on to the browser as before.
      // There is one entry for each callback run, and work and starts grow together.
      try {
        cb(t);
      } finally {
        if (b.on) {
          b.work.push(performance.now() - t0);
          b.starts.push(t0);
        }
      }
    });
  new PerformanceObserver((list) => {
    if (b.on) for (const e of list.getEntries()) b.long.push(e.duration);
  }).observe({ type: "longtask" });
}

/**
 * Sorts a copy, so the caller's array keeps its time order. The compare function is needed because
 * the default sort compares as text and would put 10 before 9.
 */
const stats = (xs: number[]): FrameStats => {
  const s = [...xs].sort((a, b) => a - b);
  return { median: percentile(s, 50), p95: percentile(s, 95) };
};

/**
 * Walks the built game from login to battle with the deep save in place, checks which renderer
 * draws, jumps to the chosen day and then records for BATTLE_SECONDS. A step that fails throws;
 * main reports it and goes on to the next renderer.
 */
async function battleOn(browser: Browser, url: string, renderer: "canvas" | "webgl"): Promise<BattleResult> {
  const viewport = { tag: "bench", label: "bench", width: 360, height: 760 };
  const t = await Tour.open(browser, viewport, "", () => 0, [], {
    key: SAVE_KEYS.web,
    text: deepBattleSave(),
  });
  try {
    // Init scripts run at navigation, ahead of the page's own scripts, so this has to be
    // registered before goto. Otherwise the game could already hold the unwrapped
    // requestAnimationFrame.
    await t.page.addInitScript(frameClock);
    await t.page.goto(`${url}?renderer=${renderer}`);
    await t.waitPanel("LoginPanel", 30000);
    await t.waitButton("btnStart", 30000);
    await t.tap("btnStart");
    await t.waitPanel("MainPanel");
    await t.waitButton("btnStartGame");
    await t.tap("btnStartGame");
    await t.waitPanel("GamePanel");
    await t.until("day 1", async () => ((await t.battle())?.day ?? 0) >= 1, 20000);
    await t.waitButton("btnGameSet");
    const drawing = await t.page.evaluate(
      () => (window as unknown as { __td: { renderer?(): string } }).__td.renderer?.() ?? "unknown",
    );
    // Without this check, figures drawn by one renderer could be printed under the other's name.
    if (drawing !== renderer) throw new Error(`asked for ${renderer}, the game draws with ${drawing}`);
    const began = await t.page.evaluate(
      (d) => (window as unknown as { __td: { look(w: string, n: number): boolean } }).__td.look("day", d),
      BATTLE_DAY,
    );
    if (!began) throw new Error(`day ${BATTLE_DAY} could not be begun`);
    // Recording starts only here, which keeps loading, the menus and the jump to the day out of
    // the samples.
    await t.page.evaluate(() => {
      (window as unknown as { __bench: { on: boolean } }).__bench.on = true;
    });
    // The wait is split in two so the screenshot shows the middle of the battle: 10 s on each side
    // of it in a full run, 4 s in a quick one. The clock stays on throughout.
    await t.page.waitForTimeout((BATTLE_SECONDS * 1000) / 2);
    await t.page.screenshot({ path: `artifacts/render-bench-battle-${renderer}.png` });
    await t.page.waitForTimeout((BATTLE_SECONDS * 1000) / 2);
    const got = await t.page.evaluate(() => {
      const b = (
        window as unknown as { __bench: { on: boolean; work: number[]; starts: number[]; long: number[] } }
      ).__bench;
      b.on = false;
      return b;
    });
    const state = await t.battle();
    const panels = await t.panels();
    // After slice(1), index i points at the previous start in the full array. Starts of 0, 16 and
    // 35 give 16 and 19, so n starts make n - 1 intervals.
    const intervals = got.starts.slice(1).map((s, i) => s - got.starts[i]);
    // The 0 given to Math.max makes longest 0 when there were no long tasks, where an empty list
    // would give -Infinity. With no battle state, day is 0 and the tower counts as fallen; an open
    // RevivePanel also counts as fallen.
    return {
      renderer,
      work: stats(got.work),
      interval: stats(intervals),
      frames: got.work.length,
      longTasks: got.long.length,
      longest: Math.max(0, ...got.long),
      day: state?.day ?? 0,
      towerStood: (state?.towerHP ?? 0) > 0 && !panels.includes("RevivePanel"),
    };
  } finally {
    await t.close();
  }
}

async function machine(browser: Browser, code: string): Promise<string[]> {
  const cpu = cpus();
  const page = await benchPage(browser, code);
  let gpu = "";
  let flags = "";
  try {
    gpu = await page.evaluate(() => (globalThis as unknown as Bench).RenderBench.gpu());
    await page.goto("chrome://version");
    flags = (await page.locator("#command_line").textContent()) ?? "";
  } finally {
    await page.context().close();
  }
  // Playwright's own switches, then ours; one line each would run to a page.
  const args: string[] = [];
  // Splits only at spaces followed by two dashes, so a switch's value stays with it. The first
  // piece is what stands before the first switch, the program itself, and is dropped.
  for (const a of flags.split(/\s+(?=--)/).slice(1)) {
    // Joins switches while the line and the next one add up to less than 100 characters: 60 and 39
    // share a line, 60 and 40 don't.
    if (args.length > 0 && args[args.length - 1].length + a.length < 100) args[args.length - 1] += ` ${a}`;
    else args.push(a);
  }
  return [
    `machine: ${cpu[0]?.model.trim() ?? "unknown CPU"}, ${cpu.length} cores; Node ${process.version}`,
    `browser: Chromium ${browser.version()}, headless, the checks' own launch flags:`,
    ...args.map((a) => `  ${a}`),
    `WebGL: ${gpu}${/swiftshader/i.test(gpu) ? "  (SwiftShader: WebGL drawn on the CPU, no GPU)" : ""}`,
  ];
}

/**
 * Two decimals, padded to eight characters to line up with the headings: 3.14159 becomes 3.14
 * after four spaces.
 */
const ms = (v: number) => v.toFixed(2).padStart(8);

function printScenes(rows: Row[]): void {
  console.log(
    `\nframe = render call + one-pixel read-back; ${RUNS} runs x ${FRAMES} frames after ${WARMUP} warm-up`,
  );
  console.log("medians of the runs' medians and of their p95, ms\n");
  console.log(`scene  ${"renderer".padEnd(15)} ${"median".padStart(8)} ${"p95".padStart(8)}   drew`);
  for (const r of rows) {
    const cells = r.stats
      ? `${ms(r.stats.median)} ${ms(r.stats.p95)}`
      : `${"-".padStart(8)} ${"-".padStart(8)}`;
    console.log(
      `${r.scene.padEnd(6)} ${r.label.padEnd(15)} ${cells}   ${r.note ? `failed: ${r.note}` : r.drew}`,
    );
  }
  console.log("");
  for (const s of SCENES) {
    const ours = rows.find((r) => r.scene === s.tag && r.label === "ours WebGL")?.stats;
    const pixi = rows.find((r) => r.scene === s.tag && r.label === "PixiJS WebGL")?.stats;
    if (!ours || !pixi) {
      console.log(`${s.tag} ours WebGL / PixiJS WebGL: not measured`);
      continue;
    }
    // Below 1 means ours took less time: 4.5 ms against 5 ms is 0.90, which meets the target. Only
    // the median decides, and it is compared before rounding, so 0.904 prints as 0.90 but is not
    // met.
    const m = ours.median / pixi.median;
    const p = ours.p95 / pixi.p95;
    console.log(
      `${s.tag} ${s.title}: ours WebGL / PixiJS WebGL = ${m.toFixed(2)} median, ${p.toFixed(2)} p95 (target <= 0.90: ${m <= 0.9 ? "met" : "not met"})`,
    );
  }
}

/**
 * Prints one row for each battle that finished; a renderer whose battle failed has no row here,
 * only the error line from main.
 */
function printBattle(results: BattleResult[]): void {
  console.log(
    `\n(c) battle, day ${BATTLE_DAY}, every attribute +30, three heroes, x4, ${BATTLE_SECONDS} s each; 360 x 760 page at 2x (720 x 1520 px)`,
  );
  console.log("    work = the game's animation-frame callback (step + render); interval = frame to frame");
  console.log(
    `    ${"renderer".padEnd(9)} ${"work med".padStart(9)} ${"work p95".padStart(9)} ${"int med".padStart(9)} ${"int p95".padStart(9)} ${"frames".padStart(7)} ${"long tasks".padStart(11)} ${"longest".padStart(8)}  end`,
  );
  for (const r of results) {
    console.log(
      `    ${r.renderer.padEnd(9)} ${ms(r.work.median).padStart(9)} ${ms(r.work.p95).padStart(9)} ${ms(r.interval.median).padStart(9)} ${ms(r.interval.p95).padStart(9)} ${String(r.frames).padStart(7)} ${String(r.longTasks).padStart(11)} ${ms(r.longest)}  day ${r.day}, ${r.towerStood ? "tower standing" : "tower fell"}`,
    );
  }
}

async function main(): Promise<void> {
  const t0 = Date.now();
  mkdirSync("artifacts", { recursive: true });
  console.log(`render bench${quick ? " (quick)" : ""}: building the comparison page and the test build`);
  // The name becomes the page's global and must match the key in the Bench type, through which
  // oneRun and machine call it.
  const code = await bundlePage(resolve(import.meta.dirname, "page.ts"), "RenderBench");
  // Blocks until the build ends and throws if it fails, so no browser is started and no stale
  // build is measured.
  execFileSync("npx", ["vite", "build", "--mode", "test", "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
  });
  const browser = await launch();
  try {
    for (const line of await machine(browser, code)) console.log(line);
    if (!battleOnly) printScenes(await scenes(browser, code));
    const server = await serveBuild(4197);
    try {
      const results: BattleResult[] = [];
      // Each renderer has its own try, so a battle that fails on canvas still leaves the WebGL one
      // to be measured and printed.
      for (const r of ["canvas", "webgl"] as const) {
        try {
          results.push(await battleOn(browser, server.url, r));
        } catch (err) {
          console.error(`(c) battle on ${r}: ${(err as Error).message.split("\n")[0]}`);
        }
      }
      printBattle(results);
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`\nrender bench done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
}

// Errors from building, launching or serving end up here and give a failing exit code. Failures of
// a single scene run or battle are caught earlier and don't change it.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
