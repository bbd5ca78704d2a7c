// The selectors that the views export (the suites' `PAGE_PARTS`), loaded from their TypeScript
// through Vite, so that the bench finds the screen's elements by the same names as the views and
// the tests, and never by strings of its own.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const PAGE_PARTS = join(dirname(fileURLToPath(import.meta.url)), "../../e2e/support/pageParts.ts");

/** @typedef {import("../../e2e/support/pageParts.ts").PageParts} PageParts */

/**
 * Loads them. Vite's runner sets `NODE_ENV` to "development" where it was not set; it is put
 * back as it was, as the bundle that the bench builds afterwards (in a process that inherits the
 * environment) would otherwise be built with the libraries' development code.
 * @returns {Promise<PageParts>}
 */
export async function loadPageParts() {
  const nodeEnv = process.env.NODE_ENV;
  try {
    /** @type {{ module: { PAGE_PARTS: PageParts } }} */
    const { module } = await runnerImport(PAGE_PARTS, { configFile: false, logLevel: "silent" });
    return module.PAGE_PARTS;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
