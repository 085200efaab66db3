// The page players get (`npm run build`, dist/web): it carries the content security policy,
// runs no inline script, breaks none of the policy's rules while the game starts, and exposes
// none of the test hooks. Run: npm run e2e:web
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { preview } from "vite";
import { CONTENT_SECURITY_POLICY } from "../vite.config";
import { failOnErrors, phonePage, runCheck } from "./browser";

const DIR = "dist/web";
/**
 * What a phone on a slow line should have to fetch of script before the game draws: about an
 * eighth of a second at 10 Mbps. Raised from 150 KB once every screen between battles had landed,
 * and to 180 KB when one season brought the run history and its charts, the upgrade advice, the
 * bunker's road ahead, the sign-in track, the hero portraits, Chinese line breaking and the home
 * screen's layout together (172.6 KB then). The preview sends it in Brotli, a sixth smaller; what
 * the page needs before its first screen is the next thing to cut.
 */
const JS_BUDGET = 180 * 1000;

function checkFiles(): void {
  if (!existsSync(`${DIR}/index.html`)) {
    console.error(`No build in ${DIR}: run \`npm run build\` first, then this check again.`);
    process.exit(1);
  }
  const html = readFileSync(`${DIR}/index.html`, "utf8");
  const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1];
  if (policy?.replaceAll("&#39;", "'") !== CONTENT_SECURITY_POLICY)
    throw new Error(`index.html carries no or another content security policy: ${policy}`);
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
    ([, attrs, body]) => !/\bsrc=/.test(attrs) || body.trim() !== "",
  );
  if (inline.length > 0) throw new Error(`index.html has inline script: ${inline[0][0].slice(0, 120)}`);
  if (/\bstyle="|<style\b/.test(html)) throw new Error("index.html has inline style");
  const js = readdirSync(`${DIR}/assets`).filter((f) => f.endsWith(".js"));
  let gzipped = 0;
  for (const f of js) {
    const text = readFileSync(`${DIR}/assets/${f}`, "utf8");
    if (text.includes("__td")) throw new Error(`${f} carries the test hooks`);
    gzipped += gzipSync(text, { level: 9 }).length;
  }
  const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
  console.log(`web script: ${kb(gzipped)} minified and gzipped, of ${kb(JS_BUDGET)}`);
  if (gzipped > JS_BUDGET) throw new Error(`the web script is over its budget: ${kb(gzipped)}`);
}

checkFiles();
runCheck(
  async () => {
    const server = await preview({
      preview: { port: 4179, host: "127.0.0.1", strictPort: false },
      logLevel: "warn",
    });
    return { url: server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4179/", close: () => server.close() };
  },
  async (browser, url) => {
    const { page, errors } = await phonePage(browser);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __csp: string[] }).__csp = seen;
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const requests: string[] = [];
    page.on("request", (r) => requests.push(r.url()));
    await page.goto(url);
    // The tables are the last thing the start-up asks for before the login screen: one file of them all.
    await page.waitForFunction(
      () => performance.getEntriesByType("resource").some((e) => /\/tables-[0-9a-f]+\.json$/.test(e.name)),
      null,
      {
        timeout: 20000,
      },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const state = await page.evaluate(() => ({
      csp: (window as unknown as { __csp: string[] }).__csp,
      hooks: ["__td", "__tdHost"].filter((k) => k in window),
    }));
    if (state.csp.length > 0) throw new Error(`the policy blocked: ${state.csp.join(", ")}`);
    if (state.hooks.length > 0) throw new Error(`test hooks on window: ${state.hooks.join(", ")}`);
    failOnErrors(errors);
    await page.screenshot({ path: "artifacts/web-build.png" });
    console.log(
      `web build: policy in place and kept, no inline script, no test hooks; ${requests.length} requests`,
    );
  },
);
