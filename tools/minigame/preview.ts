// Opens a built mini-game package (dist/wechat or dist/douyin) in Chromium as the host would run
// it: no window or document for the game, only the host global with its canvas, images, touches
// and storage, and a canvas without clip, lineDashOffset, isPointInPath and isPointInStroke.
// Saves artifacts/minigame-<target>.png. Run after the build: npx tsx tools/minigame/preview.ts [wechat|douyin]
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { launchChromium } from "../chromium";

const root = resolve(import.meta.dirname, "../..");
const TYPES: Record<string, string> = {
  ".js": "text/javascript",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".html": "text/html",
};

/** The host, as the package sees it: built from browser parts, the browser itself hidden. */
const HARNESS = (hostGlobal: string) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}canvas{display:block;width:100vw;height:100vh}</style>
</head><body><canvas id="screen"></canvas><script>
const missing = (name) => function () { throw new Error(name + " is not available on mini-game canvases"); };
const proto = CanvasRenderingContext2D.prototype;
proto.clip = missing("clip");
proto.isPointInPath = missing("isPointInPath");
proto.isPointInStroke = missing("isPointInStroke");
Object.defineProperty(proto, "lineDashOffset", { get: missing("lineDashOffset"), set: missing("lineDashOffset") });
const screen = document.getElementById("screen");
let first = true;
const touchHandlers = { start: [], move: [], end: [], cancel: [] };
const send = (phase, e) => {
  const touch = { identifier: e.pointerId, clientX: e.clientX, clientY: e.clientY };
  for (const h of touchHandlers[phase]) h({ changedTouches: [touch], touches: [touch] });
};
screen.addEventListener("pointerdown", (e) => send("start", e));
screen.addEventListener("pointermove", (e) => e.buttons && send("move", e));
screen.addEventListener("pointerup", (e) => send("end", e));
screen.addEventListener("pointercancel", (e) => send("cancel", e));
const host = {
  createCanvas() { if (first) { first = false; return screen; } return document.createElement("canvas"); },
  createImage() { return new Image(); },
  getSystemInfoSync() { return { windowWidth: innerWidth, windowHeight: innerHeight, pixelRatio: devicePixelRatio }; },
  onTouchStart(cb) { touchHandlers.start.push(cb); },
  onTouchMove(cb) { touchHandlers.move.push(cb); },
  onTouchEnd(cb) { touchHandlers.end.push(cb); },
  onTouchCancel(cb) { touchHandlers.cancel.push(cb); },
  getStorageSync(k) { return localStorage.getItem("mg:" + k) ?? ""; },
  setStorageSync(k, v) { localStorage.setItem("mg:" + k, String(v)); },
  removeStorageSync(k) { localStorage.removeItem("mg:" + k); },
  clearStorageSync() { localStorage.clear(); },
};
if ("${hostGlobal}" === "wx") host.createWebAudioContext = () => new AudioContext();
const hidden = new Set(["window", "document", "self", "localStorage", "navigator", "location", "${hostGlobal === "tt" ? "wx" : "tt"}"]);
const gameGlobal = new Proxy(globalThis, {
  get(t, k) { if (k === "${hostGlobal}") return host; if (hidden.has(k)) return undefined; const v = Reflect.get(t, k); return typeof v === "function" && /^[a-z]/.test(String(k)) ? v.bind(t) : v; },
  has(t, k) { return k === "${hostGlobal}" || (!hidden.has(k) && Reflect.has(t, k)); },
});
fetch("game-bundle.js").then((r) => r.text()).then((code) => {
  new Function("globalThis", "window", "document", "self", "localStorage", "${hostGlobal}", code)(gameGlobal, undefined, undefined, undefined, undefined, host);
  window.__started = true;
});
</script></body></html>`;

/**
 * Serves the package from a throwaway local server, loads the harness page at its root, waits for
 * the bundle to run and saves a screenshot. Problems seen on the page are gathered along the way
 * and turn into one failure at the end.
 */
async function main(): Promise<void> {
  // Only the exact word douyin selects that package; a missing or different argument means wechat.
  const target = process.argv[2] === "douyin" ? "douyin" : "wechat";
  const dir = join(root, "dist", target);
  // Checked before the server and browser exist, so this failure leaves nothing to close.
  if (!existsSync(join(dir, "game-bundle.js")))
    throw new Error(`no package in ${dir}: run npm run build:minigame first`);
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark stays part of the name:
    // /a%3Fb.png?v=1 becomes /a?b.png.
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    // The harness is generated here, not read from the package. Serving it at the root lets its
    // relative fetch of game-bundle.js resolve into the package folder.
    if (path === "/" || path === "/index.html") {
      res.writeHead(200, { "content-type": "text/html" }).end(HARNESS(target === "douyin" ? "tt" : "wx"));
      return;
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" })
      .end(readFileSync(file));
  });
  // Port 0 asks the system for a free port. The wait is needed because address() gives null until
  // the server is listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  // address() may also be typed as a string or null, so the check is what lets the port be read.
  const port = typeof address === "object" && address ? address.port : 0;
  const browser = await launchChromium();
  // Filled by the listeners below and looked at only after the screenshot, so a package with
  // errors still leaves a picture to study.
  const errors: string[] = [];
  try {
    // The game sees a 390 by 844 window with pixel ratio 2, which makes the saved picture 780 by
    // 1688 pixels.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // The listeners must be attached before goto, or errors raised while the page loads would be
    // missed.
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      // Missing files are reported with their address below.
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
    });
    page.on("response", (r) => {
      // The browser asks for a favicon on its own, so a missing one says nothing about the
      // package.
      if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) errors.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    // The harness sets this flag once the bundle's top-level code has returned. Loads and frames
    // which that code started may still be under way.
    await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
    // Gives those loads and the first frames time to finish, and late errors time to arrive,
    // before the picture is taken.
    await page.waitForTimeout(3000);
    mkdirSync(join(root, "artifacts"), { recursive: true });
    const shot = join(root, "artifacts", `minigame-${target}.png`);
    await page.screenshot({ path: shot });
    console.log(`${target}: screenshot ${shot}`);
    // Thrown inside the try, so the browser and server are still closed before the catch on main()
    // prints the list and exits with code 1.
    if (errors.length > 0) throw new Error(`errors in the package:\n${errors.join("\n")}`);
  } finally {
    // The browser goes first because it holds connections to the server; once both are closed,
    // nothing here keeps Node running.
    await browser.close();
    server.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  // The explicit exit matters when the browser fails to launch: that happens before the try, with
  // the server already listening, and the open server would keep the process alive.
  process.exit(1);
});
