import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { builtUrl, prerenderStartScreen } from "./scripts/prerenderStartScreen.ts";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.mjs";
// The host self-check: built after the bundle into dist-selfcheck/, served at /host-selfcheck/.
import { hostSelfCheck } from "./selfcheck/build.ts";

// The bundle is loaded from the host app's assets (Android's asset loader, an iOS scheme
// handler), so every URL in it is relative to index.html.
export default defineConfig({
  base: "./",
  plugins: [
    react(),
    hostSimulatorAtRoot(),
    contentSecurityPolicy(),
    prerenderStartScreen(),
    hostSelfCheck(),
  ],
  // JavaScript names assets relative to index.html, as the start screen's markup does.
  experimental: { renderBuiltUrl: builtUrl },
  build: {
    target: "es2022",
    outDir: "dist",
    assetsInlineLimit: 0,
    // One stylesheet, linked from index.html: the start screen's markup is styled before any
    // script runs, though the code that renders it loads from the module script.
    cssCodeSplit: false,
    rollupOptions: {
      output: {
        // Three kinds of chunk: the module script (src/boot.ts, which imports nothing of the
        // module), the module's code (everything the start reaches), and the code of what only
        // a later route or lookup loads. Left alone, the bundler would cut the module's code into
        // pieces shared with the later chunks, each one more file to fetch on start.
        // The module's code comes in two: what the calculator needs to be live, and the shell
        // (router, services, scaling, theme), which start-up loads once the calculator is live.
        codeSplitting: {
          groups: [
            {
              name: "app",
              test: (id: string) => !LOADED_LATER.test(id) && !BOOT.test(id) && !SHELL.test(id),
              // Only what the test names: the module script must stay out of this chunk.
              includeDependenciesRecursively: false,
            },
            {
              name: "shell",
              test: (id: string) => SHELL.test(id) && !LOADED_LATER.test(id) && !BOOT.test(id),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
    // The build's one input is index.html, the module: the host simulator in host-simulator/
    // is a development page and never ships.
  },
});

/** What no start of the module reaches: loaded on demand by a route or a service lookup. */
const LOADED_LATER =
  /\/src\/(presentation\/screen\/(HomeScreen|NotificationScreen)|platform\/screen\/ScreenFrame|core\/ui\/components\/|core\/network\/)|\/node_modules\/axios\//;

/**
 * The shell: what only src/shell.tsx reaches, and the calculator does not. A module named here
 * that the calculator did import would only be evaluated earlier, never be missing (the text
 * editing code shares the listener fan-out of the services, so that stays with the calculator).
 */
const SHELL =
  /\/src\/(shell\.tsx|TQMigrationApp\.tsx|core\/(di|ui\/theme)\/|domain\/|presentation\/(state|route\/(appRouter|calculatorPage|navigationHelper|popOrLeave|goRouterRefreshStream))|platform\/services\/(?!listeners)|platform\/screen\/|platform\/theme\/(theme|AnimatedTheme)|platform\/host\/systemNavigator)|\/node_modules\/(@tanstack|use-sync-external-store|tiny-invariant|tiny-warning|cookie-es|seroval)/;

/** The module script, the host's entry points it installs, and the helpers the bundler adds. */
const BOOT =
  /\/src\/boot\.ts$|\/src\/platform\/host\/hostEntryPoints\.ts$|\/index\.html($|\?)|^\0|vite\/(preload-helper|modulepreload-polyfill)/;

/**
 * In the dev server only, "/" shows the host simulator (host-simulator/index.html), which holds
 * the module from /index.html in a frame. The build never sees the simulator.
 */
function hostSimulatorAtRoot(): Plugin {
  return {
    name: "tessaro-host-simulator",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const url = request.url ?? "";
        if (url === "/" || url.startsWith("/?")) {
          request.url = `/host-simulator/index.html${url.slice(1)}`;
        }
        next();
      });
    },
  };
}
