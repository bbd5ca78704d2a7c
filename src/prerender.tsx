/**
 * The build renders the start screen ahead of time with this entry: the module as `main` starts
 * it, at the start route the host gives when it gives none, on the 390 × 844 design screen
 * (what the screen scaling and the router take where there is no window). The markup goes into
 * index.html's root, where `main` hydrates it.
 */
import { renderToStringAsync } from "preact-render-to-string";
import type { ReactNode } from "react";
import { AppProviders } from "./core/di/appProviders";
import { setLogSink } from "./platform/host/consoleLog";
import { ServiceScope } from "./platform/services/serviceScope";
import { CalculatorMarkup, CalculatorRootContent } from "./presentation/screen/calculatorRoot";
import { StartScreenShown, TQMigrationApp } from "./TQMigrationApp";

/** The markup of the root's content once the router has resolved the start location. */
export async function renderStartScreen(): Promise<string> {
  // The router's line belongs to a start of the module, not to the build's output.
  const restoreLog = setLogSink(() => {});
  try {
    return await render();
  } finally {
    restoreLog();
  }
}

/**
 * The calculator is rendered first as a root of its own, as the page hydrates it at start-up,
 * then placed by the route view into the whole module's markup.
 */
async function render(): Promise<string> {
  const calculator = await markupOf(<CalculatorRootContent />);
  return markupOf(
    <StartScreenShown value={true}>
      <CalculatorMarkup value={calculator}>
        <ServiceScope entries={AppProviders.getProviders()}>
          <TQMigrationApp />
        </ServiceScope>
      </CalculatorMarkup>
    </StartScreenShown>,
  );
}

async function markupOf(element: ReactNode): Promise<string> {
  return renderToStringAsync(element as never);
}
