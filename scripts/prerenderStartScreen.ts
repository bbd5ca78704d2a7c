/**
 * The build step that puts the start screen into dist/index.html: after the bundle is written,
 * it renders the application ahead of time (src/startUp/prerender.tsx, built for Node: the same
 * tree the page hydrates), writes it into the root, preloads the font files its texts need, and
 * adds the page's classic script, the first step of start-up (src/startUp/page.ts).
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, posix, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { renderer } from "./renderer.mjs";
import { build, type Plugin, type RenderBuiltAssetUrl, type ResolvedConfig } from "vite";

/**
 * Where JavaScript finds an image or other file it shows: relative to index.html, the one page
 * that loads the bundle. A plain text rather than one resolved at run time against the chunk's
 * own address, so that the markup rendered ahead of time names it exactly as the hydrated page
 * does. Chunks and stylesheets that code loads on demand keep Vite's own addressing.
 */
export const builtUrl: RenderBuiltAssetUrl = (filename, { hostType }) =>
  hostType === "js" && !/\.(js|css)$/.test(filename)
    ? { runtime: JSON.stringify(`./${filename}`) }
    : { relative: true };

export function prerenderStartScreen(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "tessaro-prerender-start-screen",
    apply: (userConfig, env) => env.command === "build" && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(_options, bundle) {
      if (config === undefined) throw new Error("The build gave no configuration.");
      const main = Object.values(bundle).find(
        (file) =>
          file.type === "chunk" && file.facadeModuleId?.endsWith("/src/startUp/main.tsx") === true,
      );
      if (main === undefined) throw new Error("The bundle has no chunk for src/startUp/main.tsx.");
      const staticImports = (fileName: string): string[] => {
        const chunk = bundle[fileName];
        return chunk?.type === "chunk" ? chunk.imports : [];
      };
      await prerender(
        config.root,
        resolve(config.root, config.build.outDir),
        withStaticImports(main.fileName, staticImports),
      );
    },
  };
}

async function prerender(root: string, outDir: string, mainChunks: string[]): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "tessaro-prerender-"));
  try {
    const markup = await renderMarkup(root, join(work, "ssr"));
    const guard = await buildGuard(root, join(work, "guard"));
    const guardFile = `assets/start-up-${contentHash(guard)}.js`;
    writeFileSync(join(outDir, guardFile), guard);

    const indexFile = join(outDir, "index.html");
    const page = readFileSync(indexFile, "utf8");
    const cssHref = stylesheetHref(page);
    const css = readFileSync(join(outDir, cssHref), "utf8");
    const fonts = fontFilesFor(visibleText(markup), fontFaces(css)).map((url) =>
      posix.join(posix.dirname(cssHref), url),
    );
    writeFileSync(
      indexFile,
      withStartScreen(page, {
        markup,
        guardSrc: `./${guardFile}`,
        fontHrefs: fonts,
        moduleHrefs: mainChunks.map((file) => `./${file}`),
      }),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * A chunk and every chunk it imports statically, directly or not, each once, the chunk first.
 *
 * withStaticImports("a.js", (f) => ({ "a.js": ["b.js"], "b.js": ["a.js"] })[f] ?? []) // ["a.js", "b.js"]
 */
export function withStaticImports(
  fileName: string,
  importsOf: (fileName: string) => readonly string[],
): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    importsOf(file).forEach(visit);
  };
  visit(fileName);
  return [...seen];
}

/** Builds src/startUp/prerender.tsx for Node and runs it. */
async function renderMarkup(root: string, outDir: string): Promise<string> {
  await build({
    configFile: false,
    root,
    base: "./",
    mode: "production",
    logLevel: "warn",
    plugins: [renderer()],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    experimental: { renderBuiltUrl: builtUrl },
    ssr: { noExternal: true },
    build: {
      ssr: join(root, "src/startUp/prerender.tsx"),
      outDir,
      emptyOutDir: true,
      assetsInlineLimit: 0,
      minify: false,
      rollupOptions: { output: { entryFileNames: "prerender.mjs" } },
    },
  });
  const entry = (await import(pathToFileURL(join(outDir, "prerender.mjs")).href)) as {
    renderStartScreen(): Promise<string>;
  };
  return entry.renderStartScreen();
}

/** Builds src/startUp/page.ts as one classic script: no imports, no exports, no globals. */
async function buildGuard(root: string, outDir: string): Promise<string> {
  await build({
    configFile: false,
    root,
    mode: "production",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      minify: true,
      modulePreload: false,
      rollupOptions: {
        input: join(root, "src/startUp/page.ts"),
        output: { format: "iife", entryFileNames: "guard.js" },
      },
    },
  });
  return readFileSync(join(outDir, "guard.js"), "utf8");
}

export interface StartScreenParts {
  /** The root's content. */
  readonly markup: string;
  /** The classic script that hides the markup from other start routes. */
  readonly guardSrc: string;
  /** The font files the markup's texts are drawn with. */
  readonly fontHrefs: readonly string[];
  /** Code the module script imports later, to be fetched at once. */
  readonly moduleHrefs: readonly string[];
}

/**
 * The page with the markup in its root and, in its head ahead of every other script and style,
 * the font and module preloads and the guard script.
 *
 * withStartScreen('<head><link rel="stylesheet" href="a.css"></head><div id="root"></div>', …)
 * // '<head><link rel="preload" …><script src="…"></script><link rel="stylesheet" …>…'
 */
export function withStartScreen(page: string, parts: StartScreenParts): string {
  const emptyRoot = '<div id="root"></div>';
  if (page.split(emptyRoot).length !== 2) {
    throw new Error(`index.html must hold exactly one empty ${emptyRoot} for the start screen.`);
  }
  const firstResource = /<(script|link)\b/.exec(page);
  if (firstResource === null) throw new Error("index.html loads no script or stylesheet.");
  const head = [
    ...parts.fontHrefs.map(
      (href) =>
        `<link rel="preload" href="${escapeAttribute(href)}" as="font" type="font/woff2" crossorigin>`,
    ),
    ...parts.moduleHrefs
      .filter((href) => !page.includes(`href="${escapeAttribute(href)}"`))
      .map((href) => `<link rel="modulepreload" crossorigin href="${escapeAttribute(href)}">`),
    `<script src="${escapeAttribute(parts.guardSrc)}"></script>`,
  ]
    .map((tag) => `${tag}\n    `)
    .join("");
  const at = firstResource.index;
  return (page.slice(0, at) + head + page.slice(at)).replace(
    emptyRoot,
    `<div id="root">${parts.markup}</div>`,
  );
}

/**
 * The href of the page's stylesheet.
 *
 * stylesheetHref('<link rel="stylesheet" crossorigin href="./assets/index-1.css">') // "assets/index-1.css"
 */
export function stylesheetHref(page: string): string {
  const links = [...page.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)];
  const href = links.length === 1 ? /\bhref="([^"]+)"/.exec(links[0]?.[0] ?? "")?.[1] : undefined;
  if (href === undefined) throw new Error("index.html must link exactly one stylesheet.");
  return posix.normalize(href);
}

export interface FontFace {
  /** The file, as the stylesheet names it. */
  readonly url: string;
  /** Inclusive code point ranges. */
  readonly ranges: readonly (readonly [number, number])[];
}

/**
 * The `@font-face` rules of a stylesheet with their files and unicode ranges; a rule without
 * a range covers every code point.
 *
 * fontFaces("@font-face{src:url(./a.woff2);unicode-range:U+0-FF}") // [{ url: "./a.woff2", ranges: [[0, 255]] }]
 */
export function fontFaces(css: string): FontFace[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].flatMap((rule) => {
    const body = rule[1] ?? "";
    const url = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(body)?.[1];
    if (url === undefined) return [];
    const range = /unicode-range\s*:\s*([^;}]+)/.exec(body)?.[1];
    const ranges =
      range === undefined
        ? [[0, 0x10ffff] as const]
        : range.split(",").map((part) => unicodeRange(part.trim()));
    return [{ url, ranges }];
  });
}

/**
 * The files of the faces that hold at least one character of `text`, in stylesheet order.
 *
 * fontFilesFor("₹", faces) // the file whose range holds U+20B9
 */
export function fontFilesFor(text: string, faces: readonly FontFace[]): string[] {
  const codePoints = new Set([...text].map((c) => c.codePointAt(0) ?? 0));
  return faces
    .filter(({ ranges }) =>
      [...codePoints].some((cp) => ranges.some(([from, to]) => cp >= from && cp <= to)),
    )
    .map((face) => face.url);
}

/**
 * The characters a page shows for some markup: its text and the values of its inputs, with
 * character references decoded.
 *
 * visibleText('<p>a&amp;b</p><input value="₹1"/>') // "a&b ₹1"
 */
export function visibleText(markup: string): string {
  const values = [...markup.matchAll(/<input\b[^>]*\bvalue="([^"]*)"/g)].map((m) => m[1] ?? "");
  const text = markup.replace(/<!--[\s\S]*?-->/g, "").replace(/<[^>]*>/g, "");
  return [text, ...values].map(decodeEntities).join(" ");
}

/** unicodeRange("U+4??") // [0x400, 0x4ff] */
function unicodeRange(part: string): [number, number] {
  const m = /^U\+([0-9a-f?]+)(?:-([0-9a-f]+))?$/i.exec(part);
  if (m === null) throw new Error(`Not a unicode range: ${part}`);
  const start = m[1] ?? "";
  if (m[2] !== undefined) return [parseInt(start, 16), parseInt(m[2], 16)];
  return [parseInt(start.replaceAll("?", "0"), 16), parseInt(start.replaceAll("?", "f"), 16)];
}

/** decodeEntities("&lt;&#8377;&#x20B9;") // "<₹₹" */
function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith("#x") || name.startsWith("#X")) {
      return String.fromCodePoint(parseInt(name.slice(2), 16));
    }
    if (name.startsWith("#")) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return named[name] ?? whole;
  });
}

/** escapeAttribute('a"b') // "a&quot;b" */
function escapeAttribute(value: string): string {
  return value.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
}

/** contentHash("x") // eight characters of the text's SHA-256 */
function contentHash(text: string): string {
  return createHash("sha256").update(text).digest("base64url").slice(0, 8);
}
