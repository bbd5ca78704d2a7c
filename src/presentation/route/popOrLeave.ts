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

/**
 * The host's back action (`popRoute`) on the live module: runs the back handling of the page in
 * front and answers `true`, since that handling either goes back inside the module or sends
 * "leave", on which the host closes the module. Where the page has no host transport, a "leave"
 * could reach nobody: the module then leaves the back action to the host and answers `false`,
 * so that the host closes it natively rather than leave the user stuck.
 */
export function takeBackAction(back: { handleBack(): void }): boolean {
  if (!SystemNavigator.canLeave()) return false;
  back.handleBack();
  return true;
}

/** ignore(new Error("refused")) // nothing */
function ignore(): void {}
