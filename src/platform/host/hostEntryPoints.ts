/**
 * The module's entry object for the host, `window.tessaroModule`: the host sends later routes
 * with `pushRoute(location)` and forwards its back action with `popRoute()`.
 *
 * The object is installed by the page's module script before anything else runs
 * (`installHostEntryPoints`), so that it is there from the first moment the host can see the
 * page's script. The application connects its handlers once its router is listening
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

/** The state behind one installed entry object. */
interface EntryState {
  readonly entry: ModuleEntryPoints;
  handlers: HostEntryHandlers | undefined;
  /** Locations sent while no handlers were connected, oldest first. */
  readonly queued: unknown[];
}

const installed = new WeakMap<object, EntryState>();

/**
 * Installs the entry object on `target` (the module's window) unless it is already there; safe
 * to call more than once. Returns whether this call installed it.
 */
export function installHostEntryPoints(target: object): boolean {
  const current = installed.get(target);
  if (current !== undefined && Reflect.get(target, MODULE_ENTRY_NAME) === current.entry) {
    return false;
  }
  const state: EntryState = {
    entry: Object.freeze({
      pushRoute(location: string): void {
        const { handlers } = state;
        if (handlers === undefined) {
          state.queued.push(location);
          return;
        }
        hostSafe(() => handlers.pushRoute(location), undefined);
      },
      popRoute(): boolean {
        const { handlers } = state;
        if (handlers === undefined) return false;
        return hostSafe(() => handlers.popRoute() === true, false);
      },
    }),
    handlers: undefined,
    queued: [],
  };
  // Not writable: a page script cannot swap the object the host talks to for another.
  Object.defineProperty(target, MODULE_ENTRY_NAME, {
    value: state.entry,
    configurable: true,
    enumerable: true,
    writable: false,
  });
  installed.set(target, state);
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
  const state = installed.get(target);
  if (state === undefined) throw new Error("The entry object was not installed.");
  state.handlers = handlers;
  const queued = state.queued.splice(0);
  for (const location of queued) hostSafe(() => handlers.pushRoute(location), undefined);
  return () => {
    if (state.handlers === handlers) state.handlers = undefined;
    if (ownInstall && Reflect.get(target, MODULE_ENTRY_NAME) === state.entry) {
      Reflect.deleteProperty(target, MODULE_ENTRY_NAME);
      installed.delete(target);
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
