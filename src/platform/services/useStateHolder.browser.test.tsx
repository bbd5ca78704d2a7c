import { act } from "preact/test-utils";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { StateHolder } from "./stateHolder";
import { useStateHolderValue } from "./useStateHolder";

class Label extends StateHolder<string> {
  set(value: string): void {
    this.emit(value);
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
  it("renders the current value and again with each published one", async () => {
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
