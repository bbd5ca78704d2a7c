// Checks the built bundle in dist/ against the supported floor (scripts/floor.mjs): every
// JavaScript file parses at the floor's language level, and a compat lint of the emitted code
// finds no web or language API that an engine at the floor lacks. Exits non-zero on a finding.
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join, relative } from "node:path";
import { parse } from "acorn";
import { ESLint } from "eslint";
import compat from "eslint-plugin-compat";
import globals from "globals";
import { BROWSERSLIST, ECMA_VERSION } from "./floor.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The classic (non-module) scripts the page loads, by the start of their file name: the guard
 * that runs before the module script, as a plain <script>.
 */
const CLASSIC_SCRIPTS = /^start-up-/;

/**
 * Every .js file under `dir`, with whether it is a module.
 * @param {string} dir
 * @returns {{ path: string; module: boolean }[]}
 */
export function builtScripts(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith(".js")) continue;
    files.push({
      path: join(entry.parentPath, entry.name),
      module: !CLASSIC_SCRIPTS.test(entry.name),
    });
  }
  return files.sort((a, b) => a.path.localeCompare(b.path));
}

/**
 * The syntax error of `code` at the floor's language level, or null when it parses.
 * @param {string} code
 * @param {boolean} module
 * @returns {string | null}
 */
export function floorSyntaxError(code, module) {
  try {
    parse(code, {
      ecmaVersion: ECMA_VERSION,
      sourceType: module ? "module" : "script",
      // Top-level await is in both engines at the floor, though its ES edition is 2022.
      allowAwaitOutsideFunction: module,
    });
    return null;
  } catch (error) {
    return error instanceof SyntaxError ? error.message : String(error);
  }
}

/**
 * Methods that engines at the floor lack on their built-in prototypes, by name. The compat lint
 * cannot see these (it knows a call's name, not its receiver's type), so any call of a method so
 * named counts, whatever the receiver: a false finding is mended by a rename, a missed one is a
 * "not a function" on an old phone.
 */
export const METHODS_ABOVE_FLOOR = new Map([
  ["at", "Array/String.prototype.at (Chrome 92, iOS 15.4)"],
  ["findLast", "Array.prototype.findLast (Chrome 97, iOS 15.4)"],
  ["findLastIndex", "Array.prototype.findLastIndex (Chrome 97, iOS 15.4)"],
  ["toSorted", "Array.prototype.toSorted (Chrome 110, iOS 16)"],
  ["toReversed", "Array.prototype.toReversed (Chrome 110, iOS 16)"],
  ["toSpliced", "Array.prototype.toSpliced (Chrome 110, iOS 16)"],
  ["isWellFormed", "String.prototype.isWellFormed (Chrome 111, iOS 16.4)"],
  ["toWellFormed", "String.prototype.toWellFormed (Chrome 111, iOS 16.4)"],
]);

/**
 * Calls in `code` of a method in METHODS_ABOVE_FLOOR, as "line:column what" texts.
 * @param {string} code
 * @param {boolean} module
 * @returns {string[]}
 */
export function methodsAboveFloor(code, module) {
  const ast = parse(code, {
    ecmaVersion: "latest",
    sourceType: module ? "module" : "script",
    locations: true,
  });
  /** @type {string[]} */
  const found = [];
  /** @param {any} node an acorn node, an array of them, or any value beside them */
  const visit = (node) => {
    if (node === null || typeof node !== "object") return;
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (typeof node.type !== "string") return;
    if (node.type === "CallExpression" && node.callee.type === "MemberExpression") {
      const { property, computed } = node.callee;
      const name = computed
        ? property.type === "Literal" && typeof property.value === "string"
          ? property.value
          : null
        : property.name;
      const what = name === null ? undefined : METHODS_ABOVE_FLOOR.get(name);
      if (what !== undefined) {
        found.push(`${node.loc.start.line}:${node.loc.start.column + 1} ${what}`);
      }
    }
    for (const [key, child] of Object.entries(node)) {
      if (key !== "loc" && child !== null && typeof child === "object") visit(child);
    }
  };
  visit(ast);
  return found;
}

/** APIs above the floor that the emitted code uses only where present. */
const FEATURE_CHECKED = ["navigator.connection"];

/**
 * The compat lint's findings in `files`, as "file:line:column message" lines.
 * @param {string[]} files
 * @param {string} [cwd]
 * @returns {Promise<string[]>}
 */
export async function compatFindings(files, cwd = root) {
  const eslint = new ESLint({
    cwd,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ["**/*.js"],
        plugins: { compat },
        languageOptions: {
          ecmaVersion: "latest",
          sourceType: "module",
          globals: { ...globals.browser },
        },
        settings: {
          browsers: BROWSERSLIST,
          lintAllEsApis: true,
          // Used only behind a feature check in the emitted code: React DOM reads
          // `navigator.connection && navigator.connection.downlink`, and falls back when absent.
          polyfills: FEATURE_CHECKED,
        },
        linterOptions: { reportUnusedDisableDirectives: "off", noInlineConfig: true },
        rules: { "compat/compat": "error" },
      },
    ],
  });
  const results = await eslint.lintFiles(files);
  return results.flatMap((result) =>
    result.messages.map(
      (m) => `${relative(cwd, result.filePath)}:${m.line}:${m.column} ${m.message}`,
    ),
  );
}

async function main() {
  const dist = join(root, "dist");
  const scripts = builtScripts(join(dist, "assets"));
  if (scripts.length === 0) {
    console.error("No built JavaScript in dist/assets: run `npm run build` first.");
    process.exit(1);
  }
  const problems = [];
  for (const { path, module } of scripts) {
    const error = floorSyntaxError(readFileSync(path, "utf8"), module);
    const file = relative(root, path);
    if (error !== null) {
      problems.push(`${file}: not ES${ECMA_VERSION}: ${error}`);
      continue;
    }
    for (const call of methodsAboveFloor(readFileSync(path, "utf8"), module)) {
      problems.push(`${file}:${call} is not in every engine at the floor`);
    }
  }
  problems.push(...(await compatFindings(scripts.map((s) => s.path))));
  if (problems.length > 0) {
    console.error(`The bundle goes above the floor (${BROWSERSLIST.join(", ")}):`);
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
  console.log(
    `${scripts.length} scripts parse as ES${ECMA_VERSION} and use no API above ${BROWSERSLIST.join(", ")}.`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
