/**
 * The host folder stands in for the platform's channel to the native side: the method channel
 * and its transports (hostChannel), how a reply is read (replyShape), the system navigator's
 * "leave", the names of the entry points the host calls (hostEntryPoints) and the console log.
 * The rest of the module uses MethodChannel, HostError, MissingImplementationError,
 * SystemNavigator and log; the host self-check also uses readReply.
 * testing/fakeHosts is for tests only. It imports no other platform folder.
 */
import { readReply } from "./replyShape";

/**
 * The message channel to the native host: method calls as envelopes over one of four transports
 * (iOS message handler, Android injected object, parent frame, none), and the host's replies
 * turned into one settlement per call. The module only sends calls; it registers no handler for
 * calls from the host. docs/host-integration.md describes the host's side.
 *
 * The window is passed in (`selectHostMessenger(win)`); only `getHostMessenger()` falls back to
 * the real `window`, once, when the composition root has not set a messenger.
 */

/** One call from the module to the host. Its keys are in wire order; `arguments` only when given. */
export interface Envelope {
  id: string;
  channel: string;
  method: string;
  arguments?: unknown;
}

/**
 * Carries envelopes to the host. `send` resolves with the reply's result, or rejects with a
 * `HostError` (error reply), a `MissingImplementationError` (no handler, no transport) or the
 * channel's own failure (a rejected iOS promise, a `postMessage` that throws).
 */
export interface HostMessenger {
  /** The transport it sends over, where it knows; "none" means no host can hear any call. */
  readonly transport?: TransportKind;
  /** A call id unique for the module's lifetime: "<random prefix>-<counter>". */
  nextId(): string;
  send(envelope: Envelope): Promise<unknown>;
}

/** The host answered the call with an error reply. */
export class HostError extends Error {
  override readonly name = "HostError";
  /** The host's message as it came, `null` when absent; `message` writes that as "null". */
  readonly hostMessage: string | null;

  constructor(
    readonly code: string,
    hostMessage: string | null,
    readonly details: unknown = null,
  ) {
    super(hostMessage ?? "null");
    this.hostMessage = hostMessage;
  }
}

/** No host handler answered the call: the host said `notImplemented`, or there is no transport. */
export class MissingImplementationError extends Error {
  override readonly name = "MissingImplementationError";
}

export type TransportKind = "ios" | "android" | "parentFrame" | "none";

/** The parts of a window the transports use; the real `Window` fits it, tests pass fakes. */
export interface HostWindow {
  webkit?: { messageHandlers?: { nativeBridge?: IosMessageHandler } };
  nativeBridge?: AndroidBridge;
  parent?: HostFrame | null;
  location?: { origin: string };
  crypto?: Pick<Crypto, "getRandomValues">;
  addEventListener?(type: "message", listener: (event: MessageLike) => void): void;
}

/** `window.webkit.messageHandlers.nativeBridge`, a `WKScriptMessageHandlerWithReply`. */
export interface IosMessageHandler {
  postMessage(envelope: Envelope): unknown;
}

/** `window.nativeBridge`, the object that `WebViewCompat.addWebMessageListener` injects. */
export interface AndroidBridge {
  postMessage(text: string): unknown;
  addEventListener?(type: "message", listener: (event: MessageLike) => void): void;
  onmessage?: ((event: MessageLike) => void) | null;
}

/** The parent frame the module can post to. */
export interface HostFrame {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** What the transports read from a `message` event. */
export interface MessageLike {
  data?: unknown;
  source?: unknown;
  origin?: string;
}

export interface SelectHostMessengerOptions {
  /** The parent frame's origin; defaults to the module's own origin. Never "*". */
  hostOrigin?: string;
  /** Fixes the id prefix (tests); by default it is random. */
  idPrefix?: string;
}

/** A messenger on the transport it picked, so that start-up and tests can see which one. */
export interface SelectedHostMessenger extends HostMessenger {
  readonly transport: TransportKind;
}

/**
 * Picks the first transport that `win` offers — iOS, Android, parent frame, none — once; every
 * call of the returned messenger goes over it.
 */
export function selectHostMessenger(
  win: HostWindow,
  options: SelectHostMessengerOptions = {},
): SelectedHostMessenger {
  if (options.hostOrigin !== undefined) checkOrigin(options.hostOrigin);
  // Drawn at the first call, not at start-up: the engine's random source may take a while to
  // come up, and nothing needs it before a call.
  let drawn = options.idPrefix;
  const prefix = () => (drawn ??= randomIdPrefix(win.crypto ?? globalThis.crypto));

  const ios = win.webkit?.messageHandlers?.nativeBridge;
  if (ios && typeof ios.postMessage === "function") {
    return new TransportMessenger("ios", prefix, (calls) => (wire) => {
      const answer = ios.postMessage(wire);
      // The promise is the reply's address, so the reply may leave out its id.
      Promise.resolve(answer).then(
        (reply) => calls.deliver(reply, wire.id),
        (reason: unknown) => calls.fail(wire.id, asError(reason)),
      );
    });
  }

  const android = win.nativeBridge;
  if (android && typeof android.postMessage === "function") {
    return new TransportMessenger("android", prefix, (calls) => {
      const onMessage = (event: MessageLike) => calls.deliver(dataOf(event));
      if (typeof android.addEventListener === "function") {
        android.addEventListener("message", onMessage);
      } else {
        android.onmessage = onMessage;
      }
      return (wire) => {
        android.postMessage(JSON.stringify(wire));
      };
    });
  }

  const parent = win.parent;
  if (parent && parent !== win && typeof parent.postMessage === "function") {
    const hostOrigin = options.hostOrigin ?? win.location?.origin ?? "null";
    return new TransportMessenger("parentFrame", prefix, (calls) => {
      win.addEventListener?.("message", (event: MessageLike) => {
        if (!isRecord(event) || event.source !== parent || event.origin !== hostOrigin) return;
        calls.deliver(event.data);
      });
      return (wire) => {
        parent.postMessage(wire, hostOrigin);
      };
    });
  }

  return new TransportMessenger("none", prefix, (calls) => (wire) => {
    calls.fail(
      wire.id,
      new MissingImplementationError(
        `${noImplementation(wire)}: the page has no host transport ` +
          "(window.webkit.messageHandlers.nativeBridge, window.nativeBridge or a parent frame)",
      ),
    );
  });
}

/** Names what a call reaches the host through; `invokeMethod` builds the envelope. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: () => HostMessenger = getHostMessenger,
  ) {}

  /** Sends `method` with `args` (no `arguments` key when `args` is undefined). */
  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      const messenger = this.messenger();
      const id = messenger.nextId();
      const envelope: Envelope =
        args === undefined
          ? { id, channel: this.name, method }
          : { id, channel: this.name, method, arguments: args };
      // The messenger's own promise, so that a failure reaches the caller as it was raised.
      return messenger.send(envelope);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

let defaultMessenger: HostMessenger | undefined;

/**
 * Sets the messenger that `getHostMessenger` gives (the composition root at start-up, tests with
 * fakes); `undefined` goes back to selecting from the real window. Returns the previous one.
 */
export function setHostMessenger(messenger: HostMessenger | undefined): HostMessenger | undefined {
  const previous = defaultMessenger;
  defaultMessenger = messenger;
  return previous;
}

/** The app's messenger: the one set, else one selected from the real window, once. */
export function getHostMessenger(): HostMessenger {
  defaultMessenger ??= selectHostMessenger(typeof window === "undefined" ? {} : window);
  return defaultMessenger;
}

interface PendingCall {
  readonly envelope: Envelope;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The calls waiting for a reply; each is settled exactly once and then forgotten. */
class PendingCalls {
  private readonly calls = new Map<string, PendingCall>();

  has(id: string): boolean {
    return this.calls.has(id);
  }

  open(envelope: Envelope): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.set(envelope.id, { envelope, resolve, reject });
    });
  }

  /**
   * Settles the call that `raw` answers: the call `callId` names (iOS, where the reply's id may be
   * absent but must match when present), else the one the reply's id names. Anything that is not
   * a reply to a pending call is ignored, and nothing here throws into the page.
   */
  deliver(raw: unknown, callId?: string): void {
    try {
      const reply = decodeReply(raw);
      if (!reply) return;
      const id = reply.id === undefined ? callId : reply.id;
      if (typeof id !== "string" || (callId !== undefined && id !== callId)) return;
      const call = this.take(id);
      if (!call) return;
      if (reply.outcome.kind === "result") call.resolve(reply.outcome.value);
      else if (reply.outcome.kind === "error") call.reject(reply.outcome.error);
      else call.reject(new MissingImplementationError(noImplementation(call.envelope)));
    } catch {
      // A reply the module cannot read is ignored; the call it meant stays pending.
    }
  }

  /** Fails the call `id` with the channel's own error, if it is still pending. */
  fail(id: string, error: unknown): void {
    this.take(id)?.reject(error);
  }

  private take(id: string): PendingCall | undefined {
    const call = this.calls.get(id);
    this.calls.delete(id);
    return call;
  }
}

type Post = (wire: Envelope) => void;

class TransportMessenger implements SelectedHostMessenger {
  private readonly calls = new PendingCalls();
  private readonly post: Post;
  private count = 0;

  constructor(
    readonly transport: TransportKind,
    private readonly idPrefix: () => string,
    connect: (calls: PendingCalls) => Post,
  ) {
    this.post = connect(this.calls);
  }

  nextId(): string {
    this.count += 1;
    return `${this.idPrefix()}-${this.count}`;
  }

  send(envelope: Envelope): Promise<unknown> {
    const wire = wireEnvelope(envelope);
    if (this.calls.has(wire.id)) {
      return Promise.reject(new Error(`A call with id ${wire.id} is already pending`));
    }
    const settled = this.calls.open(wire);
    try {
      this.post(wire);
    } catch (error) {
      // Only this call fails; the transport stays in use for the next one.
      this.calls.fail(wire.id, asError(error));
    }
    return settled;
  }
}

type Outcome =
  | { kind: "result"; value: unknown }
  | { kind: "error"; error: HostError }
  | { kind: "notImplemented" };

/**
 * Reads a reply, given as JSON text or as an object (see `readReply`): its id (undefined when
 * absent) and its outcome. Anything else gives null.
 *
 * decodeReply('{"id":"a-1","result":null}') // { id: "a-1", outcome: { kind: "result", value: null } }
 */
function decodeReply(raw: unknown): { id: unknown; outcome: Outcome } | null {
  const reply = readReply(raw);
  if (!reply.ok) return null;
  const { id, outcome } = reply;
  if (outcome.kind !== "error") return { id, outcome };
  const error = new HostError(outcome.code, outcome.message, outcome.details);
  return { id, outcome: { kind: "error", error } };
}

/** wireEnvelope({method: "m", channel: "c", id: "a-1"}) // {id: "a-1", channel: "c", method: "m"} */
function wireEnvelope(envelope: Envelope): Envelope {
  const wire: Envelope = { id: envelope.id, channel: envelope.channel, method: envelope.method };
  if (envelope.arguments !== undefined) wire.arguments = envelope.arguments;
  return wire;
}

/** noImplementation(envelope) // "No implementation found for method dismissHost on channel …" */
function noImplementation(envelope: Envelope): string {
  return `No implementation found for method ${envelope.method} on channel ${envelope.channel}`;
}

/** randomIdPrefix(crypto) // "3f9c0a7d52e1": 48 random bits, so an earlier load's ids never match */
function randomIdPrefix(source: Pick<Crypto, "getRandomValues">): string {
  const bytes = source.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** checkOrigin("https://host.example/") throws: it would never equal an event's origin */
function checkOrigin(origin: string): void {
  let parsed: string | undefined;
  try {
    parsed = new URL(origin).origin;
  } catch {
    parsed = undefined;
  }
  if (parsed !== origin || parsed === "null") {
    throw new Error(
      `hostOrigin ${JSON.stringify(origin)} is not an origin: name the host page's origin ` +
        'as scheme://host[:port] with no path, for example "https://host.example" (never "*")',
    );
  }
}

/** dataOf({data: "x"}) // "x"; undefined for anything that is not an event */
function dataOf(event: unknown): unknown {
  return isRecord(event) ? event.data : undefined;
}

/** asError("dropped") // Error("dropped"); an Error is given back as it is */
function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/** isRecord({}) // true; isRecord([]) // false; isRecord(null) // false */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
