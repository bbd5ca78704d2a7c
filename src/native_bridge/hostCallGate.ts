/**
 * Host calls held back during start-up. Where the page's calculator is live before the router
 * (see calculatorRoot.tsx), a call the user sets off that early ("Start Investing", back) waits
 * until the router has resolved the start location, so that the host hears from the module, and
 * the console shows its lines, in the order of a start where the calculator is reached through
 * the router. Calls keep their order and their values; none is dropped.
 */

let held: Promise<void> | null = null;

/** Holds every host call made from now on until `until` settles. */
export function holdHostCallsUntil(until: Promise<void>): void {
  const gate = until.then(
    () => undefined,
    () => undefined,
  );
  held = gate;
  void gate.then(() => {
    if (held === gate) held = null;
  });
}

/** What a host call waits for first: null when nothing holds calls back. */
export function hostCallsHeld(): Promise<void> | null {
  return held;
}
