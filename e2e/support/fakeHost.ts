/**
 * A fake native host inside the page, on the Android (`window.nativeBridge`) or the iOS
 * (`window.webkit.messageHandlers.nativeBridge`) transport, installed before the module's scripts
 * run. It records every envelope as the JSON text the host would read and answers each call as
 * `answers` says for its method, in the fake hosts' one vocabulary (src/platform/host/
 * hostAnswers.ts), every other method with "result". The drag areas the module reports
 * (`setGestureExclusion`) are kept apart from the other calls (`gestureCalls`).
 */
import type { ConsoleMessage, Page } from "@playwright/test";
import {
  ANSWER_PARTS,
  type AnswerParts,
  type HostAnswer,
} from "../../src/platform/host/testing/hostAnswers";

export type NativeTransport = "android" | "ios";

export const TRANSPORTS: readonly NativeTransport[] = ["android", "ios"];

export interface FakeHostOptions {
  readonly kind: NativeTransport;
  /** How the host answers each method named here; any other with "result". */
  readonly answers?: Readonly<Record<string, HostAnswer>>;
}

/** The options as the page's script takes them: with the vocabulary, which it cannot import. */
interface ScriptOptions extends FakeHostOptions {
  readonly answerParts: Readonly<Record<string, AnswerParts>>;
}

/** The fake host's script and its argument, for a driver that runs it before the page's own. */
export function fakeHostInit(options: FakeHostOptions): [typeof fakeHostScript, ScriptOptions] {
  return [fakeHostScript, { ...options, answerParts: ANSWER_PARTS }];
}

/** The fake host's script as source text, for a page that carries it as a file (WebDriver). */
export function fakeHostSource(options: FakeHostOptions): string {
  const [script, arg] = fakeHostInit(options);
  return `(${script.toString()})(${JSON.stringify(arg)});\n`;
}

export async function installFakeHost(page: Page, options: FakeHostOptions): Promise<void> {
  await page.addInitScript(...fakeHostInit(options));
}

/**
 * The fake host, as a script that runs in the page before the module's: self-contained, so that
 * every driver can put it into a page.
 */
function fakeHostScript({ kind, answers = {}, answerParts }: ScriptOptions): void {
  // Written here, not imported: the script runs in the page on its own.
  const GESTURE_EXCLUSION_METHOD = "setGestureExclusion";
  const calls: string[] = [];
  const gestureCalls: string[] = [];
  Object.defineProperty(window, "__fakeHostCalls", { value: calls });
  Object.defineProperty(window, "__fakeHostGestureCalls", { value: gestureCalls });
  /**
   * Keeps the envelope's text: the drag areas the module tells of as they change apart from the
   * calls a person's acts make, which the tests count.
   */
  const record = (text: string) => {
    const { method } = JSON.parse(text) as { method?: unknown };
    (method === GESTURE_EXCLUSION_METHOD ? gestureCalls : calls).push(text);
  };
  /** What the host does with a call: a reply, a rejection, or nothing. */
  const answerTo = (text: string): AnswerParts => {
    const { id, method } = JSON.parse(text) as { id: string; method: string };
    const name = Object.prototype.hasOwnProperty.call(answers, method)
      ? (answers[method] ?? "result")
      : "result";
    const { reply, rejection } = answerParts[name] ?? {};
    if (reply !== undefined) return { reply: { id, ...reply } };
    return rejection === undefined ? {} : { rejection: `${rejection}: ${method}` };
  };
  if (kind === "ios") {
    const handlers = {
      nativeBridge: {
        postMessage(envelope: unknown) {
          // WebKit hands the host a copy; its JSON text keeps the module's key order.
          const text = JSON.stringify(envelope);
          record(text);
          const { reply, rejection } = answerTo(text);
          if (reply !== undefined) return Promise.resolve(reply);
          if (rejection !== undefined) return Promise.reject(new Error(rejection));
          return new Promise(() => {});
        },
      },
    };
    // In a real WebKit page `window.webkit` is the engine's own: inherited where the host
    // registered no handler, and then shadowed here, but a non-configurable property of the
    // window where it did, which no redefinition may replace (a TypeError). There the fake
    // puts its handlers on that object instead.
    const own = Object.getOwnPropertyDescriptor(window, "webkit");
    if (own === undefined || own.configurable === true) {
      Object.defineProperty(window, "webkit", {
        value: { messageHandlers: handlers },
        configurable: true,
      });
    } else {
      Object.defineProperty(own.value as object, "messageHandlers", {
        value: handlers,
        configurable: true,
      });
    }
    return;
  }
  const listeners: ((event: { data: string }) => void)[] = [];
  Object.defineProperty(window, "nativeBridge", {
    value: {
      postMessage(text: string) {
        record(text);
        const { reply, rejection } = answerTo(text);
        // The Android bridge has no promise to reject: its postMessage fails instead.
        if (rejection !== undefined) throw new Error(rejection);
        if (reply === undefined) return;
        setTimeout(() => {
          for (const listener of listeners) listener({ data: JSON.stringify(reply) });
        });
      },
      addEventListener(type: string, listener: (event: { data: string }) => void) {
        if (type === "message") listeners.push(listener);
      },
    },
  });
}

/** The module's console log lines (`console.log`), from every frame of the page, as they come. */
export function collectLogLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

/** The `setGestureExclusion` envelopes the fake host has received so far, as JSON texts. */
export function gestureCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __fakeHostGestureCalls?: string[] }).__fakeHostGestureCalls ?? []),
  ]);
}

/** The envelopes the fake host has received so far, as JSON texts, but the drag areas'. */
export function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __fakeHostCalls?: string[] }).__fakeHostCalls ?? []),
  ]);
}
