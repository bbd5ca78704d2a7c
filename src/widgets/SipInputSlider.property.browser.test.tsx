import fc from "fast-check";
import { useState } from "react";
import { mount, unmount } from "../platform/testing/mount";
import { describe, expect, it } from "vitest";
import { cdp, page, server, userEvent } from "vitest/browser";
import { clickAt } from "../platform/testing/pointer";
import { SipInputSlider } from "./SipInputSlider";
import {
  ExpectedMarks,
  FIELD_KINDS,
  brokenPromises,
  enteredText,
  fieldStep,
  ownerValueAt,
  type FieldKind,
  type FieldStep,
} from "./testing/fieldSteps";
import { nextFrame } from "../platform/testing/settle";
import { SLIDER_PARTS } from "../platform/slider/sliderParts";

const FIELD_WIDTH = 358;

/** The field with an owner like the calculator screen's, which can also set a value of its own. */
function mountField(kind: FieldKind, initial: number) {
  const reports: number[] = [];
  const owner = { value: initial, set: (_value: number): void => {} };
  function Owner() {
    const [value, setValue] = useState(initial);
    owner.set = (next) => {
      owner.value = next;
      setValue(next);
    };
    return (
      <div style={{ width: FIELD_WIDTH }}>
        <SipInputSlider
          label={kind.label}
          minLabel={kind.minLabel}
          valueText={kind.format(value)}
          value={value}
          min={kind.min}
          max={kind.max}
          step={kind.step}
          sliderLabel={kind.sliderLabel}
          onChanged={(n) => {
            reports.push(n);
            owner.set(n);
          }}
        />
      </div>
    );
  }
  const host = mount(
    <>
      <button type="button">elsewhere</button>
      <Owner />
    </>,
  );
  const within = page.elementLocator(host);
  const input = within.getByRole("textbox", { name: kind.label }).element() as HTMLInputElement;
  // The slider's drawn box, where presses are made.
  const slider = within
    .getByRole("slider", { name: kind.sliderLabel })
    .element()
    .closest(`.${SLIDER_PARTS.box}`) as HTMLElement;
  const elsewhere = within.getByRole("button", { name: "elsewhere" }).element() as HTMLElement;
  return { input, slider, elsewhere, owner, reports, unmount };
}

type Mounted = ReturnType<typeof mountField>;

/** What only a browser can do: tap anywhere in the box, press real keys, compose with an IME. */
type BrowserStep =
  | FieldStep
  | { readonly kind: "tapAt"; readonly x: number }
  | { readonly kind: "key"; readonly key: string }
  | {
      readonly kind: "compose";
      readonly text: string;
      readonly end: "commit" | "slider" | "focusLoss";
    };

const browserStep: fc.Arbitrary<BrowserStep> = fc.oneof(
  { arbitrary: fieldStep, weight: 6 },
  {
    arbitrary: fc.record({
      kind: fc.constant("tapAt" as const),
      x: fc.double({ min: 0.02, max: 0.98, noNaN: true }),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("key" as const),
      key: fc.constantFrom(
        "1",
        "0",
        "9",
        "a",
        "-",
        "{Backspace}",
        "{Delete}",
        "{ArrowLeft}",
        "{End}",
        "{Home}",
        "{Shift>}{ArrowLeft}{/Shift}",
      ),
    }),
    weight: 2,
  },
  // Composition is driven through Chromium's DevTools protocol, which WebDriver lacks: in
  // WebKit the sessions have every other kind of step.
  ...(server.provider === "playwright"
    ? [
        {
          arbitrary: fc.record({
            kind: fc.constant("compose" as const),
            text: enteredText.filter((t) => t.length > 0 && t.length < 24),
            end: fc.constantFrom("commit" as const, "slider" as const, "focusLoss" as const),
          }),
          weight: 1,
        },
      ]
    : []),
);

/**
 * Runs one step through the browser: real pointer presses and keys where the browser's own
 * handling matters (taps, the slider, Enter), editing commands for text, which go through the
 * same input events as typing. Gives whether the step was a commit or a slider move.
 */
async function run(field: Mounted, kind: FieldKind, step: BrowserStep, expected: ExpectedMarks) {
  const { input, slider, elsewhere, owner } = field;
  const hasFocus = () => document.activeElement === input;
  const edit = (command: string, text?: string) => {
    const before = input.value;
    document.execCommand(command, false, text);
    // Read before React rebuilds the owner, which may replace a number typed without a tap.
    if (input.value !== before) expected.textChanged(kind, input.value);
  };
  let committed = false;
  switch (step.kind) {
    case "tap":
      expected.tap();
      await userEvent.click(input);
      await nextFrame();
      break;
    case "keyboardFocus":
      if (!hasFocus()) expected.focusGained();
      input.focus();
      break;
    case "focusLoss":
      if (!hasFocus()) return false;
      if (expected.isEditing) {
        expected.finished();
        committed = true;
      }
      elsewhere.focus();
      break;
    case "insert":
      if (!hasFocus()) return false;
      edit("insertText", step.text);
      break;
    case "delete":
      if (!hasFocus()) return false;
      edit(step.forward ? "forwardDelete" : "delete");
      break;
    case "select": {
      if (!hasFocus()) return false;
      const length = input.value.length + 1;
      const [a, b] = [step.anchor % length, step.focus % length];
      input.setSelectionRange(Math.min(a, b), Math.max(a, b));
      break;
    }
    case "done":
      if (!hasFocus()) return false;
      expected.finished();
      committed = true;
      await userEvent.keyboard("{Enter}");
      break;
    case "slider": {
      expected.finished();
      committed = true;
      const x = Math.min(FIELD_WIDTH - 0.5, Math.max(0.5, step.fraction * FIELD_WIDTH));
      await clickAt(slider, { x, y: 7 });
      break;
    }
    case "tapAt": {
      expected.tap();
      const { width, height } = input.getBoundingClientRect();
      await clickAt(input, { x: step.x * width, y: height / 2 });
      await nextFrame();
      break;
    }
    case "key": {
      if (!hasFocus()) return false;
      const before = input.value;
      await userEvent.keyboard(step.key);
      if (input.value !== before) expected.textChanged(kind, input.value);
      break;
    }
    case "compose": {
      if (!hasFocus()) return false;
      const before = input.value;
      const session = cdp();
      const { length } = step.text;
      await session.send("Input.imeSetComposition", {
        text: step.text,
        selectionStart: length,
        selectionEnd: length,
      });
      if (step.end === "commit") {
        await session.send("Input.insertText", { text: step.text });
        if (input.value !== before) expected.textChanged(kind, input.value);
        break;
      }
      // Ended by something else, the composition is committed as it stands on the way out.
      const settled = () => {
        if (input.value !== before) expected.textChanged(kind, input.value);
      };
      input.addEventListener("compositionend", settled, { once: true });
      // A focus loss finishes only an edit that began with a tap; a slider move always does.
      committed = step.end === "slider" || expected.isEditing;
      if (step.end === "slider") {
        await clickAt(slider, { x: FIELD_WIDTH / 3, y: 7 });
      } else {
        elsewhere.focus();
      }
      input.removeEventListener("compositionend", settled);
      if (committed) expected.finished();
      break;
    }
    case "ownerRebuild":
      owner.set(owner.value);
      break;
    case "ownerSets":
      owner.set(ownerValueAt(kind, step.fraction));
      break;
  }
  // A rebuild asked for outside an event (by a focus listener) renders in a task of its own.
  await nextFrame();
  return committed;
}

describe("SipInputSlider under random sessions in the browser", () => {
  it("keeps its promises after every step", { timeout: 60_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...FIELD_KINDS),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.array(browserStep, { minLength: 1, maxLength: 16 }),
        async (kind, start, steps) => {
          const field = mountField(kind, ownerValueAt(kind, start));
          const expected = new ExpectedMarks();
          try {
            for (const [i, step] of steps.entries()) {
              field.reports.length = 0;
              const committed = await run(field, kind, step, expected);
              const broken = brokenPromises({
                kind,
                step,
                committed,
                boxText: field.input.value,
                reports: field.reports,
                ownerValue: field.owner.value,
                hasError: field.input.getAttribute("aria-invalid") === "true",
                expected,
              });
              expect(broken, `step ${i}: ${JSON.stringify(step)}`).toEqual([]);
            }
          } finally {
            field.unmount();
          }
        },
      ),
      { numRuns: 20 },
    );
  });
});
