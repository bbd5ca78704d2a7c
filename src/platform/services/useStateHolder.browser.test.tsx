import { act } from "preact/test-utils";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { Observers } from "./observers";
import { StateHolder } from "./stateHolder";
import { useStateHolderValue } from "./useStateHolder";

/** A holder whose value a test changes, telling its store's subscribers as a store does. */
class Label extends StateHolder<string> {
  #label: string;
  readonly #changes = new Observers();

  constructor(label: string) {
    super(label);
    this.#label = label;
  }

  override get state(): string {
    return this.#label;
  }

  override readonly subscribe = (onChange: () => void) => this.#changes.add(onChange);

  set(value: string): void {
    this.#label = value;
    this.#changes.notify();
  }
}

let root: Root | undefined;
afterEach(() => act(() => root?.unmount()));

function show(holder: Label): HTMLElement {
  const host = document.createElement("div");
  function View() {
    return <span>{useStateHolderValue(holder)}</span>;
  }
  root = createRoot(host);
  act(() => root?.render(<View />));
  return host;
}

describe("useStateHolderValue", () => {
  it("renders the current value and again with each one its store tells of", async () => {
    const holder = new Label("light");
    const host = show(holder);
    expect(host.textContent).toBe("light");
    await act(async () => holder.set("dark"));
    expect(host.textContent).toBe("dark");
    await act(async () => {
      holder.set("sepia");
      holder.set("light");
    });
    expect(host.textContent).toBe("light");
  });
});
