/**
 * The parent-frame transport with real windows: the module's window is a same-origin iframe and
 * this test page plays the host in its parent. (The messenger's code runs in this page's realm,
 * so the browser names this page as the source of what it posts; only the frame's side of the
 * filter, which the module relies on, is checked.)
 */
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel, selectHostMessenger } from "./hostChannel";

const CHANNEL = "com.tessaro/native_bridge";

const frames: HTMLIFrameElement[] = [];

afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
});

/**
 * A same-origin frame with a page of its own: a blob URL, whose location carries this page's
 * origin (an about:blank frame's location.origin is "null").
 */
async function frame(): Promise<Window> {
  const element = document.createElement("iframe");
  const url = URL.createObjectURL(
    new Blob(["<!doctype html><title>module</title>"], { type: "text/html" }),
  );
  const loaded = new Promise((resolve) =>
    element.addEventListener("load", resolve, { once: true }),
  );
  element.src = url;
  document.body.append(element);
  frames.push(element);
  await loaded;
  URL.revokeObjectURL(url);
  expect(element.contentWindow!.location.origin).toBe(location.origin);
  return element.contentWindow!;
}

/** Collects the calls that reach this page, the host. */
function hostInbox(): { calls: MessageEvent[]; stop(): void } {
  const calls: MessageEvent[] = [];
  const listener = (event: MessageEvent) => {
    if ((event.data as { channel?: unknown } | null)?.channel === CHANNEL) calls.push(event);
  };
  window.addEventListener("message", listener);
  return { calls, stop: () => window.removeEventListener("message", listener) };
}

/** Posts `data` to `target` from script running in `from`'s realm, so `from` is its source. */
function postFrom(from: Window, target: Window, data: unknown): void {
  const post = new (from as unknown as { Function: FunctionConstructor }).Function(
    "target",
    "data",
    "origin",
    "target.postMessage(data, origin)",
  );
  post(target, data, location.origin);
}

function track(promise: Promise<unknown>): { state: string; value?: unknown } {
  const tracked: { state: string; value?: unknown } = { state: "pending" };
  promise.then(
    (value) => Object.assign(tracked, { state: "resolved", value }),
    (value: unknown) => Object.assign(tracked, { state: "rejected", value }),
  );
  return tracked;
}

describe("the parent-frame transport in a real frame", () => {
  it("posts the envelope to the parent at the module's own origin, and takes the parent's reply", async () => {
    const moduleWindow = await frame();
    const inbox = hostInbox();
    try {
      const messenger = selectHostMessenger(moduleWindow, { idPrefix: "p" });
      expect(messenger.transport).toBe("parentFrame");
      const call = track(new MethodChannel(CHANNEL, () => messenger).invokeMethod("dismissHost"));
      await expect.poll(() => inbox.calls.length).toBe(1);
      expect(inbox.calls[0]!.origin).toBe(location.origin);
      expect(JSON.stringify(inbox.calls[0]!.data)).toBe(
        '{"id":"p-1","channel":"com.tessaro/native_bridge","method":"dismissHost"}',
      );
      moduleWindow.postMessage({ id: "p-1", result: null }, location.origin);
      await expect.poll(() => call).toEqual({ state: "resolved", value: null });
    } finally {
      inbox.stop();
    }
  });

  it("ignores replies from a sibling frame, from itself, and with another origin", async () => {
    const moduleWindow = await frame();
    const sibling = await frame();
    const messenger = selectHostMessenger(moduleWindow, { idPrefix: "p" });
    const call = track(new MethodChannel(CHANNEL, () => messenger).invokeMethod("dismissHost"));
    postFrom(sibling, moduleWindow, { id: "p-1", result: "sibling" });
    postFrom(moduleWindow, moduleWindow, { id: "p-1", result: "itself" });
    moduleWindow.dispatchEvent(
      new MessageEvent("message", {
        data: { id: "p-1", result: "forged origin" },
        origin: "https://other.example",
        source: window,
      }),
    );
    // Messages to one window arrive in the order they were posted, and a call settles once: the
    // host's reply, posted last, is the one taken only if none of the others was.
    moduleWindow.postMessage({ id: "p-1", result: "host" }, location.origin);
    await expect.poll(() => call).toEqual({ state: "resolved", value: "host" });
  });

  it("never lets a call reach a parent of another origin than the host origin", async () => {
    const moduleWindow = await frame();
    const inbox = hostInbox();
    try {
      const messenger = selectHostMessenger(moduleWindow, { hostOrigin: "https://host.example" });
      void new MethodChannel(CHANNEL, () => messenger).invokeMethod("dismissHost");
      // A message posted after the call's arrives after it would have.
      postFrom(moduleWindow, window, { channel: CHANNEL, method: "marker" });
      await expect.poll(() => inbox.calls.length).toBe(1);
      expect((inbox.calls[0]!.data as { method: string }).method).toBe("marker");
    } finally {
      inbox.stop();
    }
  });
});
