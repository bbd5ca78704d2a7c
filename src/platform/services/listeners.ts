/**
 * Calls every listener once, even when an earlier one throws, then rethrows what was thrown:
 * one failing listener must not keep the others from hearing of a change.
 *
 * notifyAll(new Set([() => console.log("changed")]))
 */
export function notifyAll(listeners: ReadonlySet<() => void>): void {
  const errors: unknown[] = [];
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length === 1) throw errors[0];
  if (errors.length > 1) throw new AggregateError(errors, "Several listeners threw");
}
