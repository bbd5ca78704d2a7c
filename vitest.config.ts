import { defineConfig } from "vitest/config";
import type { TestProjectInlineConfiguration } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { webkitGtk } from "./scripts/vitestWebKit.mjs";
import { pointerPath } from "./scripts/vitestCommands.mjs";
import { renderer } from "./scripts/renderer.mjs";

const executablePath = process.env.CHROMIUM_PATH;

/**
 * The browser tests run in both engines of the WebViews the module is shown in: Chromium
 * (Android's System WebView) through Playwright, and WebKit (iOS's WKWebView) as WebKitGTK's
 * MiniBrowser over WebDriver. BROWSER_ENGINES=chromium (or webkit) runs one of them.
 */
const engines = new Set((process.env.BROWSER_ENGINES ?? "chromium,webkit").split(","));

const browserTests = {
  include: ["src/**/*.browser.test.tsx", "src/**/*.browser.test.ts"],
};
const viewport = { width: 390, height: 844 };
// Mouse input at exact points, in either engine's driver (src/platform/testing/pointer.ts).
const commands = { pointerPath };

const browserProjects: TestProjectInlineConfiguration[] = [];
if (engines.has("chromium")) {
  browserProjects.push({
    extends: true,
    test: {
      name: "chromium",
      ...browserTests,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: executablePath ? { executablePath } : {} }),
        instances: [{ browser: "chromium" }],
        viewport,
        commands,
      },
    },
  });
}
if (engines.has("webkit")) {
  browserProjects.push({
    extends: true,
    test: {
      name: "webkit",
      ...browserTests,
      browser: {
        enabled: true,
        // WebKitGTK draws into an X display of its own (Xvfb): it has no headless mode.
        headless: false,
        // Not headless would mean the runner's UI around the test frame: none wanted.
        ui: false,
        provider: webkitGtk(),
        // "safari" is the WebdriverIO provider's name for WebKit; the provider asks for
        // MiniBrowser.
        instances: [{ browser: "safari" }],
        viewport,
        commands,
      },
    },
  });
}

export default defineConfig({
  plugins: [renderer()],
  // Pre-bundled up front, so the first browser run does not reload mid-suite on discovering it.
  optimizeDeps: { include: ["@tanstack/react-router", "fast-check"] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
            "selfcheck/**/*.test.ts",
            "e2e/support/**/*.test.ts",
          ],
          exclude: ["**/*.browser.test.*", "**/node_modules/**"],
        },
      },
      ...browserProjects,
    ],
  },
});
