/**
 * The calculator rendered ahead of time into index.html, and whether a start may keep it.
 *
 * The markup paints before any script has run. A start route that leads anywhere else must not
 * show it even for one frame, so a small classic script in the page's head (`hideStartScreen`)
 * marks the page before the body is parsed, a style hides the markup, and the module clears it
 * when it starts (`takeStartScreen`). No script is inlined into the page.
 */
import { fragmentOf, startsAtInitialLocation } from "../presentation/route/routeLocation";
import { dropStartActs } from "./startUp";

/** Set on `<html>` while the markup is hidden from a start that leads elsewhere. */
export const START_ELSEWHERE_ATTRIBUTE = "data-start-elsewhere";

/** Hides the markup when the page's start route does not settle on the calculator at once. */
export function hideStartScreen(doc: Document, hash: string): void {
  if (!startsAtInitialLocation(fragmentOf(hash))) {
    doc.documentElement.setAttribute(START_ELSEWHERE_ATTRIBUTE, "");
  }
}

/**
 * Whether the module hydrates the calculator the page shows. Otherwise the page shows no screen
 * any more (the markup is cleared, or there was none, as in the development server) and the
 * module renders its start screen from nothing.
 */
export function takeStartScreen(container: HTMLElement, hash: string): boolean {
  const shown = container.firstElementChild !== null && startsAtInitialLocation(fragmentOf(hash));
  if (!shown) {
    container.replaceChildren();
    const win = container.ownerDocument.defaultView;
    if (win !== null) dropStartActs(win);
  }
  container.ownerDocument.documentElement.removeAttribute(START_ELSEWHERE_ATTRIBUTE);
  return shown;
}
