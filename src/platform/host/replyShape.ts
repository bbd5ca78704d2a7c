/**
 * How the module reads a host's reply: its id and exactly one of `result` (any value), `error`
 * (`{code: text, message?: text | null, details?}`) or `notImplemented: true`. A reply it cannot
 * read comes with what is wrong with it; the channel ignores such a reply, the host self-check
 * puts the problem into words (replyProblem.ts), which the module itself never ships.
 */

export type ReplyOutcome =
  | { readonly kind: "result"; readonly value: unknown }
  | {
      readonly kind: "error";
      readonly code: string;
      readonly message: string | null;
      readonly details: unknown;
    }
  | { readonly kind: "notImplemented" };

/** What is wrong with a reply that cannot be read, with the part of it that is. */
export type ReplyProblem =
  | { readonly kind: "notJson"; readonly text: string }
  | { readonly kind: "notObject"; readonly value: unknown }
  | { readonly kind: "noShape"; readonly reply: unknown }
  | { readonly kind: "manyShapes"; readonly reply: unknown; readonly shapes: readonly string[] }
  | { readonly kind: "notImplementedNotTrue"; readonly value: unknown }
  | { readonly kind: "errorNotObject"; readonly value: unknown }
  | { readonly kind: "codeNotText"; readonly value: unknown }
  | { readonly kind: "messageNotText"; readonly value: unknown };

export type ReadReply =
  | { readonly ok: true; readonly id: unknown; readonly outcome: ReplyOutcome }
  | { readonly ok: false; readonly problem: ReplyProblem };

const SHAPES = ["result", "error", "notImplemented"] as const;

/**
 * Reads a reply given as JSON text (Android, a parent frame) or as a value (iOS, a parent frame).
 *
 * readReply('{"id":"a-1","result":null}') // { ok: true, id: "a-1", outcome: { kind: "result", value: null } }
 * readReply({ id: "a-1", notImplemented: 1 }).problem // { kind: "notImplementedNotTrue", value: 1 }
 */
export function readReply(raw: unknown): ReadReply {
  let reply: unknown = raw;
  if (typeof raw === "string") {
    try {
      reply = JSON.parse(raw);
    } catch {
      return problem({ kind: "notJson", text: raw });
    }
  }
  if (!isRecord(reply)) {
    return problem({ kind: "notObject", value: reply });
  }
  const shapes = SHAPES.filter((key) => Object.prototype.hasOwnProperty.call(reply, key));
  if (shapes.length === 0) {
    return problem({ kind: "noShape", reply });
  }
  if (shapes.length > 1) {
    return problem({ kind: "manyShapes", reply, shapes });
  }
  const id = reply.id;
  if (shapes[0] === "result")
    return { ok: true, id, outcome: { kind: "result", value: reply.result } };
  if (shapes[0] === "notImplemented") {
    const flag = reply.notImplemented;
    if (flag !== true) {
      return problem({ kind: "notImplementedNotTrue", value: flag });
    }
    return { ok: true, id, outcome: { kind: "notImplemented" } };
  }
  const error = reply.error;
  if (!isRecord(error)) return problem({ kind: "errorNotObject", value: error });
  if (typeof error.code !== "string") return problem({ kind: "codeNotText", value: error.code });
  const message = error.message;
  if (message !== undefined && message !== null && typeof message !== "string") {
    return problem({ kind: "messageNotText", value: message });
  }
  return {
    ok: true,
    id,
    outcome: {
      kind: "error",
      code: error.code,
      message: message ?? null,
      details: error.details === undefined ? null : error.details,
    },
  };
}

function problem(problem: ReplyProblem): ReadReply {
  return { ok: false, problem };
}

/** isRecord({}) // true; isRecord([]) // false; isRecord(null) // false */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
