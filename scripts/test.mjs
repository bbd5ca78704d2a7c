// Every check the project has, in one command: types, lint and format, node tests, browser
// tests in Chromium and in WebKit, the production build and its floor check, and the end-to-end
// tests against it in both engines and in the real Chrome 89, through the page and, in both
// engines, through the accessibility API. Installs what it needs first: the locked npm
// dependencies, and (on Debian, as root) the browsers, their drivers and the accessibility bus;
// Chrome 89 comes unpacked from its npm package. Fails when any check fails.
//
// `node scripts/test.mjs LEVEL…` runs only those levels (see LEVELS, or --help), each with what
// it needs installed first and the bundle built first where it tests the bundle.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { ensureDeps } from "./ensure-deps.mjs";
import { ensureSystem } from "./ensure-system.mjs";
import { findChromium, NO_CHROMIUM_HINT } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** @typedef {[name: string, command: string, args: string[]]} Step */

/** @type {Step} */
const TYPES = ["types", "npx", ["tsc", "--noEmit", "-p", "."]];
/** @type {Step} */
const LINT = ["lint", "npx", ["eslint", "."]];
/** @type {Step} */
const FORMAT = ["format", "npx", ["prettier", "--check", "."]];
/** @type {Step} */
const UNIT_AND_COMPONENT = ["unit and component tests", "npx", ["vitest", "run"]];
/** @type {Step} */
const UNIT = ["node tests", "npx", ["vitest", "run", "--project", "node"]];
/** @type {Step} */
const COMPONENT = ["browser component tests", "npx", ["vitest", "run", "--project", "!node"]];
// The one way to build: the bundle with the start screen rendered into index.html.
/** @type {Step} */
const BUILD = ["build", "npm", ["run", "build", "--silent", "--", "--logLevel", "warn"]];
// The built code against the oldest engines supported: its language level and its APIs.
/** @type {Step} */
const FLOOR = ["floor check", "node", ["scripts/check-floor.mjs"]];
/** @type {Step} */
const E2E = ["end-to-end tests in Chromium", "npx", ["playwright", "test"]];
/** @type {Step} */
const E2E_WEBKIT = [
  "end-to-end tests in WebKit",
  "npx",
  ["vitest", "run", "--config", "e2e-webkit/vitest.config.ts"],
];
// The Android floor's own engine, not a current one made to look like it.
/** @type {Step} */
const E2E_CHROME89 = [
  "end-to-end tests in Chrome 89",
  "npx",
  ["vitest", "run", "--config", "e2e-chrome89/vitest.config.ts"],
];
// The built bundle as a screen reader drives it, through AT-SPI, in WebKitGTK and Chromium.
/** @type {Step} */
const ATSPI = [
  "accessibility API tests in WebKit and Chromium",
  "npx",
  ["vitest", "run", "--config", "e2e-atspi/vitest.config.ts"],
];

const hasE2e =
  existsSync(join(root, "e2e")) &&
  readdirSync(join(root, "e2e")).some((f) => f.endsWith(".e2e.ts"));

/**
 * A level of the tests: what it runs, and the programs of this machine it needs (the names of
 * scripts/ensure-system.mjs).
 * @typedef {{ about: string; steps: Step[]; needs: string[] }} Level
 */

/** @type {Record<string, Level>} */
const LEVELS = {
  unit: { about: "node tests (Vitest's node project)", steps: [UNIT], needs: [] },
  browser: {
    about: "browser component tests in Chromium and WebKit (BROWSER_ENGINES picks one)",
    steps: [COMPONENT],
    needs: ["chromium", "webkitgtk", "xvfb"],
  },
  floor: { about: "the build and its floor check", steps: [BUILD, FLOOR], needs: [] },
  e2e: {
    about: "the build and the end-to-end tests in Chromium (Playwright)",
    steps: [BUILD, ...(hasE2e ? [E2E] : [])],
    needs: ["chromium"],
  },
  webkit: {
    about: "the build and the end-to-end tests in WebKitGTK and WPE WebKit",
    steps: [BUILD, E2E_WEBKIT],
    needs: ["webkitgtk", "xvfb", "webkit-python", "wpe"],
  },
  chrome89: {
    about: "the build and the end-to-end tests in Chrome 89",
    steps: [BUILD, E2E_CHROME89],
    needs: [],
  },
  atspi: {
    about: "the build and the accessibility API tests (AT-SPI) in WebKitGTK and Chromium",
    steps: [BUILD, ATSPI],
    needs: ["chromium", "webkitgtk", "xvfb", "webkit-python", "atspi-bus", "atspi-python"],
  },
};

/** Everything, in this order: what `npm test` runs. */
const ALL = [
  TYPES,
  LINT,
  FORMAT,
  UNIT_AND_COMPONENT,
  BUILD,
  FLOOR,
  ...(hasE2e ? [E2E] : []),
  E2E_WEBKIT,
  E2E_CHROME89,
  ATSPI,
];

const asked = process.argv.slice(2);
if (asked.includes("--help") || asked.includes("-h")) {
  console.log("node scripts/test.mjs [LEVEL…]: every check, or only the levels named:");
  for (const [name, level] of Object.entries(LEVELS)) {
    console.log(`  ${name.padEnd(9)} ${level.about}`);
    for (const [, cmd, args] of level.steps)
      console.log(`  ${"".padEnd(9)}   ${cmd} ${args.join(" ")}`);
  }
  process.exit(0);
}
const unknown = asked.filter((name) => !Object.hasOwn(LEVELS, name));
if (unknown.length > 0) {
  console.error(
    `No such test level: ${unknown.join(", ")} (levels: ${Object.keys(LEVELS).join(", ")}).`,
  );
  process.exit(2);
}
const levels = asked.map((name) => /** @type {Level} */ (LEVELS[name]));

/** @type {Step[]} */
const steps = levels.length === 0 ? ALL : [...new Set(levels.flatMap((level) => level.steps))];
const needs = levels.length === 0 ? undefined : [...new Set(levels.flatMap((l) => l.needs))];

ensureDeps();
ensureSystem(needs);

const chromium = findChromium();
if (!chromium && (needs === undefined || needs.includes("chromium"))) {
  console.error(NO_CHROMIUM_HINT);
  process.exit(1);
}
const env = chromium ? { ...process.env, CHROMIUM_PATH: chromium } : process.env;

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env });
  if (r.status !== 0) failed.push(name);
}
console.log(
  failed.length ? `\nFailed: ${failed.join(", ")}` : `\nAll ${steps.length} checks passed.`,
);
process.exit(failed.length ? 1 : 0);
