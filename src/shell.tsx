/**
 * The shell of the module: one service scope over the service list, around the application
 * root. Start-up runs it once the calculator the page shows is live (at once where the page
 * shows none).
 */
import { createRoot, hydrateRoot } from "react-dom/client";
import { AppProviders } from "./core/di/appProviders";
import { ServiceScope } from "./platform/services/serviceScope";
import { StartScreenShown, TQMigrationApp } from "./TQMigrationApp";

const app = <TQMigrationApp />;

/**
 * Runs the service scope as the module's application in `container`: hydrated into the start
 * screen the page shows where `startScreenShown` (the route view then adopts the calculator that
 * is live already), else rendered from nothing. It creates no service itself. No StrictMode:
 * its replayed mounts would make a second router and subscribe the state holders twice.
 */
export function startShell(container: HTMLElement, startScreenShown: boolean): void {
  const providers = AppProviders.getProviders();
  const root = <ServiceScope entries={providers}>{app}</ServiceScope>;
  if (startScreenShown) {
    hydrateRoot(container, <StartScreenShown value={true}>{root}</StartScreenShown>);
  } else {
    createRoot(container).render(root);
  }
}
