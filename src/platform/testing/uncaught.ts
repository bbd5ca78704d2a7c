/**
 * Test support in the browser: catching what the page reports as uncaught errors.
 */

/**
 * The errors of the next `count` uncaught-error events on the window, in order; each is kept
 * from reaching the test runner as a failure of its own.
 *
 * const reported = uncaughtErrors(1);
 * queueMicrotask(() => { throw failure; });
 * await reported; // [failure]
 */
export function uncaughtErrors(count: number): Promise<unknown[]> {
  return new Promise((resolve) => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      errors.push(event.error);
      if (errors.length < count) return;
      window.removeEventListener("error", onError);
      resolve(errors);
    };
    window.addEventListener("error", onError);
  });
}
