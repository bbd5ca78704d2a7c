/**
 * Test support: waiting for what is already on its way, in node and in the browser.
 */

/** Lets every promise reaction, message and timer already queued run: one task later. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until the browser has run its next animation frame and the tasks queued before it. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
