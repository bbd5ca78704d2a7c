/**
 * Serves a copy of the built bundle on loopback for the WebKit end-to-end tests, with one page
 * per fake host beside index.html: `e2e-android.html` and `e2e-ios.html` are index.html with a
 * probe script first in its head, which records the page's console, policy violations and errors
 * (e2e/support/pageProbe.ts) and installs the fake host (e2e/support/fakeHost.ts, answering every
 * call with "result") before any of the module's scripts run.
 * WebDriver has no way to run a script ahead of the page's own, so the page carries it, as a
 * file of the bundle's origin that the page's policy allows. Beside each, for every larger text
 * size tried, `e2e-<host>-text-<scale>.html` is the same page with `--text-scale` on its `<html>`
 * (the way the Chromium suite emulates a WebView's text zoom), so it holds from the first paint.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { TestProject } from "vitest/node";
import { serveStatic } from "../../scripts/staticServer.mjs";
import { fakeHostSource, TRANSPORTS } from "../../e2e/support/fakeHost";
import { TEXT_SCALES } from "../../e2e/support/layoutInspect";
import { pageProbeSource } from "../../e2e/support/pageProbe";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

declare module "vitest" {
  export interface ProvidedContext {
    bundleUrl: string;
  }
}

export default async function globalSetup(project: TestProject): Promise<() => Promise<void>> {
  const dist = join(root, "dist");
  const copy = mkdtempSync(join(tmpdir(), "tessaro-e2e-webkit-"));
  cpSync(dist, copy, { recursive: true });
  const index = readFileSync(join(copy, "index.html"), "utf8");
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(index);
  if (policy === null) throw new Error("The built index.html has no Content-Security-Policy.");
  mkdirSync(join(copy, "__e2e"));
  for (const kind of TRANSPORTS) {
    const script = pageProbeSource() + fakeHostSource({ kind });
    writeFileSync(join(copy, "__e2e", `probe-${kind}.js`), script);
    // After the policy, so that the policy governs the probe as it does the module.
    const at = policy.index + policy[0].length;
    const page = `${index.slice(0, at)}\n    <script src="./__e2e/probe-${kind}.js"></script>${index.slice(at)}`;
    writeFileSync(join(copy, `e2e-${kind}.html`), page);
    for (const scale of TEXT_SCALES.filter((s) => s !== 1)) {
      const scaled = page.replace(/<html\b/, `<html style="--text-scale: ${scale}"`);
      if (scaled === page) throw new Error("The built index.html has no <html> tag.");
      writeFileSync(join(copy, `e2e-${kind}-text-${scale}.html`), scaled);
    }
  }
  const server = await serveStatic(copy);
  project.provide("bundleUrl", server.url);
  return async () => {
    await server.close();
    rmSync(copy, { recursive: true, force: true });
  };
}
