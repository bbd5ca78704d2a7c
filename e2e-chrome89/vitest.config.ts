import { defineConfig } from "vitest/config";

// The built bundle in the real Chrome 89, the Android floor's engine (puppeteer-core over the
// DevTools protocol): `npx vitest run --config e2e-chrome89/vitest.config.ts` once dist/ is built.
export default defineConfig({
  test: {
    name: "chrome 89 end-to-end",
    root: import.meta.dirname,
    include: ["**/*.c89.test.ts"],
    environment: "node",
    globalSetup: ["./support/globalSetup.ts"],
    // Each file drives a browser of its own; a few side by side.
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A test during which the browser itself ended (its calls fail with "Target closed" or
    // "Session closed") is run once more on a new browser (support/chrome89.ts); any other
    // failure stands as it is.
    retry: { count: 1, condition: /Protocol error \([\w.]+\): (Target|Session) closed/ },
  },
});
