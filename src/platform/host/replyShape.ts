/**
 * How the module reads a host's reply: its id and exactly one of `result` (any value), `error`
 * (`{code: text, message?: text | null, details?}`) or `notImplemented: true`. A reply it cannot
 * read comes with the reason, in words a host developer can act on; the channel ignores such a
 * reply, the host self-check shows the reason.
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

export type ReadReply =
  | { readonly ok: true; readonly id: unknown; readonly outcome: ReplyOutcome }
  | { readonly ok: false; readonly problem: string };

const SHAPES = ["result", "error", "notImplemented"] as const;

/**
 * Reads a reply given as JSON text (Android, a parent frame) or as a value (iOS, a parent frame).
 *
 * readReply('{"id":"a-1","result":null}') // { ok: true, id: "a-1", outcome: { kind: "result", value: null } }
 * readReply({ id: "a-1", notImplemented: 1 }).problem // "notImplemented is 1 (a number); …"
 */
export function readReply(raw: unknown): ReadReply {
  let reply: unknown = raw;
  if (typeof raw === "string") {
    try {
      reply = JSON.parse(raw);
    } catch {
      return problem(`the reply ${preview(raw)} is not valid JSON`);
    }
  }
  if (!isRecord(reply)) {
    return problem(
      `the reply is ${describe(reply)}, not an object (on iOS a dictionary) with exactly one of ` +
        "result, error or notImplemented",
    );
  }
  const shapes = SHAPES.filter((key) => Object.prototype.hasOwnProperty.call(reply, key));
  if (shapes.length === 0) {
    return problem(`the reply ${preview(reply)} has none of result, error or notImplemented`);
  }
  if (shapes.length > 1) {
    return problem(`the reply ${preview(reply)} has more than one of ${shapes.join(", ")}`);
  }
  const id = reply.id;
  if (shapes[0] === "result")
    return { ok: true, id, outcome: { kind: "result", value: reply.result } };
  if (shapes[0] === "notImplemented") {
    const flag = reply.notImplemented;
    if (flag !== true) {
      return problem(`notImplemented is ${describe(flag)}; it must be the boolean true`);
    }
    return { ok: true, id, outcome: { kind: "notImplemented" } };
  }
  const error = reply.error;
  if (!isRecord(error)) return problem(`error is ${describe(error)}, not an object`);
  if (typeof error.code !== "string") {
    return problem(`error.code is ${describe(error.code)}; it must be text`);
  }
  const message = error.message;
  if (message !== undefined && message !== null && typeof message !== "string") {
    return problem(`error.message is ${describe(message)}; it must be text, null or absent`);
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

/**
 * A value named with its kind, for a reason text.
 *
 * describe(1) // "1 (a number)"; describe(null) // "null"; describe([]) // "an array ([])"
 */
export function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "absent (undefined)";
  if (Array.isArray(value)) return `an array (${preview(value)})`;
  switch (typeof value) {
    case "boolean":
      return `${String(value)} (a boolean)`;
    case "number":
      return `${String(value)} (a number)`;
    case "string":
      return `${preview(value)} (text)`;
    case "object":
      return `an object (${preview(value)})`;
    default:
      return `a ${typeof value}`;
  }
}

/** preview({ a: 1 }) // '{"a":1}', cut after 120 characters */
export function preview(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function problem(text: string): ReadReply {
  return { ok: false, problem: text };
}

/** isRecord({}) // true; isRecord([]) // false; isRecord(null) // false */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
