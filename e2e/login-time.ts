// Measures how long a new player waits for the login screen on a slow phone network: Chromium's
// own network throttling (100 ms round trip, 10 Mbit/s down, 5 up), an empty cache, the test
// build served locally. Prints the median of five loads. Run: npm run bench:login
import { phonePage, runCheck, serveBuild } from "./browser";

const RTT_MS = 100;
const DOWN_BITS = 10_000_000;
const UP_BITS = 5_000_000;
const RUNS = 5;

runCheck(
  () => serveBuild(4193),
  async (browser, url) => {
    const times: number[] = [];
    let requests = 0;
    for (let i = 0; i < RUNS; i++) {
      const { page } = await phonePage(browser);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: RTT_MS,
        downloadThroughput: DOWN_BITS / 8,
        uploadThroughput: UP_BITS / 8,
      });
      let count = 0;
      page.on("request", () => count++);
      const start = Date.now();
      await page.goto(url);
      await page.waitForFunction(
        () => (window as unknown as { __td?: { panels(): string[] } }).__td?.panels().includes("LoginPanel"),
        null,
        { timeout: 30000, polling: 10 },
      );
      times.push(Date.now() - start);
      requests = count;
      await page.context().close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `login screen at ${RTT_MS} ms round trip, ${DOWN_BITS / 1e6} Mbit/s: median ${median} ms over ${RUNS} loads (${times.join(", ")} ms), ${requests} requests`,
    );
  },
);
