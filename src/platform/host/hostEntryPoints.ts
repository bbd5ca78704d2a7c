/**
 * The module's entry object for the host, `window.tessaroModule`: the host sends later routes
 * with `pushRoute(location)` and forwards its back action with `popRoute()`.
 *
 * The object is installed by the page's first script, the classic script in its head, and again
 * (a no-op there) by its module script (`installHostEntryPoints`), so that it is there from the
 * first moment the page runs script: before DOMContentLoaded and load in every engine (WebKit may
 * run the module script only after load). The application connects its handlers once its router is listening
 * (`connectHostEntryPoints`). Until then, and again after it disconnects:
 * - `pushRoute` keeps each location in a queue; the queue is handed over, in order, when the
 *   application connects. Nothing is dropped.
 * - `popRoute` answers `false`: the module is not showing anything it could go back from, so the
 *   host closes it natively, which is what the module's own back handling would end in.
 *
 * Nothing the host passes is ever evaluated as code. This file imports nothing: it runs before
 * the module's own code is loaded.
 */

/** The name of the entry object on the module's window. */
export const MODULE_ENTRY_NAME = "tessaroModule";

/** What the host calls on `window.tessaroModule`. */
export interface ModuleEntryPoints {
  /** Goes to `location`, replacing the page stack; queued while the module is not live. */
  pushRoute(location: string): void;
  /**
   * Runs the module's back handling. `true` when the module took the back action; anything
   * else means the host closes the module itself.
   */
  popRoute(): boolean;
}

/** What the live module does for each entry point; `location` is whatever the host passed. */
export interface HostEntryHandlers {
  pushRoute(location: unknown): void;
  /** Whether the module took the back action. */
  popRoute(): boolean;
}

declare global {
  interface Window {
    /** Installed by the page's module script before anything else runs. */
    tessaroModule?: ModuleEntryPoints;
  }
}

/**
 * Where the installed object keeps its connection point: a key in the realm's symbol registry,
 * so that the page's first classic script can install the object and the module's code, built
 * apart from it, can still connect to the same one. Not enumerable, so not part of what the host
 * sees of the object.
 */
const CONNECT = Symbol.for("tessaro.moduleEntry.connect");

type Connect = (handlers: HostEntryHandlers) => () => void;

/** The connection point of the module's entry object on `target`, if it is installed there. */
function connectorOf(target: object): Connect | undefined {
  const entry: unknown = Reflect.get(target, MODULE_ENTRY_NAME);
  if (typeof entry !== "object" || entry === null) return undefined;
  const connect: unknown = Reflect.get(entry, CONNECT);
  return typeof connect === "function" ? (connect as Connect) : undefined;
}

/**
 * Installs the entry object on `target` (the module's window) unless it is already there; safe
 * to call more than once, from more than one script. Returns whether this call installed it.
 */
export function installHostEntryPoints(target: object): boolean {
  if (connectorOf(target) !== undefined) return false;
  let handlers: HostEntryHandlers | undefined;
  // Locations sent while no handlers were connected, oldest first.
  const queued: unknown[] = [];
  const entry: ModuleEntryPoints = {
    pushRoute(location: string): void {
      const live = handlers;
      if (live === undefined) {
        queued.push(location);
        return;
      }
      hostSafe(() => live.pushRoute(location), undefined);
    },
    popRoute(): boolean {
      const live = handlers;
      if (live === undefined) return false;
      return hostSafe(() => live.popRoute() === true, false);
    },
  };
  const connect: Connect = (next) => {
    handlers = next;
    for (const location of queued.splice(0)) hostSafe(() => next.pushRoute(location), undefined);
    return () => {
      if (handlers === next) handlers = undefined;
    };
  };
  Object.defineProperty(entry, CONNECT, { value: connect, enumerable: false });
  Object.freeze(entry);
  // Not writable: a page script cannot swap the object the host talks to for another.
  Object.defineProperty(target, MODULE_ENTRY_NAME, {
    value: entry,
    configurable: true,
    enumerable: true,
    writable: false,
  });
  return true;
}

/**
 * Connects the live module's handlers to the entry object on `target`, installing it first if
 * the page has not (as in a test that mounts the application alone). Locations queued so far go
 * to `handlers.pushRoute` at once, in the order they came. Returns the function that disconnects
 * again; it also removes the entry object if this call had to install it.
 */
export function connectHostEntryPoints(target: object, handlers: HostEntryHandlers): () => void {
  const ownInstall = installHostEntryPoints(target);
  const entry: unknown = Reflect.get(target, MODULE_ENTRY_NAME);
  const connect = connectorOf(target);
  if (connect === undefined) throw new Error("The entry object was not installed.");
  const disconnect = connect(handlers);
  return () => {
    disconnect();
    if (ownInstall && Reflect.get(target, MODULE_ENTRY_NAME) === entry) {
      Reflect.deleteProperty(target, MODULE_ENTRY_NAME);
    }
  };
}

/**
 * Runs `action` for a call from the host. A failure inside the module is not the host's to
 * handle: the host's call returns `fallback`, and the error is raised again on its own, for the
 * run time to report.
 */
function hostSafe<T>(action: () => T, fallback: T): T {
  try {
    return action();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
    return fallback;
  }
}
