/**
 * The module's one observer core: a set of listeners that are all told of a change. The text
 * controller, the focus handle and the change notifier keep their listeners in one; the state
 * holders tell theirs by its rules (`tellEach`).
 *
 * Timing: `notify` is synchronous. It calls the listeners present when it starts, in the order
 * they were added, each once; a listener added while it runs is first told next time, and one
 * removed while it runs is still told this time. A mechanism that must tell later (the focus
 * handle tells in a microtask, once the handler that moved the focus has returned) schedules its
 * own delivery and calls `notify` then.
 *
 * Failures: a listener that throws does not stop the others, nor the code that notified. Each
 * failure is reported on its own as an uncaught error, in a microtask (on a page, an "error"
 * event on the window, as a throwing DOM event listener is).
 *
 * const changes = new Observers();
 * const stop = changes.add(() => render());
 * changes.notify(); // render()
 * stop();
 */
export type Observer<A extends readonly unknown[]> = (...args: A) => void;

export class Observers<A extends readonly unknown[] = []> {
  readonly #listeners = new Set<Observer<A>>();

  /** How many listeners there are. */
  get size(): number {
    return this.#listeners.size;
  }

  /**
   * Adds `listener` at the end, or leaves it where it is if it is already there; returns the
   * function that removes it.
   */
  add(listener: Observer<A>): () => void {
    this.#listeners.add(listener);
    return () => this.remove(listener);
  }

  /** Removes `listener`; one that is not there is ignored. */
  remove(listener: Observer<A>): void {
    this.#listeners.delete(listener);
  }

  /** Removes every listener. */
  clear(): void {
    this.#listeners.clear();
  }

  /** Calls every present listener with `args`, as the core's timing and failure rules say. */
  notify(...args: A): void {
    tellEach([...this.#listeners], args);
  }
}

/**
 * Calls each of `listeners` with `args`, in order, as `notify` does: a failure is reported on its
 * own as an uncaught error, and the others are still told. For a mechanism that chooses its
 * recipients itself (a state holder tells those that listened when it published).
 */
export function tellEach<A extends readonly unknown[]>(
  listeners: readonly Observer<A>[],
  args: A,
): void {
  for (const listener of listeners) {
    try {
      listener(...args);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
