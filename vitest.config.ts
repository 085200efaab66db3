import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tests/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // A few suites boot the whole game or start it a thousand times; on a machine busy with other
    // work they can take many times their usual second. A hang still fails, only later.
    testTimeout: 30_000,
    // The game logs every damaged save, failed host call and written save on purpose; a test's
    // log is worth reading only when that test fails.
    silent: "passed-only",
  },
});
