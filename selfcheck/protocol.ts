/**
 * What the host self-check and a host agree on beyond the module's own calls: a channel on
 * which the host answers as the self-check asks, so that the self-check can see each kind of
 * reply the host's code produces (success, an error with and without a message, a reply held
 * back and sent late) and have the host send a route through its own route code. Hosts answer
 * it in debug builds only (docs/host/android/SelfCheckResponder.kt,
 * docs/host/ios/SelfCheckResponder.swift); the development host simulator answers it too.
 */
import { BRIDGE_CHANNEL_PREFIX } from "../src/native_bridge/nativeBridge";

/** The self-check's channel, "com.tessaro/host_selfcheck". */
export const SELF_CHECK_CHANNEL = `${BRIDGE_CHANNEL_PREFIX}/host_selfcheck`;

/** The start fragment the host loads the self-check with, as it would load the module. */
export const SELF_CHECK_FRAGMENT = "#/dashboard?from=self-check";

/**
 * The route a host sends through its own route code right after it starts loading the
 * self-check, as a route that arrives from a notification while the module loads: before the
 * page has finished loading, so the host must keep it and send it once the page has.
 */
export const SELF_CHECK_EARLY_ROUTE = "/dashboard/notifications?from=self-check-early";

/**
 * The methods on the self-check channel, and what a host answers to each:
 * - echo (any map): success, with the arguments as the result;
 * - fail ({code, message?}): an error reply with that code, that message (null when absent) and
 *   null details;
 * - hold (none): no reply until the next `release`;
 * - release (none): success to every held call, oldest first, then success to itself;
 * - pushRoute ({location}): sends the location through the host's own route code
 *   (`window.tessaroModule.pushRoute`), then success;
 * - report ({text}): writes the text to the host's native log, then success.
 */
export const SELF_CHECK_METHODS = [
  "echo",
  "fail",
  "hold",
  "release",
  "pushRoute",
  "report",
] as const;

export interface SelfCheckCall {
  readonly id: string;
  readonly method: string;
  readonly arguments?: unknown;
}

/** What a host does with one self-check call. */
export type SelfCheckAnswer =
  | { readonly reply: Record<string, unknown> }
  | { readonly hold: true }
  | {
      readonly release: true;
      /** Sent after the held replies. */
      readonly reply: Record<string, unknown>;
    }
  | { readonly pushRoute: string; readonly reply: Record<string, unknown> }
  | { readonly report: string; readonly reply: Record<string, unknown> };

/**
 * How a correct host answers a self-check call (for hosts written in JavaScript: the simulator).
 *
 * selfCheckAnswer({ id: "a-1", method: "fail", arguments: { code: "X" } })
 *   // { reply: { id: "a-1", error: { code: "X", message: null, details: null } } }
 */
export function selfCheckAnswer(call: SelfCheckCall): SelfCheckAnswer {
  const args = isRecord(call.arguments) ? call.arguments : {};
  const success = { id: call.id, result: null };
  switch (call.method) {
    case "echo":
      return { reply: { id: call.id, result: call.arguments ?? null } };
    case "fail": {
      const code = typeof args.code === "string" ? args.code : "SELF_CHECK";
      const message = typeof args.message === "string" ? args.message : null;
      return { reply: { id: call.id, error: { code, message, details: null } } };
    }
    case "hold":
      return { hold: true };
    case "release":
      return { release: true, reply: success };
    case "pushRoute":
      if (typeof args.location !== "string") {
        const error = { code: "BAD_ARGUMENTS", message: "location must be text", details: null };
        return { reply: { id: call.id, error } };
      }
      return { pushRoute: args.location, reply: success };
    case "report":
      return { report: typeof args.text === "string" ? args.text : "", reply: success };
  }
  return { reply: { id: call.id, notImplemented: true } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
