/*
 * Checks a FocusNode against real DOM focus and its two-step timing: `hasFocus` answers at once,
 * while listeners hear of a change later, from a microtask. `setUp` attaches a node to a box and
 * records in `seen` what `hasFocus` says at each telling, so `seen` is the history a listener was
 * given. Tests move the focus by script or by simulated user input, await `settle`, then compare
 * that history.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { FocusNode } from "./focusHandle";
import { settle } from "../testing/settle";
import { uncaughtErrors } from "../testing/uncaught";

afterEach(() => {
  // Elements go into the one shared body, and a leftover button or box would be an extra stop for
  // the Tab key in a later test.
  document.body.replaceChildren();
});

/** A focusable box and a button beside it, with a node attached to the box. */
function setUp() {
  const other = document.createElement("button");
  other.textContent = "elsewhere";
  const box = document.createElement("input");
  document.body.append(other, box);
  const node = new FocusNode();
  const detach = node.attach(box);
  const seen: boolean[] = [];
  node.addListener(() => seen.push(node.hasFocus));
  return { other, box, node, detach, seen };
}

describe("FocusNode", () => {
  it("reports focus at once and tells listeners only after the caller has returned", async () => {
    const { box, node, seen } = setUp();
    box.focus();
    expect(node.hasFocus).toBe(true);
    // The focus event has only queued the telling; no microtask can run before the `await` below.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([true]);
    node.unfocus();
    expect(node.hasFocus).toBe(false);
    expect(seen).toEqual([true]);
    await settle();
    expect(seen).toEqual([true, false]);
  });

  it("lets a handler drop the focus and clear its mark before the listener reads the mark", async () => {
    const { other, box, node } = setUp();
    box.focus();
    await settle();
    let isEditing = true;
    const marksSeen: boolean[] = [];
    node.addListener(() => marksSeen.push(isEditing));
    // The order inside this handler is the point: a listener told straight from the blur would
    // still read `isEditing` as true.
    other.addEventListener("pointerdown", () => {
      node.unfocus();
      isEditing = false;
    });
    await userEvent.click(other);
    await settle();
    expect(marksSeen).toEqual([false]);
  });

  it("tells of focus changes the user makes", async () => {
    const { other, box, seen } = setUp();
    await userEvent.click(box);
    await settle();
    await userEvent.click(other);
    await settle();
    // The button stands before the box in the body, so Tab goes from it to the box. Focusing it by
    // script avoids relying on a click to focus a button.
    other.focus();
    await userEvent.tab();
    await settle();
    expect(seen).toEqual([true, false, true]);
  });

  it("says nothing when the focus is dropped and taken back within one handler", async () => {
    const { box, node, seen } = setUp();
    box.focus();
    await settle();
    // The blur queues the microtask and the refocus finds it queued. When it runs, `hasFocus` is
    // true again, as last told, so nothing is sent.
    node.unfocus();
    box.focus();
    await settle();
    expect(seen).toEqual([true]);
  });

  it("loses the focus when detached, and no longer follows the element", async () => {
    const { box, node, detach, seen } = setUp();
    box.focus();
    await settle();
    detach();
    expect(node.hasFocus).toBe(false);
    await settle();
    // Detaching left the box as the active element, so this blur and refocus fire real events that
    // the node must no longer hear.
    box.blur();
    box.focus();
    await settle();
    expect(seen).toEqual([true, false]);
  });

  it("refuses a second element while one is attached", () => {
    const { node } = setUp();
    expect(() => node.attach(document.createElement("input"))).toThrow(/already attached/);
  });

  it("tells every listener even when one throws", async () => {
    const { box, node } = setUp();
    const later = vi.fn();
    const failure = new Error("listener failed");
    node.addListener(() => {
      throw failure;
    });
    node.addListener(later);
    const reported = uncaughtErrors(1);
    box.focus();
    expect(await reported).toEqual([failure]);
    expect(later).toHaveBeenCalledTimes(1);
    // The box goes at teardown; the failing listener must not hear of that after the test.
    node.dispose();
  });

  describe("after dispose", () => {
    it("tells nobody of a change still queued", async () => {
      const { box, node, seen } = setUp();
      box.focus();
      // The microtask queued by the focus still runs, but finds the node disposed and stops.
      node.dispose();
      await settle();
      expect(seen).toEqual([]);
    });

    it.each<[string, (node: FocusNode) => unknown]>([
      ["reading hasFocus", (n) => n.hasFocus],
      ["unfocus", (n) => n.unfocus()],
      ["addListener", (n) => n.addListener(() => {})],
      ["attach", (n) => n.attach(document.createElement("input"))],
      ["dispose", (n) => n.dispose()],
    ])("%s throws", (_name, use) => {
      const node = new FocusNode();
      node.dispose();
      expect(() => use(node)).toThrow(/used after dispose/);
    });

    it("still allows detaching and removing listeners, in any teardown order", () => {
      const { node, detach } = setUp();
      node.dispose();
      // `dispose` has already set the element to null, so `detach` sees that its element is no
      // longer bound and returns early.
      expect(detach).not.toThrow();
      expect(() => node.removeListener(() => {})).not.toThrow();
    });
  });
});
