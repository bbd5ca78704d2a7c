/*
 * Checks the two halves of back handling against fake hosts: `popOrLeave`, which goes back or
 * sends "leave", and `takeBackAction`, which decides whether the module handles the host's back
 * action at all. `withHost` picks the transport, and its `calls` show what was sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/host/testing/logCapture";
import { setFakeHost, type FakeTransport } from "../../platform/host/testing/fakeHosts";
import { setHostMessenger } from "../../platform/host/hostChannel";
import { SystemNavigator } from "../../platform/host/systemNavigator";
import { popOrLeave, takeBackAction } from "./popOrLeave";

afterEach(() => {
  setHostMessenger(undefined);
});

const withHost = setFakeHost;

describe("popOrLeave", () => {
  // Stands in for the router with only the two history methods `popOrLeave` uses; `backs` gets one
  // entry for each `back` call.
  function router(canGoBack: boolean) {
    const backs: number[] = [];
    return { backs, history: { canGoBack: () => canGoBack, back: () => backs.push(1) } };
  }

  it("pops when the router can, without asking the host", () => {
    const host = withHost("ios");
    const poppable = router(true);
    popOrLeave(poppable);
    expect(poppable.backs).toEqual([1]);
    expect(host.calls).toEqual([]);
  });

  it("otherwise leaves, without waiting for the host", () => {
    const host = withHost("ios");
    const root = router(false);
    popOrLeave(root);
    expect(root.backs).toEqual([]);
    // Read straight after the call with no wait, so the message has to be sent synchronously.
    expect(host.calls.map((call) => call.envelope.method)).toEqual(["leave"]);
  });

  it("drops a failed leave silently: no log line and no unhandled rejection", async () => {
    const lines = captureLog();
    const host = withHost("ios");
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      popOrLeave(router(false));
      // First failure: the host hears "leave" and refuses it. The second, below, is a page with no
      // transport to send it on.
      host.calls[0]?.reject("dropped");
      withHost("none");
      popOrLeave(router(false));
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check has to wait for a later task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
      expect(lines).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});

describe("takeBackAction, the host's popRoute on the live module", () => {
  it.each<FakeTransport>(["ios", "android", "parentFrame"])(
    "runs the back handling and answers true where a host can hear leave (%s)",
    (transport) => {
      const host = withHost(transport);
      let backs = 0;
      expect(takeBackAction({ handleBack: () => (backs += 1) })).toBe(true);
      expect(backs).toBe(1);
      expect(SystemNavigator.canLeave()).toBe(true);
      // Taking the back action sends nothing by itself. A "leave" could only come from the page's
      // handling, which is just a counter here.
      expect(host.calls).toEqual([]);
    },
  );

  it("leaves the back action to the host where the page has no transport", () => {
    withHost("none");
    let backs = 0;
    expect(SystemNavigator.canLeave()).toBe(false);
    expect(takeBackAction({ handleBack: () => (backs += 1) })).toBe(false);
    // The handling must not run when the answer is `false`, or the module and the host would both
    // act on one back action.
    expect(backs).toBe(0);
  });
});
