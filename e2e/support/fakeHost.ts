/**
 * A fake native host inside the page, on the Android (`window.nativeBridge`) or the iOS
 * (`window.webkit.messageHandlers.nativeBridge`) transport, installed before the module's scripts
 * run. It records every envelope as the JSON text the host would read and answers each call
 * with success, or, for the methods named in `notImplemented`, as a host without a handler, or,
 * for those named in `errors`, with an error reply carrying the message given.
 */
import type { ConsoleMessage, Page } from "@playwright/test";

export type NativeTransport = "android" | "ios";

export const TRANSPORTS: readonly NativeTransport[] = ["android", "ios"];

interface FakeHostWindow {
  __fakeHostCalls: string[];
}

export async function installFakeHost(
  page: Page,
  transport: NativeTransport,
  notImplemented: readonly string[] = [],
): Promise<void> {
  await page.addInitScript(fakeHostScript, { kind: transport, unhandled: notImplemented });
}

export interface FakeHostOptions {
  readonly kind: NativeTransport;
  readonly unhandled: readonly string[];
  /** Methods the host fails, each with the message of its error reply. */
  readonly errors?: Readonly<Record<string, string>>;
}

/**
 * The fake host, as a script that runs in the page before the module's: self-contained, so that
 * either engine's driver can put its source into a page (Playwright's init script in Chromium,
 * a script the test server adds in WebKit).
 */
export function fakeHostScript({ kind, unhandled, errors = {} }: FakeHostOptions): void {
  const calls: string[] = [];
  Object.defineProperty(window, "__fakeHostCalls", { value: calls });
  const answerTo = (text: string) => {
    const { id, method } = JSON.parse(text) as { id: string; method: string };
    if (unhandled.includes(method)) return { id, notImplemented: true };
    const message = Object.prototype.hasOwnProperty.call(errors, method)
      ? (errors[method] ?? null)
      : null;
    return message === null ? { id, result: null } : { id, error: { code: "BUSY", message } };
  };
  if (kind === "ios") {
    const handlers = {
      nativeBridge: {
        postMessage(envelope: unknown) {
          // WebKit hands the host a copy; its JSON text keeps the module's key order.
          const text = JSON.stringify(envelope);
          calls.push(text);
          return Promise.resolve(answerTo(text));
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
        calls.push(text);
        setTimeout(() => {
          for (const listener of listeners) listener({ data: JSON.stringify(answerTo(text)) });
        });
      },
      addEventListener(type: string, listener: (event: { data: string }) => void) {
        if (type === "message") listeners.push(listener);
      },
    },
  });
}

/** The envelopes the fake host has received so far, as JSON texts. */
export function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as FakeHostWindow).__fakeHostCalls]);
}

/** The module's console log lines (`console.log`), from every frame of the page, as they come. */
export function collectLogLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

/**
 * An envelope's text with its id replaced by "<id>", after checking that the id is the module's
 * "<random prefix>-<counter>" with the given counter.
 *
 * withoutId('{"id":"3f9c0a7d52e1-1","channel":"system","method":"leave"}', 1)
 *   // '{"id":"<id>","channel":"system","method":"leave"}'
 */
export function withoutId(text: string, counter: number): string {
  const id = (JSON.parse(text) as { id: unknown }).id;
  if (typeof id !== "string" || !new RegExp(`^[0-9a-f]{12}-${counter}$`).test(id)) {
    throw new Error(`Not the module's call id number ${counter}: ${JSON.stringify(id)}`);
  }
  return text.replace(JSON.stringify(id), '"<id>"');
}
