/**
 * A change notifier: a list of listeners without arguments, all called each time it notifies.
 * It is what a router takes as its refresh trigger.
 */
import { Observers } from "./observers";

export type VoidCallback = () => void;

/** Something listeners can be added to and removed from. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

// One addition of a listener; `removed` is set the moment it is removed, so that a notification
// already running skips it.
interface Addition {
  readonly listener: VoidCallback;
  readonly stop: () => void;
  removed: boolean;
}

export class ChangeNotifier implements Listenable {
  readonly #observers = new Observers();
  // One entry per addition, so a listener added twice is called twice and removed once per call.
  readonly #additions: Addition[] = [];
  #disposed = false;

  get hasListeners(): boolean {
    return this.#additions.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: VoidCallback): void {
    if (this.#disposed) {
      throw new Error(`${this.constructor.name} was disposed: it takes no more listeners.`);
    }
    // A call of its own for each addition, so that the core keeps the same listener twice.
    const call = () => {
      if (!addition.removed) listener();
    };
    const addition: Addition = { listener, stop: this.#observers.add(call), removed: false };
    this.#additions.push(addition);
  }

  /** Removes one addition of `listener`; one that is not there is ignored. */
  removeListener(listener: VoidCallback): void {
    const index = this.#additions.findIndex((addition) => addition.listener === listener);
    if (index >= 0) end(this.#additions.splice(index, 1));
  }

  /** Ends the notifier: it forgets its listeners and notifies nobody any more. */
  dispose(): void {
    this.#disposed = true;
    end(this.#additions.splice(0));
  }

  /**
   * Calls every listener once, as the observer core does (one added in the round is first called
   * in the next), except that a listener removed by an earlier one in the same round is not
   * called: removing it takes effect at once.
   */
  protected notifyListeners(): void {
    if (!this.#disposed) this.#observers.notify();
  }
}

/**
 * Takes the additions out of the core and marks them removed.
 *
 * end(additions.splice(0)) // none of them is called again
 */
function end(additions: readonly Addition[]): void {
  for (const addition of additions) {
    addition.removed = true;
    addition.stop();
  }
}
