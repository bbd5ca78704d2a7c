import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { findChromium, NO_CHROMIUM_HINT } from "./scripts/find-chromium.mjs";

// The system's Chromium, never a downloaded one.
const executablePath = findChromium();
if (executablePath === null) throw new Error(NO_CHROMIUM_HINT);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Serves a copy of dist/ and the development server (for the host simulator) on loopback.
  globalSetup: "./e2e/support/globalSetup.ts",
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  forbidOnly: Boolean(process.env.CI),
  reporter: "list",
  use: {
    browserName: "chromium",
    launchOptions: { executablePath },
    viewport: { width: 390, height: 844 },
    // The page's own language, so that nothing depends on the machine's.
    locale: "en-US",
  },
});
