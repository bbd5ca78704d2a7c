/**
 * The development host: holds the module from /index.html in a frame, answers its calls over the
 * parent-frame transport as the chosen host would, logs every call with its envelope, and plays
 * the host's side of routes and the system back action through `window.tessaroModule`. It can
 * hold the host self-check instead of the module, and answers the self-check's own channel. The
 * drag areas the page tells it of (`setGestureExclusion`, sent on every scroll) are answered and
 * drawn over the frame, and kept to one line of the log that each new set rewrites.
 *
 * Everything from the module is shown as text, never as markup, and nothing it sends is run.
 */
import { BRIDGE_CHANNEL_NAME } from "../src/native_bridge/nativeBridge";
import type { ModuleEntryPoints } from "../src/platform/host/hostEntryPoints";
import { SYSTEM_CHANNEL_NAME } from "../src/platform/host/systemNavigator";
import { SELF_CHECK_CHANNEL, SELF_CHECK_EARLY_ROUTE, selfCheckAnswer } from "../selfcheck/protocol";

/** The module's page, on this server's origin, and the host self-check's. */
const PAGES = { module: "/index.html", selfcheck: "/host-selfcheck/index.html" } as const;

type Answer =
  | { readonly mode: "success" }
  | { readonly mode: "hostError"; readonly code: string; readonly message: string | null }
  | { readonly mode: "notImplemented" }
  | { readonly mode: "none" };

interface Envelope {
  readonly id: string;
  readonly channel: string;
  readonly method: string;
  readonly arguments?: unknown;
}

type EntryKind = "call" | "reply" | "host" | "ignored";

let frame = byId("module-frame", HTMLIFrameElement);
const pageChoice = byId("page", HTMLSelectElement);
const startRoute = byId("start-route", HTMLInputElement);
/** Self-check calls whose reply is held back until a "release". */
const held: string[] = [];
/** Routes sent while the page loads, as a host keeps them: passed on once it has loaded. */
const keptRoutes: string[] = [];
let pageLoaded = false;
const sendRoute = byId("send-route", HTMLInputElement);
const errorCode = byId("error-code", HTMLInputElement);
const errorMessage = byId("error-message", HTMLInputElement);
const errorNoMessage = byId("error-no-message", HTMLInputElement);
const closedMark = byId("closed-mark", HTMLElement);
const moduleLocation = byId("module-location", HTMLOutputElement);
const logList = byId("log", HTMLOListElement);
const screenSize = byId("screen-size", HTMLSelectElement);
const textScale = byId("text-scale", HTMLSelectElement);
const dragOverlay = byId("drag-overlay", HTMLElement);
const showDragAreas = byId("show-drag-areas", HTMLInputElement);
const dragAreasLine = byId("drag-areas-line", HTMLOutputElement);
/** How many sets of drag areas the page in the frame has told since it loaded. */
let dragAreaSets = 0;

showDragAreas.addEventListener("change", () => {
  dragOverlay.hidden = !showDragAreas.checked;
});

screenSize.addEventListener("change", applyScreen);
textScale.addEventListener("change", applyTextScale);

window.addEventListener("message", (event: MessageEvent<unknown>) => {
  // Only the module's own frame, on this origin, speaks to the host.
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  const envelope = event.data;
  if (!isEnvelope(envelope)) {
    addEntry("ignored", "A message that is not a call", textOf(envelope));
    return;
  }
  if (envelope.channel === SYSTEM_CHANNEL_NAME && envelope.method === "setGestureExclusion") {
    answerDragAreas(envelope);
    return;
  }
  addEntry("call", `${envelope.method} on ${envelope.channel}`, JSON.stringify(envelope));
  if (envelope.channel === SELF_CHECK_CHANNEL) {
    answerSelfCheck(envelope);
    return;
  }
  if (!isKnownCall(envelope)) {
    sendReply({ id: envelope.id, notImplemented: true }, "Not implemented (unknown method)");
    return;
  }
  if (envelope.method === "openNativeScreen" && !isInvestmentCall(envelope.arguments)) {
    const error = { code: "BAD_ARGUMENTS", message: "not an investment call", details: null };
    sendReply({ id: envelope.id, error }, "Host error BAD_ARGUMENTS");
    return;
  }
  const closing = closeRequestOf(envelope);
  if (closing !== undefined) markClosed(closing);

  const answer = currentAnswer();
  const reply = replyFor(envelope.id, answer);
  if (reply === undefined) {
    addEntry("reply", "No answer: the call stays pending", "");
    return;
  }
  sendReply(reply, answerTitle(answer));
});

function sendReply(reply: object, title: string): void {
  frame.contentWindow?.postMessage(reply, location.origin);
  addEntry("reply", title, JSON.stringify(reply));
}

/**
 * Applies the page's drag areas as a host does, whatever answer is chosen for the other calls:
 * drawn over the frame and answered with success, told in the one line kept for them rather than
 * as an entry each (they come on every scroll). Areas of the wrong shape are logged as any call,
 * with the error reply, and leave the areas drawn as they were.
 */
function answerDragAreas(envelope: Envelope): void {
  const areas = dragAreasOf(envelope.arguments);
  if (areas === undefined) {
    addEntry("call", `${envelope.method} on ${envelope.channel}`, JSON.stringify(envelope));
    const message = "setGestureExclusion needs rects: a list of {x, y, width, height}";
    const error = { code: "BAD_ARGUMENTS", message, details: null };
    sendReply({ id: envelope.id, error }, "Host error BAD_ARGUMENTS");
    return;
  }
  dragAreaSets += 1;
  drawDragAreas(areas);
  const when = new Date().toTimeString().slice(0, 8);
  const ms = String(new Date().getMilliseconds()).padStart(3, "0");
  dragAreasLine.value =
    `Drag areas: ${areas.length}, last at ${when}.${ms} (set ${dragAreaSets} from this page)` +
    (areas.length === 0
      ? ""
      : `: ${areas.map((a) => `${a.x},${a.y} ${a.width}×${a.height}`).join("; ")}`);
  frame.contentWindow?.postMessage({ id: envelope.id, result: null }, location.origin);
}

/** The areas over the frame, each a translucent outline at its place in the frame's viewport. */
function drawDragAreas(areas: readonly DragAreaRect[]): void {
  dragOverlay.replaceChildren(
    ...areas.map(({ x, y, width, height }) => {
      const outline = document.createElement("div");
      outline.className = "drag-area";
      Object.assign(outline.style, {
        left: `${x}px`,
        top: `${y}px`,
        width: `${width}px`,
        height: `${height}px`,
      });
      return outline;
    }),
  );
}

/** Answers a call on the self-check's channel as a correct host does. */
function answerSelfCheck(envelope: Envelope): void {
  const answer = selfCheckAnswer(envelope);
  if ("hold" in answer) {
    held.push(envelope.id);
    addEntry("reply", "Held until release", "");
    return;
  }
  if ("release" in answer) {
    for (const id of held.splice(0)) sendReply({ id, result: null }, "Released");
  }
  if ("pushRoute" in answer) routeToModule(answer.pushRoute);
  if ("report" in answer) addEntry("host", "Self-check report", answer.report);
  sendReply(answer.reply, "Self-check");
}

byId("start-form", HTMLFormElement).addEventListener("submit", (event) => {
  event.preventDefault();
  loadModule(startRoute.value);
});

byId("route-form", HTMLFormElement).addEventListener("submit", (event) => {
  event.preventDefault();
  routeToModule(sendRoute.value);
});

/**
 * Sends a route as a host's route code does: kept while the page loads (a call then could find no
 * entry object), passed on through `pushRoute` once it has.
 */
function routeToModule(route: string): void {
  if (!pageLoaded) {
    keptRoutes.push(route);
    addEntry("host", `Kept ${JSON.stringify(route)} until the page has loaded`, "");
    return;
  }
  const entry = moduleEntry();
  if (entry === undefined) return;
  addEntry("host", `pushRoute(${JSON.stringify(route)})`, "");
  entry.pushRoute(route);
}

byId("system-back", HTMLButtonElement).addEventListener("click", () => {
  const entry = moduleEntry();
  // No entry object (the page failed to load) or a back action the module did not take: the
  // host closes the module itself.
  const taken = entry?.popRoute() === true;
  addEntry("host", `popRoute() answered ${String(taken)}`, "");
  if (!taken) markClosed("native back");
});

byId("clear-log", HTMLButtonElement).addEventListener("click", () => logList.replaceChildren());

// The simulator's own fragment seeds the start route, so "/#/dashboard" opens the dashboard.
startRoute.value = location.hash.slice(1);
loadModule(startRoute.value);
setInterval(showLocation, 200);

/**
 * Loads the module afresh in a new frame, at `route` as its start route (the URL fragment). A new
 * frame rather than a new address: a change of fragment alone would not reload the page.
 */
function loadModule(route: string): void {
  const next = document.createElement("iframe");
  next.id = frame.id;
  next.title = frame.title;
  const selfCheck = pageChoice.value === "selfcheck";
  next.src = moduleUrl(route, selfCheck ? PAGES.selfcheck : PAGES.module);
  held.length = 0;
  keptRoutes.length = 0;
  pageLoaded = false;
  // A WebView's text zoom scales every font size; the module's sizes follow `--text-scale`.
  next.addEventListener("load", applyTextScale);
  next.addEventListener("load", () => {
    if (frame !== next) return;
    pageLoaded = true;
    for (const kept of keptRoutes.splice(0)) routeToModule(kept);
  });
  frame.replaceWith(next);
  frame = next;
  // The areas the last page told are not the new page's.
  dragAreaSets = 0;
  drawDragAreas([]);
  dragAreasLine.value = "Drag areas: none told yet";
  applyScreen();
  closedMark.hidden = true;
  moduleLocation.value = "–";
  addEntry("host", `Loaded ${next.src.slice(location.origin.length)}`, "");
  // The self-check asks for a route sent while it loads, as one from a notification would be.
  if (selfCheck) routeToModule(SELF_CHECK_EARLY_ROUTE);
}

/** Sizes the frame as the chosen phone screen ("390x844": width × height in CSS px). */
function applyScreen(): void {
  const [width = 390, height = 844] = screenSize.value.split("x").map(Number);
  frame.style.width = `${width}px`;
  frame.style.height = `${height}px`;
}

/** Scales the module's text as the chosen text size, now and after each load of the frame. */
function applyTextScale(): void {
  const root = frame.contentDocument?.documentElement;
  if (root === undefined) return;
  if (textScale.value === "1") root.style.removeProperty("--text-scale");
  else root.style.setProperty("--text-scale", textScale.value);
}

/** Shows where the module is. Its router replaces history entries, which fires no event. */
function showLocation(): void {
  const win = frame.contentWindow;
  if (win === null || win.location.href === "about:blank") return;
  const text = win.location.hash === "" ? "(no fragment)" : win.location.hash;
  if (moduleLocation.value !== text) moduleLocation.value = text;
}

/** The module's entry object, or nothing (logged) while the module has not started. */
function moduleEntry(): ModuleEntryPoints | undefined {
  const entry = frame.contentWindow?.tessaroModule;
  if (entry === undefined) {
    addEntry("host", "The module has not started: window.tessaroModule is missing", "");
  }
  return entry;
}

function currentAnswer(): Answer {
  const checked = document.querySelector<HTMLInputElement>('input[name="answer"]:checked');
  switch (checked?.value) {
    case "hostError":
      return {
        mode: "hostError",
        code: errorCode.value,
        message: errorNoMessage.checked ? null : errorMessage.value,
      };
    case "notImplemented":
      return { mode: "notImplemented" };
    case "none":
      return { mode: "none" };
    default:
      return { mode: "success" };
  }
}

function markClosed(method: string): void {
  closedMark.textContent =
    method === "native back"
      ? "The host closed the module itself: popRoute() did not take the back action."
      : `The module asked to be closed (${method}).`;
  closedMark.dataset.method = method;
  closedMark.hidden = false;
}

function addEntry(kind: EntryKind, title: string, detail: string): void {
  const item = document.createElement("li");
  item.className = `entry entry-${kind}`;
  const label = document.createElement("span");
  label.className = "entry-kind";
  label.textContent = kind;
  const heading = document.createElement("span");
  heading.textContent = title;
  item.append(label, heading);
  if (detail !== "") {
    const pre = document.createElement("pre");
    pre.className = "envelope";
    pre.textContent = detail;
    item.append(pre);
  }
  logList.append(item);
  item.scrollIntoView({ block: "nearest" });
}

/**
 * The element with `id`, checked to be of `type`.
 *
 * byId("log", HTMLOListElement) // the <ol id="log">
 */
function byId<T extends HTMLElement>(id: string, type: abstract new () => T): T {
  const element = document.getElementById(id);
  if (!(element instanceof type)) throw new Error(`The simulator page has no ${type.name} #${id}.`);
  return element;
}

/**
 * The frame address for a start route; no route loads the page without a fragment.
 *
 * moduleUrl("/dashboard", "/index.html") // "/index.html#/dashboard"
 */
function moduleUrl(route: string, page: string): string {
  const fragment = route.startsWith("#") ? route.slice(1) : route;
  return route === "" ? page : `${page}#${fragment}`;
}

/** isKnownCall({ channel: "system", method: "leave", id: "a-1" }) // true */
function isKnownCall(envelope: Envelope): boolean {
  return (
    (envelope.channel === BRIDGE_CHANNEL_NAME &&
      (envelope.method === "openNativeScreen" || envelope.method === "dismissHost")) ||
    (envelope.channel === SYSTEM_CHANNEL_NAME && envelope.method === "leave")
  );
}

interface DragAreaRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The drag areas in `setGestureExclusion`'s arguments, or nothing when they are not a list of
 * rects of four finite numbers with no negative size.
 *
 * dragAreasOf({ rects: [{ x: 4, y: 231, width: 382, height: 48 }] }) // the one rect
 * dragAreasOf({ rects: [{ x: "4", y: 231, width: 382, height: 48 }] }) // undefined
 */
function dragAreasOf(args: unknown): DragAreaRect[] | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const { rects } = args as Record<string, unknown>;
  if (!Array.isArray(rects)) return undefined;
  const areas: DragAreaRect[] = [];
  for (const rect of rects as unknown[]) {
    if (typeof rect !== "object" || rect === null) return undefined;
    const { x, y, width, height } = rect as Record<string, unknown>;
    const numbers = [x, y, width, height];
    if (!numbers.every((n) => typeof n === "number" && Number.isFinite(n))) return undefined;
    if ((width as number) < 0 || (height as number) < 0) return undefined;
    areas.push({
      x: x as number,
      y: y as number,
      width: width as number,
      height: height as number,
    });
  }
  return areas;
}

/** isInvestmentCall({ page: "mfInvest", params: {} }) // true */
function isInvestmentCall(args: unknown): boolean {
  if (typeof args !== "object" || args === null) return false;
  const { page, params } = args as Record<string, unknown>;
  return page === "mfInvest" && typeof params === "object" && params !== null;
}

/**
 * The host's reply to call `id`; nothing when the host does not answer.
 *
 * replyFor("a-1", { mode: "success" }) // { id: "a-1", result: null }
 */
function replyFor(id: string, answer: Answer): object | undefined {
  switch (answer.mode) {
    case "success":
      return { id, result: null };
    case "hostError":
      return { id, error: { code: answer.code, message: answer.message, details: null } };
    case "notImplemented":
      return { id, notImplemented: true };
    case "none":
      return undefined;
  }
}

/** answerTitle({ mode: "notImplemented" }) // "Not implemented" */
function answerTitle(answer: Answer): string {
  switch (answer.mode) {
    case "success":
      return "Success";
    case "hostError":
      return `Host error ${answer.code}`;
    case "notImplemented":
      return "Not implemented";
    case "none":
      return "No answer";
  }
}

/**
 * The closing call an envelope makes, if any: "dismissHost" on the bridge, "leave" on system.
 *
 * closeRequestOf({ id: "a-1", channel: "system", method: "leave" }) // "leave"
 */
function closeRequestOf(envelope: Envelope): string | undefined {
  if (envelope.channel === BRIDGE_CHANNEL_NAME && envelope.method === "dismissHost") {
    return "dismissHost";
  }
  if (envelope.channel === SYSTEM_CHANNEL_NAME && envelope.method === "leave") return "leave";
  return undefined;
}

/** isEnvelope({ id: "a-1", channel: "c", method: "m" }) // true */
function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== "object" || value === null) return false;
  const { id, channel, method } = value as Record<string, unknown>;
  return typeof id === "string" && typeof channel === "string" && typeof method === "string";
}

/** textOf({ a: 1 }) // '{"a":1}'; a value JSON cannot write is shown with String */
function textOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
