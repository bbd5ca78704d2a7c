/**
 * A host's unreadable reply in words a host developer can act on, for the host self-check. The
 * module's own channel ignores such replies and never imports this file.
 */
import type { ReplyProblem } from "./replyShape";

/**
 * explainReplyProblem({ kind: "notImplementedNotTrue", value: 1 })
 * // "notImplemented is 1 (a number); it must be the boolean true"
 */
export function explainReplyProblem(problem: ReplyProblem): string {
  switch (problem.kind) {
    case "notJson":
      return `the reply ${preview(problem.text)} is not valid JSON`;
    case "notObject":
      return (
        `the reply is ${describe(problem.value)}, not an object (on iOS a dictionary) with ` +
        "exactly one of result, error or notImplemented"
      );
    case "noShape":
      return `the reply ${preview(problem.reply)} has none of result, error or notImplemented`;
    case "manyShapes":
      return `the reply ${preview(problem.reply)} has more than one of ${problem.shapes.join(", ")}`;
    case "notImplementedNotTrue":
      return `notImplemented is ${describe(problem.value)}; it must be the boolean true`;
    case "errorNotObject":
      return `error is ${describe(problem.value)}, not an object`;
    case "codeNotText":
      return `error.code is ${describe(problem.value)}; it must be text`;
    case "messageNotText":
      return `error.message is ${describe(problem.value)}; it must be text, null or absent`;
  }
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
