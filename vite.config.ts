import { defineConfig, type Plugin } from "vite";
import { builtUrl, prerenderStartScreen } from "./scripts/prerenderStartScreen.ts";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.mjs";
// The host self-check: built after the bundle into dist-selfcheck/, served at /host-selfcheck/.
import { hostSelfCheck } from "./selfcheck/build.ts";
import { BUILD_TARGET as FLOOR } from "./scripts/floor.mjs";
import { renderer } from "./scripts/renderer.mjs";

/** The chunk of the module's code: everything the start reaches. */
const APP_CHUNK = "app";

// The bundle is loaded from the host app's assets (Android's asset loader, an iOS scheme
// handler), so every URL in it is relative to index.html.
export default defineConfig({
  base: "./",
  plugins: [
    renderer(),
    hostSimulatorAtRoot(),
    contentSecurityPolicy(),
    prerenderStartScreen(),
    hostSelfCheck(),
    compiledWhole(APP_CHUNK),
  ],
  // JavaScript names assets relative to index.html, as the start screen's markup does.
  experimental: { renderBuiltUrl: builtUrl },
  build: {
    // The oldest engines the module supports: Android System WebView (and Chrome) 89, iOS and
    // iPadOS 15.0. Syntax above them is lowered; APIs above them are feature-checked in the code.
    target: FLOOR,
    // WebKit before 17 has no `modulepreload`, and Vite's polyfill for it fetch()es each preload
    // link, which the policy's `connect-src 'none'` blocks. The module script imports the chunks
    // itself, so nothing needs the links to be fetched ahead.
    modulePreload: { polyfill: false },
    outDir: "dist",
    assetsInlineLimit: 0,
    // One stylesheet, linked from index.html: the start screen's markup is styled before any
    // script runs, though the code that renders it loads from the module script.
    cssCodeSplit: false,
    rollupOptions: {
      output: {
        // Three kinds of chunk: the module script (src/startUp/boot.ts, which imports nothing of the
        // module), the module's code (everything the start reaches), and the code of what only
        // a later route or lookup loads. Left alone, the bundler would cut the module's code into
        // pieces shared with the later chunks, each one more file to fetch on start.
        codeSplitting: {
          groups: [
            {
              name: APP_CHUNK,
              test: (id: string) =>
                TRANSFORM_HELPER.test(id) || (!LOADED_LATER.test(id) && !BOOT.test(id)),
              // Only what the test names: the module script must stay out of this chunk.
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
 * The helpers that lowering syntax for the oldest engines adds (class fields): the module's code
 * needs them on start, so they go with it rather than into chunks of their own.
 */
const TRANSFORM_HELPER = /^\0@oxc-project\+runtime@/;

/** The module script, the start-up object it opens, and the helpers the bundler adds. */
const BOOT =
  /\/src\/startUp\/(boot|startUp)\.ts$|\/src\/platform\/host\/hostEntryPoints\.ts$|\/index\.html($|\?)|^\0|vite\/(preload-helper|modulepreload-polyfill)/;

/**
 * Marks the named chunk as code whose functions nearly all run on start, with the magic comment
 * that Chromium (from 136, and so Android's WebView) reads on a script's first line: it then
 * compiles every function eagerly, on the thread that streams the script in as it downloads,
 * instead of each one on the main thread at its first call, in the middle of hydration. To other
 * engines it is a comment. Added once the chunk is minified (which would strip it) and Vite has
 * put its own line on top; the source map is shifted by the line.
 */
function compiledWhole(chunkName: string): Plugin {
  const HINT = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "tessaro-compiled-whole",
    apply: (userConfig, env) => env.command === "build" && !userConfig.build?.ssr,
    enforce: "post",
    generateBundle: {
      // After Vite's own steps, which put a line of their own at the top of a chunk.
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || file.name !== chunkName) continue;
          file.code = HINT + file.code;
          if (file.map !== null) file.map.mappings = `;${file.map.mappings}`;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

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
