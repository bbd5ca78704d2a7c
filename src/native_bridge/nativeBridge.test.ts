/**
 * The bridge over one fake messenger: what it asks for, and what it makes of each settlement of
 * the call. How each transport turns a host's reply into that settlement is hostChannel.test's;
 * the envelopes to the letter are the table of testing/hostCalls.ts (hostCalls.test.ts).
 */
import { afterEach, describe, expect, it } from "vitest";
import { NativeBridge, PageParams } from "./nativeBridge";
import {
  HostError,
  MissingImplementationError,
  setHostMessenger,
  type Envelope,
  type HostMessenger,
} from "../platform/host/hostChannel";
import { captureLog } from "../platform/host/testing/logCapture";
import { settle } from "../platform/testing/settle";

const DEFAULTS = new PageParams("25000", "12", "25", true);

/** A call the bridge made, and how the test settles it. */
interface SentCall {
  readonly envelope: Envelope;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The app's messenger from now on: it records each call and leaves it to the test to settle. */
function useMessenger(): SentCall[] {
  // The same array is returned and filled later, so a test can take it before making its call.
  const sent: SentCall[] = [];
  // Counted per messenger, so the first call of a test has the id "m-1" that the expected
  // envelopes carry.
  let n = 0;
  const messenger: HostMessenger = {
    nextId: () => `m-${++n}`,
    // A promise runs its executor at once, so the call is recorded before send returns; its
    // resolve and reject are kept for the test to use.
    send: (envelope) => new Promise((resolve, reject) => sent.push({ envelope, resolve, reject })),
  };
  setHostMessenger(messenger);
  return sent;
}

// Takes the recording messenger out again, so that a later test cannot send into an earlier test's
// array.
afterEach(() => {
  setHostMessenger(undefined);
});

const OPERATIONS = [
  {
    name: "openNativeScreen",
    // Wrapped in a function because the call must wait until the test has set its messenger; made
    // here, it would run while the table is being built.
    run: () => NativeBridge.openNativeScreen(DEFAULTS),
    prefix: "Failed to open native screen: ",
    envelope: {
      id: "m-1",
      channel: "com.tessaro/native_bridge",
      method: "openNativeScreen",
      arguments: { page: "mfInvest", params: DEFAULTS.toMap() },
    },
  },
  {
    name: "dismissHost",
    run: () => NativeBridge.dismissHost(),
    prefix: "Failed to dismiss host: ",
    envelope: { id: "m-1", channel: "com.tessaro/native_bridge", method: "dismissHost" },
  },
];

describe.each(OPERATIONS)("NativeBridge.$name", ({ name, run, prefix, envelope }) => {
  it("asks the messenger for one call on the bridge channel, in the turn it is made", () => {
    const sent = useMessenger();
    // Not awaited: nothing settles this call, and the check below must see the envelope before any
    // later turn runs.
    void run();
    expect(sent.map((call) => call.envelope)).toEqual([envelope]);
    // toEqual treats a key holding undefined like a missing one, so the presence of "arguments" is
    // checked separately.
    expect("arguments" in sent[0]!.envelope).toBe(name === "openNativeScreen");
  });

  it.each([null, true, false, 0, "opened", { page: "mfInvest" }])(
    "treats a result of %j like a result of none: completes with no value, logs nothing",
    async (result) => {
      const lines = captureLog();
      const sent = useMessenger();
      const call = run();
      sent[0]!.resolve(result);
      await expect(call).resolves.toBeUndefined();
      expect(lines).toEqual([]);
    },
  );

  // An absent message is written as "null", while an empty one stays empty because only null and
  // undefined are replaced. The last row expects each line break, "\r\n" included, to become one
  // space, which keeps the log entry on one line.
  it.each([
    ["busy", new HostError("BUSY", "busy", null)],
    ["null", new HostError("BUSY", null, { retry: true })],
    ["", new HostError("E", "")],
    ["busy retry later", new HostError("BUSY", "busy\nretry\r\nlater")],
  ])("logs a host error as one line ending %j and completes normally", async (shown, error) => {
    const lines = captureLog();
    const sent = useMessenger();
    const call = run();
    sent[0]!.reject(error);
    await expect(call).resolves.toBeUndefined();
    expect(lines).toEqual([prefix + shown]);
  });

  // None of these is a HostError, so the bridge rethrows them. Comparing with toBe means that
  // wrapping or copying the error would fail the test.
  it.each([
    ["a missing handler", new MissingImplementationError("No implementation found")],
    ["a broken channel", new TypeError("channel broke")],
    ["a rejected promise", new Error("the host dropped the call")],
  ])("passes on %s as the same error object, logging nothing", async (_case, failure) => {
    const lines = captureLog();
    const sent = useMessenger();
    const call = run();
    sent[0]!.reject(failure);
    await expect(call).rejects.toBe(failure);
    expect(lines).toEqual([]);
  });

  it("stays pending while the host does not reply", async () => {
    const lines = captureLog();
    useMessenger();
    let done = false;
    // The flag is set on either outcome, so it would reveal a rejection as well as a completion.
    void run().finally(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(lines).toEqual([]);
  });
});

describe("NativeBridge calls", () => {
  it("reach the messenger in the order made, and settle independently of each other", async () => {
    const lines = captureLog();
    const sent = useMessenger();
    const opened = NativeBridge.openNativeScreen(DEFAULTS);
    const dismissed = NativeBridge.dismissHost();
    expect(sent.map((call) => call.envelope.method)).toEqual(["openNativeScreen", "dismissHost"]);
    // The second call is settled first, while the first is still open: its failure must be logged
    // under its own prefix and leave the other call untouched.
    sent[1]!.reject(new HostError("BUSY", "closing"));
    await expect(dismissed).resolves.toBeUndefined();
    expect(lines).toEqual(["Failed to dismiss host: closing"]);
    sent[0]!.resolve(null);
    await expect(opened).resolves.toBeUndefined();
    // Still the one line from before: the late success of the first call adds nothing.
    expect(lines).toEqual(["Failed to dismiss host: closing"]);
  });

  // Here drawing the id throws, and send would succeed, so the failure can only come from nextId.
  // As the bridge's methods are async, the throw reaches the caller as a rejected promise, not as
  // an exception at the call.
  it("pass on a messenger that fails before sending as the same error object", async () => {
    const failure = new Error("no messenger");
    setHostMessenger({
      nextId: () => {
        throw failure;
      },
      send: () => Promise.resolve(null),
    });
    await expect(NativeBridge.dismissHost()).rejects.toBe(failure);
  });
});
