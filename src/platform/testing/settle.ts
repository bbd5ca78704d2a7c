/**
 * Test support: waiting for what is already on its way, in node and in the browser.
 */

/** Lets every promise reaction, message and timer already queued run: one task later. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits until every microtask queued so far, and those they queue, has run: one task later,
 * without a timer's clamp, so that a property test can wait after each of its many steps.
 */
export function microtasksDone(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Waits until the browser has run its next animation frame and the tasks queued before it. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
