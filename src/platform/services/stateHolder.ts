/**
 * A holder of one value that publishes each new value on an asynchronous broadcast stream and can
 * be closed: the base of the module's state holders (`AuthCubit`, `ThemeCubit`).
 *
 * `state` changes at once inside `emit`; listeners hear of it later, in a microtask, so code that
 * emits never runs listener code in the middle of its own work. They are told by the observer
 * core's rules (observers.ts): each once, a failure reported on its own. The module's own
 * holders never publish after their first value; the stream is there for one that does.
 */
import { tellEach } from "./observers";

/** A listener's hold on a stream; cancelling it stops every delivery not yet made. */
export interface StreamSubscription {
  cancel(): void;
}

/** A stream of published values that several listeners may listen to at once. */
export interface StateStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  active: boolean;
}

export abstract class StateHolder<T> {
  #state: T;
  #closed = false;
  readonly #listeners = new Set<Listener<T>>();

  constructor(initialState: T) {
    this.#state = initialState;
  }

  /** The current value. */
  get state(): T {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * The published values. A listener hears the values emitted while it listens, in order, each in
   * a later microtask; it does not hear the value current when it starts listening.
   */
  readonly stream: StateStream<T> = {
    listen: (onData) => {
      if (this.#closed) return { cancel: () => {} };
      const listener: Listener<T> = { onData, active: true };
      this.#listeners.add(listener);
      return {
        cancel: () => {
          listener.active = false;
          this.#listeners.delete(listener);
        },
      };
    },
  };

  /** The store contract of `useSyncExternalStore`: notifies after each published value. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.stream.listen(() => onChange());
    return () => subscription.cancel();
  };

  /**
   * Ends the holder: later emits throw and nobody is listening any more. Values emitted before
   * closing still reach the listeners that were listening then, as a stream delivers what was
   * added before it was closed. A second call does nothing.
   */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  /** Makes `value` the current value at once and publishes it to the present listeners. */
  protected emit(value: T): void {
    if (this.#closed) {
      throw new Error(`${this.constructor.name} is closed: it cannot emit a new state.`);
    }
    this.#state = value;
    const recipients = [...this.#listeners];
    if (recipients.length === 0) return;
    queueMicrotask(() => {
      const active = recipients.filter((listener) => listener.active);
      tellEach(
        active.map((listener) => listener.onData),
        [value],
      );
    });
  }
}
