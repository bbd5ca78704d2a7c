/**
 * A change notifier: a list of listeners without arguments, all called each time it notifies.
 * It is what a router takes as its refresh trigger.
 */

export type VoidCallback = () => void;

/** Something listeners can be added to and removed from. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export class ChangeNotifier implements Listenable {
  // One slot per addition, so a listener added twice is called twice and removed once per call.
  #slots: { readonly listener: VoidCallback }[] = [];
  #disposed = false;

  get hasListeners(): boolean {
    return this.#slots.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: VoidCallback): void {
    if (this.#disposed) {
      throw new Error(`${this.constructor.name} was disposed: it takes no more listeners.`);
    }
    this.#slots.push({ listener });
  }

  /** Removes one addition of `listener`; one that is not there is ignored. */
  removeListener(listener: VoidCallback): void {
    const index = this.#slots.findIndex((slot) => slot.listener === listener);
    if (index >= 0) this.#slots = this.#slots.filter((_, i) => i !== index);
  }

  /** Ends the notifier: it forgets its listeners and notifies nobody any more. */
  dispose(): void {
    this.#disposed = true;
    this.#slots = [];
  }

  /**
   * Calls every listener once. A listener removed by an earlier one in the same round is not
   * called; one that throws is reported on its own, so the others still hear.
   */
  protected notifyListeners(): void {
    if (this.#disposed) return;
    const round = this.#slots;
    for (const slot of round) {
      if (this.#slots.includes(slot)) callReporting(slot.listener);
    }
  }
}

/**
 * Calls `listener`; a throw surfaces later as an uncaught error instead of stopping the caller.
 *
 * callReporting(() => refresh()) // refresh(), and a throw from it is reported unhandled
 */
function callReporting(listener: VoidCallback): void {
  try {
    listener();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
