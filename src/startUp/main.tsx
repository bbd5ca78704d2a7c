/**
 * The module's start (`main`), the third and last step of start-up: the application
 * (application.tsx) in the page's root element, in one root. Where the page already shows the
 * calculator rendered ahead of time and the start route leads there, that markup is hydrated in
 * place, so the screen stays as it was painted, and the application root then takes over the
 * start-up object (what the user did meanwhile, the routes the host sent). Any other start
 * renders the application from nothing.
 */
import "../styles.css";
import { createRoot, hydrateRoot } from "react-dom/client";
import { APP_TITLE } from "../appTitle";
import { GestureExclusionReporter } from "../platform/host/gestureExclusion";
import { selectHostMessenger, setHostMessenger } from "../platform/host/hostChannel";
import { watchDragAreas } from "../platform/slider/dragAreas";
import { application } from "./application";
import { takeStartScreen } from "./startScreen";

// First of all: every call to the host goes over the transport this page offers.
setHostMessenger(selectHostMessenger(window));

export function main(): void {
  document.title = APP_TITLE;
  const container = document.getElementById("root");
  if (container === null) {
    throw new Error('The page has no element with id "root" for the module: see index.html.');
  }
  if (takeStartScreen(container, window.location.hash)) hydrateRoot(container, application());
  else createRoot(container).render(application());
  tellHostOfDragAreas(window);
}

/**
 * Keeps the host told where the sliders' drags start, so that the system's edge gestures leave
 * them alone, until it says it has no use for it.
 */
function tellHostOfDragAreas(win: Window): void {
  const host = new GestureExclusionReporter();
  const stop = watchDragAreas(win, (areas) => {
    if (!host.report(areas)) stop();
  });
}

main();
