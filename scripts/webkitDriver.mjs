// Starts a WebKit to drive over WebDriver, on loopback, with everything it needs of its own:
// WebKitGTK's MiniBrowser in an X server of its own (Xvfb, on a free display), or WPE WebKit's
// cog on its headless platform. Each start has its own display, port and temporary home, so runs
// side by side never meet. close() ends what it started, and so does the process's exit.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findWebKitGtk, findWpe } from "./find-webkit.mjs";

export const NO_WEBKIT_HINT =
  "No WebKitGTK to drive: install WebKitWebDriver, MiniBrowser and Xvfb (Debian: `apt-get install webkit2gtk-driver xvfb xauth`).";
export const NO_WPE_HINT =
  "No WPE WebKit to drive: install WPEWebDriver and cog (Debian: `apt-get install wpewebkit-driver cog`).";

/**
 * A started process (or group of them) that close() ends.
 * @typedef {object} Owned
 * @property {() => Promise<void>} close
 */

/**
 * A WebKit behind its WebDriver server, for a WebDriver client.
 * @typedef {object} DrivenWebKit
 * @property {string} hostname
 * @property {number} port
 * @property {string} [display] The X display it draws into (WebKitGTK only).
 * @property {Record<string, unknown>} capabilities What a new WebDriver session asks for,
 *   beside the client's own.
 * @property {() => Promise<void>} close
 */

/**
 * WebKitGTK's MiniBrowser behind WebKitWebDriver, drawing into a new Xvfb display.
 * Resolves to { hostname, port, capabilities, close() } for a WebDriver client.
 * @returns {Promise<DrivenWebKit>}
 */
export async function startWebKitGtk() {
  const paths = findWebKitGtk();
  if (paths === null) throw new Error(NO_WEBKIT_HINT);
  const home = temporaryHome("tessaro-webkitgtk-");
  /** @type {Owned[]} */
  const owned = [];
  try {
    const xvfb = await startXvfb(paths.xvfb);
    owned.push(xvfb);
    const driver = await startDriver(paths.driver, {
      ...sandboxedEnv(home),
      DISPLAY: xvfb.display,
      GDK_BACKEND: "x11",
    });
    owned.push(driver);
    return {
      hostname: "127.0.0.1",
      port: driver.port,
      display: xvfb.display,
      capabilities: {
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary: paths.browser, args: ["--automation"] },
      },
      close: () => closeAll(owned, home),
    };
  } catch (error) {
    await closeAll(owned, home);
    throw error;
  }
}

/**
 * WPE WebKit's cog, headless, behind WPEWebDriver. Resolves as startWebKitGtk does.
 * @returns {Promise<DrivenWebKit>}
 */
export async function startWpe() {
  const paths = findWpe();
  if (paths === null) throw new Error(NO_WPE_HINT);
  const home = temporaryHome("tessaro-wpe-");
  /** @type {Owned[]} */
  const owned = [];
  try {
    const driver = await startDriver(paths.driver, sandboxedEnv(home));
    owned.push(driver);
    return {
      hostname: "127.0.0.1",
      port: driver.port,
      capabilities: {
        "wpe:browserOptions": {
          binary: paths.browser,
          args: ["--automation", "--platform=headless"],
        },
      },
      close: () => closeAll(owned, home),
    };
  } catch (error) {
    await closeAll(owned, home);
    throw error;
  }
}

/**
 * The environment of a driver and its browser: this one, with a home and caches of their own.
 * @param {string} home
 * @returns {NodeJS.ProcessEnv}
 */
export function sandboxedEnv(home) {
  return {
    ...process.env,
    HOME: home,
    XDG_CACHE_HOME: join(home, "cache"),
    XDG_CONFIG_HOME: join(home, "config"),
    XDG_DATA_HOME: join(home, "data"),
    XDG_RUNTIME_DIR: home,
    // No accessibility bus to reach in a test run.
    NO_AT_BRIDGE: "1",
  };
}

/**
 * An Xvfb on the first free display, which it names itself (-displayfd): resolves to
 * { display: ":N", close() }.
 * @param {string} binary
 * @returns {Promise<{ readonly display: string; close(): Promise<void> }>}
 */
export function startXvfb(binary) {
  const child = spawn(
    binary,
    ["-displayfd", "3", "-screen", "0", "1600x1200x24", "-nolisten", "tcp", "-noreset"],
    { stdio: ["ignore", "ignore", "pipe", "pipe"] },
  );
  const owned = own(child, "Xvfb");
  return new Promise((resolve, reject) => {
    let text = "";
    let errors = "";
    /** @type {import("node:stream").Readable} */ (child.stderr).on(
      "data",
      (chunk) => (errors += chunk),
    );
    /** @type {import("node:stream").Readable} */ (child.stdio[3]).on("data", (chunk) => {
      text += chunk;
      const match = /^(\d+)\n/.exec(text);
      if (match) resolve({ ...owned, display: `:${match[1]}` });
    });
    child.once("exit", (code) =>
      reject(new Error(`Xvfb ended (${code}) before it started: ${errors.trim()}`)),
    );
    child.once("error", reject);
  });
}

/**
 * A WebDriver server on a free loopback port, once it answers /status.
 * @param {string} binary
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<Owned & { port: number }>}
 */
async function startDriver(binary, env) {
  const port = await freePort();
  const child = spawn(binary, [`--port=${port}`, "--host=127.0.0.1"], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const owned = own(child, binary);
  let output = "";
  child.stdout.on("data", (chunk) => (output = (output + chunk).slice(-4000)));
  child.stderr.on("data", (chunk) => (output = (output + chunk).slice(-4000)));
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${binary} ended before it answered: ${output.trim()}`);
    }
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return { ...owned, port };
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await owned.close();
      throw new Error(`${binary} did not answer on port ${port}: ${output.trim()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A loopback port free at the moment of asking.
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = /** @type {import("node:net").AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** @type {Set<import("node:child_process").ChildProcess>} */
const running = new Set();
/** @type {Set<string>} */
const homes = new Set();
process.once("exit", () => {
  for (const child of running) child.kill("SIGKILL");
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

/**
 * A new temporary folder for a browser's home, removed by closeAll or at the latest on exit.
 * @param {string} prefix
 * @returns {string}
 */
export function temporaryHome(prefix) {
  const home = mkdtempSync(join(tmpdir(), prefix));
  homes.add(home);
  return home;
}

/**
 * Removes a folder made by temporaryHome.
 * @param {string} home
 */
export function removeHome(home) {
  rmSync(home, { recursive: true, force: true });
  homes.delete(home);
}

/**
 * Tracks `child` so that it ends with this process at the latest; close() ends it now.
 * @param {import("node:child_process").ChildProcess} child
 * @param {string} name
 * @returns {Owned & { name: string }}
 */
function own(child, name) {
  running.add(child);
  child.once("exit", () => running.delete(child));
  return { name, close: () => endChild(child) };
}

/**
 * Ends `child`: asked first (SIGTERM), killed if it has not ended 3 s later.
 * @param {import("node:child_process").ChildProcess} child
 * @returns {Promise<void>}
 */
export function endChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill("SIGKILL"), 3000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

/**
 * Ends the owned processes, last started first, and removes the temporary home.
 * @param {readonly Owned[]} owned
 * @param {string} home
 */
async function closeAll(owned, home) {
  for (const process of [...owned].reverse()) await process.close();
  removeHome(home);
}
