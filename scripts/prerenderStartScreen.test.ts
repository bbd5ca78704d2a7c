/*
 * Checks the string-handling helpers of the start screen's build step, without running a build.
 * Font cases go from stylesheet text to parsed faces, then to the files a text needs. Page cases
 * splice markup, preloads and guard into a small page held as a string, and compare the whole
 * output, so tag order and whitespace count too.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import {
  fontFaces,
  fontFilesFor,
  stylesheetHref,
  visibleText,
  withStartScreen,
  withStaticImports,
} from "./prerenderStartScreen";

/**
 * The installed package's real stylesheet, so an update that renames its files or changes the
 * number of faces fails here.
 */
const geistCss = readFileSync(
  createRequire(import.meta.url).resolve("@fontsource-variable/geist/index.css"),
  "utf8",
);

describe("the fonts the start screen preloads", () => {
  it("are Geist's Latin files, and the extended Latin one for the rupee sign", () => {
    const faces = fontFaces(geistCss);
    expect(faces.map((f) => f.url)).toHaveLength(5);
    expect(fontFilesFor("SIP Calculator MIN: 1% 25 yrs", faces)).toEqual([
      "./files/geist-latin-wght-normal.woff2",
    ]);
    // ₹ is U+20B9, which brings in the extended file. Results keep stylesheet order, so that file
    // comes first although the text starts with plain Latin letters.
    expect(fontFilesFor("SIP Calculator ₹25,000", faces)).toEqual([
      "./files/geist-latin-ext-wght-normal.woff2",
      "./files/geist-latin-wght-normal.woff2",
    ]);
  });

  it("reads minified rules, wildcard ranges and rules without a range", () => {
    const css =
      '@font-face{font-family:X;src:url(./a.woff2)format("woff2");unicode-range:U+??,U+4??,U+20A0-20C0}' +
      "@font-face{src:url('./b.woff2')}";
    // Each ? spans one hex digit: U+4?? runs from 400 to 4FF.
    expect(fontFaces(css)).toEqual([
      {
        url: "./a.woff2",
        ranges: [
          [0x00, 0xff],
          [0x400, 0x4ff],
          [0x20a0, 0x20c0],
        ],
      },
      { url: "./b.woff2", ranges: [[0, 0x10ffff]] },
    ]);
    // The Cyrillic letter lies within U+400-4FF, and the face without a range covers every code
    // point, so both match.
    expect(fontFilesFor("ѐ", fontFaces(css))).toEqual(["./a.woff2", "./b.woff2"]);
  });

  it("count the texts a page shows: text nodes and input values, references decoded", () => {
    const markup =
      '<h1>A&amp;B</h1><!-- x --><input type="text" aria-label="Ignored" value="&#8377;25,000"/>' +
      '<span aria-label="not shown">c</span>';
    // Tags vanish without leaving a space, hence "A&Bc". Input values follow all the text, so
    // ₹25,000 comes last although its input precedes the span.
    expect(visibleText(markup)).toBe("A&Bc ₹25,000");
  });
});

describe("the page with the start screen", () => {
  const page =
    "<head><title>T</title>\n" +
    '<script type="module" crossorigin src="./assets/index.js"></script>\n' +
    '<link rel="modulepreload" crossorigin href="./assets/helper.js">\n' +
    '<link rel="stylesheet" crossorigin href="./assets/style.css">\n' +
    '</head><body><div id="root"></div></body>';

  it("puts the markup into the root and the preloads and guard before every script", () => {
    const out = withStartScreen(page, {
      markup: "<h1>SIP Calculator</h1>",
      guardSrc: "./assets/guard.js",
      fontHrefs: ["assets/a.woff2"],
      moduleHrefs: ["./assets/app.js", "./assets/helper.js"],
    });
    // helper.js gets no second modulepreload because the page already links that exact href; only
    // app.js is added. Everything new goes in before the first script or link tag.
    expect(out).toBe(
      "<head><title>T</title>\n" +
        '<link rel="preload" href="assets/a.woff2" as="font" type="font/woff2" crossorigin>\n    ' +
        '<link rel="modulepreload" crossorigin href="./assets/app.js">\n    ' +
        '<script src="./assets/guard.js"></script>\n    ' +
        '<script type="module" crossorigin src="./assets/index.js"></script>\n' +
        '<link rel="modulepreload" crossorigin href="./assets/helper.js">\n' +
        '<link rel="stylesheet" crossorigin href="./assets/style.css">\n' +
        '</head><body><div id="root"><h1>SIP Calculator</h1></div></body>',
    );
  });

  it("refuses a page without exactly one empty root", () => {
    const parts = { markup: "x", guardSrc: "g.js", fontHrefs: [], moduleHrefs: [] };
    expect(() => withStartScreen(page.replace('<div id="root"></div>', ""), parts)).toThrow(
      /exactly one empty <div id="root"><\/div>/,
    );
    expect(() =>
      withStartScreen(page.replace('<div id="root"></div>', '<div id="root">x</div>'), parts),
    ).toThrow(/exactly one empty/);
  });

  it("finds the one stylesheet", () => {
    // The leading "./" is normalized away.
    expect(stylesheetHref(page)).toBe("assets/style.css");
    expect(() => stylesheetHref("<head></head>")).toThrow(/exactly one stylesheet/);
  });

  it("preloads a chunk with all it imports, each once", () => {
    const imports: Record<string, string[]> = {
      "main.js": ["app.js"],
      "app.js": ["runtime.js", "main.js"],
      "runtime.js": [],
    };
    // main.js and app.js import each other; files already seen are skipped, which ends the cycle.
    expect(withStaticImports("main.js", (f) => imports[f] ?? [])).toEqual([
      "main.js",
      "app.js",
      "runtime.js",
    ]);
  });
});
