/**
 * The module's calls to its host from the screen's state down to the wire, by the table every
 * level runs (testing/hostCalls.ts); the end-to-end suites run it through the real page.
 */
import { describe, expect, it } from "vitest";
import { fakeHost } from "../platform/host/testing/fakeHosts";
import { HOST_ANSWERS, type HostAnswer } from "../platform/host/testing/hostAnswers";
import { selectHostMessenger, setHostMessenger } from "../platform/host/hostChannel";
import { captureLog } from "../platform/host/testing/logCapture";
import { settle } from "../platform/testing/settle";
import { popOrLeave } from "../presentation/route/popOrLeave";
import {
  SIP_LIMITS,
  SipCalculatorScreenState,
} from "../presentation/screen/sipCalculatorScreenState";
import {
  HOST_CALLS,
  LOGGED_FOR,
  withId,
  type HostCallAct,
  type LoggedLine,
} from "./testing/hostCalls";

/** A fake host on `transport` answering every call as `answer` says, with ids "p-1", "p-2", … */
function useHost(transport: "android" | "ios", answer: HostAnswer = "result") {
  const host = fakeHost(transport);
  host.answerAs(answer);
  const previous = setHostMessenger(selectHostMessenger(host.window, { idPrefix: "p" }));
  return { host, restore: () => setHostMessenger(previous) };
}

/** Does what a row says, on the screen's state (at its root route for the system back). */
async function act(state: SipCalculatorScreenState, what: HostCallAct): Promise<void> {
  switch (what) {
    case "start":
      return state.startInvesting();
    case "startAtLargestAmount":
      state.onAmountChanged(SIP_LIMITS.sipAmount.max);
      return state.startInvesting();
    case "back":
      return state.back();
    case "systemBack":
      return popOrLeave({ history: { canGoBack: () => false, back: () => {} } });
  }
}

describe("the module's calls to its host", () => {
  it("are the table's envelopes to the letter, as JSON text on the wire", async () => {
    const { host, restore } = useHost("android");
    try {
      const state = new SipCalculatorScreenState(() => {});
      for (const [i, row] of HOST_CALLS.entries()) {
        await act(state, row.act);
        expect(host.calls[i]?.text, row.name).toBe(withId(row.envelope, `p-${i + 1}`));
      }
      expect(host.calls).toHaveLength(HOST_CALLS.length);
    } finally {
      restore();
    }
  });
});

/** A line as a check: a text exactly, a pattern by matching. */
const asExpected = (line: LoggedLine) =>
  typeof line === "string" ? line : expect.stringMatching(line);

describe("what the module logs for each answer of the host", () => {
  // A failed "dismissHost" is left to the run time: caught here, and counted.
  const leftToRunTime = (answer: HostAnswer) => answer === "notImplemented" || answer === "reject";

  it.each(
    HOST_ANSWERS.flatMap((answer) => [["ios", answer] as const, ["android", answer] as const]),
  )("on %s, answered %s: as the table says, and the plan stays", async (transport, answer) => {
    const lines = captureLog();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    const { restore } = useHost(transport, answer);
    try {
      const state = new SipCalculatorScreenState(() => {});
      // Not awaited: a host that never answers leaves the call pending.
      void state.startInvesting();
      await settle();
      const expected = LOGGED_FOR[answer];
      expect(lines).toEqual(expected.start.map(asExpected));
      expect([state.sipAmount, state.returnRate, state.durationYears]).toEqual([25000, 12, 25]);

      lines.length = 0;
      state.back();
      await settle();
      await settle();
      expect(lines).toEqual(expected.back.map(asExpected));
      expect(unhandled).toHaveLength(leftToRunTime(answer) ? 1 : 0);
    } finally {
      process.off("unhandledRejection", onUnhandled);
      restore();
    }
  });
});
