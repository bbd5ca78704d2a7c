/**
 * Where the system's back action goes. Back-blocking scopes register a handler while they are
 * shown; a back action runs the one registered last, or the platform's default when none is.
 */

export type BackHandler = () => void;

export class BackDispatcher {
  // Entries rather than bare functions, so one function registered twice is two registrations.
  #entries: { readonly handler: BackHandler }[] = [];
  readonly #fallback: BackHandler;

  /** `fallback` is what a back action does where no page handles it. */
  constructor(fallback: BackHandler) {
    this.#fallback = fallback;
  }

  /** Lets `handler` take every back action until the returned function removes it. */
  register(handler: BackHandler): () => void {
    const entry = { handler };
    this.#entries = [...this.#entries, entry];
    return () => {
      this.#entries = this.#entries.filter((e) => e !== entry);
    };
  }

  /** Runs the back handling of the page in front. */
  handleBack(): void {
    // Indexed, not .at(-1): iOS before 15.4 has no Array.prototype.at.
    const top = this.#entries[this.#entries.length - 1];
    if (top === undefined) this.#fallback();
    else top.handler();
  }
}
