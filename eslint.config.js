import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import compat from "eslint-plugin-compat";
import { BROWSERSLIST } from "./scripts/floor.mjs";

export default tseslint.config(
  { ignores: ["dist", "dist-selfcheck", "node_modules", "test-results", "playwright-report"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // What ships runs on the oldest supported engines: no web or language API above them unless
    // behind a feature check. (The built output is checked too: scripts/check-floor.mjs.)
    files: ["src/**/*.{ts,tsx}"],
    // Test support never ships: the tests, and their helpers in testing/ folders.
    ignores: ["src/**/*.test.{ts,tsx}", "src/**/testing/**"],
    plugins: { compat },
    settings: { browsers: BROWSERSLIST, lintAllEsApis: true },
    rules: { "compat/compat": "error" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The benchmarks run code in the measured page as well as in Node.
    files: ["bench/**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
