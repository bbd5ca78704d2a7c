// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else the first known name on PATH.
import { isExecutable, onPath } from "./executables.mjs";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found !== null) return found;
  }
  return null;
}

export const NO_CHROMIUM_HINT =
  "No Chromium found: install one (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.";
