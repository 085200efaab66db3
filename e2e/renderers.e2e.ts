// The canvas and WebGL renderers draw every screen alike: the gallery's walks on both phone shapes,
// and at each screen the scene drawn by both renderers in one task and compared in the page. A
// screen with more than 0.5 % of its pixels more than 8 levels off (any channel) fails the check,
// its two pictures and their difference written to artifacts/. A page without WebGL fails it too.
import { writeFileSync } from "node:fs";
import type { Browser } from "playwright-core";
import type { RendererComparison } from "../src/platform/browser/TestHooks";
import { UIID } from "../src/ui/UIID";
import { JOURNEYS, leftovers, seasonedSave, WEB_SAVE } from "../tools/gallery/journeys";
import { type Taken, Tour, VIEWPORTS, type Viewport } from "../tools/gallery/tour";
import { runCheck, serveBuild } from "./browser";

const THRESHOLD = 8;
const LIMIT = 0.005;
/** RENDERERS_SHOW=0.1 writes the pictures of every screen over 0.1 % too, to look at what is left. */
const SHOW = Math.min(LIMIT, Number(process.env.RENDERERS_SHOW ?? 100) / 100 || LIMIT);

interface Line {
  viewport: string;
  screen: string;
  result: RendererComparison;
  /** Where the pictures of a screen over the limit were written. */
  pictures?: string;
}

function print(l: Line): void {
  const r = l.result;
  const pct = `${(r.fraction * 100).toFixed(3)} %`.padStart(9);
  const over = !l.pictures ? "" : `  ${r.fraction > LIMIT ? "OVER the limit; " : ""}pictures ${l.pictures}`;
  console.log(
    `${l.viewport} ${l.screen.padEnd(20)} ${pct} differing, max delta ${String(r.maxDelta).padStart(3)}${over}`,
  );
}

type Compare = (threshold: number, pictures?: boolean) => RendererComparison;

/** Compares once; over the limit, again in the same task with the pictures, so they show that moment. */
function inPage([threshold, limit]: readonly [number, number]): RendererComparison {
  const td = (window as unknown as { __td?: { compareRenderers?: Compare } }).__td;
  const compare = td?.compareRenderers;
  if (!compare) throw new Error("this build has no renderer comparison hook");
  const r = compare(threshold);
  return r.fraction > limit ? compare(threshold, true) : r;
}

function writePictures(tag: string, screen: string, r: RendererComparison): string {
  const base = `artifacts/renderers-${tag}-${screen}`;
  for (const [which, url] of Object.entries(r.pictures ?? {}))
    writeFileSync(`${base}-${which}.png`, Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
  return `${base}-{canvas,other,diff}.png`;
}

async function walk(
  browser: Browser,
  url: string,
  viewport: Viewport,
  lines: Map<string, Line>,
): Promise<string[]> {
  const failures: string[] = [];
  const taken: Taken[] = [];
  const compareAt = (t: Tour) => async (screen: string) => {
    const result = await t.page.evaluate(inPage, [THRESHOLD, SHOW] as const);
    const line: Line = { viewport: viewport.tag, screen, result };
    if (result.fraction > SHOW) line.pictures = writePictures(viewport.tag, screen, result);
    // A walk played again sees its screens again: the later look stands.
    lines.set(`${viewport.tag} ${screen}`, line);
  };
  const play = async (
    name: string,
    save: { key: string; text: string } | undefined,
    journey: (t: Tour, base: string) => Promise<unknown>,
  ) => {
    // A battle runs on the clock, so a busy machine can miss a moment: one more go from scratch.
    for (let attempt = 1; attempt <= 2; attempt++) {
      const t = await Tour.open(browser, viewport, "", () => 0, taken, save);
      t.onScreen = compareAt(t);
      try {
        await journey(t, url);
        return;
      } catch (err) {
        const msg = `${viewport.tag} ${name}: ${(err as Error).message.split("\n")[0]}`;
        // No WebGL in the page is the renderer's failure, not the walk's: no second go.
        if (attempt === 2 || /WebGL/i.test(msg)) {
          failures.push(msg);
          return;
        }
        console.warn(`${msg}; trying the ${name} walk again`);
      } finally {
        await t.close();
      }
    }
  };
  await Promise.all(JOURNEYS.map((j) => play(j.name, j.save?.(), j.play)));
  const seen = new Set(taken.flatMap((s) => s.panels));
  const left = Object.keys(UIID).filter((k) => Number.isNaN(Number(k)) && !seen.has(k));
  if (left.length > 0)
    await play("other screens", { key: WEB_SAVE, text: seasonedSave(false) }, (t, base) =>
      leftovers(t, base, left),
    );
  return failures;
}

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    const t0 = Date.now();
    const seen = new Map<string, Line>();
    const failures = (await Promise.all(VIEWPORTS.map((v) => walk(browser, url, v, seen)))).flat();
    const lines = [...seen.values()];
    // Walks run side by side, so screens come in any order: printed in a fixed one.
    lines.sort((a, b) => a.viewport.localeCompare(b.viewport) || a.screen.localeCompare(b.screen));
    for (const l of lines) print(l);
    const over = lines.filter((l) => l.result.fraction > LIMIT);
    const against = [...new Set(lines.map((l) => l.result.against))].join(", ");
    const seconds = ((Date.now() - t0) / 1000).toFixed(1);
    console.log(
      `renderers: ${lines.length} screens compared, canvas against ${against || "nothing"}, ${over.length} over ${LIMIT * 100} % of pixels off by more than ${THRESHOLD}, in ${seconds} s`,
    );
    for (const f of failures) console.error(`  not compared: ${f}`);
    if (lines.length === 0) throw new Error("renderers: no screen was compared");
    if (lines.some((l) => !l.result.against.startsWith("webgl")))
      throw new Error(`renderers: the canvas was compared with ${against}, not with WebGL`);
    if (over.length > 0 || failures.length > 0) {
      for (const l of over)
        console.error(
          `  ${l.viewport} ${l.screen}: ${(l.result.fraction * 100).toFixed(2)} % differing, max delta ${l.result.maxDelta}`,
        );
      throw new Error("renderers: the two renderers do not draw every screen alike (above)");
    }
  },
);
