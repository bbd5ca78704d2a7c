import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  BRIDGE_CHANNEL_NAME,
  BRIDGE_CHANNEL_PREFIX,
  NativeBridge,
  PageParams,
} from "./nativeBridge";
import { setLogSink } from "../platform/host/consoleLog";
import { fakeHost, type FakeHost, type FakeTransport } from "../platform/host/fakeHosts";
import {
  MissingImplementationError,
  selectHostMessenger,
  setHostMessenger,
} from "../platform/host/hostChannel";

const DEFAULTS = new PageParams("25000", "12", "25", true);

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
  setHostMessenger(undefined);
});

/** Makes `transport`'s fake host the app's host, with call ids "p-1", "p-2", … */
function useHost(transport: FakeTransport): FakeHost {
  const host = fakeHost(transport);
  setHostMessenger(selectHostMessenger(host.window, { idPrefix: "p" }));
  return host;
}

/** Lets queued promise reactions and messages run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the bridge channel", () => {
  it("is named by the one compiled-in prefix", () => {
    expect(BRIDGE_CHANNEL_PREFIX).toBe("com.tessaro");
    expect(BRIDGE_CHANNEL_NAME).toBe("com.tessaro/native_bridge");
  });
});

describe("PageParams", () => {
  it("keeps the four values it is given", () => {
    const params = new PageParams("500000", "100", "1", false);
    expect([params.sipAmount, params.returns, params.duration, params.isDefault]).toEqual([
      "500000",
      "100",
      "1",
      false,
    ]);
  });

  it("maps to sipAmount, returns, duration, isDefault, in that order", () => {
    expect(JSON.stringify(DEFAULTS.toMap())).toBe(
      '{"sipAmount":"25000","returns":"12","duration":"25","isDefault":true}',
    );
  });

  it("is immutable", () => {
    expect(Object.isFrozen(DEFAULTS)).toBe(true);
  });
});

const OPERATIONS = [
  {
    name: "openNativeScreen",
    run: () => NativeBridge.openNativeScreen(DEFAULTS),
    prefix: "Failed to open native screen: ",
    text:
      '{"id":"p-1","channel":"com.tessaro/native_bridge","method":"openNativeScreen",' +
      '"arguments":{"page":"mfInvest",' +
      '"params":{"sipAmount":"25000","returns":"12","duration":"25","isDefault":true}}}',
  },
  {
    name: "dismissHost",
    run: () => NativeBridge.dismissHost(),
    prefix: "Failed to dismiss host: ",
    text: '{"id":"p-1","channel":"com.tessaro/native_bridge","method":"dismissHost"}',
  },
];

const HOSTED: FakeTransport[] = ["ios", "android", "androidOnmessage", "parentFrame"];

describe.each(HOSTED)("over the %s transport", (transport) => {
  describe.each(OPERATIONS)("$name", ({ name, run, prefix, text }) => {
    it("sends its envelope to the letter", () => {
      const host = useHost(transport);
      void run();
      expect(host.calls.map((c) => c.text)).toEqual([text]);
      expect("arguments" in host.calls[0]!.envelope).toBe(name === "openNativeScreen");
    });

    it.each([null, true, false, 0, "opened", { page: "mfInvest" }])(
      "treats a result of %j like a result of none: completes with no value, logs nothing",
      async (result) => {
        const host = useHost(transport);
        host.answerWith((envelope) => ({ id: envelope.id, result }));
        await expect(run()).resolves.toBeUndefined();
        expect(lines).toEqual([]);
      },
    );

    it.each([
      ["busy", { code: "BUSY", message: "busy", details: null }],
      ["null", { code: "BUSY", message: null, details: { retry: true } }],
      ["null", { code: "BUSY" }],
      ["", { code: "E", message: "" }],
    ])("logs a host error as one line ending %j and completes normally", async (shown, error) => {
      const host = useHost(transport);
      host.answerWith((envelope) => ({ id: envelope.id, error }));
      await expect(run()).resolves.toBeUndefined();
      expect(lines).toEqual([prefix + shown]);
    });

    it("passes on notImplemented as a MissingImplementationError, logging nothing", async () => {
      const host = useHost(transport);
      host.answerWith((envelope) => ({ id: envelope.id, notImplemented: true }));
      const failure = await run().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(MissingImplementationError);
      expect((failure as Error).stack).toContain("MissingImplementationError");
      expect(lines).toEqual([]);
    });

    it("passes on the error of a postMessage that throws unchanged, logging nothing", async () => {
      const host = useHost(transport);
      const cause = new Error("cannot post");
      host.failNextPost(cause);
      await expect(run()).rejects.toBe(cause);
      expect(lines).toEqual([]);
    });

    it("stays pending while the host does not reply", async () => {
      useHost(transport);
      let done = false;
      void run().finally(() => (done = true));
      await settle();
      expect(done).toBe(false);
      expect(lines).toEqual([]);
    });
  });

  it("sends two quick taps as two calls with the values of each tap", () => {
    const host = useHost(transport);
    void NativeBridge.openNativeScreen(DEFAULTS);
    void NativeBridge.openNativeScreen(new PageParams("26000", "12", "25", false));
    expect(host.calls.map((c) => c.envelope)).toEqual([
      expect.objectContaining({
        id: "p-1",
        arguments: { page: "mfInvest", params: DEFAULTS.toMap() },
      }),
      expect.objectContaining({
        id: "p-2",
        arguments: {
          page: "mfInvest",
          params: { sipAmount: "26000", returns: "12", duration: "25", isDefault: false },
        },
      }),
    ]);
  });

  it("settles pending calls independently, whatever order the replies come in", async () => {
    const host = useHost(transport);
    const opened = NativeBridge.openNativeScreen(DEFAULTS);
    const dismissed = NativeBridge.dismissHost();
    host.calls[1]!.reply({ id: "p-2", error: { code: "BUSY", message: "closing" } });
    await expect(dismissed).resolves.toBeUndefined();
    expect(lines).toEqual(["Failed to dismiss host: closing"]);
    host.calls[0]!.reply({ id: "p-1", result: null });
    await expect(opened).resolves.toBeUndefined();
    expect(lines).toEqual(["Failed to dismiss host: closing"]);
  });
});

describe.each(OPERATIONS)("$name without a host", ({ run }) => {
  it("fails with a MissingImplementationError when there is no transport, logging nothing", async () => {
    useHost("none");
    await expect(run()).rejects.toBeInstanceOf(MissingImplementationError);
    expect(lines).toEqual([]);
  });

  it("passes on a rejected iOS promise as the same error object, logging nothing", async () => {
    const host = useHost("ios");
    const dropped = new Error("the host dropped the call");
    const result = run();
    host.calls[0]!.reject(dropped);
    await expect(result).rejects.toBe(dropped);
    expect(lines).toEqual([]);
  });

  it("passes on any other failure of the messenger as the same error object", async () => {
    const failure = new TypeError("channel broke");
    setHostMessenger({ nextId: () => "f-1", send: () => Promise.reject(failure) });
    await expect(run()).rejects.toBe(failure);
    expect(lines).toEqual([]);
  });
});

describe("host calls", () => {
  it("reach the host in the turn they are made, in the order made", () => {
    const host = useHost("android");
    void NativeBridge.openNativeScreen(DEFAULTS);
    void NativeBridge.dismissHost();
    expect(host.calls.map((c) => c.envelope.method)).toEqual(["openNativeScreen", "dismissHost"]);
  });
});
