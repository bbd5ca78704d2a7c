/**
 * The module's application as start-up runs it: one service scope over the service list, around
 * the application root, which, once its router shows the start location, takes over the start-up
 * object (startUp.ts): what the user did to the start screen is replayed, the routes the host
 * sent are handed on, and from then on the host's entry points reach the root. The same tree is
 * rendered ahead of time at build (prerender.tsx) and hydrated or rendered by the page
 * (main.tsx). It creates no service itself.
 */
import type { ReactNode } from "react";
import { AppProviders } from "../core/di/appProviders";
import type { HostEntryHandlers } from "../platform/host/hostEntryPoints";
import { ServiceScope } from "../platform/services/serviceScope";
import { TQMigrationApp } from "../TQMigrationApp";
import { replayStartActs } from "./replay";
import { takeOverStartUp } from "./startUp";

/** What the root does once it shows the start location: take the page's start-up object over. */
export const takeOverAtStart = (handlers: HostEntryHandlers): (() => void) =>
  takeOverStartUp(window, handlers, replayStartActs);

const app = <TQMigrationApp onStarted={takeOverAtStart} />;

export function application(): ReactNode {
  return <ServiceScope entries={AppProviders.getProviders()}>{app}</ServiceScope>;
}
