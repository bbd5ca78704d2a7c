/*
 * Checks the functions that turn observations of the self-check into verdicts: plain data goes in,
 * and the status that comes out, usually with its wording, is compared. Tables drive nearly all of
 * it, a row giving the input, the expected status and often a pattern for the detail. The larger
 * groups start from one complete state and let a row change a few fields, so a row shows what tips
 * the verdict. Nothing here loads a page or calls a host. Many patterns are anchored or quote
 * whole phrases, so rewording a verdict's detail means changing its row too.
 */
import { describe, expect, it } from "vitest";
import {
  areasText,
  CLOSE_FIX,
  closeAwaited,
  closeSeen,
  earlyRouteVerdict,
  edgeDragsVerdict,
  engineVerdict,
  originVerdict,
  sameValue,
  savedValuesVerdict,
  startVerdict,
} from "./checks";
import type { EdgeDragsState, StripDrag } from "./edgeStrips";
import { SELF_CHECK_EARLY_ROUTE } from "./protocol";
import type { EntryLoad } from "./savedEntry";

/**
 * An Android web view's user agent in which only Chrome's major version varies. The string also
 * carries Version/4.0 and AppleWebKit/537.36, so a verdict that read the wrong token would miss
 * the 88 or 89 that the rows expect.
 */
const CHROME = (v: number) =>
  `Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SQ3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${v}.0.4389.105 Mobile Safari/537.36`;
/**
 * Takes the version with underscores, as iOS writes it in the user agent; "14_8" must come out as
 * "14.8" in the detail.
 */
const IOS = (v: string) =>
  `Mozilla/5.0 (iPhone; CPU iPhone OS ${v} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;

// The rows sit on both sides of each floor: 88 and 89 for Chrome, 14.8 and 15.0 for iOS. A
// Macintosh agent without an iOS version passes, because an iPad in desktop mode sends the same,
// while Firefox is refused as an engine whatever its version.
describe("the engine floor", () => {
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

// Plain http passes on the loopback address but not on another host. The last row keeps the
// protocol and hostname of the passing tessaro-app row and changes just the origin to "null", the
// text of an opaque origin, which is enough to fail.
describe("the page's origin", () => {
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
    // Only the status is compared here, so the wording of the origin's detail can change without
    // touching this table.
    expect(originVerdict(where).status).toBe(status);
  });
});

describe("the start fragment", () => {
  // A start that passes: a fragment, a single history entry and no later change of the fragment.
  // Each failing row breaks exactly one of the three, so its message can come from nothing else.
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

// Key order does not count, but types do: true is not 1, and an array is not an object with the
// same indexes. A key holding undefined still counts as a key, so it makes two objects differ.
describe("sameValue", () => {
  it.each([
    [{ a: 1, b: { c: [true, "x"] } }, { b: { c: [true, "x"] }, a: 1 }, true],
    [{ isDefault: true }, { isDefault: 1 }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [null, null, true],
  ])("%j and %j: %s", (a, b, same) => {
    // The titles print values as JSON, which drops undefined, so the row with `b: undefined` shows
    // two identical objects that are expected to differ.
    expect(sameValue(a, b)).toBe(same);
  });
});

describe("the route sent while the page loads", () => {
  const early = SELF_CHECK_EARLY_ROUTE;
  // The first column lists routes in order of arrival, the second is the load number. The early
  // route has to come exactly once and before any other; a route after it does no harm. With no
  // route at all, load 1 fails but load 2 waits.
  it.each([
    [[early], 1, "pass", /arrived once it had$/],
    [[early, "/dashboard?from=self-check"], 1, "pass", /arrived once it had$/],
    [[], 1, "fail", /never arrived: keep the routes that come before onPageFinished/],
    [["/dashboard"], 1, "fail", /never arrived/],
    [[early, early], 1, "fail", /arrived 2 times$/],
    [
      ["/dashboard", early],
      1,
      "fail",
      /arrived after "\/dashboard": send the routes you kept first/,
    ],
    // A page the host restores gets no route; one that comes is still judged.
    [[], 2, "wait", /^this is load 2 of the page's history entry .*open the self-check anew/],
    [[early], 3, "pass", /arrived once it had$/],
    [[early, early], 2, "fail", /arrived 2 times$/],
  ])("%j on load %i is %s", (pushed, load, status, detail) => {
    const verdict = earlyRouteVerdict(pushed, load);
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });
});

describe("saved values: the marker in the page's history entry", () => {
  // Fixed in UTC (month 0 is January), so the details read 10:42:13 in whatever time zone the
  // tests run.
  const at = Date.UTC(2025, 0, 2, 10, 42, 13);
  const first = { loads: 1, firstLoadAt: at };
  // Without changes this is a first load: no marker found, one written, an ordinary navigation.
  // The row's fields are spread last and so win over these.
  const load = (entry: Partial<EntryLoad>): EntryLoad => ({
    found: null,
    written: first,
    navigation: "navigate",
    problem: undefined,
    ...entry,
  });
  // A readable marker passes even when the engine reports "navigate". Without one, "navigate" can
  // only wait, since it may be a true first load, while "reload" and "back_forward" prove that the
  // entry existed before and fail. The count goes up while the first time stays: found with loads
  // 1, written with loads 2, reported as load 2.
  it.each([
    [
      "a first load",
      load({}),
      "wait",
      /^first load of this history entry \(10:42:13 UTC\), marker written: now make your app reload this page \(Android: turn on Developer options › Don't keep activities.*; iOS: leave the app and have the system end it.*\); it must come back with PASS here\. If it shows this again, with a later time, your app loaded the page anew .*WebView\.saveState .*restoreState from it instead of loadUrl; iOS: keep WKWebView\.interactionState/,
    ],
    [
      "a reload that found the marker",
      load({ found: first, written: { loads: 2, firstLoadAt: at }, navigation: "reload" }),
      "pass",
      /^load 2 of this history entry \(first loaded at 10:42:13 UTC; this load: reload\): the entry's state came back/,
    ],
    [
      "a restore the engine calls a new navigation",
      load({ found: { loads: 2, firstLoadAt: at }, written: { loads: 3, firstLoadAt: at } }),
      "pass",
      /^load 3 of this history entry/,
    ],
    [
      "a reload without the marker",
      load({ navigation: "reload" }),
      "fail",
      /^this load is a reload of the page's history entry, but the entry's state did not come back .*: Android: WebView\.saveState/,
    ],
    [
      "a restored entry without the marker",
      load({ navigation: "back_forward" }),
      "fail",
      /^this load is a back_forward of the page's history entry/,
    ],
    [
      "a marker that came back altered",
      load({ found: { unreadable: '{"loads":"1"}' }, navigation: "reload" }),
      "fail",
      /^the history entry's state came back, but not as it was written \(the self-check's marker reads \{"loads":"1"\}\)/,
    ],
    [
      "an entry that cannot be written",
      load({ problem: "history.replaceState threw SecurityError" }),
      "fail",
      /^this page could not keep a marker in its history entry \(history\.replaceState threw SecurityError\)/,
    ],
  ])("%s is %s", (_name, entry, status, detail) => {
    const verdict = savedValuesVerdict(entry);
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });
});

describe("the drags from the screen's edges", () => {
  // The left strip starts at x 0 and the right one ends at 148 + 242 = 390. They overlap sideways
  // but not in height, as the first ends at 812 + 48 = 860 and the second starts at 884.
  const areas = [
    { x: 0, y: 812, width: 242, height: 48 },
    { x: 148, y: 884, width: 242, height: 48 },
  ];
  // Both sends are answered and the areas sent equal those shown, so only the drags and the
  // tester's word are still open. Rows that fail must bring their own reason.
  const answered: EdgeDragsState = {
    sent: 2,
    answered: 2,
    lastSent: areas,
    shown: areas,
    notImplemented: false,
    failure: undefined,
    mismatch: undefined,
    drags: [],
    tester: undefined,
  };
  // `edgePx` is measured from the strip's own side. The rows fix the limit: a drag starting at 24
  // px counts, one at 25 px does not.
  const moved = (side: "left" | "right", edgePx: number): StripDrag => ({
    side,
    edgePx,
    outcome: "moved",
  });
  const both = [moved("left", 1), moved("right", 3)];
  // Records how many drags had been seen when the tester pressed the button. Only those back up
  // the word: with `both` but a count of 1, the right drag came after the press, so the verdict
  // still waits.
  const said = (word: "moved" | "backStarted", drags: readonly StripDrag[]) => ({
    drags,
    tester: { said: word, drags: drags.length },
  });
  // Several failing rows keep the tester's good word and both drags, which shows that a missing
  // handler, a mismatch or a drag cancelled at the edge outweighs them. A drag cancelled 120 px in
  // is ignored.
  it.each([
    [
      "before the first set is sent",
      { sent: 0, answered: 0, lastSent: null },
      "wait",
      /^the strips' areas are about to be sent/,
    ],
    ["before the reply", { answered: 0 }, "wait", /waiting for your app's reply$/],
    [
      "answered, before any drag",
      {},
      "wait",
      /^drag each strip below sideways, starting right at the screen's edge: .*Seen so far: 0 from the left edge, 0 from the right edge; the areas sent matched the strips on screen$/,
    ],
    [
      "after a drag that started too far in",
      { drags: [moved("left", 25)] },
      "wait",
      /0 from the left edge, .*; the last drag started 25 px from the left edge, more than 24: start right at the edge/,
    ],
    [
      "after a drag from the edge's last pixel",
      { drags: [moved("left", 24)] },
      "wait",
      /Seen so far: 1 from the left edge, 0 from the right edge; the areas sent/,
    ],
    [
      "the tester's word with a drag from each edge",
      said("moved", both),
      "pass",
      /^the tester dragged both strips from the screen's edges \(1 from the left edge, 1 from the right edge\): the thumbs moved and no back started; the areas sent matched the strips on screen$/,
    ],
    [
      "the tester's word before a drag from the right edge",
      said("moved", [moved("left", 1), moved("right", 40)]),
      "wait",
      /^"Thumbs moved, no back" was pressed before this page saw a drag from the screen's right edge move a thumb/,
    ],
    [
      "the tester's word, then the missing drag",
      { drags: both, tester: { said: "moved", drags: 1 } },
      "wait",
      /saw a drag from the screen's right edge move a thumb/,
    ],
    [
      "a drag from the edge whose thumb stood still",
      said("moved", [moved("left", 1), { side: "right", edgePx: 2, outcome: "still" }]),
      "wait",
      /right edge move a thumb/,
    ],
    [
      "the tester saw a back start",
      said("backStarted", both),
      "fail",
      /^the tester saw a system back start, or a thumb stand still, on a drag from the screen's edge: keep the system's edge gestures off .*setSystemGestureExclusionRects .*gestureRecognizer\(_:shouldReceive:\)/,
    ],
    [
      "a drag from the edge taken from the page",
      said("moved", [...both, { side: "right", edgePx: 0, outcome: "cancelled" }]),
      "fail",
      /^a drag on the right strip, 0 px from the screen's edge, was taken from the page \(pointercancel\): the system's back gesture or your app's edge gesture took it/,
    ],
    [
      "a drag away from the edge taken from the page (a scroll, say)",
      { drags: [{ side: "left", edgePx: 120, outcome: "cancelled" }] },
      "wait",
      /^drag each strip/,
    ],
    [
      "a host without a handler",
      { ...said("moved", both), notImplemented: true },
      "fail",
      /^setGestureExclusion with the strips' areas was answered with not implemented, .*: handle setGestureExclusion on the system channel: docs\/host-integration\.md, Gestures$/,
    ],
    [
      "a host that failed a call",
      { failure: "no reply within 4 s: answer every call exactly once" },
      "fail",
      /^setGestureExclusion with the strips' areas: no reply within 4 s/,
    ],
    [
      "areas sent that stayed apart from the strips",
      {
        ...said("moved", both),
        mismatch: { sent: areas, shown: [{ ...areas[0]!, y: 842 }, areas[1]!] },
      },
      "fail",
      /^the areas this page last sent \(0,812 242×48; 148,884 242×48\) differ from its strips on screen \(0,842 242×48; 148,884 242×48\) once they had come to rest/,
    ],
  ])("%s is %s", (_name, change, status, detail) => {
    // The merge is shallow: a row's `drags` replaces the empty list. Because of the cast, a
    // misspelt field in a row would not be reported and the row would test the unchanged state.
    const verdict = edgeDragsVerdict({ ...answered, ...change } as EdgeDragsState);
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });

  it("names areas as the tester reads them", () => {
    expect([areasText(areas), areasText([])]).toEqual(["0,812 242×48; 148,884 242×48", "none"]);
  });
});

describe("a close", () => {
  // A successful answer does not prove that the page went away, so it gives "wait" and never
  // "pass" by itself.
  it("that the host answered waits for the tester", () => {
    expect(closeAwaited("leave answered success in 2 ms")).toEqual({
      status: "wait",
      detail:
        "leave answered success in 2 ms: confirm that your app closed this page " +
        '(if it is still here, press "It stayed open")',
    });
  });

  it.each([
    [true, "pass", "leave answered success, and the tester saw this page close"],
    [false, "fail", `leave answered success, but this page stayed open: ${CLOSE_FIX.leave}`],
  ])("that the tester saw close (%s) is %s", (closed, status, detail) => {
    // The fix shows up only in the failing detail. Should `CLOSE_FIX.leave` be missing, the
    // expected text would end in "undefined" while the call gets an empty string, so that row
    // would fail rather than hide the gap.
    expect(closeSeen("leave answered success", closed, CLOSE_FIX.leave ?? "")).toEqual({
      status,
      detail,
    });
  });
});
