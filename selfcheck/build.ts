/**
 * Builds the host self-check into its own folder, `dist-selfcheck/`, next to the module's bundle
 * and never inside it: `selfcheck.js` (one classic script), `index.html` with the module's
 * Content-Security-Policy (loosened only to let the page read its own files' types), its
 * stylesheet and the probe files. The development server serves the same build, made in memory,
 * at /host-selfcheck/, for the host simulator.
 */
import { readFileSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type InlineConfig, type Plugin } from "vite";
import {
  CONTENT_SECURITY_POLICY,
  policyText,
  withPolicyMeta,
} from "../scripts/contentSecurityPolicy.mjs";
import { BUILD_TARGET } from "../scripts/floor.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..");

/** Where `npm run build` writes the self-check, beside dist/. */
export const SELF_CHECK_OUT_DIR = join(root, "dist-selfcheck");

/** Where the development server serves it. */
export const SELF_CHECK_DEV_PATH = "/host-selfcheck/";

/**
 * The module's policy, but for `connect-src`: the self-check reads its own files with `fetch`
 * to see the Content-Type each is served with. Every other directive is the module's, so what
 * loads here under the host's origin loads for the module.
 */
export const SELF_CHECK_POLICY = { ...CONTENT_SECURITY_POLICY, "connect-src": ["'self'"] };

const FONT = join(
  root,
  "node_modules/@fontsource-variable/geist/files/geist-latin-wght-normal.woff2",
);

/** The self-check's own build, written to `SELF_CHECK_OUT_DIR` or (for the server) kept in memory. */
export function selfCheckConfig(write: boolean): InlineConfig {
  return {
    configFile: false,
    root: here,
    publicDir: join(here, "public"),
    logLevel: "warn",
    plugins: [selfCheckPage()],
    build: {
      outDir: SELF_CHECK_OUT_DIR,
      emptyOutDir: true,
      write,
      // The engines the module supports: the self-check has to run wherever the module must.
      target: BUILD_TARGET,
      lib: {
        entry: join(here, "main.ts"),
        formats: ["iife"],
        name: "tessaroSelfCheck",
        fileName: () => "selfcheck.js",
      },
    },
  };
}

/** Emits the page with its policy, and the probe font. */
function selfCheckPage(): Plugin {
  return {
    name: "tessaro-self-check-page",
    generateBundle() {
      const page = readFileSync(join(here, "index.html"), "utf8");
      this.emitFile({
        type: "asset",
        fileName: "index.html",
        source: withPolicyMeta(page, policyText(SELF_CHECK_POLICY)),
      });
      this.emitFile({ type: "asset", fileName: "probe/probe.woff2", source: readFileSync(FONT) });
    },
  };
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/**
 * The hook in the module's build: after the bundle, the self-check is built into its own folder;
 * in the development server, /host-selfcheck/ serves it, built once in memory on first request.
 */
export function hostSelfCheck(): Plugin {
  let files: Promise<Map<string, Uint8Array | string>> | undefined;
  let buildsBundle = false;
  return {
    name: "tessaro-host-self-check",
    configResolved(config) {
      buildsBundle = config.command === "build" && !config.build.ssr;
    },
    async closeBundle() {
      if (buildsBundle) await build(selfCheckConfig(true));
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? "").split(/[?#]/)[0] ?? "";
        if (!path.startsWith(SELF_CHECK_DEV_PATH)) return next();
        files ??= builtInMemory();
        const name = path.slice(SELF_CHECK_DEV_PATH.length) || "index.html";
        files.then(
          (built) => {
            const body = built.get(name);
            if (body === undefined || name.split("/").includes("..")) {
              response.statusCode = 404;
              response.setHeader("Content-Type", "text/plain; charset=utf-8");
              response.end("Not found");
              return;
            }
            response.statusCode = 200;
            response.setHeader("Content-Type", TYPES[extname(name)] ?? "application/octet-stream");
            response.setHeader("Cache-Control", "no-store");
            response.end(body);
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}

/** The self-check's files, built without writing, by name. */
async function builtInMemory(): Promise<Map<string, Uint8Array | string>> {
  const output = await build(selfCheckConfig(false));
  const results = Array.isArray(output) ? output : [output];
  const files = new Map<string, Uint8Array | string>();
  for (const result of results) {
    if (!("output" in result)) continue;
    for (const item of result.output) {
      files.set(item.fileName, item.type === "chunk" ? item.code : item.source);
    }
  }
  // The build copies the public folder only when it writes; in memory, add it by hand.
  for (const name of [
    "selfcheck.css",
    "probe/probe-module.js",
    "probe/probe.css",
    "probe/probe.svg",
  ]) {
    files.set(name, readFileSync(join(here, "public", name)));
  }
  return files;
}
