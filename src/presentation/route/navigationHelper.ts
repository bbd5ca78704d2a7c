import type { AnyRouter } from "@tanstack/react-router";
import { hostLocation } from "./routeLocation";

/** The one navigation a screen of the module starts itself. */
export class NavigationHelper {
  private constructor() {}

  /** Goes to "/dashboard"; the page stack is then the dashboard alone. */
  static goToDashboard(router: Pick<AnyRouter, "navigate">): void {
    void router.navigate({ to: "/dashboard", replace: true });
  }
}

/**
 * Goes to a location the host sent, replacing the page stack. A location that is not a path
 * inside the module shows the router's error page; it is never handed to the router as a URL.
 */
export function goToHostLocation(router: Pick<AnyRouter, "navigate">, location: unknown): void {
  void router.navigate({ href: hostLocation(location), replace: true });
}
