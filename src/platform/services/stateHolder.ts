/**
 * A holder of one value with the stream and store contracts of a state holder, and that can be
 * closed: the base of the module's state holders (`AuthCubit`, `ThemeCubit`).
 *
 * The module's holders keep the value they start with: none publishes a new one. So their stream
 * and their store are there for those that take them (the router's refresh trigger, the builder
 * binding), and tell nothing.
 */

/** A listener's hold on a stream; cancelling it stops every delivery not yet made. */
export interface StreamSubscription {
  cancel(): void;
}

/** A stream of published values that several listeners may listen to at once. */
export interface StateStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

export abstract class StateHolder<T> {
  readonly #state: T;
  #closed = false;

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
   * The published values. A listener does not hear the value current when it starts listening,
   * and no other is ever published.
   */
  readonly stream: StateStream<T> = {
    listen: () => ({ cancel: () => {} }),
  };

  /** The store contract of `useSyncExternalStore`; the value never changes, so it never notifies. */
  readonly subscribe: (onChange: () => void) => () => void = () => () => {};

  /** Ends the holder; it keeps its value. A second call does nothing. */
  close(): void {
    this.#closed = true;
  }
}
