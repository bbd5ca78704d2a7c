/**
 * The iOS transport against a real WebKit script message handler with reply, in our own WebKit
 * host (host/webkit_host.py): the built module, unchanged, calls `nativeBridge` and the host
 * answers as a WKWebView host does, with each answer of the fake hosts' vocabulary (a result, an
 * error reply with and without a message, "not implemented", a rejected promise, or never).
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { fakeHostSource } from "../e2e/support/fakeHost";
import {
  BACK_BUTTON,
  guardFindings,
  isModuleLine,
  START_BUTTON,
  waitUntilLive,
} from "../e2e/support/modulePage";
import { HOST_CALLS, LOGGED_FOR } from "../src/native_bridge/testing/hostCalls";
import { HOST_ANSWERS } from "../src/platform/host/testing/hostAnswers";
import {
  driven,
  isActCall,
  startWebKitHost,
  type HostEvent,
  type WebKitHost,
} from "./support/webkitHost";

let host: WebKitHost;
beforeAll(async () => {
  host = await startWebKitHost();
});
afterAll(async () => {
  await host?.close();
});

/**
 * Opens the built module in the host and waits until it is live; gives the index of the first
 * event of this page (the page before may still be heard from until the new one is committed).
 */
async function openModule(): Promise<number> {
  await host.load(`${inject("bundleUrl")}/index.html`);
  const from = host.events.map((e) => e.event).lastIndexOf("committed");
  await waitUntilLive(driven(host));
  return from;
}

const tap = (selector: string) =>
  driven(host).run((s) => (document.querySelector(s) as HTMLElement).click(), selector);

/** What the page reported from event `from` on, as the probe posted it. */
function pageReports(from: number) {
  const reports = host.events.slice(from).filter((e) => e.event === "page");
  const console = reports
    .filter((e) => e.kind === "console")
    .map((e) => ({ type: String(e.type), text: String(e.text) }));
  return {
    logLines: console.filter(({ type, text }) => isModuleLine(type, text)).map((e) => e.text),
    findings: guardFindings({
      console,
      violations: reports.filter((e) => e.kind === "violation").map((e) => String(e.text)),
      errors: reports.filter((e) => e.kind === "error").map((e) => String(e.text)),
    }),
  };
}

const messages = (from: number): HostEvent[] => host.events.slice(from).filter(isActCall);

/** Lets the module handle the answer and log what it logs. */
const settle = () => host.call("await new Promise((r) => setTimeout(r, 100));");

describe("the iOS transport against a real WebKit handler with reply", () => {
  it.each(HOST_ANSWERS)(
    "answered %s, logs what the table says and nothing else",
    async (answer) => {
      await host.answer("openNativeScreen", answer);
      await host.answer("dismissHost", answer);
      const from = await openModule();
      await tap(START_BUTTON);
      const message = await host.waitFor(isActCall, from);
      await tap(BACK_BUTTON);
      await host.waitFor((e) => isActCall(e) && e !== message, from);
      await settle();
      // A dictionary, as a WKWebView host receives it: read by key, in whatever order it has.
      expect(message.envelope).toEqual({
        ...(JSON.parse(HOST_CALLS[0]!.envelope) as object),
        id: expect.stringMatching(/^[0-9a-f]{12}-[1-9]\d*$/),
      });
      const { logLines, findings } = pageReports(from);
      const { start, back } = LOGGED_FOR[answer];
      expect(logLines).toEqual(
        ["isLoggedIn: true", ...start, ...back].map((l) =>
          typeof l === "string" ? l : expect.stringMatching(l),
        ),
      );
      for (const [what, found] of Object.entries(findings)) expect(found, what).toEqual([]);
      // The screen stays usable: the next tap is a call of its own.
      await tap(START_BUTTON);
      await host.waitFor(() => messages(from).length === 3, from);
      const counters = messages(from).map((e) =>
        Number((e.envelope as { id: string }).id.split("-")[1]),
      );
      expect(counters).toEqual([...counters].sort((a, b) => a - b));
      expect(new Set(counters).size).toBe(3);
    },
  );
});

describe("the end-to-end fake host in a page with a real handler", () => {
  it("installs over the engine's own window.webkit instead of failing on it", async () => {
    const from = await openModule();
    const calls = await host.call<string[]>(
      `${fakeHostSource({ kind: "ios" })}
       const reply = await window.webkit.messageHandlers.nativeBridge.postMessage({ id: "x-1", method: "m" });
       return [...window.__fakeHostCalls, JSON.stringify(reply)];`,
    );
    expect(calls).toEqual(['{"id":"x-1","method":"m"}', '{"id":"x-1","result":null}']);
    expect(messages(from)).toEqual([]);
  });
});

describe("the sliders' drag areas, told to a real WebKit handler", () => {
  const gestureMessages = (from: number) =>
    host.events
      .slice(from)
      .filter(
        (e) =>
          e.event === "message" &&
          (e.envelope as { method?: unknown }).method === "setGestureExclusion",
      );
  /** Moves every slider down, as a larger text does. */
  const largerText = () =>
    host.call(`document.documentElement.style.setProperty("--text-scale", "2");
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));`);

  it("as a dictionary with the areas, and again once they move", async () => {
    await host.answer("setGestureExclusion", "result");
    const from = await openModule();
    await host.waitFor(() => gestureMessages(from).length === 1, from);
    const [first] = gestureMessages(from);
    const rect = { x: 4, y: expect.any(Number), width: 382, height: expect.any(Number) };
    expect(first?.envelope).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{12}-[1-9]\d*$/),
      channel: "system",
      method: "setGestureExclusion",
      arguments: { rects: [rect, rect, rect] },
    });
    await largerText();
    await host.waitFor(() => gestureMessages(from).length === 2, from);
  });

  it("never again after the handler answers that it has none for them", async () => {
    await host.answer("setGestureExclusion", "notImplemented");
    const from = await openModule();
    await host.waitFor(() => gestureMessages(from).length === 1, from);
    await largerText();
    await settle();
    expect(gestureMessages(from)).toHaveLength(1);
  });
});
