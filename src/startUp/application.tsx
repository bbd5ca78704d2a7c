/**
 * The module's application as start-up runs it: one service scope over the service list, around
 * the application root. The same tree is rendered ahead of time at build (prerender.tsx) and
 * hydrated or rendered by the page (main.tsx). It creates no service itself. No StrictMode: its
 * replayed mounts would make a second router and subscribe the state holders twice.
 */
import type { ReactNode } from "react";
import { AppProviders } from "../core/di/appProviders";
import { ServiceScope } from "../platform/services/serviceScope";
import { TQMigrationApp } from "../TQMigrationApp";

const app = <TQMigrationApp />;

export function application(): ReactNode {
  return <ServiceScope entries={AppProviders.getProviders()}>{app}</ServiceScope>;
}
