/*
 * Checks that areas reach the host in the agreed wire form, that a repeated set is dropped, and
 * how each kind of host answer changes what the reporter does next. The reporter runs on a real
 * method channel over a fake Android host, so an answer comes back as a settled promise. That
 * takes a microtask, and the tests wait for it before they look at the log or at whether the
 * reporter still listens.
 */
import { describe, expect, it } from "vitest";
import { fakeHost } from "./testing/fakeHosts";
import { HOST_ANSWERS, type HostAnswer } from "./testing/hostAnswers";
import { MethodChannel, selectHostMessenger } from "./hostChannel";
import { captureLog } from "./testing/logCapture";
import { GestureExclusionReporter, type ScreenRect } from "./gestureExclusion";
import { microtasksDone } from "../testing/settle";

const SLIDERS: ScreenRect[] = [
  { x: 4, y: 169, width: 382, height: 49 },
  { x: 4, y: 266, width: 382, height: 49 },
];
const SCROLLED: ScreenRect[] = [{ x: 4, y: 100, width: 382, height: 49 }];

/** Lets a fake host's reply (a microtask) arrive and the reporter handle it. */
const answered = microtasksDone;

/** A reporter over a fake Android host answering every call as `answer` says. */
function reporterAnswering(answer: HostAnswer) {
  const host = fakeHost("android");
  host.answerAs(answer);
  const messenger = selectHostMessenger(host.window);
  const channel = new MethodChannel("system", () => messenger);
  // Hands in the channel call as the sender, in place of sendGestureExclusion, so the calls go to
  // this fake host and not to the page's own messenger.
  const reporter = new GestureExclusionReporter((rects) =>
    channel.invokeMethod("setGestureExclusion", { rects }),
  );
  return { host, reporter };
}

describe("GestureExclusionReporter", () => {
  it("sends the areas as the host reads them, keys in order, every area as given", async () => {
    const { host, reporter } = reporterAnswering("result");
    reporter.report(SLIDERS);
    await answered();
    // The id is masked so that the rest can be compared as raw text; comparing parsed objects
    // would hide a change in the order of the keys.
    expect(host.calls.map((c) => c.text.replace(/"id":"[^"]+"/, '"id":"<id>"'))).toEqual([
      '{"id":"<id>","channel":"system","method":"setGestureExclusion","arguments":{"rects":' +
        '[{"x":4,"y":169,"width":382,"height":49},{"x":4,"y":266,"width":382,"height":49}]}}',
    ]);
  });

  it("sends nothing when the areas are those it sent last, and the first set even when empty", async () => {
    const { host, reporter } = reporterAnswering("result");
    // Of seven reports made without a wait, four are sent: the dropped ones equal the set just
    // before them. The copy [...SLIDERS] counts as equal because the reporter compares JSON text,
    // and the closing [] is sent because SCROLLED came in between.
    for (const rects of [[], [], SLIDERS, [...SLIDERS], SCROLLED, SCROLLED, []]) {
      reporter.report(rects);
    }
    await answered();
    const sent = host.calls.map((c) => (c.envelope.arguments as { rects: unknown }).rects);
    expect(sent).toEqual([[], SLIDERS, SCROLLED, []]);
  });

  // What each answer of the host leads to: whether the reporter asks again, and what it logs.
  const FOR: Record<HostAnswer, { asksAgain: boolean; logged: (string | RegExp)[] }> = {
    result: { asksAgain: true, logged: [] },
    error: {
      asksAgain: true,
      logged: ["Failed to set gesture exclusion: Investing is closed until 9:00, try again later"],
    },
    errorWithoutMessage: { asksAgain: true, logged: ["Failed to set gesture exclusion: null"] },
    notImplemented: { asksAgain: false, logged: [] },
    reject: { asksAgain: true, logged: [/^Failed to set gesture exclusion: \S/] },
    none: { asksAgain: true, logged: [] },
  };

  it.each(HOST_ANSWERS)("answered %s, asks again or not and logs once at most", async (answer) => {
    const lines = captureLog();
    const { host, reporter } = reporterAnswering(answer);
    const { asksAgain, logged } = FOR[answer];
    // Neighbouring sets differ, so none is dropped as a repeat; with notImplemented the first
    // answer stops the reporter and the host sees 1 call, not 3.
    for (const rects of [SLIDERS, SCROLLED, SLIDERS]) {
      reporter.report(rects);
      await answered();
    }
    expect(host.calls.length).toBe(asksAgain ? 3 : 1);
    expect(reporter.listening).toBe(asksAgain);
    expect(reporter.report(SCROLLED)).toBe(asksAgain);
    expect(lines).toEqual(
      logged.map((l) => (typeof l === "string" ? l : expect.stringMatching(l))),
    );
  });

  it("stops at once where there is no host to tell", async () => {
    const reporter = new GestureExclusionReporter(() =>
      new MethodChannel("system", () => selectHostMessenger({})).invokeMethod("m"),
    );
    // Still true, because the lack of a host shows only when the promise rejects, after report has
    // returned.
    expect(reporter.report(SLIDERS)).toBe(true);
    await answered();
    expect(reporter.report(SCROLLED)).toBe(false);
  });
});
