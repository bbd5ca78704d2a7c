/*
 * Checks the policy's text, its place in a page and where it is applied. Expected values come from
 * the project's own index.html and host guide as well as from small inline pages, so an edit to
 * either file can fail a test here. The last test starts a real Vite server from the project's
 * configuration, to see the page as development serves it.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";
import { CONTENT_SECURITY_POLICY, policyText, withPolicyMeta } from "./contentSecurityPolicy.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

describe("the module's Content-Security-Policy", () => {
  it("admits no inline or evaluated script, no connection, plugin, base or form target", () => {
    const text = policyText(CONTENT_SECURITY_POLICY);
    // The order counts as well: `policyText` writes the directives in the order the policy object
    // lists them.
    expect(text.split("; ")).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data:",
      "font-src 'self'",
      "connect-src 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });

  it("is the policy the host guide quotes, word for word", () => {
    // Host teams serve the page as the guide says; a policy that drifted from it would mislead
    // them about what a header of theirs may add.
    const guide = readFileSync(join(root, "docs", "host-integration.md"), "utf8");
    // Takes the first `text` block after that phrase, and only if it holds a single line, so a
    // policy wrapped over several lines in the guide would not match.
    const quoted = /carries its own Content-Security-Policy[\s\S]*?```text\n([^\n]*)\n```/.exec(
      guide,
    );
    // Without a match the left side is undefined, so a guide that lost its quote fails too.
    expect(quoted?.[1]).toBe(policyText(CONTENT_SECURITY_POLICY));
  });

  it("goes directly after the charset, ahead of every script, style and link", () => {
    const page = readFileSync(join(root, "index.html"), "utf8");
    const html = withPolicyMeta(page, "default-src 'self'");
    const policyAt = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(policyAt).toBeGreaterThan(html.indexOf("<meta charset"));
    for (const tag of ["<script", "<link", "<style", "<title"]) {
      const at = html.indexOf(tag);
      // `indexOf` gives -1 for a tag the page lacks, which no position could come before, so such
      // tags are skipped.
      if (at !== -1) expect(policyAt).toBeLessThan(at);
    }
    // Taking the inserted line out again must give back the page exactly, which shows that nothing
    // else was changed.
    expect(html.replace(/\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, "")).toBe(page);
  });

  it.each([
    ["a page without a charset", "<html><head><title>x</title></head></html>", "<head>"],
    ["a head with attributes", '<html><head lang="en"><title>x</title></head></html>', "<head "],
  ])("goes at the start of the head of %s", (_name, page, head) => {
    // With no charset to follow, the end of the opening head tag becomes the anchor, attributes
    // included.
    const html = withPolicyMeta(page, "default-src 'self'");
    expect(html.indexOf("Content-Security-Policy")).toBeGreaterThan(html.indexOf(head));
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<title>"));
  });

  it("escapes the policy for its attribute and refuses a second policy or a page without a head", () => {
    const html = withPolicyMeta('<head><meta charset="UTF-8">', `a "b" & c`);
    // The ampersand has to be escaped before the quotes, or `&quot;` would turn into `&amp;quot;`.
    expect(html).toContain('content="a &quot;b&quot; &amp; c"');
    // `html` already carries the policy from the call above, so it serves as the page that must be
    // refused.
    expect(() => withPolicyMeta(html, "default-src 'self'")).toThrow(/already has/);
    expect(() => withPolicyMeta("<body></body>", "default-src 'self'")).toThrow(/no <head>/);
  });

  it("is left out of the development server's page, where the host simulator needs freedoms", async () => {
    // A cache folder of its own keeps this server from sharing one with a development server run
    // in the same project.
    const cacheDir = mkdtempSync(join(tmpdir(), "tessaro-csp-"));
    const server = await createServer({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "silent",
      server: { middlewareMode: true, hmr: false, watch: null },
      cacheDir,
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    try {
      const page = readFileSync(join(root, "index.html"), "utf8");
      const served = await server.transformIndexHtml("/index.html", page);
      // Shows that Vite did transform the page; without it, the absence checked next could just
      // mean that no plugin ran.
      expect(served).toContain("/@vite/client");
      expect(served).not.toContain("Content-Security-Policy");
    } finally {
      // Closed before its cache folder is deleted, and in `finally`, so a failed expectation
      // leaves neither behind.
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    }
  });
});
