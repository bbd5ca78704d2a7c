/**
 * The points of the host contract, each checked against the host the page runs in, with a
 * verdict and the reason for it: one table (CHECKS), in the order the page shows them. The
 * automatic checks run at start, by one runner (runAutomatic), each at its stage; the manual ones
 * wait for the host team to press back or a button (main.ts).
 */
import { ENGINE_FLOOR } from "../scripts/floor.mjs";
import { BRIDGE_CHANNEL_NAME } from "../src/native_bridge/nativeBridge";
import { oneLine } from "../src/platform/host/consoleLog";
import { preview } from "../src/platform/host/replyProblem";
import type { ScreenRect } from "../src/platform/host/gestureExclusion";
import { SYSTEM_CHANNEL_NAME } from "../src/platform/host/systemNavigator";
import { SIDES, type EdgeDragsState, type Side } from "./edgeStrips";
import { MALFORMED_ID, outcomeText, shown, whyUnread } from "./callText";
import type { CallRecord, HostLink } from "./link";
import {
  fetchType,
  inlineScriptRefused,
  loadFont,
  loadImage,
  loadModuleScript,
  loadStylesheet,
  policyMeta,
  PROBE_FILES,
  TYPE_EXPECTATIONS,
} from "./probes";
import { SELF_CHECK_CHANNEL, SELF_CHECK_EARLY_ROUTE, SELF_CHECK_FRAGMENT } from "./protocol";
import { isMarker, type EntryLoad } from "./savedEntry";

export type Status = "pass" | "fail" | "wait";

export interface Verdict {
  readonly status: Status;
  readonly detail: string;
}

interface Titled {
  readonly id: string;
  readonly title: string;
}

/** A point the host team plays: the page waits for back or a button. */
export interface ManualCheck extends Titled {
  readonly manual: true;
  /**
   * The host is to close the page: the page sees the host answer, but only the tester sees it
   * close, so the verdict waits for the tester's word.
   */
  readonly closes?: boolean;
}

/** A point the page checks by itself at start. */
export interface AutomaticCheck extends Titled {
  readonly manual: false;
  /**
   * When it runs: "first", with the page's start; "calls", beside the other checks; "alone",
   * after the other calls to the host (a host that crashes on its calls takes the page with
   * it); "judged", once every reply has had a moment to arrive, from all of them.
   */
  readonly when: "first" | "calls" | "alone" | "judged";
  /** Whether it needs the host's transport: without one it fails, saying so. */
  readonly overTransport: boolean;
  run(ctx: RunContext): Verdict | Promise<Verdict>;
}

export type CheckInfo = ManualCheck | AutomaticCheck;

/** Every point, in the order the page shows them. */
export const CHECKS: readonly CheckInfo[] = [
  automatic("engine", "Engine version", "first", false, () => engineVerdict(navigator.userAgent)),
  automatic("origin", "Page origin", "first", false, () => originVerdict(location)),
  automatic("start-fragment", "Start fragment, first load only", "first", false, (ctx) =>
    startVerdict(ctx.start()),
  ),
  automatic("saved-values", "Saved values survive a reload", "first", false, (ctx) =>
    savedValuesVerdict(ctx.entry),
  ),
  automatic("transport", "Transport", "judged", true, (ctx) => transportVerdict(ctx.link)),
  automatic("result", "Success reply", "calls", true, checkResult),
  automatic("error-message", "Error reply with a message", "calls", true, checkErrorMessage),
  automatic(
    "error-no-message",
    "Error reply without a message",
    "calls",
    true,
    checkErrorWithoutMessage,
  ),
  automatic("not-implemented", "Not implemented", "calls", true, checkNotImplemented),
  automatic("unanswered", "A call left unanswered", "calls", true, checkUnanswered),
  automatic("ids", "Call ids", "judged", true, (ctx) => idsVerdict(ctx.link)),
  automatic("robust", "Malformed calls", "alone", true, checkRobust),
  automatic("push-route", "pushRoute wiring", "calls", true, checkPushRoute),
  automatic("early-route", "A route sent while the page loads", "calls", true, checkEarlyRoute),
  automatic(
    "gesture-areas",
    "Gesture areas: setGestureExclusion",
    "calls",
    true,
    checkGestureAreas,
  ),
  automatic("mime", "MIME types", "calls", false, checkMime),
  automatic("csp", "Content-Security-Policy under the host's origin", "calls", false, checkPolicy),
  { id: "pop-route", title: "popRoute wiring (press back)", manual: true },
  { id: "edge-drags", title: "Gesture areas: drags from the screen's edges", manual: true },
  { id: "back-not-taken", title: "A back popRoute() does not take", manual: true, closes: true },
  { id: "open-native-screen", title: "openNativeScreen", manual: true },
  { id: "dismiss-host", title: "dismissHost", manual: true, closes: true },
  { id: "leave", title: "leave", manual: true, closes: true },
];

function automatic(
  id: string,
  title: string,
  when: AutomaticCheck["when"],
  overTransport: boolean,
  run: AutomaticCheck["run"],
): AutomaticCheck {
  return { id, title, manual: false, when, overTransport, run };
}

export const pass = (detail: string): Verdict => ({ status: "pass", detail });
export const fail = (detail: string): Verdict => ({ status: "fail", detail });
export const wait = (detail: string): Verdict => ({ status: "wait", detail });

/**
 * A close the host answered (or, for a back, was told to make): the page cannot see itself
 * close, so the point waits for the tester, who has seen whether it did.
 *
 * closeAwaited("dismissHost answered success in 3 ms") // wait: "…: confirm that your app closed this page"
 */
export function closeAwaited(what: string): Verdict {
  return wait(
    `${what}: confirm that your app closed this page (if it is still here, press "It stayed open")`,
  );
}

/**
 * The tester's word on a close: `what` happened, and the page closed or stayed open; `fix` is
 * what a host that left it open must do.
 *
 * closeSeen("leave answered success", false, "close after the reply") // fail
 */
export function closeSeen(what: string, closed: boolean, fix: string): Verdict {
  return closed
    ? pass(`${what}, and the tester saw this page close`)
    : fail(`${what}, but this page stayed open: ${fix}`);
}

/** What a host that left the page open after each closing point must do. */
export const CLOSE_FIX: Record<string, string> = {
  "back-not-taken":
    "when popRoute() answers anything but true, close the module natively (finish the " +
    "activity; pop or dismiss the view controller)",
  "dismiss-host":
    "after replying, close the module in a later turn of the UI thread (finish the activity; " +
    "pop or dismiss the view controller)",
  leave:
    "after replying, close the module in a later turn of the UI thread (finish the activity; " +
    "pop or dismiss the view controller)",
};

/** The lowest engine versions the module supports (scripts/floor.mjs). */
export { ENGINE_FLOOR };

/** A message with a line break, quotes and a non-ASCII letter: the host must pass it as it is. */
export const ERROR_MESSAGE = 'Self-check: "busy"\nsecond line ✓';

/** A location the host must pass to pushRoute exactly, as a string and never as code. */
export const TRICKY_LOCATION =
  '/dashboard?from=self-check&q=it\'s "quoted" \\ back\u2028slash ✓ </script>';

/** The parameters of the module's openNativeScreen at the calculator's defaults. */
export const DEFAULT_ARGUMENTS = {
  page: "mfInvest",
  params: { sipAmount: "25000", returns: "12", duration: "25", isDefault: true },
};

/** engineVerdict("… Chrome/88.0 …") // fail: below 89 */
export function engineVerdict(userAgent: string): Verdict {
  const chrome = /(?:Chrome|Chromium)\/(\d+)/.exec(userAgent);
  if (chrome) {
    const version = Number(chrome[1]);
    return version >= ENGINE_FLOOR.chrome
      ? pass(`Chrome ${version} (supported from ${ENGINE_FLOOR.chrome})`)
      : fail(
          `Chrome ${version} is below the supported ${ENGINE_FLOOR.chrome}: the Android System ` +
            "WebView must be updated (check WebViewCompat.getCurrentWebViewPackage)",
        );
  }
  const ios = /(?:iPhone|CPU) OS (\d+)_(\d+)/.exec(userAgent);
  if (ios) {
    const version = Number(ios[1]);
    return version >= ENGINE_FLOOR.ios
      ? pass(`iOS ${version}.${ios[2]} (supported from ${ENGINE_FLOOR.ios}.0)`)
      : fail(`iOS ${version}.${ios[2]} is below the supported ${ENGINE_FLOOR.ios}.0`);
  }
  if (/AppleWebKit/.test(userAgent)) {
    return pass(
      `WebKit (the user agent names no iOS version, as on iPadOS in desktop mode): the module ` +
        `needs iOS or iPadOS ${ENGINE_FLOOR.ios}.0 or later`,
    );
  }
  return fail(`not an engine the module supports: ${userAgent}`);
}

/** originVerdict(location) // pass for https, an app scheme, or loopback http in development */
export function originVerdict(where: Pick<Location, "protocol" | "origin" | "hostname">): Verdict {
  if (where.protocol === "file:") {
    return fail(
      "the page is loaded from file:, where module scripts do not run: serve it over https " +
        "with WebViewAssetLoader (Android) or from your app scheme's WKURLSchemeHandler (iOS)",
    );
  }
  if (where.origin === "null" || where.origin === "") {
    return fail(
      `the page's origin is opaque ("null") under ${where.protocol}: 'self' and the allowed ` +
        "origins cannot match it; use https (Android) or a registered app scheme (iOS)",
    );
  }
  if (where.protocol === "http:") {
    const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(where.hostname);
    return loopback
      ? pass(`${where.origin} (loopback: development only)`)
      : fail(`${where.origin} is plain http: serve the bundle over https or an app scheme`);
  }
  return pass(where.origin);
}

export interface StartState {
  /** The fragment the page had when its script first ran. */
  readonly hash: string;
  readonly historyLength: number;
  /** Every fragment the page went to afterwards without a new load. */
  readonly laterHashes: readonly string[];
}

/** Whether the host loaded the page once, at the start fragment, and changed it no more. */
export function startVerdict(start: StartState): Verdict {
  if (start.laterHashes.length > 0) {
    return fail(
      `the fragment changed after the first load (to ${start.laterHashes.join(", ")}): send later ` +
        "routes with window.tessaroModule.pushRoute, never by loading a new fragment",
    );
  }
  if (start.hash !== SELF_CHECK_FRAGMENT) {
    return fail(
      start.hash === ""
        ? `loaded without a fragment: load the page as index.html${SELF_CHECK_FRAGMENT}, the way ` +
            "you give the module its start route"
        : `loaded with ${start.hash}, not ${SELF_CHECK_FRAGMENT}: the fragment must reach the ` +
            "page exactly as you load it",
    );
  }
  if (start.historyLength > 1) {
    return fail(
      `the web view has ${start.historyLength} history entries: load the module once, into a ` +
        "web view of its own, and send later routes with pushRoute",
    );
  }
  return pass(`${SELF_CHECK_FRAGMENT}, first load, one history entry`);
}

export interface Context {
  readonly link: HostLink;
  /** What the page's history entry held when its script first ran, and the marker it wrote. */
  readonly entry: EntryLoad;
  readonly timeoutMs: number;
  /** Locations the host passed to pushRoute, as they came. */
  readonly pushed: readonly unknown[];
  readonly doc: Document;
}

/** What a check is given: the context, and the start as the host made it. */
export interface RunContext extends Context {
  readonly start: () => StartState;
}

type Verdicts = Partial<Record<string, Verdict>>;

/** A call the host left without a readable reply: the check fails, saying why. */
class Unread extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/**
 * The record of a call the host answered readably (a result, an error reply, not
 * implemented); for one it did not (no reply in time, a broken channel), the check ends there,
 * failed with the reason, after `what` where given.
 */
function readable(record: CallRecord, ctx: Context, what?: string): CallRecord {
  if (record.outcome.kind !== "noReply" && record.outcome.kind !== "channelError") return record;
  const why = whyUnread(record, ctx.link, ctx.timeoutMs);
  throw new Unread(what === undefined ? why : `${what}: ${why}`);
}

/** Makes one call and gives its readable record (see `readable`). */
async function answered(
  ctx: Context,
  channel: string,
  method: string,
  args: unknown,
): Promise<CallRecord> {
  return readable(await ctx.link.call(channel, method, args, ctx.timeoutMs), ctx);
}

/** The verdict of one check: its own, or its failure for a call left unread. */
async function verdictOf(check: AutomaticCheck, ctx: RunContext): Promise<Verdict> {
  try {
    return await check.run(ctx);
  } catch (error) {
    if (error instanceof Unread) return fail(error.reason);
    throw error;
  }
}

const NO_TRANSPORT = fail(
  "the page has no host transport: no window.webkit.messageHandlers.nativeBridge (iOS: " +
    "addScriptMessageHandler(_:contentWorld:name:) before loading) and no window.nativeBridge " +
    "(Android: WebViewCompat.addWebMessageListener before loadUrl; it needs " +
    "WEB_MESSAGE_LISTENER, and without it the host must not show the module)",
);

/**
 * Runs every automatic check of the table, each at its stage; `report` is told of each verdict
 * as it is known. Without a transport, the checks that need one fail at once, saying so.
 */
export async function runAutomatic(
  context: Context,
  start: () => StartState,
  report: (id: string, verdict: Verdict) => void,
): Promise<Verdicts> {
  const ctx: RunContext = { ...context, start };
  const verdicts: Verdicts = {};
  const put = (id: string, verdict: Verdict) => {
    verdicts[id] = verdict;
    report(id, verdict);
  };
  const judge = async (check: AutomaticCheck) => put(check.id, await verdictOf(check, ctx));
  const hasTransport = ctx.link.transport !== "none";
  const checks = CHECKS.filter((check): check is AutomaticCheck => !check.manual);
  const at = (when: AutomaticCheck["when"], overTransport: boolean) =>
    checks.filter((check) => check.when === when && check.overTransport === overTransport);

  for (const check of at("first", false)) await judge(check);
  if (!hasTransport) {
    for (const check of checks.filter((c) => c.overTransport)) put(check.id, NO_TRANSPORT);
  }
  const overTransport = hasTransport
    ? (async () => {
        await Promise.all(at("calls", true).map(judge));
        for (const check of at("alone", true)) await judge(check);
        // Late or second replies have a moment to arrive before the replies are judged.
        await delay(Math.min(500, ctx.timeoutMs));
        for (const check of at("judged", true)) await judge(check);
      })()
    : Promise.resolve();
  await Promise.all([overTransport, ...at("calls", false).map(judge)]);
  return verdicts;
}

function transportVerdict(link: HostLink): Verdict {
  if (link.transportProblems.length > 0) return fail(link.transportProblems.join("; "));
  const names = {
    ios: "window.webkit.messageHandlers.nativeBridge (iOS, with reply)",
    android: "window.nativeBridge (Android, WebViewCompat.addWebMessageListener)",
    parentFrame: "the parent frame (development host)",
    none: "none",
  };
  return pass(names[link.transport]);
}

async function checkResult(ctx: Context): Promise<Verdict> {
  const record = await answered(ctx, SELF_CHECK_CHANNEL, "echo", DEFAULT_ARGUMENTS);
  if (record.outcome.kind !== "result") {
    return fail(
      `echo was answered with ${outcomeText(record)}: a call you handle is answered with result`,
    );
  }
  if (!sameValue(record.outcome.value, DEFAULT_ARGUMENTS)) {
    return fail(
      `echo came back changed: sent ${preview(DEFAULT_ARGUMENTS)}, got ` +
        `${preview(record.outcome.value)}: read the arguments as the types they are (texts, a boolean, maps)`,
    );
  }
  return pass(`${shown(record.replies[0]?.raw)} in ${record.ms} ms`);
}

async function checkErrorMessage(ctx: Context): Promise<Verdict> {
  const args = { code: "SELF_CHECK", message: ERROR_MESSAGE };
  const record = await answered(ctx, SELF_CHECK_CHANNEL, "fail", args);
  const outcome = record.outcome;
  if (outcome.kind !== "hostError") {
    return fail(`fail was answered with ${outcomeText(record)}, not an error reply`);
  }
  if (outcome.code !== "SELF_CHECK" || outcome.message !== ERROR_MESSAGE) {
    return fail(
      `the error came back as code ${preview(outcome.code)}, message ${preview(outcome.message)}; ` +
        `expected code "SELF_CHECK", message ${preview(ERROR_MESSAGE)} as it was sent`,
    );
  }
  const line = oneLine(`Failed to open native screen: ${outcome.message}`);
  return pass(`${shown(record.replies[0]?.raw)}; the module logs one line: ${line}`);
}

async function checkErrorWithoutMessage(ctx: Context): Promise<Verdict> {
  const record = await answered(ctx, SELF_CHECK_CHANNEL, "fail", { code: "SELF_CHECK" });
  const outcome = record.outcome;
  if (outcome.kind !== "hostError") {
    return fail(`fail was answered with ${outcomeText(record)}, not an error reply`);
  }
  if (outcome.message !== null) {
    return fail(
      `the error carries the message ${preview(outcome.message)}; with none, leave message out ` +
        "or send null (not an empty text)",
    );
  }
  return pass(
    `${shown(record.replies[0]?.raw)}; the module logs: Failed to open native screen: null`,
  );
}

async function checkNotImplemented(ctx: Context): Promise<Verdict> {
  const { link, timeoutMs } = ctx;
  const records = await Promise.all([
    link.call(BRIDGE_CHANNEL_NAME, "selfCheckUnknownMethod", undefined, timeoutMs),
    link.call(SYSTEM_CHANNEL_NAME, "selfCheckUnknownMethod", undefined, timeoutMs),
  ]);
  for (const record of records) {
    const where = `${record.method} on ${record.channel}`;
    readable(record, ctx, where);
    if (record.outcome.kind !== "notImplemented") {
      return fail(
        `${where} was answered with ${outcomeText(record)}: answer a method you do not handle ` +
          'with {"id": …, "notImplemented": true}',
      );
    }
  }
  return pass(records.map((record) => shown(record.replies[0]?.raw)).join("; "));
}

async function checkUnanswered(ctx: Context): Promise<Verdict> {
  const { link, timeoutMs } = ctx;
  const held = link.call(SELF_CHECK_CHANNEL, "hold", undefined, timeoutMs * 3);
  let heldDone = false;
  void held.then(() => (heldDone = true));
  const other = await link.call(SELF_CHECK_CHANNEL, "echo", { while: "held" }, timeoutMs);
  if (heldDone) {
    const record = await held;
    return fail(
      `the held call was answered at once (${outcomeText(record)}): on "hold" keep the reply ` +
        'until "release"',
    );
  }
  if (other.outcome.kind !== "result") {
    return fail(
      `while one call waited for its reply, another got ${outcomeText(other)}: ` +
        (other.outcome.kind === "noReply"
          ? whyUnread(other, link, timeoutMs)
          : "answer calls independently"),
    );
  }
  const release = await link.call(SELF_CHECK_CHANNEL, "release", undefined, timeoutMs);
  const late = await held;
  if (late.outcome.kind !== "result") {
    return fail(
      `the held call, released, got ${outcomeText(late)}` +
        (late.outcome.kind === "noReply" ? `: ${whyUnread(late, link, timeoutMs)}` : ""),
    );
  }
  if (release.outcome.kind !== "result") return fail(`release got ${outcomeText(release)}`);
  return pass(
    "a call waited while another was answered, and its late reply still reached it by its id",
  );
}

function idsVerdict(link: HostLink): Verdict {
  const twice = link.calls.filter((record) => record.replies.length > 1);
  if (twice.length > 0) {
    const record = twice[0]!;
    return fail(
      `${record.method} (id ${record.id}) was answered ${record.replies.length} times: answer ` +
        "every call exactly once",
    );
  }
  const strays = link.strayReplies.filter((reply) => !String(reply.id).startsWith(MALFORMED_ID));
  if (strays.length > 0) {
    const stray = strays[0]!;
    return fail(
      `a reply named ${stray.id === undefined ? "no id" : `id ${stray.id}`}, which no call had: ` +
        `${shown(stray.raw)}; copy each call's id into its reply`,
    );
  }
  const answered = link.calls.filter((record) => record.replies.length === 1);
  if (answered.length === 0) return fail("no call was answered");
  const ids = [...new Set(answered.map((record) => record.id.replace(/-\d+$/, "-…")))];
  return pass(`${answered.length} replies, each once and to its own call (ids ${ids.join(", ")})`);
}

async function checkRobust(ctx: Context): Promise<Verdict> {
  const { link, timeoutMs } = ctx;
  const malformed: unknown[] =
    link.transport === "android"
      ? [
          "not JSON",
          "[]",
          "null",
          `{"id":"${MALFORMED_ID}-1"}`,
          `{"id":"${MALFORMED_ID}-2","channel":7,"method":["x"]}`,
        ]
      : [
          "not an object",
          [1, 2],
          { id: `${MALFORMED_ID}-1` },
          { id: `${MALFORMED_ID}-2`, channel: 7, method: ["x"] },
        ];
  for (const message of malformed) {
    try {
      link.postRaw(message);
    } catch (error) {
      return fail(`posting a malformed call threw in the page: ${String(error)}`);
    }
  }
  const bad = readable(
    await link.call(BRIDGE_CHANNEL_NAME, "openNativeScreen", "not a map", timeoutMs),
    ctx,
    "openNativeScreen with bad arguments",
  );
  if (bad.outcome.kind === "result") {
    return fail(
      "openNativeScreen with arguments that are not a map was answered with success: check the " +
        "arguments before using them and answer an error reply",
    );
  }
  const after = await link.call(SELF_CHECK_CHANNEL, "echo", { after: "malformed" }, timeoutMs);
  if (after.outcome.kind !== "result") {
    return fail(
      `after malformed calls the host no longer answers (${outcomeText(after)}): never let a ` +
        "parse failure escape the message handler",
    );
  }
  return pass(
    `${malformed.length} malformed calls and bad arguments (answered with ${outcomeText(bad)}) ` +
      "left the host answering",
  );
}

async function checkPushRoute(ctx: Context): Promise<Verdict> {
  const { link, timeoutMs } = ctx;
  const before = ctx.pushed.length;
  const record = await link.call(
    SELF_CHECK_CHANNEL,
    "pushRoute",
    { location: TRICKY_LOCATION },
    timeoutMs,
  );
  const deadline = performance.now() + timeoutMs;
  while (ctx.pushed.length === before && performance.now() < deadline) await delay(50);
  await delay(100);
  // The route sent while the page loaded may land meanwhile; it has a check of its own.
  const received = ctx.pushed.slice(before).filter((route) => route !== SELF_CHECK_EARLY_ROUTE);
  if (received.length === 0) {
    return fail(
      record.outcome.kind === "result"
        ? "the host answered, but never called window.tessaroModule.pushRoute(location)"
        : `the pushRoute request got ${outcomeText(record)}` +
            (record.outcome.kind === "noReply" ? `: ${whyUnread(record, link, timeoutMs)}` : ""),
    );
  }
  if (received.length > 1) {
    return fail(`pushRoute was called ${received.length} times for one route`);
  }
  const [location] = received;
  if (location !== TRICKY_LOCATION) {
    return fail(
      `pushRoute received ${preview(location)}, not ${preview(TRICKY_LOCATION)}: pass the ` +
        "location as a value (Android: JSONObject.quote; iOS: callAsyncJavaScript arguments), " +
        "never pasted into code",
    );
  }
  return pass(`received ${preview(location)} exactly, as text`);
}

/**
 * The route the host sent through its route code while the page was loading: it must arrive,
 * once, as it was sent, and before any later one. A host that passes it to the page at once
 * loses it (the page has no entry object yet); it must keep it until the page has finished
 * loading.
 */
async function checkEarlyRoute(ctx: Context): Promise<Verdict> {
  const deadline = performance.now() + ctx.timeoutMs;
  while (!ctx.pushed.includes(SELF_CHECK_EARLY_ROUTE) && performance.now() < deadline) {
    await delay(50);
  }
  return earlyRouteVerdict(ctx.pushed, ctx.entry.written.loads);
}

/**
 * The verdict on the routes that came, on the `load`th load of the page's history entry: a host
 * that restores a page (a later load) sends it no start route, so there the route may not come.
 *
 * earlyRouteVerdict(["/dashboard/notifications?from=self-check-early"], 1) // pass
 */
export function earlyRouteVerdict(pushed: readonly unknown[], load: number): Verdict {
  const times = pushed.filter((route) => route === SELF_CHECK_EARLY_ROUTE).length;
  if (times === 0 && load > 1) {
    return wait(
      `this is load ${load} of the page's history entry (see Saved values), and your app sends ` +
        "no route to a page it restores: open the self-check anew from your app for this point",
    );
  }
  if (times === 0) {
    return fail(
      `${preview(SELF_CHECK_EARLY_ROUTE)}, sent while the page was loading, never arrived: keep ` +
        "the routes that come before onPageFinished / didFinish and send them, in order, once " +
        "the page has finished loading (and when you load this page, send that route through " +
        "your route code right after you start the load, as the samples do)",
    );
  }
  if (times > 1) return fail(`the route sent while the page was loading arrived ${times} times`);
  if (pushed[0] !== SELF_CHECK_EARLY_ROUTE) {
    return fail(
      `the route sent while the page was loading arrived after ${preview(pushed[0])}: send ` +
        "the routes you kept first, in the order they came",
    );
  }
  return pass(
    `${preview(SELF_CHECK_EARLY_ROUTE)}, sent while the page was loading, arrived once it had`,
  );
}

/** What a host that does not handle the module's drag areas must do. */
export const GESTURE_FIX =
  "handle setGestureExclusion on the system channel: docs/host-integration.md, Gestures";

/** The areas the host must apply and answer with success: two strips, and none at all. */
export const GESTURE_AREAS_VALID: readonly (readonly [string, { rects: unknown[] }])[] = [
  [
    "two areas",
    {
      rects: [
        { x: 0, y: 120, width: 234, height: 48 },
        { x: 156, y: 200, width: 234, height: 48 },
      ],
    },
  ],
  // A screen without sliders sends it, to clear what an earlier screen sent.
  ["an empty list", { rects: [] }],
];

/** Arguments of the wrong shape, which the host must answer with an error reply. */
export const GESTURE_AREAS_MALFORMED: readonly (readonly [string, unknown])[] = [
  ["rects that are not a list", { rects: "0,120,234,48" }],
  ["a text for a number", { rects: [{ x: "0", y: 120, width: 234, height: 48 }] }],
  ["a rect without its height", { rects: [{ x: 0, y: 120, width: 234 }] }],
  ["no arguments", undefined],
];

/**
 * The host applies areas of the right shape, answering success, and answers arguments of the
 * wrong shape with an error reply (keeping the areas it had).
 */
async function checkGestureAreas(ctx: Context): Promise<Verdict> {
  const call = (what: string, args: unknown) =>
    ctx.link
      .call(SYSTEM_CHANNEL_NAME, "setGestureExclusion", args, ctx.timeoutMs)
      .then((record) => readable(record, ctx, `setGestureExclusion with ${what}`));
  for (const [what, args] of GESTURE_AREAS_VALID) {
    const record = await call(what, args);
    if (record.outcome.kind === "notImplemented") {
      return fail(
        "setGestureExclusion was answered with not implemented, so the module stops telling " +
          `your app where its sliders are, and edge gestures take their drags: ${GESTURE_FIX}`,
      );
    }
    if (record.outcome.kind !== "result") {
      return fail(
        `setGestureExclusion with ${what} (${preview(args)}) was answered with ` +
          `${outcomeText(record)}: apply the areas and answer with result` +
          (args.rects.length === 0 ? " (an empty list clears them: a screen without sliders)" : ""),
      );
    }
  }
  const malformed = await Promise.all(
    GESTURE_AREAS_MALFORMED.map(([what, args]) => call(what, args)),
  );
  for (const [i, record] of malformed.entries()) {
    const [what, args] = GESTURE_AREAS_MALFORMED[i]!;
    if (record.outcome.kind !== "hostError") {
      return fail(
        `setGestureExclusion with ${what} (${args === undefined ? "no arguments key" : preview(args)}) ` +
          `was answered with ${outcomeText(record)}: check that rects is a list of maps of four ` +
          "numbers before applying it, and answer anything else with an error reply " +
          "(BAD_ARGUMENTS), keeping the areas in force as they were",
      );
    }
  }
  const codes = [
    ...new Set(malformed.map((r) => (r.outcome.kind === "hostError" ? r.outcome.code : ""))),
  ];
  return pass(
    `${GESTURE_AREAS_VALID.map(([what]) => what).join(" and ")} answered with success; ` +
      `${GESTURE_AREAS_MALFORMED.map(([what]) => what).join(", ")} with error replies ` +
      `(${codes.join(", ")})`,
  );
}

/** How a host keeps the page's history entry, with its state, across its process ending. */
const RESTORE_FIX =
  "Android: WebView.saveState into a bundle of outState in onSaveInstanceState, and in onCreate " +
  "restoreState from it instead of loadUrl; iOS: keep WKWebView.interactionState with your " +
  "state restoration and set it on the new web view instead of loading the page " +
  "(docs/host-integration.md, Saved values)";

/** How a tester makes the app load the page again from its saved state. */
const RELOAD_HOW =
  "Android: turn on Developer options › Don't keep activities, leave the app and return to it " +
  "(or rotate the device, where your activity does not keep itself across a rotation); iOS: " +
  "leave the app and have the system end it (stop it from Xcode while it is in the " +
  "background), or end the web content process";

/** The time of day of `ms` since the epoch, in UTC: clock(0) // "00:00:00 UTC" */
function clock(ms: number): string {
  return `${new Date(ms).toISOString().slice(11, 19)} UTC`;
}

/**
 * Whether the page's history entry kept its state object (where the module keeps its values)
 * from the load before: only a reload of the entry can tell, so a first load waits for one.
 *
 * savedValuesVerdict({ found: null, navigation: "navigate", … }) // wait: "first load of this history entry…"
 */
export function savedValuesVerdict(entry: EntryLoad): Verdict {
  if (entry.problem !== undefined) {
    return fail(
      `this page could not keep a marker in its history entry (${entry.problem}): the module ` +
        "keeps its values there, so a reload would lose them",
    );
  }
  const found = entry.found;
  if (found !== null && !isMarker(found)) {
    return fail(
      `the history entry's state came back, but not as it was written (the self-check's marker ` +
        `reads ${found.unreadable}): restore the web view's state as it was saved: ${RESTORE_FIX}`,
    );
  }
  if (isMarker(found)) {
    return pass(
      `load ${entry.written.loads} of this history entry (first loaded at ` +
        `${clock(found.firstLoadAt)}; this load: ${entry.navigation}): the entry's state came ` +
        "back, and the module's values with it",
    );
  }
  if (entry.navigation === "reload" || entry.navigation === "back_forward") {
    return fail(
      `this load is a ${entry.navigation} of the page's history entry, but the entry's state ` +
        `did not come back (no self-check marker in it): ${RESTORE_FIX}`,
    );
  }
  return wait(
    `first load of this history entry (${clock(entry.written.firstLoadAt)}), marker written: ` +
      `now make your app reload this page (${RELOAD_HOW}); it must come back with PASS here. If ` +
      "it shows this again, with a later time, your app loaded the page anew instead of " +
      `restoring the web view's state: ${RESTORE_FIX}`,
  );
}

/** How near the screen's edge a drag must start to count as a drag from the edge, in CSS px. */
export const EDGE_ZONE_PX = 24;

/** What a host whose edge gestures take drags on the strips must do. */
const EDGE_GESTURE_FIX =
  "keep the system's edge gestures off the areas this page sends: Android, " +
  "setSystemGestureExclusionRects on the web view with the part of each area inside the " +
  "system gesture insets, in physical pixels (× density), at most 200 dp an edge; iOS, your " +
  "edge gestures' delegate answers false in gestureRecognizer(_:shouldReceive:) for a touch " +
  "that starts inside an area (docs/host-integration.md, Gestures)";

/** areasText([{ x: 0, y: 812, width: 234, height: 48 }]) // "0,812 234×48" */
export function areasText(areas: readonly ScreenRect[]): string {
  if (areas.length === 0) return "none";
  return areas.map((a) => `${a.x},${a.y} ${a.width}×${a.height}`).join("; ");
}

/**
 * The drags from the screen's edges: decided by the tester's word, once the page has seen a drag
 * from each edge move its strip's thumb; failed at once when the host does not take the areas,
 * when a drag from an edge is taken from the page, or when the areas sent ever stayed apart from
 * the strips on screen.
 */
export function edgeDragsVerdict(state: EdgeDragsState): Verdict {
  if (state.notImplemented) {
    return fail(
      "setGestureExclusion with the strips' areas was answered with not implemented, so the " +
        `module would stop telling your app where its sliders are: ${GESTURE_FIX}`,
    );
  }
  if (state.mismatch !== undefined) {
    return fail(
      `the areas this page last sent (${areasText(state.mismatch.sent)}) differ from its strips ` +
        `on screen (${areasText(state.mismatch.shown)}) once they had come to rest: your app ` +
        "was not told where the strips are, so these drags prove nothing; report it with the engine",
    );
  }
  if (state.failure !== undefined) {
    return fail(`setGestureExclusion with the strips' areas: ${state.failure}`);
  }
  if (state.tester?.said === "backStarted") {
    return fail(
      `the tester saw a system back start, or a thumb stand still, on a drag from the screen's ` +
        `edge: ${EDGE_GESTURE_FIX}`,
    );
  }
  const fromEdge = (side: Side, outcome: string) =>
    state.drags.filter((d) => d.side === side && d.outcome === outcome && d.edgePx <= EDGE_ZONE_PX);
  for (const side of SIDES) {
    const [taken] = fromEdge(side, "cancelled");
    if (taken !== undefined) {
      return fail(
        `a drag on the ${side} strip, ${taken.edgePx} px from the screen's edge, was taken from ` +
          `the page (pointercancel): the system's back gesture or your app's edge gesture took it: ` +
          EDGE_GESTURE_FIX,
      );
    }
  }
  if (state.answered === 0) {
    return wait(
      state.sent === 0
        ? "the strips' areas are about to be sent to your app"
        : "the strips' areas were sent: waiting for your app's reply",
    );
  }
  const seen = SIDES.map((side) => `${fromEdge(side, "moved").length} from the ${side} edge`);
  // No count of the sets sent: a report must not change with each scroll.
  const matched = "the areas sent matched the strips on screen";
  if (state.tester?.said === "moved") {
    const before = state.drags.slice(0, state.tester.drags);
    const missing = SIDES.filter(
      (side) =>
        !before.some((d) => d.side === side && d.outcome === "moved" && d.edgePx <= EDGE_ZONE_PX),
    );
    if (missing.length === 0) {
      return pass(
        `the tester dragged both strips from the screen's edges (${seen.join(", ")}): the ` +
          `thumbs moved and no back started; ${matched}`,
      );
    }
    return wait(
      `"Thumbs moved, no back" was pressed before this page saw a drag from the screen's ` +
        `${missing.join(" and ")} edge move a thumb: start there, within ${EDGE_ZONE_PX} px of ` +
        "the edge, then press it again",
    );
  }
  const last = state.drags[state.drags.length - 1];
  return wait(
    "drag each strip below sideways, starting right at the screen's edge: its thumb must follow " +
      "and no system back may start; again after scrolling a little, and after changing the " +
      'system text size; then press "Thumbs moved, no back" or "A back started". Seen so far: ' +
      seen.join(", ") +
      (last !== undefined && last.edgePx > EDGE_ZONE_PX
        ? `; the last drag started ${last.edgePx} px from the ${last.side} edge, more than ` +
          `${EDGE_ZONE_PX}: start right at the edge`
        : "") +
      `; ${matched}`,
  );
}

async function checkMime(ctx: Context): Promise<Verdict> {
  const { doc, timeoutMs } = ctx;
  const problems: string[] = [];
  const fetched = await Promise.all(TYPE_EXPECTATIONS.map((want) => fetchType(want.file)));
  for (const [i, got] of fetched.entries()) {
    const want = TYPE_EXPECTATIONS[i]!;
    if (got.failure !== undefined) problems.push(`${got.file} could not be read (${got.failure})`);
    else if (got.status !== 200) problems.push(`${got.file} answered status ${got.status}`);
    else if (!want.accepts(got.essence)) {
      problems.push(
        `${got.file} is served as ${got.essence === "" ? "no Content-Type" : got.essence}, not ` +
          `${want.wanted}: ${want.effect}`,
      );
    }
  }
  const missing = await fetchType(PROBE_FILES.missing);
  if (missing.status !== 404) {
    problems.push(
      `a file that is not in the bundle answered ${
        missing.failure === undefined ? `status ${missing.status}` : "with a network error"
      }, not 404`,
    );
  }
  const loads = await Promise.all([
    loadModuleScript(doc, timeoutMs).then((r) => ["a module script", r] as const),
    loadStylesheet(doc, timeoutMs).then((r) => ["the stylesheet", r] as const),
    loadImage(timeoutMs).then((r) => ["the SVG image", r] as const),
    loadFont(doc, timeoutMs).then((r) => ["the woff2 font", r] as const),
  ]);
  for (const [what, result] of loads) {
    if (!result.loaded) problems.push(`${what} did not load: ${result.why}`);
  }
  if (problems.length > 0) return fail(problems.join("; "));
  return pass(
    fetched.map((got) => `${got.file.replace(/^probe\//, "")} ${got.essence}`).join(", ") +
      "; a missing file is 404; all four kinds load",
  );
}

async function checkPolicy(ctx: Context): Promise<Verdict> {
  const { doc, timeoutMs } = ctx;
  const policy = policyMeta(doc);
  if (policy === undefined) {
    return fail("the page has lost its Content-Security-Policy <meta>: serve index.html unchanged");
  }
  const violations: SecurityPolicyViolationEvent[] = [];
  const onViolation = (event: SecurityPolicyViolationEvent) => violations.push(event);
  doc.addEventListener("securitypolicyviolation", onViolation);
  try {
    const refused = inlineScriptRefused(doc);
    const script = await loadModuleScript(doc, timeoutMs);
    const image = await loadImage(timeoutMs);
    const font = await loadFont(doc, timeoutMs);
    // Violation reports arrive as tasks after the load they belong to.
    await delay(100);
    const own = violations.filter((event) => event.blockedURI !== "inline");
    if (own.length > 0) {
      const first = own[0]!;
      return fail(
        `the policy refused the page's own file ${first.blockedURI} (${first.effectiveDirective}): ` +
          `'self' does not match the origin ${location.origin} here`,
      );
    }
    if (!refused) {
      return fail(
        "an inline script ran: the page's policy is not in force. Serve index.html as it is, " +
          "and send no Content-Security-Policy header that loosens it",
      );
    }
    const failed = [
      ["module script", script],
      ["image", image],
      ["font", font],
    ].filter(([, r]) => !(r as { loaded: boolean }).loaded);
    if (failed.length > 0) {
      return pass(
        `the policy is in force and refused none of the page's own files at ${location.origin} ` +
          `(the ${failed.map(([what]) => what).join(", ")} failed for another reason: see MIME ` +
          "types); an inline script is refused",
      );
    }
    return pass(
      `'self' matches ${location.origin}: own script, image and font load; an inline script is refused`,
    );
  } finally {
    doc.removeEventListener("securitypolicyviolation", onViolation);
  }
}

/** sameValue({a: 1, b: [true]}, {b: [true], a: 1}) // true: maps compare without key order */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
