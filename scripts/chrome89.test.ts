/*
 * Tests untar, chrome89Args and chrome89Env without unpacking or starting the engine. Archives are
 * built in memory by tarOf from short Entry records, so a test can hold entries a real package
 * would not, such as links or climbing names. What untar writes goes under temporary folders that
 * folder() registers and afterEach deletes. The command-line tests only inspect returned values.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { chrome89Args, chrome89Env, untar } from "./chrome89.mjs";

interface Entry {
  readonly name: string;
  /**
   * The ustar type flag: "0" a plain file (the default in tarOf), "1" a hard link, "2" a symbolic
   * link, "5" a folder.
   */
  readonly type?: string;
  readonly body?: string;
  readonly mode?: number;
  readonly prefix?: string;
}

/** A ustar archive of `entries`, as tar writes one: 512-byte headers, bodies padded to 512. */
function tarOf(entries: readonly Entry[]): Buffer {
  const blocks: Buffer[] = [];
  for (const { name, type = "0", body = "", mode = 0o644, prefix = "" } of entries) {
    const header = Buffer.alloc(512);
    const put = (at: number, length: number, text: string) => header.write(text, at, length);
    // Zero-padded octal that leaves the field's last byte for a NUL: 0o644 in 8 bytes becomes
    // "0000644\0".
    const octal = (at: number, length: number, n: number) =>
      put(at, length, `${n.toString(8).padStart(length - 1, "0")}\0`);
    put(0, 100, name);
    octal(100, 8, mode);
    octal(108, 8, 0);
    octal(116, 8, 0);
    octal(124, 12, Buffer.byteLength(body));
    octal(136, 12, 0);
    // The checksum is summed with its own field read as eight spaces, as untar does too, so this
    // must stand before the sum and every other field must be filled by then.
    put(148, 8, "        ");
    put(156, 1, type);
    put(257, 6, "ustar\0");
    put(263, 2, "00");
    put(345, 155, prefix);
    let sum = 0;
    for (const byte of header) sum += byte;
    put(148, 8, `${sum.toString(8).padStart(6, "0")}\0 `);
    blocks.push(header);
    // Sized in bytes, not characters, to agree with the size field: 3 bytes take one block, 600
    // take two, and an empty body takes none.
    const data = Buffer.alloc(Math.ceil(Buffer.byteLength(body) / 512) * 512);
    data.write(body);
    blocks.push(data);
  }
  blocks.push(Buffer.alloc(1024));
  return Buffer.concat(blocks);
}

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "tessaro-untar-"));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so none is removed twice.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("reading the engine's tar archives", () => {
  it("writes folders and files, with their modes, under the destination only", () => {
    const dest = join(folder(), "out");
    const written = untar(
      tarOf([
        { name: "./", type: "5", mode: 0o755 },
        { name: "lib", type: "5", mode: 0o755 },
        { name: "lib/libnss3.so", body: "nss", mode: 0o644 },
        { name: "libEGL.so", body: "egl", mode: 0o755 },
        // A long path kept in the ustar prefix field.
        { prefix: "fonts/Open_Sans", name: "LICENSE.txt", body: "licence" },
      ]),
      dest,
    );
    // "./" is the destination itself, so it is not listed; nor is fonts/Open_Sans, created only as
    // a parent.
    expect(written).toEqual(["lib/", "lib/libnss3.so", "libEGL.so", "fonts/Open_Sans/LICENSE.txt"]);
    expect(readFileSync(join(dest, "lib/libnss3.so"), "utf8")).toBe("nss");
    expect(readFileSync(join(dest, "fonts/Open_Sans/LICENSE.txt"), "utf8")).toBe("licence");
    expect(statSync(join(dest, "libEGL.so")).mode & 0o777).toBe(0o755);
    expect(statSync(join(dest, "lib/libnss3.so")).mode & 0o777).toBe(0o644);
  });

  it.each([
    ["climbs out with ..", { name: "../escaped", body: "x" }, /would land outside/],
    ["climbs out further down", { name: "lib/../../escaped", body: "x" }, /would land outside/],
    ["is absolute", { name: "/tmp/tessaro-untar-absolute", body: "x" }, /would land outside/],
    ["is a link", { name: "link", type: "2" }, /of a kind not taken/],
    ["is a hard link", { name: "hard", type: "1" }, /of a kind not taken/],
  ])("refuses an entry that %s, and writes nothing", (_what, entry, message) => {
    const base = folder();
    // One level below base, so that both climbing names would land at base/escaped, where the
    // check looks.
    const dest = join(base, "out");
    expect(() => untar(tarOf([entry]), dest)).toThrow(message);
    expect(existsSync(join(base, "escaped"))).toBe(false);
    expect(existsSync("/tmp/tessaro-untar-absolute")).toBe(false);
    expect(existsSync(join(dest, "link"))).toBe(false);
  });

  it("refuses a damaged header or a body cut short", () => {
    const archive = tarOf([{ name: "a.so", body: "a".repeat(600) }]);
    const damaged = Buffer.from(archive);
    // "a" to "b" raises the byte sum by one, while the stored checksum stays.
    damaged[0] = "b".charCodeAt(0);
    expect(() => untar(damaged, folder())).toThrow(/checksum/);
    // The header is whole and passes its checksum, but only 100 of the 600 body bytes follow.
    expect(() => untar(archive.subarray(0, 512 + 100), folder())).toThrow(/cut short/);
  });
});

describe("the engine's command line", () => {
  it("runs headless, without GPU or sandbox, as separate processes", () => {
    const args = chrome89Args();
    for (const flag of ["--headless", "--disable-gpu", "--no-sandbox", "--no-zygote"]) {
      expect(args).toContain(flag);
    }
    // One process ended under load: browser and renderer stay apart.
    expect(args).not.toContain("--single-process");
    // A closed network: none of the browser's own traffic.
    expect(args).toContain("--disable-background-networking");
    expect(args).toContain("--disable-component-update");
  });

  it("puts the unpacked libraries first on the load path, keeping what was there", () => {
    expect(chrome89Env("/c/lib", { LD_LIBRARY_PATH: "/opt/lib" }).LD_LIBRARY_PATH).toBe(
      "/c/lib:/opt/lib",
    );
    // With no earlier value there must be no trailing colon: the loader reads an empty element as
    // the current directory.
    expect(chrome89Env("/c/lib", {}).LD_LIBRARY_PATH).toBe("/c/lib");
  });
});
