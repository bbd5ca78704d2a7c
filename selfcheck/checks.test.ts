/*
 * Feeds hand-made inputs to the self-check's pure verdict functions, so no host, transport or page
 * is needed. Most groups are tables whose rows give an input, the expected status and often a
 * pattern for the detail text. The patterns matter because one status can have several causes:
 * they show which branch decided, and they pin the advice the host team reads. The checks that
 * call the host are not run here.
 */
import { describe, expect, it } from "vitest";
import {
  CLOSE_FIX,
  closeAwaited,
  closeSeen,
  earlyRouteVerdict,
  engineVerdict,
  originVerdict,
  sameValue,
  startVerdict,
} from "./checks";
import { SELF_CHECK_EARLY_ROUTE } from "./protocol";

/**
 * This user agent also contains "AppleWebKit", so engineVerdict has to look for Chrome before it
 * falls back to plain WebKit.
 */
const CHROME = (v: number) =>
  `Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SQ3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${v}.0.4389.105 Mobile Safari/537.36`;
/**
 * Takes the version with an underscore, as the user agent spells it: "14_8" is read as major 14
 * and minor 8, shown as 14.8, and fails because the major alone is compared with the floor.
 */
const IOS = (v: string) =>
  `Mozilla/5.0 (iPhone; CPU iPhone OS ${v} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;

describe("the engine floor", () => {
  // The Macintosh row passes without a version: "Mac OS X 10_15_7" does not fit the iOS pattern,
  // which needs digits right after "iPhone OS" or "CPU OS".
  it.each([
    [CHROME(88), "fail", /^Chrome 88 is below the supported 89/],
    [CHROME(89), "pass", /^Chrome 89 \(supported from 89\)$/],
    [IOS("14_8"), "fail", /^iOS 14\.8 is below the supported 15\.0$/],
    [IOS("15_0"), "pass", /^iOS 15\.0/],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)",
      "pass",
      /names no iOS version, as on iPadOS in desktop mode/,
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0",
      "fail",
      /^not an engine/,
    ],
  ])("%s is %s", (userAgent, status, detail) => {
    const verdict = engineVerdict(userAgent);
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });
});

describe("the page's origin", () => {
  // An app scheme passes only with a real origin: the last row has the scheme and hostname of the
  // second, but its "null" origin fails it. Plain http passes for loopback hostnames alone.
  it.each([
    [
      {
        protocol: "https:",
        origin: "https://appassets.androidplatform.net",
        hostname: "appassets.androidplatform.net",
      },
      "pass",
    ],
    [{ protocol: "tessaro-app:", origin: "tessaro-app://module", hostname: "module" }, "pass"],
    [{ protocol: "http:", origin: "http://127.0.0.1:5173", hostname: "127.0.0.1" }, "pass"],
    [{ protocol: "http:", origin: "http://cdn.example", hostname: "cdn.example" }, "fail"],
    [{ protocol: "file:", origin: "null", hostname: "" }, "fail"],
    [{ protocol: "tessaro-app:", origin: "null", hostname: "module" }, "fail"],
  ])("%j is %s", (where, status) => {
    expect(originVerdict(where).status).toBe(status);
  });
});

describe("the start fragment", () => {
  // The one passing start. Each failing row changes a single field of it, so the failure can come
  // from that field only. The fragment is written out here, so a changed SELF_CHECK_FRAGMENT
  // breaks the passing row.
  const good = { hash: "#/dashboard?from=self-check", historyLength: 1, laterHashes: [] };
  it.each([
    [good, "pass", /first load/],
    [{ ...good, hash: "" }, "fail", /^loaded without a fragment/],
    [{ ...good, historyLength: 3 }, "fail", /^the web view has 3 history entries/],
    [
      { ...good, laterHashes: ["#/sip-calculator"] },
      "fail",
      /^the fragment changed after the first load/,
    ],
  ])("%j is %s", (start, status, detail) => {
    const verdict = startVerdict(start);
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });
});

describe("sameValue", () => {
  // The array and the object have the same keys and values, so only the Array.isArray comparison
  // tells them apart. In the row with `b: undefined` the key counts, 1 and 2, already differ.
  it.each([
    [{ a: 1, b: { c: [true, "x"] } }, { b: { c: [true, "x"] }, a: 1 }, true],
    [{ isDefault: true }, { isDefault: 1 }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [null, null, true],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe("the route sent while the page loads", () => {
  const early = SELF_CHECK_EARLY_ROUTE;
  // Each list holds the pushed routes in order of arrival. The count is judged before the
  // position: a list without the early route "never arrived", two copies fail as repeated, and
  // only a single copy is then checked for being first.
  it.each([
    [[early], "pass", /arrived once it had$/],
    [[early, "/dashboard?from=self-check"], "pass", /arrived once it had$/],
    [[], "fail", /never arrived: keep the routes that come before onPageFinished/],
    [["/dashboard"], "fail", /never arrived/],
    [[early, early], "fail", /arrived 2 times$/],
    [["/dashboard", early], "fail", /arrived after "\/dashboard": send the routes you kept first/],
  ])("%j is %s", (pushed, status, detail) => {
    const verdict = earlyRouteVerdict(pushed);
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });
});

describe("a close", () => {
  it("that the host answered waits for the tester", () => {
    expect(closeAwaited("leave answered success in 2 ms")).toEqual({
      status: "wait",
      detail:
        "leave answered success in 2 ms: confirm that your app closed this page " +
        '(if it is still here, press "It stayed open")',
    });
  });

  // The fix is part of the detail only when the page stayed open.
  it.each([
    [true, "pass", "leave answered success, and the tester saw this page close"],
    [false, "fail", `leave answered success, but this page stayed open: ${CLOSE_FIX.leave}`],
  ])("that the tester saw close (%s) is %s", (closed, status, detail) => {
    expect(closeSeen("leave answered success", closed, CLOSE_FIX.leave ?? "")).toEqual({
      status,
      detail,
    });
  });
});
