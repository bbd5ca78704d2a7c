/*
 * Pins down the two helpers the benchmarks' comparisons rest on. `staticPage` must turn built HTML
 * into the same page without scripts, and `median` and `percentile` must pick a value that is in
 * the list. Both are fed small literals, with no browser or build.
 */
import { describe, expect, it } from "vitest";
import { median, percentile, staticPage } from "./lib/pages.mjs";

describe("the static page of the benchmarks", () => {
  it("keeps the markup, styles and preloads and drops every script", () => {
    const built =
      "<head>" +
      '<link rel="preload" href="assets/a.woff2" as="font" type="font/woff2" crossorigin>\n' +
      '    <script src="./assets/guard.js"></script>\n' +
      '    <script type="module" crossorigin src="./assets/index.js"></script>\n' +
      '    <link rel="modulepreload" href="./assets/chunk.js">\n' +
      '    <link rel="stylesheet" crossorigin href="./assets/index.css">' +
      '</head><body><div id="root"><h1>SIP Calculator</h1></div></body>';
    // The modulepreload link goes as well, since it would fetch script; the font preload and the
    // stylesheet stay.
    expect(staticPage(built)).toBe(
      "<head>" +
        '<link rel="preload" href="assets/a.woff2" as="font" type="font/woff2" crossorigin>\n' +
        '    <link rel="stylesheet" crossorigin href="./assets/index.css">' +
        '</head><body><div id="root"><h1>SIP Calculator</h1></div></body>',
    );
  });

  it("takes out scripts with a body too, whatever their case", () => {
    expect(staticPage("<p>a</p><SCRIPT>x()</SCRIPT><p>b</p>")).toBe("<p>a</p><p>b</p>");
  });
});

describe("the statistics of the benchmarks", () => {
  // The rank is rounded up: 95% of five values is 4.75, so the fifth. The median of four is the
  // second, not an average.
  it("takes the nearest rank", () => {
    const values = [5, 1, 4, 2, 3];
    expect(median(values)).toBe(3);
    expect(percentile(values, 95)).toBe(5);
    expect(percentile(values, 20)).toBe(1);
    expect(percentile([1, 2, 3, 4], 50)).toBe(2);
  });

  it("has no value for no numbers", () => {
    expect(median([])).toBeNaN();
  });
});
