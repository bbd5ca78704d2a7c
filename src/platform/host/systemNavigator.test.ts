/*
 * Drives the real channel code against fake hosts, answering calls by hand to check how the
 * promise settles, with the shared messenger cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setFakeHost } from "./testing/fakeHosts";
import { HostError, MissingImplementationError, setHostMessenger } from "./hostChannel";
import { SystemNavigator } from "./systemNavigator";

afterEach(() => {
  setHostMessenger(undefined);
});

const withHost = setFakeHost;

describe("SystemNavigator.leave", () => {
  // Its envelope to the letter is a row of the host calls' table (native_bridge/testing).
  it("resolves once the host has answered", async () => {
    const host = withHost("ios");
    const leaving = SystemNavigator.leave();
    // The envelope is posted synchronously inside `leave()`, so the call is recorded before
    // anything is awaited.
    expect(host.calls.map((call) => call.envelope.method)).toEqual(["leave"]);
    host.calls[0]?.reply({ id: "t-1", result: null });
    await expect(leaving).resolves.toBeUndefined();
  });

  it("fails with the host's refusal, a missing handler, or no host at all", async () => {
    const host = withHost("android");
    const leaving = SystemNavigator.leave();
    host.calls[0]?.reply({ id: "t-1", error: { code: "BUSY", message: "busy" } });
    await expect(leaving).rejects.toBeInstanceOf(HostError);

    const unhandled = SystemNavigator.leave();
    // The messenger's counter is now at 2; Android replies are matched by id alone, so repeating
    // "t-1" would be ignored and leave this promise pending.
    host.calls[1]?.reply({ id: "t-2", notImplemented: true });
    await expect(unhandled).rejects.toBeInstanceOf(MissingImplementationError);

    // Takes effect for the next call because the channel looks up the messenger on each
    // invocation.
    withHost("none");
    await expect(SystemNavigator.leave()).rejects.toBeInstanceOf(MissingImplementationError);
  });
});
