// The module renders with Preact through its React-compatible layer: the code (ours and the
// router's) is written against React's API, and every build, test run and server resolves
// React's packages to Preact's. One plugin, so that the page, the start screen rendered at build
// and the tests all run the same renderer.

/** Vite's `resolve.alias`: React's entry points answered by Preact's. */
const RENDERER_ALIASES = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react$/, replacement: "preact/compat" },
  // The router's store reads through the pre-18 React shim, which here only hands over to the
  // renderer's own useSyncExternalStore: the package's plain entry does that directly, without
  // the shim's code on the first load.
  {
    find: /^use-sync-external-store\/shim\/with-selector(\.js)?$/,
    replacement: "use-sync-external-store/with-selector",
  },
];

/**
 * Pre-bundled together by the development server and the browser tests, so that every import
 * meets the same copy of Preact (a second copy would hold hooks of its own).
 */
const PREBUNDLED = [
  "preact",
  "preact/hooks",
  "preact/compat",
  "preact/compat/client",
  "preact/jsx-runtime",
  "preact/jsx-dev-runtime",
  "preact/test-utils",
];

/**
 * The renderer for a Vite configuration: aliases, JSX for Preact's runtime, one copy of it.
 * @returns {import("vite").Plugin}
 */
export function renderer() {
  return {
    name: "tessaro-renderer",
    config: () => ({
      oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
      resolve: { alias: RENDERER_ALIASES, dedupe: ["preact"] },
      optimizeDeps: { include: PREBUNDLED },
      build: {
        rollupOptions: {
          // The router marks its modules "use client" for React's server components, which a
          // plain bundle has no use for.
          onwarn(warning, warn) {
            if (warning.code === "MODULE_LEVEL_DIRECTIVE" && /"use client"/.test(warning.message))
              return;
            warn(warning);
          },
        },
      },
    }),
  };
}
