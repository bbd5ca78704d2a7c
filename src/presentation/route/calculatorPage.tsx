/**
 * The calculator's route: the screen (the one the page shows from the start, adopted, the first
 * time; see calculatorRoot.tsx), and a notice to whoever listens that its page has committed. It
 * adds no markup of its own.
 */
import { createContext, useContext, useEffect, type ReactNode } from "react";
import { SipCalculatorRoute } from "../screen/calculatorRoot";

/**
 * Told once the calculator's page has committed: where the page shows the calculator rendered
 * ahead of time, that is when its markup has been hydrated, so that a location sent by the host
 * can no longer meet markup that is still to be hydrated (which would then not match).
 */
export const CalculatorRendered = createContext<(() => void) | undefined>(undefined);

/** The calculator's page: the screen, and the notice that it has committed. */
export function CalculatorPage(): ReactNode {
  return (
    <>
      <SipCalculatorRoute />
      <TellRendered />
    </>
  );
}

function TellRendered(): ReactNode {
  const rendered = useContext(CalculatorRendered);
  useEffect(() => rendered?.(), [rendered]);
  return null;
}
