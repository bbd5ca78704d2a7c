/**
 * Native hosts for the host self-check, inside the page: an Android host
 * (`window.nativeBridge`, JSON text both ways) and an iOS host
 * (`window.webkit.messageHandlers.nativeBridge`, a promise per call), each correct or with one
 * fault a real host has been seen to have. How a host answers is said in the fake hosts' one
 * vocabulary (src/platform/host/hostAnswers.ts): a correct host answers as the self-check's
 * protocol asks, a faulty one may answer every call one way ("none": never); the faults beyond
 * it are replies of the wrong shape and missing transports. The host's file serving is played by
 * routing the self-check's address to the built files in dist-selfcheck/, with a MIME table that
 * can be wrong the way a host's can.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { devServer } from "./module";
import { SELF_CHECK_EARLY_ROUTE } from "../../selfcheck/protocol";
import {
  ANSWER_PARTS,
  type AnswerParts,
  type HostAnswer,
} from "../../src/platform/host/testing/hostAnswers";

/** A fault beyond how the host answers: a reply of the wrong shape, or a transport it lacks. */
export type HostFault =
  | "none"
  /** iOS: replyHandler(nil, nil) for every call. */
  | "nilReply"
  /** iOS: answers every call with a Bool instead of a dictionary. */
  | "boolReply"
  /** Answers a method it does not handle with `notImplemented: 1`. */
  | "notImplementedNumber"
  /** Android: leaves the id out of its replies. */
  | "replyWithoutId"
  /** No handler at all: the page has no transport. */
  | "missingHandler"
  /** iOS: a plain WKScriptMessageHandler, whose postMessage gives no promise. */
  | "plainHandler"
  /** Passes routes to the page at once, even while it loads: the early route is lost. */
  | "routesNotKept"
  /** Has no handler for setGestureExclusion: answers it with notImplemented. */
  | "gestureNotImplemented"
  /** Applies whatever setGestureExclusion brings, and answers success even to malformed areas. */
  | "gestureAcceptsMalformed"
  /** Answers an empty list of areas (a screen without sliders) with an error reply. */
  | "gestureRejectsEmpty"
  /** Restores a reloaded page without its history entry's state (the state object is lost). */
  | "stateLost";

export interface SelfCheckHostOptions {
  readonly transport: "android" | "ios";
  /** How the host answers every call, where not as the protocol asks (a host that never answers: "none"). */
  readonly answer?: HostAnswer;
  readonly fault?: HostFault;
}

export interface ServeOptions {
  /** The Content-Type the host sends for .js files. */
  readonly scriptType?: string;
  /** Sends X-Content-Type-Options: nosniff with every file. */
  readonly nosniff?: boolean;
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const built = join(root, "dist-selfcheck");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/**
 * The self-check's address, as a host loads it: on the development server's origin, where the
 * module's console guard does not apply (the self-check logs its report, and provokes a 404 and
 * a refused inline script on purpose), served from the built files by `serveSelfCheck`.
 */
export function selfCheckUrl(fragment = "#/dashboard?from=self-check", timeoutMs = 800): string {
  return `${devServer()}/host-selfcheck/index.html?timeout=${timeoutMs}${fragment}`;
}

/** Serves dist-selfcheck/ at the self-check's address, the way the host's loader would. */
export async function serveSelfCheck(page: Page, options: ServeOptions = {}): Promise<void> {
  if (!existsSync(join(built, "index.html"))) {
    throw new Error("No built self-check in dist-selfcheck/: run `npm run build` first.");
  }
  const base = new URL(selfCheckUrl()).pathname.replace(/index\.html$/, "");
  await page.route(
    (url) => url.pathname.startsWith(base),
    (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.slice(base.length));
      const file = normalize(join(built, name));
      const headers: Record<string, string> = { "Cache-Control": "no-store" };
      if (options.nosniff) headers["X-Content-Type-Options"] = "nosniff";
      if (!file.startsWith(built + sep) || !existsSync(file)) {
        return route.fulfill({
          status: 404,
          contentType: "text/plain",
          body: "Not found",
          headers,
        });
      }
      const ext = extname(file);
      const contentType =
        ext === ".js" && options.scriptType !== undefined ? options.scriptType : TYPES[ext];
      return route.fulfill({
        status: 200,
        body: readFileSync(file),
        headers: {
          ...headers,
          ...(contentType === undefined ? {} : { "Content-Type": contentType }),
        },
      });
    },
  );
}

export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the fake host saw: every message as JSON text, whether it closed the page, and the drag
 * areas it applied last (null: none yet), with how many sets it applied.
 */
export interface HostRecord {
  readonly messages: string[];
  readonly closedBy: string | null;
  readonly nativeLog: string[];
  readonly gestureAreas: Area[] | null;
  readonly gestureSets: number;
}

export function hostRecord(page: Page): Promise<HostRecord> {
  return page.evaluate(() => {
    const w = window as unknown as { __host: HostRecord };
    return {
      messages: [...w.__host.messages],
      closedBy: w.__host.closedBy,
      nativeLog: [...w.__host.nativeLog],
      gestureAreas: w.__host.gestureAreas,
      gestureSets: w.__host.gestureSets,
    };
  });
}

/**
 * The self-check's drag strips as they show, in whole pixels of the viewport rounded outward:
 * what the host must have been told last. Runs in the page.
 */
export function shownStrips(): Area[] {
  return ["#edge-strip-left", "#edge-strip-right"].flatMap((selector) => {
    const r = document.querySelector(selector)?.getBoundingClientRect();
    if (r === undefined) return [];
    const [left, top] = [Math.max(r.left, 0), Math.max(r.top, 0)];
    const [right, bottom] = [Math.min(r.right, innerWidth), Math.min(r.bottom, innerHeight)];
    if (right <= left || bottom <= top) return [];
    const [x, y] = [Math.floor(left), Math.floor(top)];
    return [{ x, y, width: Math.ceil(right) - x, height: Math.ceil(bottom) - y }];
  });
}

/** Installs the host before any script of the page runs. */
export async function installSelfCheckHost(
  page: Page,
  options: SelfCheckHostOptions,
): Promise<void> {
  await page.addInitScript(
    ({
      transport,
      answer,
      fault,
      earlyRoute,
      answerParts,
    }: {
      transport: "android" | "ios";
      answer: HostAnswer | null;
      fault: HostFault;
      earlyRoute: string;
      answerParts: Readonly<Record<string, AnswerParts>>;
    }) => {
      const record = {
        messages: [] as string[],
        closedBy: null as string | null,
        nativeLog: [] as string[],
        gestureAreas: null as unknown[] | null,
        gestureSets: 0,
      };
      Object.defineProperty(window, "__host", { value: record });
      if (fault === "missingHandler") return;

      // A reload stands for the host's restore of the page from the web view's saved state.
      const navigation = performance.getEntriesByType("navigation")[0] as
        PerformanceNavigationTiming | undefined;
      const restored = navigation?.type === "reload";
      if (restored && fault === "stateLost") history.replaceState(null, "");

      // The host's route code: kept until the page has finished loading (onPageFinished,
      // didFinish), then passed on as a value, later, as evaluateJavascript would.
      const kept: unknown[] = [];
      let finished = false;
      const toPage = (location: unknown) =>
        (
          window as unknown as { tessaroModule?: { pushRoute(l: unknown): void } }
        ).tessaroModule?.pushRoute(location);
      const sendRoute = (location: unknown) => {
        if (fault === "routesNotKept") toPage(location);
        else if (finished) setTimeout(() => toPage(location), 10);
        else kept.push(location);
      };
      window.addEventListener("load", () => {
        finished = true;
        for (const location of kept.splice(0)) setTimeout(() => toPage(location), 10);
      });
      // Sent as the self-check asks, right after the load starts; a restored page gets none.
      if (!restored) sendRoute(earlyRoute);

      type Reply = Record<string, unknown>;
      /** The vocabulary's reply to call `id`. */
      const vocabularyReply = (name: string, id: string): Reply => ({
        id,
        ...(answerParts[name]?.reply ?? {}),
      });
      const isMap = (v: unknown): v is Record<string, unknown> =>
        typeof v === "object" && v !== null && !Array.isArray(v);
      const held: { id: string; send: (reply: Reply) => void }[] = [];

      /** The host's handling of one call: what it replies, after doing what the call asks. */
      const handle = (call: unknown, send: (reply: Reply) => void): void => {
        if (answer !== null) {
          // A host that answers every call one way, whatever it is ("none": never).
          const { reply } = answerParts[answer] ?? {};
          if (reply !== undefined && isMap(call)) send({ id: call.id, ...reply });
          return;
        }
        if (!isMap(call) || typeof call.id !== "string") {
          // Nothing to address a reply to on Android; iOS still answers on the promise.
          if (transport === "ios")
            send({ error: { code: "BAD_CALL", message: "not a call", details: null } });
          return;
        }
        const id = call.id;
        if (typeof call.channel !== "string" || typeof call.method !== "string") {
          send({
            id,
            error: { code: "BAD_CALL", message: "channel and method must be text", details: null },
          });
          return;
        }
        const args = call.arguments;
        const ok = vocabularyReply("result", id);
        const notImplemented =
          fault === "notImplementedNumber"
            ? { id, notImplemented: 1 }
            : vocabularyReply("notImplemented", id);
        const where = `${call.channel} ${call.method}`;
        switch (where) {
          case "com.tessaro/native_bridge openNativeScreen":
            if (!isMap(args) || args.page !== "mfInvest" || !isMap(args.params)) {
              send({
                id,
                error: { code: "BAD_ARGUMENTS", message: "not an investment call", details: null },
              });
              return;
            }
            send(ok);
            return;
          case "com.tessaro/native_bridge dismissHost":
          case "system leave":
            // Reply first, then close.
            send(ok);
            record.closedBy = call.method;
            return;
          case "system setGestureExclusion": {
            if (fault === "gestureNotImplemented") {
              send(notImplemented);
              return;
            }
            const rects =
              isMap(args) && Array.isArray(args.rects) ? (args.rects as unknown[]) : null;
            const isNumber = (v: unknown) => typeof v === "number" && Number.isFinite(v);
            const wellFormed =
              rects !== null &&
              rects.every(
                (r) =>
                  isMap(r) &&
                  [r.x, r.y, r.width, r.height].every(isNumber) &&
                  (r.width as number) >= 0 &&
                  (r.height as number) >= 0,
              );
            const refused =
              (!wellFormed && fault !== "gestureAcceptsMalformed") ||
              (fault === "gestureRejectsEmpty" && rects?.length === 0);
            if (refused) {
              const message = "setGestureExclusion needs rects: a list of {x, y, width, height}";
              send({ id, error: { code: "BAD_ARGUMENTS", message, details: null } });
              return;
            }
            // Applied, then answered; malformed areas a faulty host took are not areas.
            if (wellFormed) {
              record.gestureAreas = rects;
              record.gestureSets += 1;
            }
            send(ok);
            return;
          }
          case "com.tessaro/host_selfcheck echo":
            send({ id, result: args ?? null });
            return;
          case "com.tessaro/host_selfcheck fail": {
            const a = isMap(args) ? args : {};
            const message = typeof a.message === "string" ? a.message : null;
            send({ id, error: { code: String(a.code), message, details: null } });
            return;
          }
          case "com.tessaro/host_selfcheck hold":
            held.push({ id, send });
            return;
          case "com.tessaro/host_selfcheck release":
            for (const h of held.splice(0)) h.send({ id: h.id, result: null });
            send(ok);
            return;
          case "com.tessaro/host_selfcheck pushRoute": {
            sendRoute(isMap(args) ? args.location : undefined);
            send(ok);
            return;
          }
          case "com.tessaro/host_selfcheck report":
            record.nativeLog.push(isMap(args) ? String(args.text) : "");
            send(ok);
            return;
          default:
            send(notImplemented);
        }
      };

      if (transport === "ios") {
        const handler = {
          postMessage(body: unknown): unknown {
            // WebKit hands the host a copy of the value.
            const copy: unknown = JSON.parse(JSON.stringify(body) ?? "null");
            record.messages.push(JSON.stringify(copy));
            if (fault === "plainHandler") return undefined;
            return new Promise((resolve) => {
              if (fault === "nilReply") return resolve(null);
              if (fault === "boolReply") return resolve(true);
              handle(copy, (reply) => setTimeout(() => resolve(JSON.parse(JSON.stringify(reply)))));
            });
          },
        };
        Object.defineProperty(window, "webkit", {
          value: { messageHandlers: { nativeBridge: handler } },
        });
        return;
      }

      const listeners: ((event: { data: string }) => void)[] = [];
      const bridge = {
        onmessage: null as ((event: { data: string }) => void) | null,
        postMessage(text: unknown) {
          record.messages.push(String(text));
          let call: unknown;
          try {
            call = JSON.parse(String(text));
          } catch {
            return;
          }
          handle(call, (reply) => {
            if (fault === "replyWithoutId") delete reply.id;
            const data = JSON.stringify(reply);
            setTimeout(() => {
              for (const listener of listeners) listener({ data });
              bridge.onmessage?.({ data });
            });
          });
        },
        addEventListener(type: string, listener: (event: { data: string }) => void) {
          if (type === "message") listeners.push(listener);
        },
      };
      Object.defineProperty(window, "nativeBridge", { value: bridge });
    },
    {
      transport: options.transport,
      answer: options.answer ?? null,
      fault: options.fault ?? "none",
      earlyRoute: SELF_CHECK_EARLY_ROUTE,
      answerParts: ANSWER_PARTS,
    },
  );
}

export type Verdicts = Record<string, { status: string; detail: string }>;

/** Waits for the automatic checks to end and reads every verdict the page shows. */
export async function verdictsOf(page: Page): Promise<Verdicts> {
  await page.locator("body[data-done=true]").waitFor();
  return readVerdicts(page);
}

export function readVerdicts(page: Page): Promise<Verdicts> {
  return page.evaluate(() => {
    const out: Record<string, { status: string; detail: string }> = {};
    for (const row of document.querySelectorAll<HTMLElement>("li[data-check]")) {
      out[row.dataset.check ?? ""] = {
        status: row.dataset.status ?? "",
        detail: row.querySelector(".detail")?.textContent ?? "",
      };
    }
    return out;
  });
}
