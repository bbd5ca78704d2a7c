/**
 * The calculator's route: the screen, and a notice to whoever listens that its page has
 * committed. It adds no markup.
 */
import { createContext, useContext, useEffect, type ReactNode } from "react";
import { SipCalculatorScreen } from "../screen/SipCalculatorScreen";

/**
 * Told once the calculator's page has committed: where the page shows the calculator rendered
 * ahead of time, that is when its markup has been hydrated, so that a location sent by the host
 * can no longer meet markup that is still to be hydrated (which would then not match).
 */
export const CalculatorRendered = createContext<(() => void) | undefined>(undefined);

/** The calculator's page: the screen, and the notice that it has committed. It adds no markup. */
export function CalculatorPage(): ReactNode {
  return (
    <>
      <SipCalculatorScreen />
      <TellRendered />
    </>
  );
}

function TellRendered(): ReactNode {
  const rendered = useContext(CalculatorRendered);
  useEffect(() => rendered?.(), [rendered]);
  return null;
}
