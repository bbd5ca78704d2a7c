/**
 * The module's entry object for the host, `window.tessaroModule`: the host sends later routes
 * with `pushRoute(location)` and forwards its back action with `popRoute()`. Both take plain
 * values and return nothing; nothing the host passes is ever evaluated as code.
 */

/** The name of the entry object on the module's window. */
export const MODULE_ENTRY_NAME = "tessaroModule";

/** What the host calls on `window.tessaroModule`. */
export interface ModuleEntryPoints {
  pushRoute(location: string): void;
  popRoute(): void;
}

/** What the module does for each entry point; `location` is whatever the host passed. */
export interface HostEntryHandlers {
  pushRoute(location: unknown): void;
  popRoute(): void;
}

declare global {
  interface Window {
    /** Present once the module has started. */
    tessaroModule?: ModuleEntryPoints;
  }
}

/**
 * Installs the entry object on `target` (the module's window); returns the function that removes
 * it again, if it is still the one installed.
 */
export function installHostEntryPoints(target: object, handlers: HostEntryHandlers): () => void {
  const entry: ModuleEntryPoints = Object.freeze({
    pushRoute(location: string): void {
      handlers.pushRoute(location);
    },
    popRoute(): void {
      handlers.popRoute();
    },
  });
  // Not writable: a page script cannot swap the object the host talks to for another.
  Object.defineProperty(target, MODULE_ENTRY_NAME, {
    value: entry,
    configurable: true,
    enumerable: true,
    writable: false,
  });
  return () => {
    if (Reflect.get(target, MODULE_ENTRY_NAME) === entry) {
      Reflect.deleteProperty(target, MODULE_ENTRY_NAME);
    }
  };
}
