import { defineConfig } from "vitest/config";

// The built bundle in WebKit (WebKitGTK's MiniBrowser over WebDriver, in an X display of its
// own): `npx vitest run --config e2e-webkit/vitest.config.ts` once dist/ is built.
export default defineConfig({
  test: {
    name: "webkit end-to-end",
    root: import.meta.dirname,
    include: ["**/*.wk.test.ts"],
    environment: "node",
    globalSetup: ["./support/globalSetup.ts"],
    // Each file drives a browser of its own; a few side by side.
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
