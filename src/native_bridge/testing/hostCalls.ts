/**
 * Test support, not part of the bundle: the module's calls to its host, as one table that every
 * level runs. The node test (src/native_bridge/hostCalls.test.ts) drives the screen's state and
 * the system navigator down to the wire; each end-to-end suite drives the same rows through the
 * real page in its engine, on each transport. Ids are written "<id>": the module draws them
 * ("<random prefix>-<counter>"), and the counter is the row's place in a session.
 */
import type { HostAnswer } from "../../platform/host/testing/hostAnswers";

/** What the user (or the host) does, on the calculator at its defaults unless said otherwise. */
export type HostCallAct =
  /** Taps "Start Investing". */
  | "start"
  /** Moves the amount's slider to its end (End key), then taps "Start Investing". */
  | "startAtLargestAmount"
  /** Taps the back control in the title bar. */
  | "back"
  /** The host forwards the system back action (popRoute) on the calculator, the root route. */
  | "systemBack";

export interface HostCallCase {
  readonly name: string;
  readonly act: HostCallAct;
  /** The envelope's JSON text to the letter, as the host reads it, with the id as "<id>". */
  readonly envelope: string;
}

/** One session: the rows in this order, the ids' counter going 1, 2, 3, 4. */
export const HOST_CALLS: readonly HostCallCase[] = [
  {
    name: '"Start Investing" at the defaults',
    act: "start",
    envelope:
      '{"id":"<id>","channel":"com.tessaro/native_bridge","method":"openNativeScreen",' +
      '"arguments":{"page":"mfInvest",' +
      '"params":{"sipAmount":"25000","returns":"12","duration":"25","isDefault":true}}}',
  },
  {
    name: '"Start Investing" with the amount at its maximum',
    act: "startAtLargestAmount",
    envelope:
      '{"id":"<id>","channel":"com.tessaro/native_bridge","method":"openNativeScreen",' +
      '"arguments":{"page":"mfInvest",' +
      '"params":{"sipAmount":"500000","returns":"12","duration":"25","isDefault":false}}}',
  },
  {
    name: "the back control",
    act: "back",
    envelope: '{"id":"<id>","channel":"com.tessaro/native_bridge","method":"dismissHost"}',
  },
  {
    name: "the system back action",
    act: "systemBack",
    envelope: '{"id":"<id>","channel":"system","method":"leave"}',
  },
];

/** The envelope of a row with its id written in. */
export function withId(envelope: string, id: string): string {
  return envelope.replace('"<id>"', JSON.stringify(id));
}

/** A line the module writes, as text, or as a pattern where the run time words the reason. */
export type LoggedLine = string | RegExp;

/**
 * What the module logs (beyond its router's lines) when the host answers "Start Investing" and
 * the back control as each answer of the fake hosts' vocabulary says: the bridge's line for an
 * error reply, in one line whatever line breaks the message holds; the screen's own line for
 * any other failure of "Start Investing". A failed "dismissHost" is no host error: it is left to
 * the run time (an unhandled rejection), and nothing logs it.
 */
export const LOGGED_FOR: Readonly<
  Record<
    HostAnswer,
    { readonly start: readonly LoggedLine[]; readonly back: readonly LoggedLine[] }
  >
> = {
  result: { start: [], back: [] },
  error: {
    start: ["Failed to open native screen: Investing is closed until 9:00, try again later"],
    back: ["Failed to dismiss host: Investing is closed until 9:00, try again later"],
  },
  errorWithoutMessage: {
    start: ["Failed to open native screen: null"],
    back: ["Failed to dismiss host: null"],
  },
  notImplemented: { start: [/^Native navigation failed: \S/], back: [] },
  reject: { start: [/^Native navigation failed: \S/], back: [] },
  none: { start: [], back: [] },
};
