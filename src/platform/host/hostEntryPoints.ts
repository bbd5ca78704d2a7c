/**
 * The module's entry object for the host, `window.tessaroModule`: the host sends later routes
 * with `pushRoute(location)` and forwards its back action with `popRoute()`. The object is
 * made by the start-up object (src/startUp/startUp.ts), which holds what the host sends until
 * the module is live. This file imports nothing: the page's first script uses it.
 */

/** The name of the entry object on the module's window. */
export const MODULE_ENTRY_NAME = "tessaroModule";

/** What the host calls on `window.tessaroModule`. */
export interface ModuleEntryPoints {
  /** Goes to `location`, replacing the page stack; held while the module is not live. */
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
    /** Installed by the page's first script before anything else runs. */
    tessaroModule?: ModuleEntryPoints;
  }
}
