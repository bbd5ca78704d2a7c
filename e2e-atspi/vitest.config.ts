import { defineConfig } from "vitest/config";

// The built bundle as a screen reader meets it, through AT-SPI, in WebKitGTK and in Chromium:
// `npx vitest run --config e2e-atspi/vitest.config.ts` once dist/ is built. Each file has a
// D-Bus session, an X display and a browser of its own.
export default defineConfig({
  test: {
    name: "accessibility API",
    root: import.meta.dirname,
    include: ["**/*.atspi.test.ts"],
    environment: "node",
    // The bundle served as the WebKit suite serves it, with a fake host page for Chromium.
    globalSetup: ["../e2e-webkit/support/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
