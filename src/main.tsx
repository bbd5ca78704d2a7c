import "./styles.css";
import { APP_TITLE } from "./appTitle";
import { setHostMessenger, selectHostMessenger } from "./platform/host/hostChannel";
import { hydrateShownCalculator } from "./presentation/screen/calculatorRoot";
import { startShell } from "./shell";
import { takeStartScreen } from "./startScreen";

// First of all: every call to the host goes over the transport this page offers.
setHostMessenger(selectHostMessenger(window));

/**
 * Starts the module: the shell (`startShell`: the service scope over the service list, around
 * the application root) in the page's root element.
 *
 * Where the page already shows the calculator rendered ahead of time and the start route leads
 * there, that markup is hydrated in place, so the screen stays as it was painted: the calculator
 * first, on its own, so that it answers at once; then the shell around it, whose route view
 * adopts it. Any other start renders the shell from nothing.
 */
export function main(): void {
  document.title = APP_TITLE;
  const container = document.getElementById("root");
  if (container === null) {
    throw new Error('The page has no element with id "root" for the module: see index.html.');
  }
  if (takeStartScreen(container, window.location.hash)) {
    // The shell waits until the live calculator's first frame is painted.
    const afterLive = () => afterNextPaint(() => startShell(container, true));
    if (!hydrateShownCalculator(container, afterLive)) startShell(container, true);
  } else {
    startShell(container, false);
  }
}

/** Calls back in the first task after the next frame is painted. */
function afterNextPaint(callback: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
}

main();
