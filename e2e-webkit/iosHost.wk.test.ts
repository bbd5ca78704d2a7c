/**
 * The iOS transport against a real WebKit script message handler with reply, in our own WebKit
 * host (host/webkit_host.py): the built module, unchanged, calls `nativeBridge` and the host
 * answers as a WKWebView host does, with a result, an error reply, "not implemented", a rejected
 * promise, or never.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { fakeHostScript } from "../e2e/support/fakeHost";
import { MODULE_LINES } from "../e2e/support/test";
import {
  startWebKitHost,
  type Answer,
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

const DEFAULT_PLAN = {
  page: "mfInvest",
  params: { sipAmount: "25000", returns: "12", duration: "25", isDefault: true },
};

/**
 * Opens the built module in the host; gives the index of the first event of this page (the
 * page before may still be heard from until the new one is committed).
 */
async function openModule(): Promise<number> {
  await host.load(`${inject("bundleUrl")}/index.html`);
  const from = host.events.map((e) => e.event).lastIndexOf("committed");
  await host.call(
    // Live: the sliders no longer have the geometry they were rendered with ahead of time.
    "for (;;) { if (document.readyState !== 'loading' && [...document.querySelectorAll('circle')]" +
      ".every((c) => !(c.getAttribute('cx') || '').endsWith('%'))) return;" +
      " await new Promise(r => setTimeout(r, 20)); }",
  );
  return from;
}

const tapStart = () => host.call(`document.querySelector("button.sip-start-button").click();`);

/** What the page reported from event `from` on. */
function pageReports(from: number) {
  const reports = host.events.slice(from).filter((e) => e.event === "page");
  return {
    logLines: reports.filter((e) => e.kind === "console" && e.type === "log").map((e) => e.text),
    foreign: reports.filter(
      (e) =>
        e.kind !== "console" ||
        e.type !== "log" ||
        !MODULE_LINES.some((line) => line.test(String(e.text))),
    ),
  };
}

const messages = (from: number): HostEvent[] =>
  host.events.slice(from).filter((e) => e.event === "message");

/** Lets the module handle the answer and log what it logs. */
const settle = () => host.call("await new Promise((r) => setTimeout(r, 100));");

describe("the iOS transport against a real WebKit handler with reply", () => {
  const cases: [Answer, RegExp[]][] = [
    ["result", []],
    ["error", [/^Failed to open native screen: Investing is closed$/]],
    // The module's own line for a call no handler took, with the reason after the colon.
    ["notImplemented", [/^Native navigation failed: \S/]],
    ["reject", [/^Native navigation failed: \S/]],
    ["none", []],
  ];
  it.each(cases)("answered with %s, logs %j and nothing else", async (answer, lines) => {
    await host.answer("openNativeScreen", answer);
    const from = await openModule();
    await tapStart();
    // A tap before the router has resolved the start location is sent once it has: the answer
    // is handled from the message on, not from the tap.
    const message = await host.waitFor((e) => e.event === "message", from);
    await settle();
    // A dictionary, as a WKWebView host receives it: read by key, in whatever order it has.
    expect(message.envelope).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{12}-1$/),
      channel: "com.tessaro/native_bridge",
      method: "openNativeScreen",
      arguments: DEFAULT_PLAN,
    });
    const { logLines, foreign } = pageReports(from);
    expect(logLines).toEqual([
      "isLoggedIn: true",
      ...lines.map((line) => expect.stringMatching(line)),
    ]);
    expect(foreign, "violations, errors and console output beyond the module's lines").toEqual([]);
    // The screen stays usable: the next tap is a call of its own.
    await tapStart();
    await host.waitFor((e) => e.event === "message" && e !== message, from);
    await settle();
    expect(messages(from).map((e) => (e.envelope as { id: string }).id.split("-")[1])).toEqual([
      "1",
      "2",
    ]);
  });
});

describe("the end-to-end fake host in a page with a real handler", () => {
  it("installs over the engine's own window.webkit instead of failing on it", async () => {
    const from = await openModule();
    const calls = await host.call<string[]>(
      `(${fakeHostScript.toString()})({ kind: "ios", unhandled: [] });
       const reply = await window.webkit.messageHandlers.nativeBridge.postMessage({ id: "x-1", method: "m" });
       return [...window.__fakeHostCalls, JSON.stringify(reply)];`,
    );
    expect(calls).toEqual(['{"id":"x-1","method":"m"}', '{"id":"x-1","result":null}']);
    expect(messages(from)).toEqual([]);
  });
});
