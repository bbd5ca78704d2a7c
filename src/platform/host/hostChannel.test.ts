/*
 * Checks the messaging between a web module and its host: which transport is picked from a window,
 * how call envelopes are written, and how replies, rejections and throwing posts settle calls.
 * Most tests follow one path: a fake host supplies a window, a messenger is selected from it, a
 * MethodChannel sends a call, the test answers through the host's recorded calls, and the watched
 * promise is read after settling. One shared suite runs over the hosted transports, and the later
 * suites cover what differs between them. The last two suites replace or read a messenger shared
 * by the whole module, so they reset it after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  getHostMessenger,
  HostError,
  type HostMessenger,
  type HostWindow,
  type MessageLike,
  MethodChannel,
  MissingImplementationError,
  selectHostMessenger,
  setHostMessenger,
} from "./hostChannel";
import { FAKE_MODULE_ORIGIN, fakeHost, type FakeTransport } from "./testing/fakeHosts";
import { HOST_CALLS, withId } from "../../native_bridge/testing/hostCalls";
import { settle } from "../testing/settle";

/**
 * The full name also appears as literal text in the expected envelopes and error messages below,
 * so a change here has to be made there too.
 */
const CHANNEL = "com.tessaro/native_bridge";

/** The module's first call of a session (the table's first row), as the host reads it. */
const START_INVESTING = withId(HOST_CALLS[0]!.envelope, "p-1");
/**
 * Taken out of the expected envelope itself, so sending these arguments again has to reproduce
 * START_INVESTING character for character, nested key order included.
 */
const OPEN_ARGS: unknown = (JSON.parse(START_INVESTING) as { arguments: unknown }).arguments;

/** The transports that reach a host; each runs the same reply-handling cases. */
const HOSTED: FakeTransport[] = ["ios", "android", "androidOnmessage", "parentFrame"];

/**
 * The fixed prefix makes ids predictable: the first call through a fresh setup is p-1, the next
 * p-2. One messenger serves the whole channel, because a new one for each call would start its
 * count and its pending calls afresh.
 */
function setUp(transport: FakeTransport) {
  const host = fakeHost(transport);
  const messenger = selectHostMessenger(host.window, { idPrefix: "p" });
  const channel = new MethodChannel(CHANNEL, () => messenger);
  return { host, messenger, channel };
}

/**
 * Pending is a state of its own because many tests assert that nothing has happened to a call,
 * which a bare promise cannot be asked.
 */
type Settlement =
  | { state: "pending" }
  | { state: "resolved"; value: unknown }
  | { state: "rejected"; error: unknown };

/** Watches a promise so a test can read whether, and how, it settled. */
function watch(promise: Promise<unknown>): { readonly now: Settlement; count: number } {
  const watched = { now: { state: "pending" } as Settlement, count: 0 };
  // Both outcomes are handled here, so a call that is meant to fail does not surface as an
  // unhandled rejection. The returned object is changed in place: read its now property again
  // after each settle, since a copy taken earlier would stay pending.
  promise.then(
    (value) => {
      watched.count += 1;
      watched.now = { state: "resolved", value };
    },
    (error: unknown) => {
      watched.count += 1;
      watched.now = { state: "rejected", error };
    },
  );
  return watched;
}

describe("selectHostMessenger", () => {
  // Each row holds a title, the fake to build and the transport name expected. The two Android
  // fakes differ only in how replies are received, so both must report android.
  it.each<[string, FakeTransport, string]>([
    ["the iOS message handler", "ios", "ios"],
    ["the Android injected object (addEventListener)", "android", "android"],
    ["the Android injected object (onmessage)", "androidOnmessage", "android"],
    ["a parent frame", "parentFrame", "parentFrame"],
    ["nothing", "none", "none"],
  ])("picks %s", (_name, transport, expected) => {
    expect(selectHostMessenger(fakeHost(transport).window).transport).toBe(expected);
  });

  it("takes the first present transport: iOS, then Android, then the parent frame", () => {
    const ios = fakeHost("ios").window;
    const android = fakeHost("android").window;
    const parent = fakeHost("parentFrame").window;
    // One window offers all three transports here, so the result depends on precedence and not on
    // which one happens to exist. The second check removes iOS and leaves Android to win over the
    // parent frame.
    expect(selectHostMessenger({ ...parent, ...android, ...ios }).transport).toBe("ios");
    expect(selectHostMessenger({ ...parent, ...android }).transport).toBe("android");
  });

  it.each<[string, HostWindow]>([
    ["a handler without postMessage", { webkit: { messageHandlers: {} } }],
    ["an injected object without postMessage", { nativeBridge: {} as never }],
  ])("does not take %s for a transport", (_name, win) => {
    expect(selectHostMessenger(win).transport).toBe("none");
  });

  it("does not take a window that is its own parent for a parent frame", () => {
    const win: HostWindow = {};
    // In a browser the parent of a top-level window is the window itself, so a parent that merely
    // exists does not prove that the module is framed.
    win.parent = win as never;
    expect(selectHostMessenger(win).transport).toBe("none");
  });

  it("keeps the transport it picked when the window changes later", async () => {
    const android = fakeHost("android");
    const win: HostWindow = { ...android.window };
    const messenger = selectHostMessenger(win, { idPrefix: "p" });
    // An iOS handler would win if the window were examined again at send time. The call still
    // reaches the Android fake, so the choice is fixed when the messenger is created.
    win.webkit = fakeHost("ios").window.webkit!;
    void messenger.send({ id: "p-1", channel: CHANNEL, method: "dismissHost" });
    expect(android.calls).toHaveLength(1);
  });

  // An origin is scheme, host and optional port, so even the trailing slash in the second value
  // disqualifies it. The wildcard and the text null name no particular host. The throw comes from
  // selection itself, with an empty window, before any call is made.
  it.each(["*", "https://host.example/", "host.example", "null", "/"])(
    "refuses the host origin %j",
    (hostOrigin) => {
      expect(() => selectHostMessenger({}, { hostOrigin })).toThrow(/is not an origin/);
    },
  );
});

describe("ids", () => {
  it("are a prefix chosen once per messenger, then a counter", () => {
    const crypto = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        // Filling the underlying buffer works for whatever typed array is passed in. With each
        // byte 0xab, the prefix becomes twelve hex digits of repeated ab, and only the counter
        // after the dash moves from 1 to 3.
        new Uint8Array(array!.buffer).fill(0xab);
        return array;
      },
    };
    const messenger = selectHostMessenger({ crypto });
    expect([messenger.nextId(), messenger.nextId(), messenger.nextId()]).toEqual([
      "abababababab-1",
      "abababababab-2",
      "abababababab-3",
    ]);
  });

  it("differ between messengers", () => {
    const a = selectHostMessenger({}).nextId();
    const b = selectHostMessenger({}).nextId();
    expect(a).toMatch(/^[0-9a-f]{12}-1$/);
    // Both ids end in -1 because each messenger counts from one, so the difference has to come
    // from the random prefix. That is what keeps a reply meant for another messenger from matching
    // a call here.
    expect(b).not.toBe(a);
  });
});

describe.each(HOSTED)("the %s transport", (transport) => {
  describe("envelopes", () => {
    it("carry id, channel, method and arguments in that order, maps in insertion order", async () => {
      const { host, channel } = setUp(transport);
      void channel.invokeMethod("openNativeScreen", OPEN_ARGS);
      // Comparing text and not parsed objects is what checks key order. The calls are read without
      // awaiting anything, so the envelope has to be posted before invokeMethod returns.
      expect(host.calls.map((c) => c.text)).toEqual([START_INVESTING]);
    });

    it("have no arguments key for a call without an argument", () => {
      const { host, channel } = setUp(transport);
      void channel.invokeMethod("dismissHost");
      expect(host.calls[0]!.text).toBe(
        '{"id":"p-1","channel":"com.tessaro/native_bridge","method":"dismissHost"}',
      );
      // Object.keys would also list a key whose value is undefined, which JSON text silently
      // drops, so this check is stricter than the one above.
      expect(Object.keys(host.calls[0]!.envelope)).toEqual(["id", "channel", "method"]);
    });

    it("are put in wire order whatever order the caller built them in", () => {
      const { host, messenger } = setUp(transport);
      // The keys are given in reverse order on purpose. The explicit null has to survive as a
      // value, unlike an argument that was left out.
      void messenger.send({ method: "m", arguments: null, channel: "c", id: "x-1" });
      expect(host.calls[0]!.text).toBe('{"id":"x-1","channel":"c","method":"m","arguments":null}');
    });

    it("refuses a second call with the id of a pending one, leaving the first alone", async () => {
      const { host, messenger } = setUp(transport);
      const first = watch(messenger.send({ id: "x-1", channel: "c", method: "m" }));
      // The duplicate is refused before it is posted, so the host still sees one call. If it
      // replaced the pending entry instead, the reply below would settle the wrong promise and the
      // first call would hang.
      await expect(messenger.send({ id: "x-1", channel: "c", method: "m" })).rejects.toThrow(
        /already pending/,
      );
      expect(host.calls).toHaveLength(1);
      host.calls[0]!.reply({ id: "x-1", result: 1 });
      await settle();
      expect(first.now).toEqual({ state: "resolved", value: 1 });
    });

    it("number the calls one after another", () => {
      const { host, channel } = setUp(transport);
      void channel.invokeMethod("dismissHost");
      void channel.invokeMethod("dismissHost");
      expect(host.calls.map((c) => c.envelope.id)).toEqual(["p-1", "p-2"]);
    });
  });

  describe("replies", () => {
    // Null, 0 and the empty text are falsy yet valid results, so a reply has to be recognised by
    // the presence of its result key and not by its truth. Vitest passes [1, 2] as one value
    // because not all entries of the table are arrays.
    it.each([null, true, 0, "", { opened: "mfInvest" }, [1, 2]])(
      "a result of %j resolves the call with it",
      async (result) => {
        const { host, channel } = setUp(transport);
        const call = watch(channel.invokeMethod("dismissHost"));
        host.calls[0]!.reply({ id: "p-1", result });
        await settle();
        expect(call.now).toEqual({ state: "resolved", value: result });
      },
    );

    // The columns are the error sent, then the code, host message and details expected on the
    // HostError. The last row shows that a missing message and missing details both become null.
    it.each([
      [{ code: "BUSY", message: "busy", details: { retry: 2 } }, "BUSY", "busy", { retry: 2 }],
      [{ code: "BUSY", message: null, details: null }, "BUSY", null, null],
      [{ code: "E" }, "E", null, null],
    ])("an error %j fails the call with a HostError", async (error, code, hostMessage, details) => {
      const { host, channel } = setUp(transport);
      const call = watch(channel.invokeMethod("dismissHost"));
      host.calls[0]!.reply({ id: "p-1", error });
      await settle();
      expect(call.now.state).toBe("rejected");
      const failure = (call.now as { error: unknown }).error;
      expect(failure).toBeInstanceOf(HostError);
      // An Error's message is text, so a null host message turns into the word null there, while
      // hostMessage keeps the real null for callers that need the difference.
      expect(failure).toMatchObject({ code, hostMessage, details, message: hostMessage ?? "null" });
    });

    it("notImplemented fails the call with a MissingImplementationError", async () => {
      const { host, channel } = setUp(transport);
      const call = watch(channel.invokeMethod("dismissHost"));
      host.calls[0]!.reply({ id: "p-1", notImplemented: true });
      await settle();
      const failure = (call.now as { error: unknown }).error;
      expect(failure).toBeInstanceOf(MissingImplementationError);
      // The two error types are unrelated, so a caller that catches HostError does not also
      // swallow the case where the host lacks the method.
      expect(failure).not.toBeInstanceOf(HostError);
      // Named, so that a line written of it says what failed.
      expect(String(failure)).toBe(
        "MissingImplementationError: " +
          "No implementation found for method dismissHost on channel com.tessaro/native_bridge",
      );
    });

    it("a reply as JSON text counts like the same reply as an object", async () => {
      const { host, channel } = setUp(transport);
      const call = watch(channel.invokeMethod("dismissHost"));
      host.calls[0]!.reply('{"id":"p-1","result":true}');
      await settle();
      expect(call.now).toEqual({ state: "resolved", value: true });
    });

    // Each row is a reply that must neither settle a call nor throw. Some come close to valid: the
    // array wraps a correct reply, and the last row carries a result and an error together, which
    // is dropped instead of letting one of them win.
    it.each<[string, unknown]>([
      ["text that is not JSON", '{"id":"p-1",'],
      ["JSON that is not an object: a number", "42"],
      ["JSON that is not an object: null", "null"],
      ["JSON that is not an object: text", '"p-1"'],
      ["JSON that is not an object: an array", '[{"id":"p-1","result":1}]'],
      ["an unknown id", { id: "p-99", result: 1 }],
      ["an id of an earlier load", { id: "old-1", result: 1 }],
      ["an id that is not text", { id: 1, result: 1 }],
      ["no shape", { id: "p-1" }],
      ["notImplemented false", { id: "p-1", notImplemented: false }],
      ["notImplemented other than true", { id: "p-1", notImplemented: "true" }],
      ["an error that is not an object", { id: "p-1", error: "busy" }],
      ["an error without a code", { id: "p-1", error: { message: "busy" } }],
      ["an error whose message is not text", { id: "p-1", error: { code: "E", message: 3 } }],
      ["two shapes at once", { id: "p-1", result: 1, error: { code: "E" } }],
    ])("a reply with %s is ignored", async (_name, raw) => {
      const { host, channel } = setUp(transport);
      const first = watch(channel.invokeMethod("dismissHost"));
      // A second call is kept open so the test also notices a bad reply that settles the wrong
      // call. On iOS it is the one answered afterwards.
      const second = watch(channel.invokeMethod("dismissHost"));
      expect(() => host.calls[0]!.reply(raw)).not.toThrow();
      await settle();
      expect([first.now, second.now]).toEqual([{ state: "pending" }, { state: "pending" }]);
      // The call it seemed to answer can still be answered, except on iOS, whose one reply
      // travels on the call's promise and was spent on the unreadable one.
      host.calls[transport === "ios" ? 1 : 0]!.reply({
        id: transport === "ios" ? "p-2" : "p-1",
        result: "ok",
      });
      await settle();
      expect(transport === "ios" ? second.now : first.now).toEqual({
        state: "resolved",
        value: "ok",
      });
    });

    it("a duplicated or late reply is ignored and settles no other call", async () => {
      const { host, channel } = setUp(transport);
      const first = watch(channel.invokeMethod("dismissHost"));
      const second = watch(channel.invokeMethod("dismissHost"));
      host.calls[0]!.reply({ id: "p-1", result: 1 });
      await settle();
      // The call p-1 is already settled, so both an error and a different result for it must
      // change nothing. The second call stays pending, which shows that a stale reply does not
      // fall through to the next call in line.
      expect(() => host.calls[0]!.reply({ id: "p-1", error: { code: "LATE" } })).not.toThrow();
      expect(() => host.calls[0]!.reply({ id: "p-1", result: 2 })).not.toThrow();
      await settle();
      expect(first.now).toEqual({ state: "resolved", value: 1 });
      expect(first.count).toBe(1);
      expect(second.now).toEqual({ state: "pending" });
    });

    it("several pending calls settle independently, in any order", async () => {
      const { host, channel } = setUp(transport);
      const calls = [0, 1, 2].map(() => watch(channel.invokeMethod("dismissHost")));
      // The index in host.calls is one less than the number in the id, so index 2 answers p-3.
      // Answering the third call first rules out matching replies by arrival order.
      host.calls[2]!.reply({ id: "p-3", notImplemented: true });
      await settle();
      expect(calls.map((c) => c.now.state)).toEqual(["pending", "pending", "rejected"]);
      host.calls[0]!.reply({ id: "p-1", result: "first" });
      host.calls[1]!.reply({ id: "p-2", error: { code: "BUSY", message: "busy" } });
      await settle();
      expect(calls[0]!.now).toEqual({ state: "resolved", value: "first" });
      expect((calls[1]!.now as { error: HostError }).error.code).toBe("BUSY");
      expect((calls[2]!.now as { error: unknown }).error).toBeInstanceOf(
        MissingImplementationError,
      );
    });

    it("a call that gets no reply stays pending and blocks no other call", async () => {
      const { host, channel } = setUp(transport);
      const unanswered = watch(channel.invokeMethod("dismissHost"));
      const answered = watch(channel.invokeMethod("dismissHost"));
      host.calls[1]!.reply({ id: "p-2", result: null });
      await settle();
      // Waits in real time, so a timeout of under 50 milliseconds on unanswered calls would show
      // up here as a rejection.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(unanswered.now).toEqual({ state: "pending" });
      expect(answered.now).toEqual({ state: "resolved", value: null });
    });
  });

  describe("a postMessage that throws", () => {
    it("fails only that call, with the same error object, and later calls still work", async () => {
      const { host, channel } = setUp(transport);
      const earlier = watch(channel.invokeMethod("dismissHost"));
      const cause = new TypeError("cannot post");
      // Affects the next post only: the earlier call is already out, and the one after the failure
      // goes through normally.
      host.failNextPost(cause);
      const failing = watch(channel.invokeMethod("dismissHost"));
      const later = watch(channel.invokeMethod("dismissHost"));
      await settle();
      expect(failing.now).toEqual({ state: "rejected", error: cause });
      // Deep equality accepts a different error that looks the same, so identity is checked
      // separately.
      expect((failing.now as { error: unknown }).error).toBe(cause);
      expect(earlier.now).toEqual({ state: "pending" });
      // The failed call used up the id p-2 but was not recorded by the host. The later call is
      // therefore the second entry, at index 1, and carries the id p-3.
      host.calls[1]!.reply({ id: "p-3", result: "later" });
      await settle();
      expect(later.now).toEqual({ state: "resolved", value: "later" });
    });

    it("wraps a thrown value that is not an Error in one", async () => {
      const { host, channel } = setUp(transport);
      host.failNextPost("no bridge");
      const failing = watch(channel.invokeMethod("dismissHost"));
      await settle();
      const failure = (failing.now as { error: unknown }).error;
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(HostError);
      expect(failure).not.toBeInstanceOf(MissingImplementationError);
      expect((failure as Error).message).toBe("no bridge");
    });

    // On iOS a reply comes back on the promise that postMessage returns. When the post throws
    // there is no such promise, so a late reply has no way to arrive.
    if (transport !== "ios") {
      it("ignores a reply that comes later for the failed call", async () => {
        const { host, channel } = setUp(transport);
        host.failNextPost(new Error("lost"));
        const failing = watch(channel.invokeMethod("dismissHost"));
        const other = watch(channel.invokeMethod("dismissHost"));
        await settle();
        // Posted straight through the host because the failed call left no recorded entry to reply
        // on. The other call holds p-2 and must not be settled by a reply for p-1.
        expect(() => host.post({ id: "p-1", result: 1 })).not.toThrow();
        await settle();
        expect(failing.count).toBe(1);
        expect(other.now).toEqual({ state: "pending" });
      });
    }
  });
});

describe("the iOS transport", () => {
  it("ties a reply without an id to its call", async () => {
    const { host, channel } = setUp("ios");
    const call = watch(channel.invokeMethod("dismissHost"));
    // The promise already identifies the call here, so the id may be missing. The result false
    // also has to count as a real value.
    host.calls[0]!.reply({ result: false });
    await settle();
    expect(call.now).toEqual({ state: "resolved", value: false });
  });

  it("ignores a reply that names another call's id", async () => {
    const { host, channel } = setUp("ios");
    const first = watch(channel.invokeMethod("dismissHost"));
    const second = watch(channel.invokeMethod("dismissHost"));
    // An id may be left out on iOS, but if present it has to match. This reply for p-2 travels on
    // the promise of p-1, so it settles neither call.
    host.calls[0]!.reply({ id: "p-2", result: 1 });
    await settle();
    expect([first.now, second.now]).toEqual([{ state: "pending" }, { state: "pending" }]);
  });

  it("passes on a rejected promise as the same error object", async () => {
    const { host, channel } = setUp("ios");
    const call = watch(channel.invokeMethod("dismissHost"));
    const dropped = new Error("the host dropped the call");
    host.calls[0]!.reject(dropped);
    await settle();
    expect((call.now as { error: unknown }).error).toBe(dropped);
  });

  it("wraps a rejection with a text in an Error with that text", async () => {
    const { host, channel } = setUp("ios");
    const call = watch(channel.invokeMethod("dismissHost"));
    host.calls[0]!.reject("handler failed");
    await settle();
    const failure = (call.now as { error: unknown }).error;
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(HostError);
    expect(failure).not.toBeInstanceOf(MissingImplementationError);
    expect((failure as Error).message).toBe("handler failed");
  });

  it("posts the envelope as a plain object", () => {
    const posted: unknown[] = [];
    const win: HostWindow = {
      webkit: { messageHandlers: { nativeBridge: { postMessage: (e) => posted.push(e) } } },
    };
    void new MethodChannel(CHANNEL, () => selectHostMessenger(win)).invokeMethod("dismissHost");
    expect(typeof posted[0]).toBe("object");
  });
});

// These transports receive replies through a shared message listener, so the id is the only link
// between a reply and its call.
describe.each<FakeTransport>(["android", "androidOnmessage", "parentFrame"])(
  "the %s transport, with replies not tied to a call",
  (transport) => {
    it("ignores a reply without an id", async () => {
      const { host, channel } = setUp(transport);
      const call = watch(channel.invokeMethod("dismissHost"));
      expect(() => host.post({ result: 1 })).not.toThrow();
      await settle();
      expect(call.now).toEqual({ state: "pending" });
    });

    it("settles a call from a reply that arrives while it is being posted", async () => {
      const { host, channel } = setUp(transport);
      // The host replies from inside the post, so the call has to be registered as pending before
      // it is posted. In the other order the reply would carry an unknown id, be ignored, and
      // leave the call waiting forever.
      host.answerWith((envelope) => ({ id: envelope.id, result: "at once" }));
      await expect(channel.invokeMethod("dismissHost")).resolves.toBe("at once");
    });
  },
);

describe("the Android transport", () => {
  it("sends the envelope as JSON text", () => {
    const { host, channel } = setUp("android");
    void channel.invokeMethod("dismissHost");
    expect(typeof host.calls[0]!.text).toBe("string");
  });

  it.each<[string, unknown]>([
    ["no data", {}],
    ["not an event", undefined],
  ])("ignores a message event with %s", async (_name, event) => {
    // Collecting the listeners lets the test call one directly with malformed events. The listener
    // has to be registered by the time invokeMethod returns, since it is used right after.
    const listeners: ((event: MessageLike) => void)[] = [];
    const win: HostWindow = {
      nativeBridge: { postMessage: () => {}, addEventListener: (_t, l) => listeners.push(l) },
    };
    const call = watch(
      new MethodChannel(CHANNEL, () => selectHostMessenger(win)).invokeMethod("x"),
    );
    expect(() => listeners[0]!(event as MessageLike)).not.toThrow();
    await settle();
    expect(call.now).toEqual({ state: "pending" });
  });
});

describe("the parent-frame transport", () => {
  it("posts to the parent at the module's own origin", () => {
    const { host, channel } = setUp("parentFrame");
    void channel.invokeMethod("dismissHost");
    expect(host.calls[0]!.targetOrigin).toBe(FAKE_MODULE_ORIGIN);
  });

  // Each row changes only the source or only the origin, so both have to be checked independently.
  // The text null is how browsers write an opaque origin.
  it.each<[string, { source?: unknown; origin?: string }]>([
    ["another source", { source: {} }],
    ["no source", { source: null }],
    ["another origin", { origin: "https://other.example" }],
    ["the opaque origin", { origin: "null" }],
  ])("ignores a reply from %s", async (_name, from) => {
    const { host, channel } = setUp("parentFrame");
    const call = watch(channel.invokeMethod("dismissHost"));
    // The id and shape are valid for the pending call, so the sender is the only reason left to
    // ignore this reply.
    host.post({ id: "p-1", result: 1 }, from);
    await settle();
    expect(call.now).toEqual({ state: "pending" });
  });

  it("uses the host origin it is given, to post and to accept replies", async () => {
    const host = fakeHost("parentFrame");
    const messenger = selectHostMessenger(host.window, {
      hostOrigin: "https://host.example",
      idPrefix: "p",
    });
    const call = watch(new MethodChannel(CHANNEL, () => messenger).invokeMethod("dismissHost"));
    expect(host.calls[0]!.targetOrigin).toBe("https://host.example");
    // With a host origin configured, the fake's default origin no longer counts. The two replies
    // carry different results, so the final value 2 shows that the second one settled the call and
    // the first was dropped.
    host.post({ id: "p-1", result: 1 });
    await settle();
    expect(call.now).toEqual({ state: "pending" });
    host.post({ id: "p-1", result: 2 }, { origin: "https://host.example" });
    await settle();
    expect(call.now).toEqual({ state: "resolved", value: 2 });
  });
});

describe("no transport", () => {
  it("fails every call at once with a MissingImplementationError", async () => {
    const { channel } = setUp("none");
    const calls = [watch(channel.invokeMethod("dismissHost")), watch(channel.invokeMethod("x"))];
    await Promise.resolve(); // one turn of the microtask queue, no message or timer
    // The handlers attached by watch were queued ahead of the await above. They can have run by
    // now only if the promises were already rejected when invokeMethod returned.
    expect(calls.map((c) => c.now.state)).toEqual(["rejected", "rejected"]);
    const failure = (calls[0]!.now as { error: Error }).error;
    expect(failure).toBeInstanceOf(MissingImplementationError);
    // The pattern ends in a colon and a space because a reason follows here, whereas the message
    // for a notImplemented reply stops after the channel name.
    expect(failure.message).toMatch(
      /^No implementation found for method dismissHost on channel com\.tessaro\/native_bridge: /,
    );
  });
});

describe("MethodChannel", () => {
  // The messenger set by a test is shared by the whole module. Without this reset it would leak
  // into later tests, including the one that expects no previous messenger.
  afterEach(() => {
    setHostMessenger(undefined);
  });

  // Records the envelopes exactly as the channel builds them, before any transport rewrites or
  // serialises them, and resolves each call with undefined.
  function recordingMessenger(sent: unknown[]): HostMessenger {
    let n = 0;
    return {
      nextId: () => `r-${++n}`,
      send: (envelope) => {
        sent.push(envelope);
        return Promise.resolve(undefined);
      },
    };
  }

  it("sends an explicit null argument, and no arguments key for an undefined one", () => {
    const sent: unknown[] = [];
    // The provider builds a new messenger each time it is asked, so the id counter restarts while
    // the sent array is shared between them.
    const channel = new MethodChannel("c", () => recordingMessenger(sent));
    void channel.invokeMethod("a", null);
    void channel.invokeMethod("b", undefined);
    expect(sent).toEqual([
      { id: "r-1", channel: "c", method: "a", arguments: null },
      expect.anything(),
    ]);
    // toEqual treats an undefined property like a missing one, so the second envelope is matched
    // loosely above and its exact keys are checked here.
    expect(Object.keys(sent[1] as object)).toEqual(["id", "channel", "method"]);
  });

  it("asks its provider for the messenger at each call", () => {
    const sent: unknown[] = [];
    // Created without a provider and before a messenger is set. A channel that looked up its
    // messenger on construction would miss the one installed on the next line, and nothing would
    // be recorded.
    const channel = new MethodChannel("c");
    const previous = setHostMessenger(recordingMessenger(sent));
    expect(previous).toBeUndefined();
    void channel.invokeMethod("a");
    expect(sent).toHaveLength(1);
  });

  it("passes the messenger's rejection on as the same object", async () => {
    const failure = new Error("channel broke");
    const channel = new MethodChannel("c", () => ({
      nextId: () => "r-1",
      send: () => Promise.reject(failure),
    }));
    // The identity check shows that the channel adds no wrapper, so callers can test the type of
    // the error that the messenger produced.
    await expect(channel.invokeMethod("a")).rejects.toBe(failure);
  });
});

describe("the app's host messenger", () => {
  afterEach(() => {
    setHostMessenger(undefined);
  });

  it("is the one that was set", () => {
    const messenger = selectHostMessenger(fakeHost("android").window);
    setHostMessenger(messenger);
    expect(getHostMessenger()).toBe(messenger);
    // Setting returns the messenger that was in place before, which lets a caller restore it
    // later. Passing undefined clears the slot.
    expect(setHostMessenger(undefined)).toBe(messenger);
  });

  it("is selected once from the real window when none was set (none in node)", async () => {
    // With nothing set, the first read has to select a messenger and store it. Selecting again on
    // each read would give separate id counters and separate pending calls.
    const first = getHostMessenger();
    expect(getHostMessenger()).toBe(first);
    // The cast is needed because a HostMessenger does not have to carry a transport name, as the
    // recording one above shows.
    expect((first as { transport?: string }).transport).toBe("none");
    await expect(new MethodChannel("c").invokeMethod("a")).rejects.toBeInstanceOf(
      MissingImplementationError,
    );
  });
});
