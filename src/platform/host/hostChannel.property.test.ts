/*
 * Feeds generated replies, good and bad, to the messenger over fake hosts and compares how each
 * call ended with a model of how it should have. A valid reply to a pending call changes what the
 * model expects of that call, while stray, malformed or repeated payloads leave it as it was. The
 * generators build a reply body together with the outcome it must give, and the properties replay
 * them as runs of events, as answers to single iOS calls, in bulk, or mixed with failing posts.
 * Replies are handled asynchronously, so outcomes are read only after pending work has been given
 * time to finish.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fakeHost, FAKE_MODULE_ORIGIN, type FakeTransport } from "./testing/fakeHosts";
import { HostError, MissingImplementationError, selectHostMessenger } from "./hostChannel";
import { microtasksDone as settle } from "../testing/settle";

/** How a call ended, in a form that compares across transports. */
type Outcome =
  | { readonly kind: "pending" }
  | { readonly kind: "result"; readonly value: unknown }
  | {
      readonly kind: "hostError";
      readonly code: string;
      readonly message: string | null;
      readonly details: unknown;
    }
  | { readonly kind: "notImplemented" }
  | { readonly kind: "channelError"; readonly error: unknown };

const PENDING: Outcome = { kind: "pending" };

/** Watches one call's promise and counts its settlements, which must never exceed one. */
function watch(promise: Promise<unknown>) {
  const watched = { outcome: PENDING, settlements: 0 };
  // Both handlers are passed to one then, so a rejection is recorded as an outcome and does not
  // surface as an unhandled rejection.
  promise.then(
    (value) => {
      watched.settlements += 1;
      watched.outcome = { kind: "result", value };
    },
    (error: unknown) => {
      watched.settlements += 1;
      // HostError and MissingImplementationError stand for the two rejections a reply can cause;
      // whatever else arrives is kept as the error object itself, so that a later check can
      // compare its identity.
      watched.outcome =
        error instanceof HostError
          ? {
              kind: "hostError",
              code: error.code,
              message: error.hostMessage,
              details: error.details,
            }
          : error instanceof MissingImplementationError
            ? { kind: "notImplemented" }
            : { kind: "channelError", error };
    },
  );
  return watched;
}

/** A valid reply's body (without its id) and the outcome it must give. */
function validReplyOf(
  value: fc.Arbitrary<unknown>,
  message: fc.Arbitrary<string>,
): fc.Arbitrary<{ body: Record<string, unknown>; outcome: Outcome }> {
  // Body and outcome are built from the same drawn values, so an error drawn with a null message
  // is also expected to end as a hostError whose message is null.
  return fc.oneof(
    value.map((result) => ({
      body: { result },
      outcome: { kind: "result", value: result } as Outcome,
    })),
    fc
      .record({
        code: fc.string({ maxLength: 8 }),
        message: fc.option(message, { nil: null }),
        details: fc.option(value, { nil: null }),
      })
      .map(({ code, message, details }) => ({
        body: { error: { code, message, details } },
        outcome: { kind: "hostError", code, message, details } as Outcome,
      })),
    fc.constant({ body: { notImplemented: true }, outcome: { kind: "notImplemented" } as Outcome }),
  );
}

/** A host's message of 200,000 characters. */
const LONG_MESSAGE = "x".repeat(200_000);

const validReply = validReplyOf(
  fc.jsonValue({ maxDepth: 3 }),
  fc.oneof(fc.string({ maxLength: 12 }), fc.constant(LONG_MESSAGE)),
);

/** Small replies, for runs of thousands of calls. */
const smallReply = validReplyOf(
  fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 4 })),
  fc.string({ maxLength: 4 }),
);

/** Reply bodies that no call may take, whatever id they carry. */
const unreadableBody: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  fc.constant({}),
  fc.record({ result: fc.jsonValue(), error: fc.constant({ code: "E" }) }),
  fc.record({ result: fc.jsonValue(), notImplemented: fc.constant(true) }),
  fc.record({
    notImplemented: fc.oneof(
      fc.constant(false),
      fc.constant("true"),
      fc.constant(1),
      fc.constant(null),
    ),
  }),
  fc.record({
    error: fc.oneof(
      fc.string(),
      fc.constant(null),
      fc.record({ message: fc.string() }),
      fc.record({ code: fc.integer(), message: fc.string() }),
      fc.record({ code: fc.string(), message: fc.oneof(fc.integer(), fc.boolean(), fc.object()) }),
    ),
  }),
  fc.constant(JSON.parse('{"__proto__":{"result":1}}') as Record<string, unknown>),
  fc.dictionary(
    fc.constantFrom("ID", "Result", "results", "err", "not_implemented"),
    fc.jsonValue(),
  ),
);

/** Texts that are no JSON. */
const notJson = fc.string().filter((text) => {
  // JSON.parse itself is the judge, so a drawn text such as 12 or null, which is valid JSON, is
  // dropped here; plain values like those come from otherJson.
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
});

/** Payloads of 10,000 to a million characters: unclosed, nested 100,000 deep, one long text. */
const HUGE_PAYLOADS = [
  "{".repeat(10_000),
  "[".repeat(100_000) + "]".repeat(100_000),
  `"${"y".repeat(1_000_000)}"`,
] as const;

/** JSON values that are no reply object. */
const otherJson = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);

/** Payloads that are not reply objects at all. */
const notAReply: fc.Arbitrary<unknown> = fc.oneof(
  notJson,
  ...HUGE_PAYLOADS.map((payload) => fc.constant(payload)),
  otherJson,
);

/** Ids that name no pending call: foreign texts, other types, the module's own ids misspelled. */
const foreignId: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 10 }).map((s) => `old-${s}`),
  fc.constantFrom("__proto__", "constructor", "hasOwnProperty", "", "p-0", "p-1 ", "P-1", "p-01"),
  fc.oneof(fc.integer(), fc.constant(null), fc.boolean(), fc.array(fc.string(), { maxLength: 2 })),
);

/** What happens next on a transport whose replies travel as messages (Android, parent frame). */
type MessageEvent =
  | { readonly kind: "call" }
  | {
      readonly kind: "reply";
      /**
       * Any natural number; the run reduces it modulo the number of calls that fit, as which calls
       * are open is not known when the event is generated.
       */
      readonly pick: number;
      readonly reply: { body: Record<string, unknown>; outcome: Outcome };
      readonly asText: boolean;
    }
  | { readonly kind: "unreadable"; readonly pick: number; readonly body: Record<string, unknown> }
  | { readonly kind: "notAReply"; readonly payload: unknown }
  | { readonly kind: "foreign"; readonly id: unknown; readonly body: Record<string, unknown> }
  | { readonly kind: "early"; readonly ahead: number; readonly body: Record<string, unknown> }
  | { readonly kind: "again"; readonly pick: number; readonly body: Record<string, unknown> }
  | {
      readonly kind: "stranger";
      readonly pick: number;
      readonly body: Record<string, unknown>;
      /**
       * Who the message claims to come from: either a wrong origin, or the module's origin with a
       * source that is not the host's window.
       */
      readonly from: { source?: unknown; origin?: string };
    };

/**
 * Only the body is needed where a reply must not be taken: it is valid in form, so it is the id
 * that has to rule it out.
 */
const body = validReply.map((r) => r.body);

/**
 * In the runs of events on a message transport, the long message and the huge payloads come
 * rarely: each costs its reading (and its crossing as JSON) on every call of the run. Every run
 * of the property meets each of them in its examples (`eventExamples`).
 */
const eventReply = validReplyOf(
  fc.jsonValue({ maxDepth: 3 }),
  fc.oneof(
    { arbitrary: fc.string({ maxLength: 12 }), weight: 19 },
    { arbitrary: fc.constant(LONG_MESSAGE), weight: 1 },
  ),
);
const eventBody = eventReply.map((r) => r.body);
const eventNotAReply: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: notJson, weight: 9 },
  { arbitrary: fc.constantFrom(...HUGE_PAYLOADS), weight: 1 },
  { arbitrary: otherJson, weight: 9 },
);

/**
 * The weights add up to 18: a new call and a proper reply take 4 each, so longer runs tend to have
 * both open and settled calls, which the events that pick a target need.
 */
const messageEvent: fc.Arbitrary<MessageEvent> = fc.oneof(
  { arbitrary: fc.constant({ kind: "call" as const }), weight: 4 },
  {
    arbitrary: fc.record({
      kind: fc.constant("reply" as const),
      pick: fc.nat(),
      reply: eventReply,
      asText: fc.boolean(),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("unreadable" as const),
      pick: fc.nat(),
      body: unreadableBody,
    }),
    weight: 2,
  },
  {
    arbitrary: fc.record({ kind: fc.constant("notAReply" as const), payload: eventNotAReply }),
    weight: 2,
  },
  {
    arbitrary: fc.record({ kind: fc.constant("foreign" as const), id: foreignId, body: eventBody }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("early" as const),
      ahead: fc.integer({ min: 1, max: 3 }),
      body: eventBody,
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({ kind: fc.constant("again" as const), pick: fc.nat(), body: eventBody }),
    weight: 2,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("stranger" as const),
      pick: fc.nat(),
      body: eventBody,
      from: fc.oneof(
        fc.record({
          origin: fc.constantFrom("https://evil.example", "null", "", FAKE_MODULE_ORIGIN + ":443"),
        }),
        fc.record({
          source: fc.constantFrom(null, undefined, {}),
          origin: fc.constant(FAKE_MODULE_ORIGIN),
        }),
      ),
    }),
    weight: 1,
  },
);

/** A host error with the long message, as a reply's body and the outcome it gives. */
const longError = {
  body: { error: { code: "E", message: LONG_MESSAGE, details: null } },
  outcome: { kind: "hostError", code: "E", message: LONG_MESSAGE, details: null } as Outcome,
};

/**
 * Runs every run of the message transports' property makes: the long message answering a call
 * (as an object and as text), coming again for a settled call, under a foreign id, ahead of its
 * call and from a stranger, and each huge payload while a call is pending, before that call's
 * own reply.
 */
const eventExamples: [MessageEvent[]][] = [
  [
    [
      { kind: "reply", pick: 0, reply: longError, asText: false },
      { kind: "call" },
      { kind: "reply", pick: 0, reply: longError, asText: true },
      { kind: "again", pick: 0, body: longError.body },
      { kind: "foreign", id: "old-1", body: longError.body },
      { kind: "early", ahead: 1, body: longError.body },
      { kind: "call" },
      {
        kind: "stranger",
        pick: 0,
        body: longError.body,
        from: { origin: "https://evil.example" },
      },
    ],
  ],
  [
    [
      ...HUGE_PAYLOADS.map((payload): MessageEvent => ({ kind: "notAReply", payload })),
      {
        kind: "reply",
        pick: 0,
        reply: { body: { result: 1 }, outcome: { kind: "result", value: 1 } },
        asText: false,
      },
    ],
  ],
];

/**
 * The outcome a reply gives once it has crossed as JSON text (always on Android, and in the
 * parent frame when the host posts text): its values are what JSON keeps of them (no -0).
 */
function crossed(outcome: Outcome, asJsonText: boolean): Outcome {
  // The whole outcome makes the round trip, not just its value: its kind, code and message are
  // strings or null and come back unchanged, while a result of -0 becomes 0.
  return asJsonText ? (JSON.parse(JSON.stringify(outcome)) as Outcome) : outcome;
}

/** Whether an object reply crosses `transport` as JSON text. */
const sendsText = (transport: FakeTransport) => transport === "android";

describe("the host channel under any replies", () => {
  it.each<FakeTransport>(["android", "parentFrame"])(
    "%s: each call settles once, by its own reply only, and nothing throws into the page",
    async (transport) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(messageEvent, { minLength: 1, maxLength: 30 }),
          async (events) => {
            // Host and messenger are new for each run, so ids start again at p-1 and no call from
            // an earlier run can be pending.
            const host = fakeHost(transport);
            const messenger = selectHostMessenger(host.window, { idPrefix: "p" });
            const calls: { id: string; watched: ReturnType<typeof watch>; expected: Outcome }[] =
              [];
            const call = () => {
              const id = messenger.nextId();
              calls.push({
                id,
                watched: watch(messenger.send({ id, channel: "c", method: "m" })),
                expected: PENDING,
              });
            };
            // One call is made before any event, so that even a run that starts with a reply has a
            // call to aim at.
            call();
            // Sorted by what the model expects and not by what the messenger did, so a wrong
            // settlement shows as a mismatch instead of changing which calls are picked.
            const pending = () => calls.filter((c) => c.expected.kind === "pending");
            const settled = () => calls.filter((c) => c.expected.kind !== "pending");
            for (const event of events) {
              const open = pending();
              const done = settled();
              // Stays undefined when an event posts nothing, such as a new call or a reply with no
              // call to aim at; null is a real payload and is posted.
              let raw: unknown = undefined;
              let from: { source?: unknown; origin?: string } | undefined;
              switch (event.kind) {
                case "call":
                  call();
                  break;
                case "reply": {
                  // With 3 open calls a pick of 7 gives index 1. Math.max keeps the divisor from
                  // being 0 when none is open: the index is then 0, the target undefined, and the
                  // event is skipped.
                  const target = open[event.pick % Math.max(1, open.length)];
                  if (target === undefined) break;
                  // The one place where an expectation moves away from pending. Android turns
                  // objects into JSON text as well, so asText makes no difference to the expected
                  // value there.
                  target.expected = crossed(
                    event.reply.outcome,
                    sendsText(transport) || event.asText,
                  );
                  const reply = { id: target.id, ...event.reply.body };
                  raw = event.asText ? JSON.stringify(reply) : reply;
                  break;
                }
                case "unreadable": {
                  const target = open[event.pick % Math.max(1, open.length)];
                  // The id is right and the body is not, so the call must stay open for a later
                  // valid reply. With no call open, p-1 names the first call, which is settled by
                  // then.
                  raw = { id: target?.id ?? "p-1", ...event.body };
                  break;
                }
                case "notAReply":
                  raw = event.payload;
                  break;
                case "foreign":
                  // A well-formed reply whose id matches no call, so no expectation changes. Ids
                  // such as constructor and __proto__ matter here because a lookup on a plain
                  // object would find something under those names.
                  raw = { id: event.id, ...event.body };
                  break;
                // With 2 calls made and ahead at 1, the reply names p-3. If the messenger kept it,
                // the next call would settle without an answer of its own; the model expects that
                // call to start out pending.
                case "early":
                  // A reply for a call the module has not made yet.
                  raw = { id: `p-${calls.length + event.ahead}`, ...event.body };
                  break;
                case "again": {
                  // Aims a second reply, with a body of its own, at a settled call; the first
                  // outcome must stand. Before any call is settled the event posts nothing.
                  const target = done[event.pick % Math.max(1, done.length)];
                  if (target !== undefined) raw = { id: target.id, ...event.body };
                  break;
                }
                case "stranger": {
                  if (transport !== "parentFrame") break;
                  const target = open[event.pick % Math.max(1, open.length)];
                  // Id and body would both be accepted from the host, which leaves the wrong
                  // origin or source as the one reason to ignore the message.
                  raw = { id: target?.id ?? "p-1", ...event.body };
                  from = event.from;
                  break;
                }
              }
              if (raw !== undefined) expect(() => host.post(raw, from)).not.toThrow();
              await settle();
              // Written once per event: an event may carry a reply of a megabyte.
              const after = JSON.stringify(event).slice(0, 200);
              // All calls are compared after each event, not just the one aimed at, so a reply
              // that reaches the wrong call is caught at the event that caused it.
              for (const c of calls) {
                expect(c.watched.outcome, `${c.id} after ${after}`).toEqual(c.expected);
                expect(c.watched.settlements).toBeLessThanOrEqual(1);
              }
            }
          },
        ),
        { numRuns: 100, examples: eventExamples },
      );
    },
  );

  it("iOS: a reply settles only the call whose promise carried it, and only when it names no other", async () => {
    type IosAnswer =
      | {
          readonly kind: "reply";
          readonly reply: { body: Record<string, unknown>; outcome: Outcome };
          /**
           * Without an id, the promise that carries the reply is what ties it to its call; with
           * one, the id has to agree.
           */
          readonly withId: boolean;
        }
      | { readonly kind: "othersId"; readonly body: Record<string, unknown> }
      | { readonly kind: "unreadable"; readonly payload: unknown }
      | { readonly kind: "reject"; readonly reason: unknown };
    const iosAnswer: fc.Arbitrary<IosAnswer> = fc.oneof(
      fc.record({ kind: fc.constant("reply" as const), reply: validReply, withId: fc.boolean() }),
      fc.record({ kind: fc.constant("othersId" as const), body }),
      fc.record({
        kind: fc.constant("unreadable" as const),
        payload: fc.oneof(notAReply, unreadableBody, fc.constant(undefined)),
      }),
      fc.record({
        kind: fc.constant("reject" as const),
        reason: fc.oneof(
          fc.string({ maxLength: 10 }),
          fc.constant(new Error("dropped")),
          fc.constant(null),
        ),
      }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({ answer: iosAnswer, order: fc.double({ min: 0, max: 1, noNaN: true }) }),
          {
            minLength: 1,
            maxLength: 25,
          },
        ),
        async (plan) => {
          const host = fakeHost("ios");
          const messenger = selectHostMessenger(host.window, { idPrefix: "p" });
          // All calls are sent before the first answer, so they are open together, and host.calls
          // holds them in the same order as calls, which the shared index below relies on.
          const calls = plan.map(({ answer }) => {
            const id = messenger.nextId();
            return {
              id,
              answer,
              watched: watch(messenger.send({ id, channel: "c", method: "m" })),
            };
          });
          // Answered in an order of their own, not the order they were made in.
          const order = [...calls.keys()].sort((a, b) => plan[a]!.order - plan[b]!.order);
          // Indexes sorted by their drawn numbers give the order: with 0.9, 0.1 and 0.5, call 1 is
          // answered first, then call 2, then call 0.
          for (const i of order) {
            const { id, answer } = calls[i]!;
            const hostCall = host.calls[i]!;
            if (answer.kind === "reply") {
              hostCall.reply(answer.withId ? { id, ...answer.reply.body } : answer.reply.body);
            } else if (answer.kind === "othersId") {
              // The next call round the circle: with 3 calls, call 2 borrows the id of call 0. A
              // lone call is its own neighbour, so its id gets an x added and p-1x is sent, which
              // no call has.
              const other = calls[(i + 1) % calls.length]!;
              hostCall.reply({ id: other.id === id ? `${id}x` : other.id, ...answer.body });
            } else if (answer.kind === "unreadable") {
              hostCall.reply(answer.payload);
            } else {
              hostCall.reject(answer.reason);
            }
            await settle();
          }
          for (const { answer, watched } of calls) {
            // A borrowed id or an unreadable payload leaves the call pending, and must not settle
            // the call whose id was borrowed either. A rejected promise becomes a channel error; a
            // reason that is no Error is wrapped, so null is expected as an Error with the message
            // "null".
            const expected: Outcome =
              answer.kind === "reply"
                ? answer.reply.outcome
                : answer.kind === "reject"
                  ? {
                      kind: "channelError",
                      error:
                        answer.reason instanceof Error
                          ? answer.reason
                          : new Error(String(answer.reason)),
                    }
                  : PENDING;
            expect(watched.outcome).toEqual(expected);
            expect(watched.settlements).toBeLessThanOrEqual(1);
          }
        },
      ),
      { numRuns: 100 },
    );
  });

  it.each<FakeTransport>(["android", "ios", "parentFrame"])(
    "%s: thousands of pending calls answered in a random order each settle with their own reply",
    async (transport) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            fc.record({ reply: smallReply, order: fc.double({ min: 0, max: 1, noNaN: true }) }),
            {
              minLength: 2000,
              maxLength: 3000,
            },
          ),
          async (plan) => {
            const host = fakeHost(transport);
            const messenger = selectHostMessenger(host.window, { idPrefix: "p" });
            const calls = plan.map(() => {
              const id = messenger.nextId();
              return { id, watched: watch(messenger.send({ id, channel: "c", method: "m" })) };
            });
            const order = [...calls.keys()].sort((a, b) => plan[a]!.order - plan[b]!.order);
            // The replies go out back to back with no wait between them, so thousands are under
            // way at once and a mix-up between calls would show as a wrong value.
            for (const i of order)
              host.calls[i]!.reply({ id: calls[i]!.id, ...plan[i]!.reply.body });
            // A timer turn first, then the microtasks: the timer callback runs after the
            // microtasks already queued, and the second wait covers those that follow from it.
            await new Promise((resolve) => setTimeout(resolve, 0));
            await settle();
            calls.forEach(({ watched }, i) => {
              expect(watched.outcome).toEqual(
                crossed(plan[i]!.reply.outcome, sendsText(transport)),
              );
              expect(watched.settlements).toBe(1);
            });
          },
        ),
        { numRuns: 2 },
      );
    },
  );

  it.each<FakeTransport>(["android", "ios", "parentFrame"])(
    "%s: a postMessage that throws fails only its own call",
    async (transport) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            fc.record({
              throws: fc.option(
                fc.oneof(fc.constant(new Error("gone")), fc.string({ maxLength: 6 })),
              ),
              reply: validReply,
            }),
            {
              minLength: 1,
              maxLength: 20,
            },
          ),
          async (plan) => {
            const host = fakeHost(transport);
            const messenger = selectHostMessenger(host.window, { idPrefix: "p" });
            const calls = plan.map(({ throws }) => {
              // Armed right before this call's own send, so the failure falls on this call and not
              // on a neighbour.
              if (throws !== null) host.failNextPost(throws);
              const id = messenger.nextId();
              return { id, watched: watch(messenger.send({ id, channel: "c", method: "m" })) };
            });
            await settle();
            // Only the calls that reached the host are answered; the host never saw the others.
            let reached = 0;
            // Two indexes run side by side, as the host holds only the calls that got through: if
            // the first of three posts threw, calls[1] is host.calls[0] and calls[2] is
            // host.calls[1].
            for (const [i, { id }] of calls.entries()) {
              if (plan[i]!.throws !== null) continue;
              host.calls[reached]!.reply({ id, ...plan[i]!.reply.body });
              reached += 1;
            }
            await new Promise((resolve) => setTimeout(resolve, 0));
            await settle();
            calls.forEach(({ watched }, i) => {
              const { throws, reply } = plan[i]!;
              // A thrown string is expected as an Error carrying that text, and calls whose post
              // went through must end with their own replies whatever happened to the others.
              const expected: Outcome =
                throws === null
                  ? crossed(reply.outcome, sendsText(transport))
                  : {
                      kind: "channelError",
                      error: throws instanceof Error ? throws : new Error(throws),
                    };
              expect(watched.outcome).toEqual(expected);
              if (throws instanceof Error) {
                // toEqual would accept another Error with the same message; this insists on the
                // very object that was thrown.
                expect((watched.outcome as { error: unknown }).error).toBe(throws);
              }
            });
          },
        ),
        { numRuns: 100 },
      );
    },
  );
});
