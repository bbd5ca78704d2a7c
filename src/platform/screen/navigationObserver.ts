/**
 * Navigation observers: objects a router tells about each navigation it has resolved. The base
 * observer reacts to nothing; an observer overrides what it cares about.
 */
import type { AnyRouter } from "@tanstack/react-router";

export interface NavigationEvent {
  /** The location left, absent on the first resolution. */
  readonly from: string | undefined;
  readonly to: string;
}

export class NavigationObserver {
  /** Told after the router has resolved a location. */
  didNavigate(_event: NavigationEvent): void {}
}

const registered = new WeakMap<object, readonly NavigationObserver[]>();

/**
 * Registers `observers` with `router`, in place of any registered before; returns the function
 * that unregisters them.
 */
export function observeNavigation(
  router: Pick<AnyRouter, "subscribe">,
  observers: readonly NavigationObserver[],
): () => void {
  const list = Object.freeze([...observers]);
  registered.set(router, list);
  const unsubscribe = router.subscribe("onResolved", (event) => {
    if (registered.get(router) !== list) return;
    const change = { from: event.fromLocation?.href, to: event.toLocation.href };
    for (const observer of list) observer.didNavigate(change);
  });
  return () => {
    unsubscribe();
    if (registered.get(router) === list) registered.delete(router);
  };
}
