import type { RouterHistory } from "@tanstack/react-router";
import { SystemNavigator } from "../../platform/host/systemNavigator";

/**
 * The back handling of a page: pop when the router can, else ask the host to close the module.
 * It does not wait for the host. A host that refuses or cannot hear "leave" leaves the module
 * where it is, which is all the module could do about it; the failure is dropped silently
 * because the module's console lines name no such event.
 */
export function popOrLeave(router: {
  readonly history: Pick<RouterHistory, "canGoBack" | "back">;
}) {
  if (router.history.canGoBack()) {
    router.history.back();
    return;
  }
  SystemNavigator.leave().catch(ignore);
}

/** ignore(new Error("refused")) // nothing */
function ignore(): void {}
