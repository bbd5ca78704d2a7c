/*
 * Feeds raw replies, as JSON text and as plain values, to `readReply` and checks both kinds of
 * result it gives. Readable replies are compared with the expected outcome. Unreadable ones go on
 * through `explainReplyProblem`, so one pattern per row pins both which problem the reader picks
 * and how it is worded.
 */
import { describe, expect, it } from "vitest";
import { explainReplyProblem } from "./replyProblem";
import { readReply } from "./replyShape";

describe("readReply", () => {
  it.each<[string, unknown, unknown]>([
    ["success as text", '{"id":"a-1","result":null}', { kind: "result", value: null }],
    ["success as a dictionary", { result: true }, { kind: "result", value: true }],
    [
      "an error without a message",
      { id: "a-1", error: { code: "BUSY" } },
      { kind: "error", code: "BUSY", message: null, details: null },
    ],
    [
      "an error with message and details",
      { id: "a-1", error: { code: "BUSY", message: "busy", details: { n: 1 } } },
      { kind: "error", code: "BUSY", message: "busy", details: { n: 1 } },
    ],
    ["not implemented", '{"id":"a-1","notImplemented":true}', { kind: "notImplemented" }],
  ])("reads %s", (_name, raw, outcome) => {
    // `id` is left out of the match: the dictionary row carries none, so its result holds `id:
    // undefined` and still passes.
    expect(readReply(raw)).toMatchObject({ ok: true, outcome });
  });

  it.each<[unknown, RegExp]>([
    ["{oops", /not valid JSON/],
    [null, /^the reply is null, not an object \(on iOS a dictionary\)/],
    [true, /^the reply is true \(a boolean\), not an object/],
    [[{ result: null }], /^the reply is an array/],
    [{ id: "a-1" }, /has none of result, error or notImplemented/],
    [{ id: "a-1", result: null, notImplemented: true }, /more than one of result, notImplemented/],
    [
      { id: "a-1", notImplemented: 1 },
      /^notImplemented is 1 \(a number\); it must be the boolean true$/,
    ],
    [{ id: "a-1", notImplemented: "true" }, /^notImplemented is "true" \(text\)/],
    [{ id: "a-1", error: "busy" }, /^error is "busy" \(text\), not an object$/],
    [
      { id: "a-1", error: { message: "busy" } },
      /^error.code is absent \(undefined\); it must be text$/,
    ],
    [{ id: "a-1", error: { code: "B", message: 7 } }, /^error.message is 7 \(a number\)/],
  ])("gives the reason it cannot read %j", (raw, reason) => {
    const read = readReply(raw);
    expect(read.ok).toBe(false);
    // The check narrows the union so that `problem` can be read. The expectation before it has
    // already failed the test if the reply was readable, so this line is not skipped unnoticed.
    if (!read.ok) expect(explainReplyProblem(read.problem)).toMatch(reason);
  });
});
