// Measures how long a new player waits for the login screen: the test build served by the preview
// server (with whatever compression it offers), an empty cache, five loads on the local network and
// five through Chromium's own throttling (100 ms round trip, 10 Mbit/s down, 5 up), set the same way
// on every load. Prints the median of each and the bytes the page took. Run: npm run bench:login
import type { Browser } from "playwright-core";
import { phonePage, runCheck, serveBuild } from "./browser";

const RTT_MS = 100;
const DOWN_BITS = 10_000_000;
const UP_BITS = 5_000_000;
const RUNS = 5;

interface Load {
  ms: number;
  requests: number;
  bytes: number;
}

async function loadOnce(browser: Browser, url: string, throttled: boolean): Promise<Load> {
  const { page } = await phonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: throttled ? RTT_MS : 0,
    downloadThroughput: throttled ? DOWN_BITS / 8 : -1,
    uploadThroughput: throttled ? UP_BITS / 8 : -1,
  });
  let requests = 0;
  let bytes = 0;
  page.on("request", () => requests++);
  cdp.on("Network.loadingFinished", (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  const start = Date.now();
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __td?: { panels(): string[] } }).__td?.panels().includes("LoginPanel"),
    null,
    { timeout: 30000, polling: 10 },
  );
  const ms = Date.now() - start;
  await page.context().close();
  return { ms, requests, bytes };
}

async function series(browser: Browser, url: string, throttled: boolean): Promise<string> {
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await loadOnce(browser, url, throttled));
  const times = loads.map((l) => l.ms).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const last = loads[loads.length - 1] as Load;
  const where = throttled ? `${RTT_MS} ms round trip, ${DOWN_BITS / 1e6} Mbit/s` : "local network";
  return `login screen, ${where}: median ${median} ms over ${RUNS} loads (${times.join(", ")} ms), ${last.requests} requests, ${(last.bytes / 1024).toFixed(1)} KB transferred`;
}

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    // One load to warm the server and the browser, not counted.
    await loadOnce(browser, url, false);
    console.log(await series(browser, url, false));
    console.log(await series(browser, url, true));
  },
);
