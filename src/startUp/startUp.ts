/**
 * The start-up object: everything that happens before the module is live, held in one place.
 *
 * The page's classic script (page.ts) creates it before the body is parsed, and with it the
 * host's entry object, `window.tessaroModule`. Until the module takes it over it holds, in
 * order, the routes the host pushes (`pushRoute`) and what the user does to the start screen
 * (the recorder in recorder.ts); `popRoute` answers `false` meanwhile, so the host closes the
 * module natively, which is what the module's own back handling would end in. The application
 * root takes it over once, when its router shows the start location (`takeOverStartUp`): the
 * recording stops, the acts are replayed through the real views, then the routes go to the
 * router, and every later route or back action goes straight to the module. Should the module
 * let go again (an application unmounted in a test), routes are held again for the next one.
 *
 * While the module is live, the page's root element carries `data-module-live` (LIVE_ATTRIBUTE):
 * the one sign, for a driver outside the page (a test, a host team's own UI tests), that the
 * module answers. Nothing in the module reads it.
 *
 * The module's code is built apart from the classic script, so both find the object through a
 * key in the realm's symbol registry; it is no enumerable part of the window. Nothing the host
 * passes is ever evaluated as code. This file imports nothing but the entry object's names: it
 * runs before the module's code is loaded.
 */
import {
  MODULE_ENTRY_NAME,
  type HostEntryHandlers,
  type ModuleEntryPoints,
} from "../platform/host/hostEntryPoints";
import type { StartAct } from "./acts";

interface StartUp {
  readonly routes: unknown[];
  readonly acts: StartAct[];
  handlers: HostEntryHandlers | undefined;
  /** Stops the recorder; a no-op where nothing records. */
  stopRecording: () => void;
  /**
   * Opened by an application mounted alone rather than by a page's script: it goes, with the
   * entry object, when that application lets go.
   */
  readonly ownEntry: boolean;
}

const KEY = Symbol.for("tessaro.startUp");

/**
 * The attribute on the page's root element (`<html>`) from the takeover on (the user's early acts
 * replayed, the held routes handed to the router) until the module lets go.
 */
export const LIVE_ATTRIBUTE = "data-module-live";

/** Marks `target`'s page live or not; nothing where the target has no document (a test's). */
function markLive(target: object, live: boolean): void {
  const root = (target as { document?: Document }).document?.documentElement;
  if (live) root?.setAttribute(LIVE_ATTRIBUTE, "");
  else root?.removeAttribute(LIVE_ATTRIBUTE);
}

function existing(target: object): StartUp | undefined {
  const found: unknown = Reflect.get(target, KEY);
  return typeof found === "object" && found !== null ? (found as StartUp) : undefined;
}

/**
 * The start-up object of `target` (the module's window), created with the host's entry object
 * where the page has none yet; safe to call from every script, any number of times.
 */
export function openStartUp(target: object, { byPage = true } = {}): void {
  if (existing(target) !== undefined) return;
  const startUp: StartUp = {
    routes: [],
    acts: [],
    handlers: undefined,
    stopRecording: () => {},
    ownEntry: !byPage,
  };
  const entry: ModuleEntryPoints = {
    pushRoute(location: string): void {
      const live = startUp.handlers;
      if (live === undefined) startUp.routes.push(location);
      else hostSafe(() => live.pushRoute(location), undefined);
    },
    popRoute(): boolean {
      const live = startUp.handlers;
      if (live === undefined) return false;
      return hostSafe(() => live.popRoute() === true, false);
    },
  };
  Object.freeze(entry);
  Object.defineProperty(target, KEY, { value: startUp, configurable: true });
  // Not writable: a page script cannot swap the object the host talks to for another.
  Object.defineProperty(target, MODULE_ENTRY_NAME, {
    value: entry,
    configurable: true,
    enumerable: true,
    writable: false,
  });
}

/**
 * Starts `record` on the acts of `target`'s start-up object; the function it returns stops it
 * when the module takes over, or when the start screen is not kept.
 */
export function startRecording(target: object, record: (acts: StartAct[]) => () => void): void {
  const startUp = existing(target);
  if (startUp !== undefined) startUp.stopRecording = record(startUp.acts);
}

/** The start screen is not kept: the recording stops and what was done to it goes. */
export function dropStartActs(target: object): void {
  const startUp = existing(target);
  if (startUp === undefined) return;
  startUp.stopRecording();
  startUp.acts.splice(0);
}

/**
 * The module takes over: the recording stops, `replay` is given the acts recorded so far (once:
 * a later takeover finds none), and once it has settled the held routes go to
 * `handlers.pushRoute` in the order they came, and from then on the host's calls go to
 * `handlers` (at once where there was nothing to replay). Opens the start-up object first where
 * no script has (an application mounted alone, in a test). Returns the function that lets go
 * again; it also removes the entry object where this call had to make it.
 */
export function takeOverStartUp(
  target: object,
  handlers: HostEntryHandlers,
  replay: (acts: readonly StartAct[]) => Promise<void> = () => Promise.resolve(),
): () => void {
  openStartUp(target, { byPage: false });
  const startUp = existing(target);
  if (startUp === undefined) throw new Error("The start-up object was not opened.");
  startUp.stopRecording();
  startUp.stopRecording = () => {};
  const acts = startUp.acts.splice(0);
  let released = false;
  const connect = () => {
    if (released) return;
    startUp.handlers = handlers;
    for (const location of startUp.routes.splice(0)) {
      hostSafe(() => handlers.pushRoute(location), undefined);
    }
    markLive(target, true);
  };
  if (acts.length === 0) connect();
  else void replay(acts).finally(connect);
  return () => {
    released = true;
    if (startUp.handlers === handlers) {
      startUp.handlers = undefined;
      markLive(target, false);
    }
    if (startUp.ownEntry && existing(target) === startUp) {
      Reflect.deleteProperty(target, MODULE_ENTRY_NAME);
      Reflect.deleteProperty(target, KEY);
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
