/**
 * The self-check's line to the host: the module's own channel code (the same transport choice,
 * envelopes, ids and reading of replies), with every raw reply recorded on the way, so that a
 * check can say both what the module made of a reply and, where it could not read it, why.
 */
import {
  HostError,
  MethodChannel,
  MissingImplementationError,
  selectHostMessenger,
  type Envelope,
  type HostWindow,
  type MessageLike,
  type SelectedHostMessenger,
  type TransportKind,
} from "../src/platform/host/hostChannel";
import { explainReplyProblem, preview } from "../src/platform/host/replyProblem";
import { readReply } from "../src/platform/host/replyShape";

/** A reply as it arrived, before the module read it. */
export interface RawReply {
  readonly raw: unknown;
  /** Why the module cannot read it, if it cannot. */
  readonly problem: string | undefined;
  /** The id it names, when it names one as text. */
  readonly id: string | undefined;
}

/** What the module made of a call, or that nothing came in time. */
export type CallOutcome =
  | { readonly kind: "result"; readonly value: unknown }
  | { readonly kind: "hostError"; readonly code: string; readonly message: string | null }
  | { readonly kind: "notImplemented" }
  | { readonly kind: "channelError"; readonly message: string }
  | { readonly kind: "noReply" };

export interface CallRecord {
  readonly id: string;
  readonly channel: string;
  readonly method: string;
  readonly outcome: CallOutcome;
  /** Every raw reply that named this call's id (or, on iOS, came on its promise). */
  readonly replies: readonly RawReply[];
  /** How long the reply took, in milliseconds; for no reply, the time waited. */
  readonly ms: number;
}

export interface HostLink {
  readonly transport: TransportKind;
  /** Problems of the transport itself, found while calling (an iOS handler without reply). */
  readonly transportProblems: readonly string[];
  /** Replies that named no call of the self-check, or no id at all. */
  readonly strayReplies: readonly RawReply[];
  /** Every call made so far. */
  readonly calls: readonly CallRecord[];
  /** Sends a call through the module's channel and waits for it, at most `timeoutMs`. */
  call(channel: string, method: string, args: unknown, timeoutMs: number): Promise<CallRecord>;
  /** Posts `message` on the transport as it is, bypassing the envelope (malformed calls). */
  postRaw(message: unknown): void;
}

/** Opens the line over the first transport the window offers, as the module would. */
export function openHostLink(win: Window): HostLink {
  const byId = new Map<string, RawReply[]>();
  const strayReplies: RawReply[] = [];
  const transportProblems: string[] = [];
  const calls: CallRecord[] = [];

  const record = (raw: unknown, callId?: string): void => {
    const read = readReply(raw);
    const named = read.ok ? read.id : idIn(raw);
    const id = typeof named === "string" ? named : callId;
    const reply: RawReply = {
      raw,
      problem: read.ok ? undefined : explainReplyProblem(read.problem),
      id,
    };
    const list = id === undefined ? undefined : byId.get(id);
    if (list === undefined || (callId !== undefined && id !== callId)) strayReplies.push(reply);
    else list.push(reply);
  };

  const tapped = tappedWindow(win, record, (problem) => {
    if (!transportProblems.includes(problem)) transportProblems.push(problem);
  });
  const messenger: SelectedHostMessenger = selectHostMessenger(tapped);

  return {
    transport: messenger.transport,
    transportProblems,
    strayReplies,
    calls,
    async call(channel, method, args, timeoutMs) {
      const replies: RawReply[] = [];
      // The id the messenger will use next: its counter runs on the line's own calls only.
      let id = "";
      const start = performance.now();
      const pending = new MethodChannel(channel, () => ({
        transport: messenger.transport,
        nextId: () => {
          id = messenger.nextId();
          byId.set(id, replies);
          return id;
        },
        send: (envelope) => messenger.send(envelope),
      })).invokeMethod(method, args);
      const outcome = await settle(pending, timeoutMs);
      const done: CallRecord = {
        id,
        channel,
        method,
        outcome,
        replies,
        ms: Math.round(performance.now() - start),
      };
      calls.push(done);
      return done;
    },
    postRaw(message) {
      const ios = hostPartsOf(win).webkit?.messageHandlers?.nativeBridge;
      if (ios !== undefined) {
        // Deliberately not an envelope: the host must survive it.
        void Promise.resolve(ios.postMessage(message as Envelope)).catch(() => {});
        return;
      }
      const android = hostPartsOf(win).nativeBridge;
      if (android !== undefined) {
        android.postMessage(typeof message === "string" ? message : JSON.stringify(message));
        return;
      }
      if (win.parent !== win) win.parent.postMessage(message, win.location.origin);
    },
  };
}

/** The outcome of the module's call, or no reply once `timeoutMs` has passed. */
async function settle(pending: Promise<unknown>, timeoutMs: number): Promise<CallOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<CallOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: "noReply" }), timeoutMs);
  });
  const answered = pending.then(
    (value): CallOutcome => ({ kind: "result", value }),
    (error: unknown): CallOutcome => {
      if (error instanceof HostError) {
        return { kind: "hostError", code: error.code, message: error.hostMessage };
      }
      if (error instanceof MissingImplementationError) return { kind: "notImplemented" };
      return {
        kind: "channelError",
        message: error instanceof Error ? error.message : String(error),
      };
    },
  );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The page's window as the module's channel sees it, with each transport wrapped so that every
 * reply is recorded before the channel reads it.
 */
function tappedWindow(
  win: Window,
  record: (raw: unknown, callId?: string) => void,
  transportProblem: (text: string) => void,
): HostWindow {
  const base = { crypto: win.crypto, location: win.location };
  const ios = hostPartsOf(win).webkit?.messageHandlers?.nativeBridge;
  if (ios !== undefined && typeof ios.postMessage === "function") {
    return {
      ...base,
      webkit: {
        messageHandlers: {
          nativeBridge: {
            postMessage(envelope) {
              const answer = ios.postMessage(envelope);
              if (!isThenable(answer)) {
                transportProblem(
                  "window.webkit.messageHandlers.nativeBridge.postMessage returned " +
                    `${preview(answer)}, not a promise: the handler gives no reply. Register a ` +
                    "WKScriptMessageHandlerWithReply with addScriptMessageHandler(_:contentWorld:name:)",
                );
                return answer;
              }
              return Promise.resolve(answer).then((reply) => {
                record(reply, envelope.id);
                return reply;
              });
            },
          },
        },
      },
    };
  }
  const android = hostPartsOf(win).nativeBridge;
  if (android !== undefined && typeof android.postMessage === "function") {
    const listeners: ((event: MessageLike) => void)[] = [];
    const onMessage = (event: MessageLike) => {
      record(event.data);
      for (const listener of listeners) listener(event);
    };
    if (typeof android.addEventListener === "function") {
      android.addEventListener("message", onMessage);
    } else {
      android.onmessage = onMessage;
    }
    return {
      ...base,
      nativeBridge: {
        postMessage: (text) => android.postMessage(text),
        addEventListener: (_type, listener) => listeners.push(listener),
      },
    };
  }
  if (win.parent !== win) {
    return {
      ...base,
      parent: win.parent,
      addEventListener: (_type, listener) =>
        win.addEventListener("message", (event) => {
          if (event.source === win.parent && event.origin === win.location.origin) {
            record(event.data);
          }
          listener(event);
        }),
    };
  }
  return base;
}

/** The id an unreadable reply still names, if any: idIn('{"id":"a-1","notImplemented":1}') // "a-1" */
function idIn(raw: unknown): unknown {
  let value = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  return typeof value === "object" && value !== null ? (value as { id?: unknown }).id : undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/** The window's host transports, as the module's channel sees them. */
function hostPartsOf(win: Window): HostWindow {
  return win as unknown as HostWindow;
}
