/**
 * Test support, not part of the bundle: fake native hosts, one per transport, that install
 * themselves into a fake window for `selectHostMessenger` and record each call as the host
 * would receive it. Tests answer calls one by one (`calls[i].reply(...)`), all at once in the
 * fake hosts' one vocabulary (`answerAs`, hostAnswers.ts), or with replies of any shape
 * (`answerWith`), for the reading of replies.
 */
import { answerTo, type HostAnswer } from "./hostAnswers";
import {
  selectHostMessenger,
  setHostMessenger,
  type HostWindow,
  type MessageLike,
} from "../hostChannel";

export type FakeTransport = "ios" | "android" | "androidOnmessage" | "parentFrame" | "none";

/** The module's own origin in the parent-frame fake. */
export const FAKE_MODULE_ORIGIN = "https://module.test";

export interface FakeCall {
  /** The envelope as JSON text, in the key order the host received it. */
  readonly text: string;
  /** The envelope as an object. */
  readonly envelope: Record<string, unknown>;
  /** The target origin the module posted with (parent frame only). */
  readonly targetOrigin: string | undefined;
  /**
   * Answers this call: iOS resolves its promise with `raw`; Android posts `raw` as JSON text
   * (a string is posted as it is); the parent frame posts `raw` as it is.
   */
  reply(raw: unknown): void;
  /** iOS only: rejects the call's promise, as WebKit does when the host answers with an error text. */
  reject(reason: unknown): void;
}

export interface FakeHost {
  readonly transport: FakeTransport;
  readonly window: HostWindow;
  readonly calls: FakeCall[];
  /**
   * Posts a message tied to no call (Android, parent frame). In the parent frame it comes from
   * the parent at the module's origin unless `from` says otherwise.
   */
  post(raw: unknown, from?: { source?: unknown; origin?: string }): void;
  /** Makes the next `postMessage` throw `error` instead of reaching the host. */
  failNextPost(error: unknown): void;
  /**
   * Answers every later call as `answers` says: one answer for every method, or one for each
   * method named (any other: "result"). A reply comes shortly after the call; a rejection is the
   * iOS promise's, and elsewhere the call's `postMessage` throws it; "none" never answers.
   */
  answerAs(answers: HostAnswer | Readonly<Record<string, HostAnswer>>): void;
  /**
   * Answers every later call, shortly after it arrives, with what `answer` returns for its
   * envelope; `undefined` leaves the call unanswered.
   */
  answerWith(answer: (envelope: Record<string, unknown>) => unknown): void;
}

export function fakeHost(transport: FakeTransport): FakeHost {
  const calls: FakeCall[] = [];
  let nextPostError: { error: unknown } | undefined;
  let answer: ((envelope: Record<string, unknown>) => unknown) | undefined;
  let answers: HostAnswer | Readonly<Record<string, HostAnswer>> | undefined;

  /** The vocabulary's answer to a call, where the test gave `answerAs`. */
  function vocabularyAnswer(envelope: Record<string, unknown>) {
    if (answers === undefined) return undefined;
    const method = String(envelope.method);
    const name =
      typeof answers === "string"
        ? answers
        : Object.prototype.hasOwnProperty.call(answers, method)
          ? (answers[method] ?? "result")
          : "result";
    return answerTo(name, String(envelope.id), method);
  }

  function arrive(message: unknown, targetOrigin?: string): FakeCall {
    if (nextPostError) {
      const { error } = nextPostError;
      nextPostError = undefined;
      throw error;
    }
    // What crosses to the host is a copy (JSON text on Android, a structured clone elsewhere).
    const text = typeof message === "string" ? message : JSON.stringify(structuredClone(message));
    const envelope = JSON.parse(text) as Record<string, unknown>;
    const call: FakeCall = {
      text,
      envelope,
      targetOrigin,
      reply: () => {
        throw new Error("reply is set below");
      },
      reject: () => {
        throw new Error(`${transport}: only iOS rejects a call`);
      },
    };
    calls.push(call);
    return call;
  }

  function autoAnswer(call: FakeCall): void {
    const given = vocabularyAnswer(call.envelope);
    if (given?.rejection !== undefined) {
      const failure = new Error(given.rejection);
      // Only iOS has a promise to reject; elsewhere the post itself fails.
      if (transport !== "ios") throw failure;
      queueMicrotask(() => call.reject(failure));
      return;
    }
    const raw = given === undefined ? answer?.(call.envelope) : given.reply;
    if (raw !== undefined) queueMicrotask(() => call.reply(raw));
  }

  const base = {
    transport,
    calls,
    failNextPost(error: unknown) {
      nextPostError = { error };
    },
    answerAs(next: HostAnswer | Readonly<Record<string, HostAnswer>>) {
      answers = next;
    },
    answerWith(next: (envelope: Record<string, unknown>) => unknown) {
      answers = undefined;
      answer = next;
    },
  };

  if (transport === "ios") {
    const win: HostWindow = {
      webkit: {
        messageHandlers: {
          nativeBridge: {
            postMessage(envelope) {
              const call = arrive(envelope);
              return new Promise((resolve, reject) => {
                call.reply = resolve;
                call.reject = reject;
                autoAnswer(call);
              });
            },
          },
        },
      },
    };
    return {
      ...base,
      window: win,
      post() {
        throw new Error("ios: a reply travels only on its call's promise");
      },
    };
  }

  if (transport === "android" || transport === "androidOnmessage") {
    const listeners: ((event: MessageLike) => void)[] = [];
    const bridge: NonNullable<HostWindow["nativeBridge"]> = {
      postMessage(text) {
        const call = arrive(text);
        call.reply = (raw) => dispatch(raw);
        autoAnswer(call);
      },
      onmessage: null,
    };
    if (transport === "android") {
      bridge.addEventListener = (_type, listener) => listeners.push(listener);
    }
    const dispatch = (raw: unknown) => {
      const event = { data: typeof raw === "string" ? raw : JSON.stringify(raw) };
      for (const listener of listeners) listener(event);
      bridge.onmessage?.(event);
    };
    return { ...base, window: { nativeBridge: bridge }, post: dispatch };
  }

  if (transport === "parentFrame") {
    const listeners: ((event: MessageLike) => void)[] = [];
    const parent = {
      postMessage(message: unknown, targetOrigin: string) {
        const call = arrive(message, targetOrigin);
        call.reply = (raw) => dispatch(raw);
        autoAnswer(call);
      },
    };
    const dispatch = (raw: unknown, from: { source?: unknown; origin?: string } = {}) => {
      const event = {
        data: structuredClone(raw),
        source: "source" in from ? from.source : parent,
        origin: from.origin ?? FAKE_MODULE_ORIGIN,
      };
      for (const listener of listeners) listener(event);
    };
    const win: HostWindow = {
      parent,
      location: { origin: FAKE_MODULE_ORIGIN },
      addEventListener: (_type, listener) => listeners.push(listener),
    };
    return { ...base, window: win, post: dispatch };
  }

  return {
    ...base,
    window: {},
    post() {
      throw new Error("none: there is no host to post from");
    },
  };
}

/**
 * Makes a fake host on `transport` the module's host from now on, its calls' ids "t-1", "t-2", …;
 * the test puts the host back (`setHostMessenger(undefined)`) when it ends.
 */
export function setFakeHost(transport: FakeTransport): FakeHost {
  const host = fakeHost(transport);
  setHostMessenger(selectHostMessenger(host.window, { idPrefix: "t" }));
  return host;
}
