/*
 * Drives a mounted text box in a real browser and checks that the input element, the controller
 * and the recorded callbacks agree after typing, pasting, composing, tapping and focus moves. Most
 * tests build a box with `mountBox`, act on it with real keys and clicks or hand-built DOM events,
 * and compare `shown(input)`, `controller.value` and `events`. Console spies set before each test
 * are checked after the box is unmounted. Tests that hang on the browser's late caret or on
 * delayed focus notices wait for a frame before they look.
 */
import { mount, rerender, unmount } from "../testing/mount";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { cdp, server, userEvent } from "vitest/browser";
import { clickAt } from "../testing/pointer";
import { EditableText, type EditableTextProps } from "./EditableText";
import { FocusNode } from "./focusHandle";
import { replayStartActs } from "../../startUp/replay";
import {
  TextEditingController,
  TextEditingValue,
  digitsOnlyFilter,
  type TextInputFilter,
} from "./textEditing";
import { nextFrame } from "../testing/settle";

/** Rejects any edit that would leave more than four characters. */
const atMostFour: TextInputFilter = {
  // Returning `oldValue` itself gives back text and selection together, so a rejected edit also
  // restores the cursor.
  formatEditUpdate: (oldValue, newValue) => (newValue.text.length > 4 ? oldValue : newValue),
};

/** Rejects any edit that makes a number above 5000. */
const atMost5000: TextInputFilter = {
  // `Number("")` is 0 and a text with letters gives NaN, which is not above 5000, so both pass
  // here; emptying the box needs a filter of its own.
  formatEditUpdate: (oldValue, newValue) => (Number(newValue.text) > 5000 ? oldValue : newValue),
};

/** Rejects any edit that empties the box. */
const rejectEmpty: TextInputFilter = {
  formatEditUpdate: (oldValue, newValue) => (newValue.text === "" ? oldValue : newValue),
};

/** Replaces any number above 500000 by 500000, cursor at its end. */
const capAt500000: TextInputFilter = {
  formatEditUpdate: (_oldValue, newValue) =>
    Number(newValue.text) > 500000 ? TextEditingValue.collapsed("500000") : newValue,
};

let consoleSpies: MockInstance[] = [];

beforeEach(() => {
  // A spy without an implementation still calls the real console method, so a message stays
  // readable in the output as well as being counted.
  consoleSpies = [vi.spyOn(console, "error"), vi.spyOn(console, "warn")];
});

afterEach(() => {
  // Unmounting comes before the spies are checked, so that a complaint raised during cleanup
  // counts too.
  unmount();
  // Takes away elements a test appended itself, such as the source input of the paste test.
  document.body.replaceChildren();
  // React reports misuse (controlled/uncontrolled switches, act problems) on the console.
  for (const spy of consoleSpies) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

/**
 * Mounts a box after a focusable button, with the given text and props. `events` records the
 * box's callbacks in order; `rerender` gives it new props.
 */
function mountBox(text: string, props: Partial<EditableTextProps> = {}) {
  // Made once, outside `element`, so that a rerender passes the same controller and focus node.
  // The box's effects depend on them and would bind again if they changed.
  const controller = new TextEditingController(text);
  const focusNode = new FocusNode();
  const events: string[] = [];
  // `props` and `extra` are spread after the recorders, so a test's own `onTap` or
  // `onEditingComplete` replaces the recording one and must push to `events` itself. `extra` wins
  // over `props` and lasts for that render only; the next rerender starts from `props` again.
  const element = (extra: Partial<EditableTextProps>) => (
    <>
      <button type="button">before</button>
      <EditableText
        controller={controller}
        focusNode={focusNode}
        ariaLabel="amount"
        onChanged={(changed) => events.push(`changed:${changed}`)}
        onEditingComplete={() => events.push("complete")}
        onSubmitted={(submitted) => events.push(`submitted:${submitted}`)}
        onTap={() => events.push("tap")}
        {...props}
        {...extra}
      />
    </>
  );
  const host = mount(element({}));
  const input = host.querySelector("input");
  const before = host.querySelector("button");
  if (input === null || before === null) throw new Error("EditableText rendered no input");
  return {
    controller,
    focusNode,
    events,
    input,
    before,
    rerender: (extra: Partial<EditableTextProps>) => rerender(element(extra)),
  };
}

/** Focuses the box from code (no tap) with the cursor at `start`, or over `start`..`end`. */
function focusAt(input: HTMLInputElement, start: number, end = start) {
  // Focus has to come first: on focus the box applies the controller's selection, which would
  // overwrite a range set earlier.
  input.focus();
  input.setSelectionRange(start, end);
}

/** What the box shows: its text with "|" at a cursor or "[" "]" around a selection. */
function shown(input: HTMLInputElement): string {
  const { value, selectionStart: start, selectionEnd: end } = input;
  if (start === null || end === null) return value;
  // "1234" with the cursor at 2 reads "12|34"; with 1 to 3 selected, the line below gives
  // "1[23]4".
  if (start === end) return `${value.slice(0, start)}|${value.slice(start)}`;
  return `${value.slice(0, start)}[${value.slice(start, end)}]${value.slice(end)}`;
}

describe("EditableText showing the controller", () => {
  it("shows text set from code, and its selection while focused", () => {
    const { controller, input } = mountBox("₹25,000");
    expect(input.value).toBe("₹25,000");
    // The box has no focus yet, so only its text is written; the selection is first compared once
    // it is focused.
    controller.text = "12";
    expect(input.value).toBe("12");
    input.focus();
    controller.value = TextEditingValue.of("1234", { start: 1, end: 3 });
    expect(shown(input)).toBe("1[23]4");
  });

  it("gives a box entered with Tab the controller's cursor, not the browser's select-all", async () => {
    const { controller, input, before, events } = mountBox("2500");
    // Offset 1 is neither the end nor a whole selection, so the expected "2|500" differs both from
    // a select-all, "[2500]", and from a cursor left at the end.
    controller.value = TextEditingValue.collapsed("2500", 1);
    before.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(input);
    expect(shown(input)).toBe("2|500");
    expect(events).toEqual([]);
  });

  it("lets go of the controller and the focus node when unmounted", () => {
    const { controller, focusNode } = mountBox("1");
    unmount();
    // Unmounting has by now run the cleanups of the box's effects, which take its listener off the
    // controller and call what `attach` returned. Only then is the controller disposed and the
    // same node attached to another input.
    controller.dispose();
    expect(() => focusNode.attach(document.createElement("input"))).not.toThrow();
  });
});

describe("EditableText filtering edits", () => {
  it("drops letters typed with the digits filter and keeps the cursor after the edit", async () => {
    const { controller, input, events } = mountBox("", { filters: [digitsOnlyFilter] });
    input.focus();
    await userEvent.keyboard("1a2b3");
    // Each key is an edit of its own. "a" and "b" filter back to the text from before, so they are
    // taken out of the input again without a change being reported.
    expect(shown(input)).toBe("123|");
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}x9");
    // Two arrows move "123|" to "1|23"; the x is dropped and leaves the cursor at 1, so the 9
    // lands there and the cursor ends at 2.
    expect(shown(input)).toBe("19|23");
    expect(controller.value).toEqual(TextEditingValue.collapsed("1923", 2));
    expect(events).toEqual(["changed:1", "changed:12", "changed:123", "changed:1923"]);
  });

  it.each([
    ["typing at a cursor in the middle", 2, 2, "9", "12|34"],
    ["typing over a selection", 0, 1, "9", "[1]234"],
    ["deleting everything", 0, 4, "{Backspace}", "[1234]"],
  ])(
    "leaves text and selection as they were when %s is rejected",
    async (_case, start, end, keys, expected) => {
      // The rows would make 12934, 9234 and an empty text. The first two stop at `atMost5000`; the
      // empty one counts as 0 there and is stopped by `rejectEmpty`.
      const { controller, input, events } = mountBox("1234", {
        filters: [atMost5000, rejectEmpty],
      });
      focusAt(input, start, end);
      await userEvent.keyboard(keys);
      expect(shown(input)).toBe(expected);
      expect(controller.value).toEqual(TextEditingValue.of("1234", { start, end }));
      expect(events).toEqual([]);
    },
  );

  it("undoes a rejected edit within the input event, before anything else sees it", async () => {
    const { input } = mountBox("1234", { filters: [atMostFour] });
    const seenLater: string[] = [];
    const record = () => seenLater.push(shown(input));
    // The event bubbles from the input to the document, so this listener runs after the box's own
    // listeners on the input and sees what they left behind.
    document.addEventListener("input", record);
    try {
      focusAt(input, 2);
      await userEvent.keyboard("9");
    } finally {
      document.removeEventListener("input", record);
    }
    // One entry only: assigning the old text back from code fires no further `input` event.
    expect(seenLater).toEqual(["12|34"]);
  });

  it("judges each edit against the selection the user had just made", async () => {
    const seen: string[] = [];
    const recording: TextInputFilter = {
      formatEditUpdate(oldValue, newValue) {
        const { start, end } = oldValue.selection;
        seen.push(`${oldValue.text}@${start}-${end}`);
        return newValue;
      },
    };
    const { input } = mountBox("2500", { filters: [recording] });
    focusAt(input, 4);
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}{Shift>}{ArrowLeft}{/Shift}7");
    // The arrows run no filter, so there is a single entry. From offset 4 two steps reach 2, and
    // Shift with one more selects 1 to 2; a selection not refreshed before the edit would be
    // recorded here as a stale one.
    expect(seen).toEqual(["2500@1-2"]);
    expect(shown(input)).toBe("27|00");
  });

  it("pastes 1,234 into the empty box as 1234", async () => {
    const source = document.createElement("input");
    source.value = "1,234";
    document.body.append(source);
    const { input, events } = mountBox("", { filters: [digitsOnlyFilter] });
    source.select();
    await userEvent.copy();
    input.focus();
    await userEvent.paste();
    expect(shown(input)).toBe("1234|");
    // A paste is one edit, so the comma is dropped from the whole text at once and one change is
    // reported, not one for each character.
    expect(events).toEqual(["changed:1234"]);
  });

  it.each<[string, TextInputFilter, string]>([
    ["a number over the cap becomes the cap", capAt500000, "500000|"],
    [
      "an offset the filter chose",
      { formatEditUpdate: (_old, edited) => TextEditingValue.collapsed(`(${edited.text})`, 1) },
      "(|600000)",
    ],
  ])("puts the cursor where a replacing filter says: %s", async (_case, filter, expected) => {
    const { input, events } = mountBox("60000", { filters: [filter] });
    focusAt(input, 5);
    await userEvent.keyboard("0");
    expect(shown(input)).toBe(expected);
    // The expected display serves as the expected event once its cursor mark is removed. Both rows
    // start from "600000", and the change reported is the filter's text, not the typed one.
    expect(events).toEqual([`changed:${expected.replace("|", "")}`]);
  });

  it.each([
    ["a letter the digits filter drops", "123", 3, 3, "x"],
    ["a character typed over the same character", "123", 1, 2, "2"],
    ["an edit the filter rejects", "1234", 4, 4, "5"],
  ])("does not report a change for %s", async (_case, text, start, end, keys) => {
    const { input, events } = mountBox(text, { filters: [digitsOnlyFilter, atMostFour] });
    focusAt(input, start, end);
    await userEvent.keyboard(keys);
    // Only the text is compared, because in the second row the cursor does move: typing 2 over the
    // selection in "1[2]3" gives "123" again, and a change is judged by text alone.
    expect(input.value).toBe(text);
    expect(events).toEqual([]);
  });

  it("uses the filters of the latest render", async () => {
    const { input, rerender } = mountBox("", { filters: [digitsOnlyFilter] });
    input.focus();
    await userEvent.keyboard("a1");
    // The controller stays the same, so the box is not bound again; the new list must reach the
    // existing listeners through the props they read at each edit.
    rerender({ filters: [] });
    await userEvent.keyboard("b");
    expect(input.value).toBe("1b");
  });

  it("shows what onChanged put into the controller", async () => {
    const { controller, input } = mountBox("", {
      filters: [digitsOnlyFilter],
      onChanged: (text) => {
        // This runs in the middle of the edit, after the controller took "7". The box shows the
        // controller's value once more when the handler returns, so "700" stands. A write from
        // code reports no change, so the handler is not called again.
        if (text === "7") controller.text = "700";
      },
    });
    input.focus();
    await userEvent.keyboard("7");
    expect(shown(input)).toBe("700|");
    expect(controller.value).toEqual(TextEditingValue.collapsed("700"));
  });
});

// Chromium only: an input method's composition is driven through the DevTools protocol, which
// WebDriver has no counterpart for.
describe.runIf(server.provider === "playwright")(
  "EditableText during input method composition",
  () => {
    it("lets composition run unfiltered and filters once when it ends", async () => {
      // One entry for each run of the filter, as old text and new text, so both the number of runs
      // and the value each was judged against can be checked.
      const calls: string[] = [];
      const countingDigits: TextInputFilter = {
        formatEditUpdate(oldValue, newValue) {
          calls.push(`${oldValue.text}→${newValue.text}`);
          return digitsOnlyFilter.formatEditUpdate(oldValue, newValue);
        },
      };
      const { controller, input, events } = mountBox("1", { filters: [countingDigits] });
      focusAt(input, 1);
      const session = cdp();
      await session.send("Input.imeSetComposition", {
        text: "2",
        selectionStart: 1,
        selectionEnd: 1,
      });
      // An update replaces the whole composed text, so "2a" takes the place of "2" and is not
      // added after it.
      await session.send("Input.imeSetComposition", {
        text: "2a",
        selectionStart: 2,
        selectionEnd: 2,
      });
      expect(shown(input)).toBe("12a|");
      // The range starts at 1, where the cursor stood when composing began, and is two characters
      // long. The controller already mirrors "12a" although no filter has run.
      expect(controller.value.composing).toEqual({ start: 1, end: 3 });
      expect(calls).toEqual([]);
      expect(events).toEqual([]);
      await session.send("Input.insertText", { text: "2a3" });
      expect(shown(input)).toBe("123|");
      expect(controller.value).toEqual(TextEditingValue.collapsed("123"));
      // The old text is "1", the value from before composing, and not the mirrored "12a"; the
      // filter then sees the whole result in one step.
      expect(calls).toEqual(["1→12a3"]);
      expect(events).toEqual(["changed:123"]);
    });

    it("puts back the text from before composing when the filters reject the result", async () => {
      const { controller, input, events } = mountBox("1234", { filters: [atMostFour] });
      focusAt(input, 2);
      const session = cdp();
      await session.send("Input.imeSetComposition", {
        text: "5",
        selectionStart: 1,
        selectionEnd: 1,
      });
      await session.send("Input.insertText", { text: "5" });
      expect(shown(input)).toBe("12|34");
      // The finished text would be "12534", five characters. The filter returns the value from
      // when composing began, so its cursor at 2 comes back too.
      expect(controller.value).toEqual(TextEditingValue.collapsed("1234", 2));
      expect(events).toEqual([]);
    });
  },
);

describe("EditableText keys and pointer", () => {
  it("on Enter completes editing, then submits the text as completion left it", async () => {
    const { controller, input, events } = mountBox("500", {
      onEditingComplete: () => {
        events.push("complete");
        // The submitted text is read from the controller after this handler returns, which is why
        // "₹1,000" is expected and not "500".
        controller.text = "₹1,000";
      },
    });
    input.focus();
    await userEvent.keyboard("{Enter}");
    expect(events).toEqual(["complete", "submitted:₹1,000"]);
    expect(input.value).toBe("₹1,000");
    expect(document.activeElement).toBe(input);
  });

  describe("the place Enter leaves the focus at", () => {
    /** The status element focused after Enter, with its name; null when the focus is elsewhere. */
    const place = () => {
      const el = document.activeElement;
      // Hiding the element also strips its label, so a name is returned only while the place
      // really holds the focus.
      return el?.getAttribute("role") === "status" ? el.getAttribute("aria-label") : null;
    };

    it("takes the focus when the handlers let go of the box, and names the committed text", async () => {
      const { controller, focusNode, input, before } = mountBox("3", {
        onEditingComplete: () => {
          controller.text = "3 yrs";
          // With the focus dropped and nothing else taking it, the active element falls back to
          // the body, which is the condition for moving it to the place.
          focusNode.unfocus();
        },
        // "3 yrs" exists only after the handler above has run, so "3 years" shows that the name is
        // made from the committed text.
        spokenText: (text) => text.replace("yrs", "years"),
      });
      input.focus();
      await userEvent.keyboard("{Enter}");
      expect(place()).toBe("3 years");
      expect(input.parentElement?.hasAttribute("data-text-place")).toBe(true);
      // Then Tab goes on from the box; the place goes with the focus.
      await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
      expect(document.activeElement).toBe(input);
      const placed = input.nextElementSibling as HTMLElement;
      // Losing the focus hides the place and removes its label, so it is out of the Tab order
      // until the next Enter that needs it.
      expect([placed.hidden, placed.hasAttribute("aria-label")]).toEqual([true, false]);
      expect(input.parentElement?.hasAttribute("data-text-place")).toBe(false);
      before.focus();
      expect(place()).toBeNull();
    });

    it.each([
      ["keep the focus", () => {}],
      ["give it to another element", (before: HTMLElement) => before.focus()],
    ])("stays away when the handlers %s", async (_name, handle) => {
      // `before` is assigned by the statement that passes this handler. That works because the
      // handler runs only on Enter, after the assignment; calling it while mounting would throw.
      const { input, before } = mountBox("3", { onEditingComplete: () => handle(before) });
      input.focus();
      await userEvent.keyboard("{Enter}");
      expect(place()).toBeNull();
      expect(input.parentElement?.hasAttribute("data-text-place")).toBe(false);
    });
  });

  it("calls onTap for each click of the primary button, focused or not", async () => {
    const { input, events } = mountBox("1");
    await userEvent.click(input);
    await userEvent.click(input);
    // Chromium only: WebKitGTK's WebDriver releases a right press as a left one (a click
    // follows) and its mouse then sends no more pointer events in the page.
    if (server.provider === "playwright") await userEvent.click(input, { button: "right" });
    // The first click focuses the box and the second finds it focused. The right click adds
    // nothing, since only button 0 counts.
    expect(events).toEqual(["tap", "tap"]);
  });

  it("does not count a press that a scroll or another gesture took over as a tap", () => {
    const { input, events } = mountBox("1");
    // What the browser delivers when a finger that lands on the box starts to scroll the page.
    const press = { pointerId: 7, pointerType: "touch", isPrimary: true, button: 0, bubbles: true };
    // No click is dispatched after this press, so a box that counted the press itself would record
    // a tap.
    input.dispatchEvent(new PointerEvent("pointerdown", press));
    input.dispatchEvent(new PointerEvent("pointercancel", press));
    expect(events).toEqual([]);
  });

  it("counts an activation by assistive technology, a click without a press, as a tap", () => {
    const { input, events } = mountBox("1");
    // There is no remembered press here, so nothing can say that it moved, and the click counts.
    input.click();
    expect(events).toEqual(["tap"]);
  });

  it("does not call onTap when the focus arrives by Tab", async () => {
    const { input, before, events } = mountBox("1");
    before.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(input);
    expect(events).toEqual([]);
  });

  it("keeps the text and cursor onTap set over the caret the tap itself placed", async () => {
    const { controller, input } = mountBox("₹25,000", {
      onTap: () => {
        // On the second tap the text is already "25000", so this write changes nothing and tells
        // no listener. The box notices it by the controller's count of writes and still moves the
        // cursor to the end.
        controller.text = controller.text.replace(/[^\d]/g, "");
      },
    });
    await clickAt(input, { x: 4, y: 4 });
    // The tap's value is held over the browser's caret until the next frame, so the result is
    // settled only after it.
    await nextFrame();
    expect(shown(input)).toBe("25000|");
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}");
    // A key ends the hold on the tap's cursor: two arrows take it from 5 to 3, and nothing puts it
    // back to the end.
    expect(shown(input)).toBe("250|00");
    await clickAt(input, { x: 4, y: 4 });
    await nextFrame();
    expect(shown(input)).toBe("25000|");
    expect(controller.value).toEqual(TextEditingValue.collapsed("25000"));
  });

  it("leaves the caret where the tap put it when onTap changed nothing", async () => {
    const { controller, input } = mountBox("25000", { onTap: () => {} });
    await clickAt(input, { x: 2, y: 4 });
    await nextFrame();
    expect(shown(input)).toBe("|25000");
    // The handler wrote nothing, so no value is held, and the caret the browser placed is copied
    // into the controller.
    expect(controller.selection).toEqual({ start: 0, end: 0 });
  });

  it("tells focus listeners only after the handler that dropped the focus returned", async () => {
    let isEditing = true;
    const marksSeen: boolean[] = [];
    let focusInHandler: boolean | null = null;
    const { focusNode, input } = mountBox("1", {
      onSubmitted: () => {
        focusNode.unfocus();
        // Read before `isEditing` changes: the focus is already gone inside the handler, while a
        // listener told at this moment would record true in `marksSeen`.
        focusInHandler = focusNode.hasFocus;
        isEditing = false;
      },
    });
    focusNode.addListener(() => marksSeen.push(isEditing));
    input.focus();
    await nextFrame();
    // Drops the notice of gaining the focus, which the frame above let arrive, so that only the
    // notice caused by Enter is left.
    marksSeen.length = 0;
    await userEvent.keyboard("{Enter}");
    await nextFrame();
    expect(focusInHandler).toBe(false);
    expect(marksSeen).toEqual([false]);
  });
});

describe("EditableText taps and focus", () => {
  /** A press at (x, y) of the box, moves by `path`, and the release; `click` when it gives one. */
  function pressAndRelease(
    input: HTMLInputElement,
    pointerType: string,
    path: readonly (readonly [number, number])[],
  ) {
    const r = input.getBoundingClientRect();
    // Steps are offsets from the press point, 10 px in and 5 px down from the box's corner, and
    // not from the step before.
    const at = ([dx, dy]: readonly [number, number]) => ({
      pointerId: 3,
      pointerType,
      isPrimary: true,
      button: 0,
      bubbles: true,
      clientX: r.left + 10 + dx,
      clientY: r.top + 5 + dy,
    });
    input.dispatchEvent(new PointerEvent("pointerdown", at([0, 0])));
    for (const step of path) input.dispatchEvent(new PointerEvent("pointermove", at(step)));
    input.dispatchEvent(new PointerEvent("pointerup", at(path[path.length - 1] ?? [0, 0])));
    // The click is sent for every path, since a browser also sends one when a drag ends in the
    // element it began in; the box has to discard it.
    input.dispatchEvent(new MouseEvent("click", { button: 0, bubbles: true }));
  }

  it.each([
    ["a mouse that holds still", "mouse", [[1, 1]], ["tap"]],
    ["a mouse within its 4-px slop", "mouse", [[3, 2]], ["tap"]],
    [
      "a mouse dragging out a selection",
      "mouse",
      [
        [2, 0],
        [30, 0],
        [4, 0],
      ],
      [],
    ],
    ["a finger within its 12-px slop", "touch", [[8, 8]], ["tap"]],
    ["a finger that moved 13 px", "touch", [[13, 0]], []],
  ] as const)("%s gives %j", (_what, pointerType, path, taps) => {
    // As straight-line distances, [3, 2] is about 3.6 px and [8, 8] about 11.3 px, just inside
    // their slops. The drag row goes out to 30 px and returns to 4, so movement along the way
    // matters too.
    const { input, events } = mountBox("300");
    pressAndRelease(input, pointerType, path);
    expect(events).toEqual(taps);
  });

  it("a drag-selection moved beyond the box and back is still no tap", () => {
    const { input, events } = mountBox("300");
    const r = input.getBoundingClientRect();
    const point = (x: number) => ({
      pointerId: 4,
      isPrimary: true,
      bubbles: true,
      clientX: x,
      clientY: r.top + 5,
    });
    input.dispatchEvent(new PointerEvent("pointerdown", point(r.left + 10)));
    // Sent to the body, this move reaches the box only through its listener on the document. The
    // next one is 1 px from the press, so this is the step that rules out a tap.
    document.body.dispatchEvent(new PointerEvent("pointermove", point(r.right + 40)));
    input.dispatchEvent(new PointerEvent("pointermove", point(r.left + 11)));
    input.dispatchEvent(new MouseEvent("click", { button: 0, bubbles: true }));
    expect(events).toEqual([]);
  });

  it("tells of every focus it takes, by Tab as by code, and of focus held when bound", async () => {
    const gained: string[] = [];
    const { input, before, rerender } = mountBox("1", {
      onFocusGained: () => gained.push("gained"),
    });
    before.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(input);
    expect(gained).toEqual(["gained"]);

    // Bound again while it holds the focus (as a hydrated box the user focused beforehand).
    rerender({ controller: new TextEditingController("2") });
    // A new controller makes the box bind again, and binding finds the input already focused; the
    // second call comes without any focus event.
    expect(gained).toEqual(["gained", "gained"]);
  });
});

describe("EditableText given the acts made before it was live", () => {
  // Describes an edit by the whole text the input held after it, with the cursor at the end;
  // `data` is just the last character.
  const edit = (target: HTMLInputElement, text: string) =>
    ({
      kind: "input",
      target,
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
      inputType: "insertText",
      data: text.slice(-1),
    }) as const;

  it("takes a replayed tap, edits through its filters, and done", async () => {
    const { controller, input, events } = mountBox("₹25,000", {
      filters: [digitsOnlyFilter, capAt500000],
      onTap: () => {
        events.push("tap");
        controller.text = "25000";
      },
    });
    input.focus();
    events.length = 0;
    await replayStartActs([
      { kind: "click", target: input, button: 0, clientX: 0, clientY: 0 },
      edit(input, "3"),
      edit(input, "3a0"),
      edit(input, "3000000"),
    ]);
    // "3a0" filters to "30" and "3000000" is capped. The handler's own write of "25000" is no user
    // edit, so it reports no change.
    expect(events).toEqual(["tap", "changed:3", "changed:30", "changed:500000"]);
    expect(shown(input)).toBe("500000|");
    await replayStartActs([
      { kind: "key", target: input, key: "Enter", repeat: false, isComposing: false },
    ]);
    expect(events.slice(-2)).toEqual(["complete", "submitted:500000"]);
  });

  it("tells the focus listeners of a focus the box took and lost before it was live", async () => {
    const { focusNode, input } = mountBox("1");
    const told: boolean[] = [];
    focusNode.addListener(() => told.push(focusNode.hasFocus));
    await replayStartActs([
      { kind: "focus", target: input },
      { kind: "blur", target: input },
    ]);
    // The listener reads `hasFocus` when told, so true followed by false means each act was told
    // in its turn; notices held back until after the blur would both read false.
    expect(told).toEqual([true, false]);
    expect(document.activeElement).not.toBe(input);
  });
});
