/**
 * Serves what the end-to-end tests open, on loopback only: a copy of the built bundle (so that a
 * build running meanwhile cannot change it under the tests) and the development server that
 * `npm start` runs, for the host simulator. The addresses reach the tests as environment
 * variables.
 */
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { serveStatic } from "../../scripts/staticServer.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = join(root, "dist");
  if (!existsSync(join(dist, "index.html"))) {
    throw new Error("No built bundle in dist/: run `npx vite build` first (`npm test` does).");
  }
  const bundleCopy = mkdtempSync(join(tmpdir(), "tessaro-e2e-dist-"));
  cpSync(dist, bundleCopy, { recursive: true });
  const bundle = await serveStatic(bundleCopy);

  const cacheDir = mkdtempSync(join(tmpdir(), "tessaro-e2e-vite-"));
  const dev = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    // Its own dependency cache, and no watching: edits made in the tree meanwhile must not
    // reload the page under a test.
    cacheDir,
    logLevel: "error",
    clearScreen: false,
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  });
  await dev.listen();
  const devUrl = dev.resolvedUrls?.local[0];
  if (devUrl === undefined) throw new Error("The development server gave no local address.");

  process.env.E2E_BUNDLE_URL = bundle.url;
  process.env.E2E_DEV_URL = devUrl.replace(/\/$/, "");

  return async () => {
    await Promise.all([bundle.close(), dev.close()]);
    rmSync(bundleCopy, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  };
}
