import { createRoot, hydrateRoot } from "react-dom/client";
import "./styles.css";
import { setHostMessenger, selectHostMessenger } from "./platform/host/hostChannel";
import { AppProviders } from "./core/di/appProviders";
import { ServiceScope } from "./platform/services/serviceScope";
import { takeStartScreen } from "./startScreen";
import { APP_TITLE, StartScreenShown, TQMigrationApp } from "./TQMigrationApp";

// First of all: every call to the host goes over the transport this page offers.
setHostMessenger(selectHostMessenger(window));

const app = <TQMigrationApp />;

/**
 * Starts the module: one service scope over the service list, around the application root. It
 * creates no service itself. No StrictMode: its replayed mounts would make a second router and
 * subscribe the state holders twice.
 *
 * Where the page already shows the calculator rendered ahead of time and the start route leads
 * there, the root is hydrated into that markup, so the screen stays as it was painted; any other
 * start renders from nothing.
 */
export function main(): void {
  const providers = AppProviders.getProviders();
  document.title = APP_TITLE;
  const container = document.getElementById("root");
  if (container === null) {
    throw new Error('The page has no element with id "root" for the module: see index.html.');
  }
  const root = <ServiceScope entries={providers}>{app}</ServiceScope>;
  if (takeStartScreen(container, window.location.hash)) {
    hydrateRoot(container, <StartScreenShown value={true}>{root}</StartScreenShown>);
  } else {
    createRoot(container).render(root);
  }
}

main();
