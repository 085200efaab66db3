import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "tests/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    // The game logs every damaged save, failed host call and written save on purpose; a test's
    // log is worth reading only when that test fails.
    silent: "passed-only",
  },
});
