// Makes sure the programs the browser tests drive are on this machine: Chromium, WebKitGTK
// (WebKitWebDriver, MiniBrowser, Xvfb), the WebKit test host's Python bindings, WPE WebKit
// with cog, and what a screen reader's view of them takes (a D-Bus session bus, the AT-SPI
// accessibility bus and registry, and AT-SPI's Python bindings). On Debian, as root, it installs what is missing with apt-get and says so; elsewhere
// it names in one line what to install, and fails.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find-chromium.mjs";
import { onPath } from "./executables.mjs";
import { findMiniBrowser, findWpe } from "./find-webkit.mjs";

/** The Python with GObject introspection that runs the WebKit test host. */
export const SYSTEM_PYTHON = "/usr/bin/python3";

/** Whether the system's Python can load WebKit2 4.1 through GObject introspection. */
export function hasWebKitGi() {
  if (!existsSync(SYSTEM_PYTHON)) return false;
  const r = spawnSync(
    SYSTEM_PYTHON,
    ["-c", "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"],
    { stdio: "ignore", env: { ...process.env, DISPLAY: "" } },
  );
  return r.status === 0;
}

/** Whether the system's Python can load AT-SPI through GObject introspection. */
export function hasAtspiGi() {
  if (!existsSync(SYSTEM_PYTHON)) return false;
  const r = spawnSync(
    SYSTEM_PYTHON,
    ["-c", "import gi; gi.require_version('Atspi', '2.0'); from gi.repository import Atspi"],
    { stdio: "ignore", env: { ...process.env, DISPLAY: "" } },
  );
  return r.status === 0;
}

/** Where Debian's at-spi2-core puts the accessibility bus that a session bus starts. */
const ATSPI_BUS_LAUNCHER = "/usr/libexec/at-spi-bus-launcher";

/**
 * What is needed, each with its name (`need`), how to tell it is there and its Debian
 * package(s).
 */
const NEEDS = [
  {
    need: "chromium",
    what: "Chromium",
    present: () => findChromium() !== null,
    debian: ["chromium"],
  },
  {
    need: "webkitgtk",
    what: "WebKitGTK's WebDriver and MiniBrowser",
    present: () => onPath("WebKitWebDriver") !== null && findMiniBrowser() !== null,
    debian: ["webkit2gtk-driver"],
  },
  { need: "xvfb", what: "Xvfb", present: () => onPath("Xvfb") !== null, debian: ["xvfb", "xauth"] },
  {
    need: "webkit-python",
    what: "WebKit2 4.1 for Python (GObject introspection)",
    present: hasWebKitGi,
    debian: ["python3-gi", "gir1.2-webkit2-4.1"],
  },
  {
    need: "wpe",
    what: "WPE WebKit's WebDriver and cog",
    present: () => findWpe() !== null,
    debian: ["wpewebkit-driver", "cog"],
  },
  {
    need: "atspi-bus",
    what: "a D-Bus session bus with AT-SPI's accessibility bus",
    present: () => onPath("dbus-daemon") !== null && existsSync(ATSPI_BUS_LAUNCHER),
    debian: ["dbus-daemon", "at-spi2-core"],
  },
  {
    need: "atspi-python",
    what: "AT-SPI for Python (GObject introspection)",
    present: hasAtspiGi,
    debian: ["python3-gi", "gir1.2-atspi-2.0"],
  },
];

/** The Debian packages of what is missing, in order, without repeats. */
export function missingPackages() {
  return [...new Set(NEEDS.filter((need) => !need.present()).flatMap((need) => need.debian))];
}

/**
 * Installs what is missing (Debian, as root) or names it in one line and exits: all of it, or
 * only the needs named (see NEEDS).
 * @param {readonly string[]} [needs]
 */
export function ensureSystem(needs) {
  const wanted = needs === undefined ? NEEDS : NEEDS.filter((need) => needs.includes(need.need));
  const missing = wanted.filter((need) => !need.present());
  if (missing.length === 0) return;
  const packages = [...new Set(missing.flatMap((need) => need.debian))];
  const canApt =
    existsSync("/etc/debian_version") && process.getuid?.() === 0 && onPath("apt-get") !== null;
  if (!canApt) {
    console.error(
      `Missing for the browser tests: ${missing.map((need) => need.what).join(", ")}; install them (Debian packages: ${packages.join(" ")}).`,
    );
    process.exit(1);
  }
  console.log(
    `Installing the system packages the browser tests need (apt-get): ${packages.join(" ")}`,
  );
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // A fresh machine may have no package lists yet, or old ones.
  if (!hasPackageLists()) run(["apt-get", "update", "-qq"], env);
  if (
    !run(["apt-get", "install", "-y", "-qq", "--no-install-recommends", ...packages], env, false)
  ) {
    run(["apt-get", "update", "-qq"], env);
    run(["apt-get", "install", "-y", "-qq", "--no-install-recommends", ...packages], env);
  }
  const still = wanted.filter((need) => !need.present());
  if (still.length > 0) {
    console.error(`Still missing after apt-get: ${still.map((need) => need.what).join(", ")}.`);
    process.exit(1);
  }
}

function hasPackageLists() {
  try {
    return readdirSync("/var/lib/apt/lists").some((name) => name.endsWith("_Packages"));
  } catch {
    return false;
  }
}

/**
 * Runs `argv`, showing its output only when it fails; exits then unless `mustPass` is false.
 * @param {[string, ...string[]]} argv
 * @param {NodeJS.ProcessEnv} env
 * @param {boolean} [mustPass]
 * @returns {boolean}
 */
function run(argv, env, mustPass = true) {
  const r = spawnSync(argv[0], argv.slice(1), {
    stdio: ["ignore", "pipe", "pipe"],
    env,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status === 0) return true;
  process.stderr.write(`${r.stdout ?? ""}${r.stderr ?? ""}`);
  if (mustPass) {
    console.error(`${argv.join(" ")} failed (${r.status ?? r.signal}).`);
    process.exit(1);
  }
  return false;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureSystem();
