/*
 * Feeds short code samples to the bundle's three checks and pins what each reports, with both
 * accepted and refused cases. The syntax and method checks take code as a string. The compat lint
 * reads files, so its samples go into a temporary folder that its tests share.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { compatFindings, floorSyntaxError, methodsAboveFloor } from "./check-floor.mjs";

describe("the floor's language level", () => {
  it.each([
    ["top-level await in a module", "await import('./x.js');", true],
    ["ES2021: logical assignment, numeric separators", "let a = null; a ??= 1_000;", true],
    ["ES2020: optional chaining and nullish coalescing", "let b = globalThis.x?.y ?? 0;", true],
  ])("accepts %s", (_what, code, module) => {
    expect(floorSyntaxError(code, module)).toBeNull();
  });

  it.each([
    ["a class static block (Safari 16.4)", "class A { static { this.x = 1; } }", true],
    ["top-level await in a classic script", "await 1;", false],
    ["a private-name `in` check (Chrome 91)", "class A { #x; m(o) { return #x in o; } }", true],
    // Safari 15.0 parses class fields, but the build lowers them, so the check holds the line.
    ["class fields, which the build lowers", "class A { x = 1; }", true],
  ])("rejects %s", (_what, code, module) => {
    expect(floorSyntaxError(code, module)).not.toBeNull();
  });
});

describe("methods above the floor", () => {
  it("finds calls of them by name, dotted or bracketed, with their place", () => {
    const code = "const a = [1];\nlet b = a.at(-1), c = a['findLast'](Boolean);\n";
    // The place is where the whole call starts, receiver included, with columns counted from 1:
    // `a.at(-1)` begins after the 8 characters of `let b = `, hence 2:9, not the column of `at`.
    expect(methodsAboveFloor(code, true)).toEqual([
      "2:9 Array/String.prototype.at (Chrome 92, iOS 15.4)",
      "2:23 Array.prototype.findLast (Chrome 97, iOS 15.4)",
    ]);
  });

  it("leaves properties of the same name that are not called, and other methods", () => {
    // `x.at` is a listed name but no call, `find` is a call but not listed, and `with` is neither.
    expect(methodsAboveFloor("x.at; y.find(Boolean); z.with = 1;", true)).toEqual([]);
  });
});

describe("the compat lint of emitted code", () => {
  // Made while the tests are being collected, so it exists before the first of them runs.
  const dir = mkdtempSync(join(tmpdir(), "tessaro-floor-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, code: string) => {
    const path = join(dir, name);
    writeFileSync(path, code);
    return path;
  };

  it("reports static and global APIs that engines at the floor lack", async () => {
    const findings = await compatFindings(
      [file("above.js", "Object.hasOwn({}, 'a');\nstructuredClone({});\n")],
      dir,
    );
    // Comparing the whole array pins the count and order too: one finding for each line, its path
    // relative to the `dir` passed as the working folder.
    expect(findings).toEqual([
      expect.stringMatching(/^above\.js:1:1 Object\.hasOwn\(\) is not supported in .*Chrome 89/),
      expect.stringMatching(/^above\.js:2:1 structuredClone is not supported in /),
    ]);
  });

  it("passes APIs every engine at the floor has, and React DOM's checked navigator.connection", async () => {
    const code =
      "new ResizeObserver(() => {}); Object.fromEntries([]); 'a'.replaceAll('a', 'b');\n" +
      "navigator.connection && navigator.connection.downlink;\n";
    // `navigator.connection` is listed in FEATURE_CHECKED, which the lint receives as its
    // polyfills; the other APIs here have no such exemption.
    expect(await compatFindings([file("floor.js", code)], dir)).toEqual([]);
  });
});
