// Serving a build of the game and launching Chromium: what the browser checks and the gallery share.
import { existsSync } from "node:fs";
import { createServer, preview } from "vite";
import { launchChromium } from "../chromium";

export { findChromium } from "../chromium";

export interface Served {
  url: string;
  close: () => Promise<void>;
}

/** The build the checks drive: the players' page plus the test hooks (`vite build --mode test`). */
export const TEST_BUILD_DIR = "dist/web-test";

/** Stops a check at once, with the command to run, when there is no test build to serve. */
export function requireTestBuild(): void {
  if (existsSync(`${TEST_BUILD_DIR}/index.html`)) return;
  console.error(
    `No test build in ${TEST_BUILD_DIR}: run \`npm run build:test\` first, then this check again.`,
  );
  process.exit(1);
}

export async function serveBuild(port = 4173): Promise<Served> {
  requireTestBuild();
  const server = await preview({
    mode: "test",
    preview: { port, host: "127.0.0.1", strictPort: false },
    logLevel: "warn",
  });
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  return { url: address, close: () => server.close() };
}

/** The dev server, for checks that need the source-only hooks. */
export async function serveDev(port: number): Promise<Served> {
  const server = await createServer({
    logLevel: "warn",
    server: { port, strictPort: false, host: "127.0.0.1" },
  });
  await server.listen();
  return { url: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`, close: () => server.close() };
}

export const launch = launchChromium;
