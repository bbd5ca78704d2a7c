// Every check the project has, in one command: types, lint and format, node tests, browser
// tests in Chromium and in WebKit, the production build and its floor check, and the end-to-end
// tests against it in both engines and in the real Chrome 89, through the page and, in both
// engines, through the accessibility API. Installs what it needs first: the locked npm
// dependencies, and (on Debian, as root) the browsers, their drivers and the accessibility bus;
// Chrome 89 comes unpacked from its npm package. Fails when any check fails.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { ensureDeps } from "./ensure-deps.mjs";
import { ensureSystem } from "./ensure-system.mjs";
import { findChromium, NO_CHROMIUM_HINT } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDeps();
ensureSystem();

const chromium = findChromium();
if (!chromium) {
  console.error(NO_CHROMIUM_HINT);
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: chromium };

const hasE2e =
  existsSync(join(root, "e2e")) &&
  readdirSync(join(root, "e2e")).some((f) => f.endsWith(".e2e.ts"));

/** @type {[name: string, command: string, args: string[]][]} */
const steps = [
  ["types", "npx", ["tsc", "--noEmit", "-p", "."]],
  ["lint", "npx", ["eslint", "."]],
  ["format", "npx", ["prettier", "--check", "."]],
  ["unit and component tests", "npx", ["vitest", "run"]],
  // The one way to build: the bundle with the start screen rendered into index.html.
  ["build", "npm", ["run", "build", "--silent", "--", "--logLevel", "warn"]],
  // The built code against the oldest engines supported: its language level and its APIs.
  ["floor check", "node", ["scripts/check-floor.mjs"]],
  .../** @type {[string, string, string[]][]} */ (
    hasE2e ? [["end-to-end tests in Chromium", "npx", ["playwright", "test"]]] : []
  ),
  [
    "end-to-end tests in WebKit",
    "npx",
    ["vitest", "run", "--config", "e2e-webkit/vitest.config.ts"],
  ],
  // The Android floor's own engine, not a current one made to look like it.
  [
    "end-to-end tests in Chrome 89",
    "npx",
    ["vitest", "run", "--config", "e2e-chrome89/vitest.config.ts"],
  ],
  // The built bundle as a screen reader drives it, through AT-SPI, in WebKitGTK and Chromium.
  [
    "accessibility API tests in WebKit and Chromium",
    "npx",
    ["vitest", "run", "--config", "e2e-atspi/vitest.config.ts"],
  ],
];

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
