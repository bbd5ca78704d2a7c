// The real Chrome 89, the Android floor's engine, for its end-to-end run: the HeadlessChrome
// 89.0.4389.0 that the npm package chrome-aws-lambda@6.0.0 carries (brotli-compressed, with the
// few libraries it needs beside it). Unpacked once into node_modules/.cache, so that a fresh
// install unpacks it again and nothing of it is ever committed; nothing is downloaded.
import { brotliDecompressSync } from "node:zlib";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { dirname, isAbsolute, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The engine the run must meet: anything else fails it. */
export const CHROME_89 = /^HeadlessChrome\/89\./;

/**
 * The files of a tar archive (POSIX ustar, as the package's are), written under `dest`. Only
 * plain files and folders are taken; a name that would land outside `dest` (absolute, or
 * climbing out with "..") or an entry of another kind (links, devices) throws, so an archive can
 * never write anywhere else. Gives the paths written, relative to `dest`.
 *
 * untar(tarBytes, "/tmp/x") // ["lib/", "lib/libnss3.so"]
 * @param {Buffer} archive
 * @param {string} dest
 * @returns {string[]}
 */
export function untar(archive, dest) {
  const written = [];
  const base = normalize(dest + sep);
  for (let at = 0; at + 512 <= archive.length;) {
    const header = archive.subarray(at, at + 512);
    if (header.every((byte) => byte === 0)) break;
    /** @type {(from: number, length: number) => string} */
    const field = (from, length) =>
      header
        .subarray(from, from + length)
        .toString("utf8")
        .replace(/\0[\s\S]*$/, "");
    const sum = parseInt(field(148, 8).trim(), 8);
    let computed = 0;
    for (let i = 0; i < 512; i++)
      computed += i >= 148 && i < 156 ? 32 : /** @type {number} */ (header[i]);
    if (sum !== computed) throw new Error(`tar: bad header checksum at byte ${at}`);
    const prefix = field(257, 6).startsWith("ustar") ? field(345, 155) : "";
    const name = prefix === "" ? field(0, 100) : `${prefix}/${field(0, 100)}`;
    const size = parseInt(field(124, 12).trim() || "0", 8);
    const type = String.fromCharCode(header[156] || 48);
    const mode = parseInt(field(100, 8).trim() || "644", 8);
    const body = archive.subarray(at + 512, at + 512 + size);
    if (body.length !== size) throw new Error(`tar: ${name} is cut short`);
    at += 512 + Math.ceil(size / 512) * 512;

    const path = normalize(join(base, name));
    if (isAbsolute(name) || name.split("/").includes("..") || !(path + sep).startsWith(base)) {
      throw new Error(`tar: ${JSON.stringify(name)} would land outside ${dest}`);
    }
    if (type === "5") {
      mkdirSync(path, { recursive: true });
    } else if (type === "0") {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, body);
      chmodSync(path, mode & 0o755);
    } else {
      throw new Error(`tar: ${JSON.stringify(name)} is of a kind not taken (type ${type})`);
    }
    const relative = path.slice(base.length);
    if (relative !== "") written.push(type === "5" ? `${relative.replace(/\/$/, "")}/` : relative);
  }
  return written;
}

/** Where the package keeps the compressed engine, and its version. */
function packageFiles() {
  const require = createRequire(join(root, "package.json"));
  const manifest = require.resolve("chrome-aws-lambda/package.json");
  const { version } = JSON.parse(readFileSync(manifest, "utf8"));
  return { bin: join(dirname(manifest), "bin"), version };
}

/**
 * Unpacks the engine unless it is there already: the executable, its libraries in lib/ (which
 * LD_LIBRARY_PATH must name) and SwiftShader's GL in swiftshader/ beside the executable, where
 * the engine looks for it. Into a fresh folder first, renamed into place when complete, so that a
 * run stopped half-way leaves nothing that looks unpacked.
 *
 * ensureChrome89() // { executablePath: ".../chromium", libraryPath: ".../lib" }
 */
export function ensureChrome89() {
  if (process.platform !== "linux" || process.arch !== "x64") {
    throw new Error(
      `The Chrome 89 in chrome-aws-lambda runs on Linux x64 only, not ${process.platform} ${process.arch}.`,
    );
  }
  const { bin, version } = packageFiles();
  const folder = join(root, "node_modules", ".cache", `chrome-aws-lambda-${version}`);
  const found = {
    executablePath: join(folder, "chromium"),
    libraryPath: join(folder, "lib"),
  };
  if (existsSync(join(folder, ".complete"))) return found;

  const partial = `${folder}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  try {
    writeFileSync(
      join(partial, "chromium"),
      brotliDecompressSync(readFileSync(join(bin, "chromium.br"))),
    );
    chmodSync(join(partial, "chromium"), 0o755);
    untar(brotliDecompressSync(readFileSync(join(bin, "aws.tar.br"))), partial);
    untar(
      brotliDecompressSync(readFileSync(join(bin, "swiftshader.tar.br"))),
      join(partial, "swiftshader"),
    );
    writeFileSync(join(partial, ".complete"), `${version}\n`);
    rmSync(folder, { recursive: true, force: true });
    renameSync(partial, folder);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    throw error;
  }
  return found;
}

/**
 * The engine's command line beyond what puppeteer-core gives it, headless and on a closed network:
 * no GPU (SwiftShader draws), and none of the browser's own traffic. The browser and its renderer
 * run as separate processes: in one process (`--single-process`, which Chromium does not support
 * for stability) this 2021 shell ended now and then under load, with a general protection fault
 * in its own code. Its sandbox is off (`--no-sandbox`, with `--no-zygote`, which Chrome refuses
 * while the sandbox is on): as root Chrome will not run sandboxed at all, and elsewhere its
 * sandbox needs what a container often lacks, where its GPU process then fails to start. It only
 * ever loads the module's own bundle from loopback; the one process it ran in before was never
 * sandboxed either.
 */
export function chrome89Args() {
  return [
    "--headless",
    "--disable-gpu",
    "--no-sandbox",
    "--no-zygote",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-default-apps",
    "--disable-domain-reliability",
    "--disable-extensions",
    "--disable-sync",
    "--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication",
    "--no-default-browser-check",
    "--no-first-run",
    "--lang=en-US",
  ];
}

/**
 * The environment to start it in: `env` with the unpacked libraries first on the load path.
 * @param {string} libraryPath
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {NodeJS.ProcessEnv}
 */
export function chrome89Env(libraryPath, env = process.env) {
  const path = [libraryPath, env.LD_LIBRARY_PATH].filter(Boolean).join(":");
  return { ...env, LD_LIBRARY_PATH: path };
}
