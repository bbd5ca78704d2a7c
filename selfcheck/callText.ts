/**
 * A call of the self-check in words: what the module made of its reply, and why it could not
 * read one.
 */
import { preview } from "../src/platform/host/replyProblem";
import type { CallRecord, HostLink } from "./link";

/** The id prefix of the self-check's malformed calls, whose replies the id check leaves out. */
export const MALFORMED_ID = "selfcheck-malformed";

/** A raw reply as the host sent it: JSON text as it is, a value as JSON, cut after 120 characters. */
export function shown(raw: unknown): string {
  if (typeof raw !== "string") return preview(raw);
  return raw.length > 120 ? `${raw.slice(0, 117)}...` : raw;
}

/** What the module made of a reply, in words. */
export function outcomeText(record: CallRecord): string {
  const outcome = record.outcome;
  switch (outcome.kind) {
    case "result":
      return `success (result ${preview(outcome.value)})`;
    case "hostError":
      return `a host error (code ${preview(outcome.code)}, message ${preview(outcome.message)})`;
    case "notImplemented":
      return "not implemented";
    case "channelError":
      return `a broken channel (${outcome.message})`;
    case "noReply":
      return "no reply";
  }
}

/** Why a call did not come back as a readable reply. */
export function whyUnread(record: CallRecord, link: HostLink, timeoutMs: number): string {
  if (record.outcome.kind === "channelError") {
    return (
      `the call failed as a broken channel (${record.outcome.message})` +
      (link.transport === "ios"
        ? ": replyHandler(nil, text) rejects the call; answer with a reply dictionary instead"
        : "")
    );
  }
  if (link.transportProblems.length > 0) return link.transportProblems.join("; ");
  const unread = record.replies.find((reply) => reply.problem !== undefined);
  if (unread !== undefined) {
    return `the host replied ${shown(unread.raw)}, which the module cannot read: ${unread.problem}`;
  }
  const stray = link.strayReplies.find((reply) => !String(reply.id).startsWith(MALFORMED_ID));
  if (stray !== undefined) {
    return (
      `no reply with the call's id ${record.id}; a reply ${shown(stray.raw)} named ` +
      `${stray.id === undefined ? "no id" : `id ${stray.id}`}: copy the call's id into its reply`
    );
  }
  return (
    `no reply within ${timeoutMs / 1000} s: answer every call exactly once` +
    (link.transport === "android" ? ", with replyProxy.postMessage on the UI thread" : "")
  );
}
