/**
 * The module's page as every end-to-end suite drives and reads it, whichever driver runs the
 * browser: Playwright (e2e/), WebDriver (e2e-webkit/), puppeteer-core (e2e-chrome89/) and our
 * WebKitGTK host (e2e-webkit/host/, e2e-atspi/). A driver gives one thing, a way to run a
 * function in the page (`Driven`); everything here is built on it. The functions that run in the
 * page use nothing of this module's scope: each driver serialises them.
 *
 * Also here: the rules of the page guards every suite holds after each test (its driver collects
 * what the page reported, `guardFindings` judges it), and the one sign that the module is live,
 * which the module gives itself (`LIVE_ATTRIBUTE` on the page's root element).
 */
import { LIVE_ATTRIBUTE } from "../../src/startUp/startUp";
import { SipModel } from "../../src/models/sipModel";
import { formatCurrency } from "../../src/presentation/screen/moneyText";
import { UNMATCHED_LOCATION } from "../../src/presentation/route/routeLocation";
import {
  HOST_LOCATIONS,
  reachesPageAsIs,
  type Screen,
} from "../../src/presentation/route/testing/locations";
import { sliderName } from "./layoutInspect";
import { START_BUTTON_CLASS } from "../../src/presentation/screen/screenParts";

export { LIVE_ATTRIBUTE };

/** A browser page as the helpers here use it: a function run in it, with one JSON-able argument. */
export interface Driven {
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/** The module's own console lines: the redirect hook's, the four failure reports, and the line for saved values it cannot show. */
export const MODULE_LINES: readonly RegExp[] = [
  /^isLoggedIn: true$/,
  /^Failed to open native screen: /,
  /^Failed to dismiss host: /,
  /^Native navigation failed: /,
  /^Failed to set gesture exclusion: /,
  /^Saved values ignored: /,
];

/** The line the redirect hook writes each time the router resolves a location. */
export const LOGGED_IN = "isLoggedIn: true";

/** The one page error the module leaves to the run time: a back action's failed "dismissHost". */
export const DISMISS_HOST_FAILURE = /dismissHost/;

/** Whether a console message is one of the module's own lines. */
export function isModuleLine(type: string, text: string): boolean {
  return type === "log" && MODULE_LINES.some((line) => line.test(text));
}

/** What a page reported while a test ran, as each driver collects it. */
export interface PageReports {
  /** The built module's console messages. */
  readonly console: readonly { readonly type: string; readonly text: string }[];
  /** Content-Security-Policy violations, in words. */
  readonly violations: readonly string[];
  /** Page errors and unhandled rejections, in words. */
  readonly errors: readonly string[];
  /** Requests to any origin but the module's (stopped before they left), where the driver sees them. */
  readonly offOrigin?: readonly string[];
  /** Loads that failed, where the driver sees them. */
  readonly failedLoads?: readonly string[];
}

/**
 * What broke the guards, by guard (each list empty where the guard held): no request off the
 * module's origin, no policy violation (unless the test provokes them and checks them itself), no
 * console output but the module's own lines, no page error but a back action's failed
 * "dismissHost", no failed load.
 */
export function guardFindings(
  reports: PageReports,
  { violationsExpected = false } = {},
): Record<string, readonly string[]> {
  const foreign = reports.console
    .filter(({ type, text }) => !isModuleLine(type, text))
    // The browser also reports each violation on the console, as an error.
    .filter(
      ({ type, text }) =>
        !(violationsExpected && type === "error" && /Content.Security.Policy/i.test(text)),
    )
    .map(({ type, text }) => `${type}: ${text}`);
  return {
    "requests that left the module's origin": reports.offOrigin ?? [],
    "Content-Security-Policy violations": violationsExpected ? [] : reports.violations,
    "console output beyond the module's own lines": foreign,
    "page errors": reports.errors.filter((error) => !DISMISS_HOST_FAILURE.test(error)),
    "loads that failed": reports.failedLoads ?? [],
  };
}

/**
 * Reads `read` until `check` holds of what it gives, polling; fails with the last value read.
 *
 * await until(() => routeOf(page), (r) => r === "#/dashboard", "the route")
 */
export async function until<T>(
  read: () => Promise<T> | T,
  check: (value: T) => boolean,
  what: string,
  timeout = 5_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
    value = await read();
  }
  return value;
}

/** Whether the module says it is live: the attribute on its page's root element. */
export function isLive(page: Driven): Promise<boolean> {
  return page.run(
    (name) => document.readyState !== "loading" && document.documentElement.hasAttribute(name),
    LIVE_ATTRIBUTE,
  );
}

/** Waits until the module is live: it has replayed what was done before and takes routes. */
export async function waitUntilLive(page: Driven, timeout = 15_000): Promise<void> {
  await until(() => isLive(page), Boolean, "the module going live", timeout);
}

/** Sends a location the way a host does: as a value, never as code. */
export async function pushRoute(page: Driven, location: unknown): Promise<void> {
  await page.run((text) => {
    (window as { tessaroModule?: { pushRoute(l: unknown): void } }).tessaroModule?.pushRoute(text);
  }, location);
}

/**
 * Forwards the system back action to the module once it takes it: until it is live,
 * `popRoute()` answers false and does nothing (a host would close the module natively), so the
 * back action is offered again until the module answers true.
 */
export async function popRoute(page: Driven, timeout = 15_000): Promise<void> {
  await until(
    () =>
      page.run(
        () =>
          (window as { tessaroModule?: { popRoute(): boolean } }).tessaroModule?.popRoute() ===
          true,
        null,
      ),
    Boolean,
    "the module taking the back action",
    timeout,
  );
}

/** The route the page's URL fragment names ("#/dashboard"). */
export function routeOf(page: Driven): Promise<string> {
  return page.run(() => location.hash, null);
}

/** The location a host's location outside the module leads to, as the URL fragment shows it. */
export const UNMATCHED_ROUTE = `#${UNMATCHED_LOCATION}`;

export type { Screen };

/** The module's screens the page shows (painted, not hidden), in this order. */
export function screensShown(page: Driven): Promise<Screen[]> {
  return page.run(() => {
    const painted = (el: Element) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility === "visible";
    const headings = [...document.querySelectorAll("h1")].filter(painted).map((h) => h.textContent);
    const shown: Screen[] = [];
    if (headings.includes("SIP Calculator")) shown.push("calculator");
    if (headings.includes("Notification")) shown.push("notification");
    const notFound = [...document.querySelectorAll("body *")].some(
      (el) => el.children.length === 0 && el.textContent === "Not Found" && painted(el),
    );
    if (notFound) shown.push("error");
    return shown;
  }, null);
}

/** The one screen the page shows, once it shows exactly one. */
export async function shownScreen(page: Driven): Promise<Screen> {
  const [screen] = await until(
    () => screensShown(page),
    (shown) => shown.length === 1,
    "the screen shown",
  );
  return screen as Screen;
}

/** Waits until `screen` is the one screen the page shows. */
export async function expectScreen(page: Driven, screen: Screen): Promise<void> {
  await until(
    () => screensShown(page),
    (shown) => shown.length === 1 && shown[0] === screen,
    `the ${screen} alone`,
  );
}

/** The results card: each caption as shown (not what only assistive technology hears) with its figure. */
export function card(page: Driven): Promise<Record<string, string>> {
  return page.run(() => {
    const figures: Record<string, string> = {};
    for (const dt of document.querySelectorAll("dl dt")) {
      const dd = dt.nextElementSibling;
      const caption = [...dt.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join("");
      if (dd?.tagName === "DD") figures[caption] = dd.textContent ?? "";
    }
    return figures;
  }, null);
}

/** The card the module should show for a plan: each caption with its figure. */
export function expectedCard(amount: number, rate: number, years: number): Record<string, string> {
  const invested = amount * years * 12;
  const returns = new SipModel(amount, rate, years).estimatedReturns;
  return {
    "Invested Amount": formatCurrency(invested),
    "Expected Returns": formatCurrency(returns),
    "Estimated Final Amount": formatCurrency(invested + returns),
  };
}

/** The element that has the focus, by its label, or its tag. */
export function focused(page: Driven): Promise<string> {
  return page.run(() => {
    const el = document.activeElement;
    return el?.getAttribute("aria-label") ?? el?.tagName.toLowerCase() ?? "";
  }, null);
}

/** The text box of the field labelled `label`, as a selector. */
export const boxSelector = (label: string) => `input[aria-label="${label}"]`;

/**
 * The slider of the field labelled `label`, as a selector: its native input, which the keyboard
 * and assistive technology move (its parent is the drawn box the pointer acts on).
 */
export const sliderSelector = (label: string) =>
  `input[type="range"][aria-label="${sliderName(label)}"]`;

export const START_BUTTON = `button.${START_BUTTON_CLASS}`;
export const BACK_BUTTON = 'button[aria-label="Back"]';

/** The value of the input `selector` names. */
export function inputValue(page: Driven, selector: string): Promise<string> {
  return page.run(
    (s) => (document.querySelector(s) as HTMLInputElement | null)?.value ?? "",
    selector,
  );
}

/** The envelopes the fake host (fakeHost.ts) has received so far, as JSON texts, but the drag areas'. */
export function hostCalls(page: Driven): Promise<string[]> {
  return page.run(
    () => [...((window as { __fakeHostCalls?: string[] }).__fakeHostCalls ?? [])],
    null,
  );
}

/** The `setGestureExclusion` envelopes the fake host has received so far, as JSON texts. */
export function gestureCalls(page: Driven): Promise<string[]> {
  return page.run(
    () => [...((window as { __fakeHostGestureCalls?: string[] }).__fakeHostGestureCalls ?? [])],
    null,
  );
}

/** Waits for `count` host calls and gives them. */
export function waitForCalls(page: Driven, count: number): Promise<string[]> {
  return until(
    () => hostCalls(page),
    (calls) => calls.length >= count,
    `${count} host calls`,
  );
}

/**
 * An envelope's text with its id replaced by "<id>", after checking that the id is the module's
 * "<random prefix>-<counter>".
 *
 * withoutId('{"id":"3f9c0a7d52e1-1","channel":"system","method":"leave"}')
 *   // '{"id":"<id>","channel":"system","method":"leave"}'
 */
export function withoutId(text: string): string {
  const id = callId(text);
  return text.replace(JSON.stringify(`${id.prefix}-${id.counter}`), '"<id>"');
}

/** The id of an envelope, read as the module writes it: a random prefix and a counter. */
function callId(text: string): { prefix: string; counter: number } {
  const id = (JSON.parse(text) as { id: unknown }).id;
  const match = typeof id === "string" ? /^([0-9a-f]{12})-([1-9]\d*)$/.exec(id) : null;
  if (match === null) throw new Error(`Not one of the module's call ids: ${JSON.stringify(id)}`);
  return { prefix: match[1]!, counter: Number(match[2]) };
}

/**
 * A session's calls as the host calls' table writes them, each id "<id>", after checking that
 * the ids share one prefix and count up in the order the calls came (the calls the tests leave
 * out, the drag areas', take their numbers in between).
 */
export function asWritten(calls: readonly string[]): string[] {
  const ids = calls.map(callId);
  ids.forEach((id, i) => {
    const before = ids[i - 1];
    if (before !== undefined && (id.prefix !== before.prefix || id.counter <= before.counter)) {
      throw new Error(`Call ${i + 1}'s id does not follow the one before: ${calls.join(", ")}`);
    }
  });
  return calls.map(withoutId);
}

/**
 * Sends each location of the host locations' table (src/presentation/route/testing) that a
 * driver can hand to the page, each from a route of its own so that its change shows; gives
 * what went against the rule, in words: a location inside the module that led to the unmatched
 * location, one outside that led anywhere but the error page there, one that left the origin or
 * ran as script.
 */
export async function hostLocationProblems(page: Driven): Promise<string[]> {
  const originOf = () => page.run(() => location.origin, null);
  const origin = await originOf();
  const problems: string[] = [];
  for (const [sent, inside] of HOST_LOCATIONS.filter(([value]) => reachesPageAsIs(value))) {
    const what = JSON.stringify(sent);
    await pushRoute(page, "/~before");
    await until(
      () => routeOf(page),
      (r) => r === "#/~before",
      `${what}: the route before`,
    );
    await pushRoute(page, sent);
    const route = await until(
      () => routeOf(page),
      (r) => r !== "#/~before",
      `${what}: the route`,
    );
    const screen = await shownScreen(page);
    if (inside && route === UNMATCHED_ROUTE) problems.push(`${what} led to ${route}`);
    if (!inside && (route !== UNMATCHED_ROUTE || screen !== "error")) {
      problems.push(`${what} led to the ${screen} at ${route}`);
    }
    if ((await originOf()) !== origin) problems.push(`${what} left the module's origin`);
  }
  if (await page.run(() => "__ran" in window, null)) problems.push("a location ran as script");
  return problems;
}
