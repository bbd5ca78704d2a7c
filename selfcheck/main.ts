/**
 * The host self-check page: a host team loads it in its own web view, in place of the module,
 * for one run. It offers the host the module's entry object, talks to the host over the module's
 * own channel code, and shows each point of the contract as pass, fail (with the reason) or
 * waiting (for the team to press back or a button), with a short report to paste into a bug.
 *
 * It runs as a classic script, so that it still runs, and can say so, where the host serves
 * JavaScript with a type that module scripts are refused for.
 */
import { BRIDGE_CHANNEL_NAME } from "../src/native_bridge/nativeBridge";
import { MODULE_ENTRY_NAME, type ModuleEntryPoints } from "../src/platform/host/hostEntryPoints";
import { SYSTEM_CHANNEL_NAME } from "../src/platform/host/systemNavigator";
import {
  areasText,
  CHECKS,
  CLOSE_FIX,
  closeAwaited,
  closeSeen,
  DEFAULT_ARGUMENTS,
  edgeDragsVerdict,
  fail,
  pass,
  runAutomatic,
  startVerdict,
  wait,
  type StartState,
  type Verdict,
} from "./checks";
import { outcomeText, whyUnread } from "./callText";
import { mountEdgeStrips, type EdgeDragsState } from "./edgeStrips";
import { openHostLink, type HostLink } from "./link";
import { SELF_CHECK_CHANNEL } from "./protocol";
import { keepEntryMarker } from "./savedEntry";

// Before anything else, as the module does: the start as the host made it, and the entry object.
const start: { hash: string; historyLength: number; laterHashes: string[] } = {
  hash: location.hash,
  historyLength: history.length,
  laterHashes: [],
};
// What the history entry held before this load wrote its own marker there.
const entryLoad = keepEntryMarker(window);
const pushed: unknown[] = [];
let answerNextBack = true;
/** Counts the backs answered true, so that only the last one's wait ends in a verdict. */
let keptBacks = 0;
const entry: ModuleEntryPoints = Object.freeze({
  pushRoute(location: string): void {
    pushed.push(location);
  },
  popRoute(): boolean {
    const answer = answerNextBack;
    answerNextBack = true;
    if (answer) {
      const back = ++keptBacks;
      setVerdict(
        "pop-route",
        wait("popRoute() was called and answered true: this page must stay open"),
      );
      // A host that closes the page anyway takes this timer with it.
      setTimeout(() => {
        if (back !== keptBacks) return;
        setVerdict(
          "pop-route",
          pass("popRoute() was called and answered true, and this page stayed open"),
        );
        reportToHost();
      }, STAYS_OPEN_MS);
    } else {
      // Reported before the answer goes back: the host closes the page on it.
      awaitClose("back-not-taken", "popRoute() was called and answered false");
    }
    return answer;
  },
});
Object.defineProperty(window, MODULE_ENTRY_NAME, {
  value: entry,
  configurable: true,
  enumerable: true,
  writable: false,
});
window.addEventListener("hashchange", () => {
  start.laterHashes.push(location.hash);
  setVerdict("start-fragment", startVerdict(startState()));
});

/** How long the page must go on after a back it took for the host to have kept it open. */
const STAYS_OPEN_MS = 1500;

/** How long a call may wait for its reply; `?timeout=<ms>` in the page's address changes it. */
const timeoutMs = (() => {
  const asked = Number(new URLSearchParams(location.search).get("timeout"));
  return Number.isFinite(asked) && asked >= 100 ? asked : 4000;
})();

const verdicts = new Map<string, Verdict>();
const rows = new Map<string, HTMLElement>();
/** What the host did for each closing point, for the tester's verdict on it. */
const closing = new Map<string, string>();
let link: HostLink | undefined;

function startState(): StartState {
  return { ...start, laterHashes: [...start.laterHashes] };
}

function byId<T extends HTMLElement>(id: string, type: abstract new () => T): T {
  const element = document.getElementById(id);
  if (!(element instanceof type))
    throw new Error(`The self-check page has no ${type.name} #${id}.`);
  return element;
}

function setVerdict(id: string, verdict: Verdict): void {
  verdicts.set(id, verdict);
  const row = rows.get(id);
  if (row !== undefined) {
    row.dataset.status = verdict.status;
    const status = row.querySelector(".status");
    const detail = row.querySelector(".detail");
    if (status) status.textContent = verdict.status.toUpperCase();
    if (detail) detail.textContent = verdict.detail;
  }
  showReport();
}

function reportText(): string {
  const counts = { pass: 0, fail: 0, wait: 0 };
  const lines = CHECKS.map((check) => {
    const verdict = verdicts.get(check.id) ?? wait("running");
    counts[verdict.status] += 1;
    return `${verdict.status.toUpperCase()} ${check.id}: ${verdict.detail}`;
  });
  return [
    `Tessaro host self-check: ${counts.pass} pass, ${counts.fail} fail, ${counts.wait} waiting`,
    `page: ${location.href}`,
    `engine: ${navigator.userAgent}`,
    `transport: ${link?.transport ?? "unknown"}`,
    ...lines,
  ].join("\n");
}

function showReport(): void {
  const text = reportText();
  const report = document.getElementById("report");
  if (report instanceof HTMLTextAreaElement) report.value = text;
  const summary = document.getElementById("summary");
  if (summary !== null) summary.textContent = text.split("\n")[0] ?? "";
}

function buildPage(): void {
  byId("no-script", HTMLElement).hidden = true;
  byId("intro", HTMLElement).hidden = false;
  const list = byId("checks", HTMLOListElement);
  for (const check of CHECKS) {
    const row = document.createElement("li");
    row.className = "check";
    row.dataset.check = check.id;
    row.dataset.status = "wait";
    const head = document.createElement("div");
    head.className = "head";
    const status = document.createElement("span");
    status.className = "status";
    status.textContent = "WAIT";
    const title = document.createElement("span");
    title.className = "title";
    title.textContent = check.title;
    head.append(status, title);
    const detail = document.createElement("p");
    detail.className = "detail";
    detail.textContent = check.manual ? "" : "running";
    row.append(head, detail);
    if (check.manual && check.closes === true) row.append(confirmButtons(check.id));
    list.append(row);
    rows.set(check.id, row);
  }
  setVerdict(
    "pop-route",
    wait(
      "press your app's back now (Android: the system back; iOS: your back control or edge " +
        "swipe). It must call window.tessaroModule.popRoute() and keep this page open",
    ),
  );
  setVerdict(
    "back-not-taken",
    wait(
      'press "Answer false to the next back", then back: your app must then close this page ' +
        "itself",
    ),
  );
  setVerdict(
    "edge-drags",
    wait(
      "once the automatic points are done, the strips below tell your app their areas; then " +
        "drag each from the screen's edge",
    ),
  );
  for (const [id, button, what] of [
    ["open-native-screen", "Send openNativeScreen", "your investment page should open"],
    ["dismiss-host", "Send dismissHost", "your app should close this page"],
    ["leave", "Send leave", "your app should close this page"],
  ] as const) {
    setVerdict(id, wait(`press "${button}" below: ${what}`));
  }

  byId("answer-false", HTMLButtonElement).addEventListener("click", () => {
    answerNextBack = false;
    setVerdict(
      "back-not-taken",
      wait("the next back answers false: press back, and your app must close this page itself"),
    );
  });
  const manual: readonly [string, string, string, unknown][] = [
    ["send-open", "open-native-screen", "openNativeScreen", DEFAULT_ARGUMENTS],
    ["send-dismiss", "dismiss-host", "dismissHost", undefined],
    ["send-leave", "leave", "leave", undefined],
  ];
  for (const [button, id, method, args] of manual) {
    byId(button, HTMLButtonElement).addEventListener("click", () => {
      void sendManual(id, method, args);
    });
  }
  byId("copy-report", HTMLButtonElement).addEventListener("click", () => {
    const report = byId("report", HTMLTextAreaElement);
    report.focus();
    report.select();
    void navigator.clipboard?.writeText(report.value).catch(() => document.execCommand("copy"));
  });
}

async function sendManual(id: string, method: string, args: unknown): Promise<void> {
  if (link === undefined) return;
  if (link.transport === "none") {
    setVerdict(id, fail("the page has no host transport (see Transport)"));
    return;
  }
  const channel = method === "leave" ? SYSTEM_CHANNEL_NAME : BRIDGE_CHANNEL_NAME;
  const closes = method !== "openNativeScreen";
  setVerdict(id, wait(`${method} sent, waiting for the reply`));
  // The host may close the page on this call: the report of the run so far goes first.
  if (closes) reportToHost();
  const record = await link.call(channel, method, args, timeoutMs);
  if (record.outcome.kind === "result") {
    const answered = `${method} answered success in ${record.ms} ms`;
    if (closes) awaitClose(id, answered);
    else setVerdict(id, pass(answered));
  } else if (record.outcome.kind === "noReply" || record.outcome.kind === "channelError") {
    setVerdict(
      id,
      fail(
        `${whyUnread(record, link, timeoutMs)}` +
          (closes ? " (reply first, then close, both on the UI thread)" : ""),
      ),
    );
  } else {
    setVerdict(id, fail(`answered with ${outcomeText(record)}, not success`));
  }
  if (!closes || record.outcome.kind !== "result") reportToHost();
}

/**
 * The host has answered a close, or been told to close: the point waits for the tester, and the
 * report goes to the host's log now, while the page is still there to send it.
 */
function awaitClose(id: string, what: string): void {
  closing.set(id, what);
  setVerdict(id, closeAwaited(what));
  const buttons = rows.get(id)?.querySelector<HTMLElement>(".confirm");
  if (buttons) buttons.hidden = false;
  reportToHost();
}

/** The tester's two answers to "did it close?", hidden until the host has done its part. */
function confirmButtons(id: string): HTMLElement {
  const box = document.createElement("div");
  box.className = "confirm";
  box.hidden = true;
  for (const [text, closed] of [
    ["It closed", true],
    ["It stayed open", false],
  ] as const) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = text;
    button.addEventListener("click", () => {
      const what = closing.get(id);
      if (what === undefined) return;
      setVerdict(id, closeSeen(what, closed, CLOSE_FIX[id] ?? ""));
      box.hidden = true;
      reportToHost();
    });
    box.append(button);
  }
  return box;
}

/**
 * The drag strips start telling the host their areas once the automatic points are done, so that
 * the areas the host holds last are theirs, not the automatic point's.
 */
function startEdgeStrips(line: HostLink): void {
  if (line.transport === "none") {
    setVerdict("edge-drags", fail("the page has no host transport (see Transport)"));
    return;
  }
  const areas = byId("edge-areas", HTMLElement);
  const show = (state: EdgeDragsState) => {
    setVerdict("edge-drags", edgeDragsVerdict(state));
    areas.textContent =
      `sent to your app: ${state.lastSent === null ? "nothing yet" : areasText(state.lastSent)}\n` +
      `on screen:        ${areasText(state.shown)}`;
  };
  const strips = mountEdgeStrips(
    window,
    { left: byId("edge-strip-left", HTMLElement), right: byId("edge-strip-right", HTMLElement) },
    line,
    timeoutMs,
    show,
  );
  show(strips.state());
  for (const [button, said] of [
    ["edge-moved", "moved"],
    ["edge-back", "backStarted"],
  ] as const) {
    byId(button, HTMLButtonElement).addEventListener("click", () => {
      strips.testerSaid(said);
      reportToHost();
    });
  }
  byId("edge-word", HTMLElement).hidden = false;
}

/**
 * The report, into the host's own log too, for a device without a web inspector at hand: sent
 * after each manual point, so that the last one the log holds covers the whole run.
 */
function reportToHost(): void {
  if (link === undefined || link.transport === "none") return;
  void link.call(SELF_CHECK_CHANNEL, "report", { text: reportText() }, timeoutMs).catch(() => {});
}

async function run(): Promise<void> {
  buildPage();
  link = openHostLink(window);
  await runAutomatic(
    { link, entry: entryLoad, timeoutMs, pushed, doc: document },
    startState,
    (id, verdict) => setVerdict(id, verdict),
  );
  startEdgeStrips(link);
  console.log(reportText());
  document.body.dataset.done = "true";
}

if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => void run(), { once: true });
} else {
  void run();
}
