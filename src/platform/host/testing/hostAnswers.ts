/**
 * Test support, not part of the bundle: how a fake host answers a call, in the one vocabulary
 * every fake host of the tests shares (the words and their replies are in fakeHostAnswers.json,
 * which our WebKitGTK host in Python reads too).
 */
import vocabulary from "./fakeHostAnswers.json" with { type: "json" };

/** What a fake host answers a call with. */
export type HostAnswer = keyof typeof vocabulary.answers;

/** What each answer is made of: a reply body (without the id), a rejection's text, or neither. */
export interface AnswerParts {
  readonly reply?: Readonly<Record<string, unknown>>;
  readonly rejection?: string;
}

/** Every answer's parts, by its name: plain JSON, so that a script made for a page can take it. */
export const ANSWER_PARTS: Readonly<Record<HostAnswer, AnswerParts>> = vocabulary.answers;

export const HOST_ANSWERS = Object.keys(ANSWER_PARTS) as readonly HostAnswer[];

/**
 * What a host answering `answer` does with the call `id` to `method`: a reply, a rejection (its
 * text names the method, as the module's own failures do), or nothing.
 *
 * answerTo("notImplemented", "a-1", "leave") // { reply: { id: "a-1", notImplemented: true } }
 * answerTo("reject", "a-1", "leave") // { rejection: "The host failed: leave" }
 * answerTo("none", "a-1", "leave") // {}
 */
export function answerTo(
  answer: HostAnswer,
  id: string,
  method: string,
): { readonly reply?: Record<string, unknown>; readonly rejection?: string } {
  const parts = ANSWER_PARTS[answer];
  if (parts.reply !== undefined) return { reply: { id, ...structuredClone(parts.reply) } };
  return parts.rejection === undefined ? {} : { rejection: `${parts.rejection}: ${method}` };
}
