/*
 * Checks that a view reading a holder through `useStateHolderValue` shows its value at mount and
 * follows later emits.
 */
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { mount } from "../testing/mount";
import { StateHolder } from "./stateHolder";
import { useStateHolderValue } from "./useStateHolder";

class Label extends StateHolder<string> {
  /**
   * `emit` is protected, so the test needs a public way to publish.
   */
  set(value: string): void {
    this.emit(value);
  }
}

function show(holder: Label): HTMLElement {
  function View() {
    return <span>{useStateHolderValue(holder)}</span>;
  }
  return mount(<View />);
}

describe("useStateHolderValue", () => {
  it("renders the current value and again with each published one", async () => {
    const holder = new Label("light");
    const host = show(holder);
    expect(host.textContent).toBe("light");
    // The holder tells its listeners in a microtask, so the async `act` is awaited before the text
    // is read.
    await act(async () => holder.set("dark"));
    expect(host.textContent).toBe("dark");
    await act(async () => {
      holder.set("sepia");
      holder.set("light");
    });
    expect(host.textContent).toBe("light");
  });
});
