/**
 * The calculator rendered ahead of time into index.html, and whether a start may keep it.
 *
 * The markup paints before any script has run, at the defaults. A start that will show anything
 * else must not show it even for one frame: a start route that leads elsewhere, or a plan saved
 * in the page's history entry (a reload) that the module shows instead. So a small classic
 * script in the page's head (`hideStartScreen`) marks the page before the body is parsed, a
 * style hides the markup, and the module clears the mark when it starts (`takeStartScreen`),
 * rendering its screen from nothing. No script is inlined into the page.
 */
import { entryShowsOtherPlan } from "../presentation/screen/sipPlan";
import { fragmentOf, startsAtInitialLocation } from "../presentation/route/routeLocation";
import { dropStartActs } from "./startUp";

/** Set on `<html>` while the markup is hidden from a start that shows something else. */
export const START_HIDDEN_ATTRIBUTE = "data-start-hidden";

/** Whether a start at `location` (its hash and its history entry) shows the markup as it is. */
function keepsStartScreen(location: string, history: { readonly state: unknown } | undefined) {
  return startsAtInitialLocation(fragmentOf(location)) && !entryShowsOtherPlan(history);
}

/** Hides the markup when the page's start does not settle on the calculator's defaults at once. */
export function hideStartScreen(doc: Document, hash: string): void {
  if (!keepsStartScreen(hash, doc.defaultView?.history)) {
    doc.documentElement.setAttribute(START_HIDDEN_ATTRIBUTE, "");
  }
}

/**
 * Whether the module hydrates the calculator the page shows. Otherwise the page shows no screen
 * any more (the markup is cleared, or there was none, as in the development server) and the
 * module renders its start screen from nothing.
 */
export function takeStartScreen(container: HTMLElement, hash: string): boolean {
  const win = container.ownerDocument.defaultView;
  const shown = container.firstElementChild !== null && keepsStartScreen(hash, win?.history);
  if (!shown) {
    container.replaceChildren();
    if (win !== null) dropStartActs(win);
  }
  container.ownerDocument.documentElement.removeAttribute(START_HIDDEN_ATTRIBUTE);
  return shown;
}
