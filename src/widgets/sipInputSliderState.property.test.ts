/*
 * Drives an input field's state through random sessions and checks what it shows and reports. The
 * first property replays up to 50 steps on one field and, after each, collects broken promises
 * from the box text, reports, owner's value and flags. The second types one number above the
 * maximum and compares the resulting text and reports. Both empty the shared `reports` array just
 * before the action they judge.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { TextEditingValue } from "../platform/text/textEditing";
import { driveStep, editBox, ownedField } from "./testing/fieldDriver";
import {
  ExpectedMarks,
  FIELD_KINDS,
  brokenPromises,
  fieldStep,
  ownerValueAt,
} from "./testing/fieldSteps";

describe("SipInputSliderState under random sessions", () => {
  it("keeps its promises after every step, whatever the user and the owner do", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...FIELD_KINDS),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.array(fieldStep, { minLength: 1, maxLength: 50 }),
        async (kind, start, steps) => {
          const { field, state, owner, reports } = ownedField(kind, ownerValueAt(kind, start));
          // One instance for the whole session: driving a step and checking it both use it, so
          // expectations carry over between steps.
          const expected = new ExpectedMarks();
          for (const [i, step] of steps.entries()) {
            // Emptied in place, since the field's owner keeps filling this same array.
            reports.length = 0;
            const committed = await driveStep(field, step, expected);
            const broken = brokenPromises({
              kind,
              step,
              committed,
              boxText: state.controller.text,
              reports,
              ownerValue: owner.value,
              isEditing: state.isEditing,
              hasError: state.hasError,
              expected,
            });
            // Through expect (and its message written) only when a promise is broken: on every
            // step of a thousand runs, that would be most of the run's time.
            if (broken.length > 0) expect(broken, `step ${i}: ${JSON.stringify(step)}`).toEqual([]);
          }
          state.dispose();
        },
      ),
      { numRuns: 1000 },
    );
  });

  it("reports the maximum, and shows it, for any number past it typed after a tap", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...FIELD_KINDS),
        fc.bigInt({ min: 1n, max: 2n ** 63n - 1n }),
        async (kind, excess) => {
          // Added as BigInt, because a Number is inexact past 2^53; an excess of 1 gives the
          // maximum plus one.
          const typed = (BigInt(kind.max) + excess).toString();
          const { field, state, reports } = ownedField(kind, kind.min);
          await driveStep(field, { kind: "tap" }, new ExpectedMarks());
          // Refusing an edit returns the old value, so the box must be empty beforehand for a
          // refusal to show as empty.
          editBox(state, TextEditingValue.empty);
          reports.length = 0;
          const after = editBox(state, TextEditingValue.collapsed(typed));
          // A number that no longer fits in 64 bits is refused instead; the box stays empty.
          const fits = BigInt(typed) <= 2n ** 63n - 1n;
          expect(after).toEqual(
            fits ? TextEditingValue.collapsed(String(kind.max)) : TextEditingValue.empty,
          );
          expect(reports).toEqual(fits ? [kind.max, kind.max] : []);
        },
      ),
      { numRuns: 300 },
    );
  });
});
