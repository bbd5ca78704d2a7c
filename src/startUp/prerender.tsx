/**
 * The build renders the start screen ahead of time with this entry: the same application the
 * page hydrates (application.tsx), at the start route the host gives when it gives none, on the
 * 390 × 844 design screen (what the screen scaling and the router take where there is no
 * window). The markup goes into index.html's root, where `main` hydrates it.
 */
import { renderToStringAsync } from "preact-render-to-string";
import { setLogSink } from "../platform/host/consoleLog";
import { application } from "./application";

/** The markup of the root's content once the router has resolved the start location. */
export async function renderStartScreen(): Promise<string> {
  // The router's line belongs to a start of the module, not to the build's output.
  const restoreLog = setLogSink(() => {});
  try {
    return await renderToStringAsync(application() as never);
  } finally {
    restoreLog();
  }
}
