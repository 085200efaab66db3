/**
 * Stress benchmark of the engine: 1,000 moving sprites, 200 labels (50 changing) and 50
 * looping tweens, headless in Node and on a real canvas in Chromium.
 *
 *   npm run bench             (both; the script runs node --expose-gc --max-semi-space-size=128)
 *   npm run bench -- --node   (Node only)
 *   npm run bench -- --split  (also sprites and labels on their own in Chromium)
 */
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { CanvasRenderer, CountingContext, director, startHeadless } from "../../src/engine/index";
import { launchChromium } from "../chromium";
import { bytesPerCall } from "./alloc";
import { bundlePage } from "./bundlePage";
import { buildStressScene, Counter, DEFAULT_COUNTS, summarise } from "./StressScene";

/**
 * Iterations run before the clock counts, so that one-off work such as compiling hot code and
 * filling caches stays out of the figures. The same two counts are handed to runBench in the
 * browser page.
 */
const WARMUP = 120;
const FRAMES = 600;

function fmt(s: { median: number; p95: number }): string {
  return `median ${s.median.toFixed(3)} ms, p95 ${s.p95.toFixed(3)} ms`;
}

/**
 * Steps the director and renders its scene in one loop, timing both, then measures allocation
 * through stepBytes on the scene that the loop has already warmed up.
 */
function nodeBench(): Record<string, unknown> {
  const ctx = new CountingContext();
  const renderer = new CanvasRenderer({ width: 720, height: 1520, getContext: () => ctx });
  startHeadless();
  buildStressScene({ width: 64, height: 64 });
  const gc = (globalThis as { gc?: () => void }).gc;
  const steps: number[] = [];
  const frames: number[] = [];
  let heapBefore = 0;
  // With 120 and 600 this makes 720 passes: 0 to 119 are discarded and 120 to 719 give the 600
  // samples.
  for (let i = 0; i < WARMUP + FRAMES; i++) {
    // Collecting right before the baseline keeps the warm-up's garbage out of the growth. gc
    // exists only under --expose-gc; without it the byte rows print a hint or a dash.
    if (i === WARMUP) {
      gc?.();
      heapBefore = process.memoryUsage().heapUsed;
    }
    const t0 = performance.now();
    director.step();
    const t1 = performance.now();
    renderer.render(director.getScene()!);
    const t2 = performance.now();
    if (i >= WARMUP) {
      steps.push(t1 - t0);
      // Counted from t0, so a frame is the step plus the render, not the render alone.
      frames.push(t2 - t0);
    }
  }
  const grown = process.memoryUsage().heapUsed - heapBefore;
  return {
    step: summarise(steps),
    frame: summarise(frames),
    "bytes/frame": gc ? Math.round(grown / FRAMES) : "run with --expose-gc",
    "bytes/step": gc ? stepBytes(false) : "-",
    "bytes/step, no text changes": gc ? stepBytes(true) : "-",
    draws: renderer.drawCount,
  };
}

/** Heap growth per step (see alloc.ts), optionally with the text-changing counters stopped. */
function stepBytes(freezeText: boolean): number {
  // The counters are not enabled again afterwards, so the frozen measurement has to come last; the
  // object literal in nodeBench evaluates stepBytes(false) first.
  if (freezeText) {
    for (const c of director.getScene()!.getComponentsInChildren(Counter)) c.enabled = false;
  }
  return bytesPerCall(() => director.step());
}

/**
 * A browser that cannot be launched gives a string, which print shows as a plain line, so the Node
 * results still stand. Errors from bundling or from the page itself are thrown.
 */
async function browserBench(counts = DEFAULT_COUNTS): Promise<Record<string, unknown> | string> {
  const code = await bundlePage(resolve(import.meta.dirname, "browserEntry.ts"), "Bench");
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch {
    return "skipped: no chromium found";
  }
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body style='margin:0;background:#000'></body></html>");
    await page.addScriptTag({ content: code });
    // The callback is serialised and runs in the page, where this module's constants don't exist,
    // so the values travel as an argument. Bench is the global name given to bundlePage above.
    return (await page.evaluate(
      ([w, f, c]) =>
        (
          globalThis as unknown as { Bench: { runBench(w: number, f: number, c: unknown): unknown } }
        ).Bench.runBench(w, f, c),
      [WARMUP, FRAMES, counts] as const,
    )) as Record<string, unknown>;
  } finally {
    await browser.close();
  }
}

function print(name: string, r: Record<string, unknown> | string): void {
  console.log(`\n${name}`);
  if (typeof r === "string") {
    console.log(`  ${r}`);
    return;
  }
  for (const [k, v] of Object.entries(r)) {
    // Object values are taken to be summaries with a median and a p95. The extra truth test keeps
    // null out, since typeof null is also "object".
    console.log(
      `  ${k.padEnd(28)} ${typeof v === "object" && v ? fmt(v as { median: number; p95: number }) : v}`,
    );
  }
}

const onlyNode = process.argv.includes("--node");
const split = process.argv.includes("--split");
console.log(
  `engine stress bench: 1000 sprites, 200 labels, 50 tweens; ${WARMUP} warm-up + ${FRAMES} measured frames`,
);
print("Node (headless, counting draw sink)", nodeBench());
if (!onlyNode) print("Chromium (headless, Canvas 2D, 720x1520 px)", await browserBench());
if (split) {
  print("Chromium, sprites only", await browserBench({ sprites: 1000, labels: 0, tweens: 50 }));
  print("Chromium, labels only", await browserBench({ sprites: 0, labels: 200, tweens: 0 }));
}
