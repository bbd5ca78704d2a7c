/*
 * Plays random sessions of field steps and Start Investing taps on the whole calculator and
 * checks, after every step, that what it shows agrees with the plan it holds. A session builds one
 * screen with three driven fields, and `ExpectedMarks` carries along which field should be editing
 * or in error. Field steps go through `driveStep`, taps through the screen itself, whose request
 * ends in the `sent` list of a fake host. After either kind of step the same checks run on limits,
 * money texts, shares, bar labels and marks.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../platform/host/testing/logCapture";
import { setHostMessenger, type HostMessenger } from "../../platform/host/hostChannel";
import { barLabel, barWeights } from "../../widgets/barWeights";
import { SipInputSliderState } from "../../widgets/sipInputSliderState";
import {
  FakeDocument,
  attachBox,
  driveStep,
  type DrivenField,
} from "../../widgets/testing/fieldDriver";
import {
  ExpectedMarks,
  FIELD_KINDS,
  fieldStep,
  type FieldStep,
} from "../../widgets/testing/fieldSteps";
import { SIP_DEFAULTS, SIP_LIMITS, SipCalculatorScreenState } from "./sipCalculatorScreenState";
import { MONEY_TEXT } from "./testing/moneyPattern";

/** What a signed 64-bit conversion that saturates would show instead of the true amount. */
const SATURATED = "92,23,37,20,36,85,47,75,807";

/** The screen with its three fields, as the view wires them: one document, one rebuild. */
function calculator() {
  // The screen's own rebuild request does nothing here; the fields get `rebuild` as their
  // `rebuildOwner` instead.
  const screen = new SipCalculatorScreenState(() => {});
  const document = new FakeDocument();
  const configs = screen.fieldConfigs();
  const states = configs.map((config) => {
    const state = new SipInputSliderState(config, () => {});
    state.initState();
    return state;
  });
  // Asks the screen for new configs and hands them to all three states, since a step in one field
  // may also commit another. Configs and states are matched by position.
  const rebuild = () => {
    screen.fieldConfigs().forEach((config, i) => states[i]?.receive(config));
  };
  // `FIELD_KINDS` must list its kinds in the order of `fieldConfigs()`, because a field finds its
  // kind by index alone.
  const fields = states.map((state, i): DrivenField => ({
    kind: FIELD_KINDS[i] ?? FIELD_KINDS[0]!,
    state,
    box: attachBox(state, document),
    rebuildOwner: rebuild,
  }));
  return { screen, fields, marks: fields.map(() => new ExpectedMarks()) };
}

type CalculatorStep =
  { readonly field: number; readonly step: FieldStep } | { readonly startInvesting: true };

/**
 * Taps come up about once in 13 steps, so a session of 40 steps has about three, and the rest of
 * it goes into editing.
 */
const calculatorStep: fc.Arbitrary<CalculatorStep> = fc.oneof(
  { arbitrary: fc.record({ field: fc.integer({ min: 0, max: 2 }), step: fieldStep }), weight: 12 },
  { arbitrary: fc.constant({ startInvesting: true as const }), weight: 1 },
);

/** The whole rupees a money text stands for. */
function rupeesOf(text: string): bigint {
  // Drops the rupee sign and the commas: "₹3,99,40,877" gives 39940877n. A bigint keeps the digits
  // that a double would lose above 2^53.
  return BigInt(text.slice(1).replaceAll(",", ""));
}

/** Whether a money text shows the real `amount` rounded to whole rupees (within a double's precision). */
function showsAmount(text: string, amount: number): boolean {
  const shown = Number(rupeesOf(text));
  // Rounding to whole rupees may move the amount by up to 0.5: 39940877.311 shown as 39940877 is
  // off by 0.311. Above 2^51 the relative term becomes the larger one and allows for the spacing
  // of doubles.
  return Math.abs(shown - amount) <= Math.max(0.5, Math.abs(amount) * Number.EPSILON);
}

describe("the calculator under random sessions", () => {
  let sent: Record<string, unknown>[];
  let previousMessenger: HostMessenger | undefined;

  beforeEach(() => {
    sent = [];
    let n = 0;
    previousMessenger = setHostMessenger({
      nextId: () => `t-${++n}`,
      send: (envelope) => {
        const args = envelope.arguments as { params: Record<string, unknown> };
        // Cloned at the time of sending, so that a later change to the object cannot alter what
        // was recorded.
        sent.push(structuredClone(args.params));
        return Promise.resolve(null);
      },
    });
  });

  afterEach(() => {
    setHostMessenger(previousMessenger);
  });

  it("shows only true money texts and whole shares, and sends the plan as it stands", async () => {
    // Captured once, outside the property, so the lines of all runs gather in one list; a single
    // logged line fails the run that wrote it.
    const lines = captureLog();
    await fc.assert(
      fc.asyncProperty(fc.array(calculatorStep, { minLength: 1, maxLength: 40 }), async (steps) => {
        const { screen, fields, marks } = calculator();
        // `beforeEach` runs once for all 300 sessions, so the requests of the session before are
        // cleared here.
        sent.length = 0;
        for (const [i, next] of steps.entries()) {
          const where = `step ${i}: ${JSON.stringify(next)}`;
          if ("startInvesting" in next) {
            await screen.startInvesting();
            const { sipAmount, returnRate, durationYears } = screen;
            expect(sent.at(-1), where).toEqual({
              sipAmount: String(sipAmount),
              returns: String(returnRate),
              duration: String(durationYears),
              isDefault:
                sipAmount === SIP_DEFAULTS.sipAmount &&
                returnRate === SIP_DEFAULTS.returnRate &&
                durationYears === SIP_DEFAULTS.durationYears,
            });
          } else {
            const field = fields[next.field]!;
            // The marks are paired by index before the driven field is filtered out. Filtering
            // first would shift the indexes and give a field its neighbour's marks.
            const others = fields
              .map((other, j) => ({ field: other, expected: marks[j]! }))
              .filter((other) => other.field !== field);
            await driveStep(field, next.step, marks[next.field]!, others);
          }

          // Each check runs as a plain comparison, and through expect only when it fails (for
          // its message): expect's own cost on every pass, tens of checks in thousands of steps,
          // would be most of the run's time.
          const plan = [screen.sipAmount, screen.returnRate, screen.durationYears];
          const limits = [SIP_LIMITS.sipAmount, SIP_LIMITS.returnRate, SIP_LIMITS.durationYears];
          plan.forEach((value, j) => {
            const { min, max } = limits[j]!;
            // The safe integer test also turns away NaN and fractions, so a half-parsed entry
            // cannot pass as a value within the limits.
            const within = Number.isSafeInteger(value) && value >= min && value <= max;
            if (!within) expect(within, where).toBe(true);
          });

          const results = screen.resultsConfig();
          // Always exact: the product is at most 500000 * 40 * 12 = 240,000,000, far below where
          // doubles skip whole numbers.
          const invested = screen.sipAmount * screen.durationYears * 12;
          const shown: [string, number][] = [
            [results.investedAmount, invested],
            [results.estimatedReturns, screen.estimatedReturns],
            [results.totalValue, screen.totalValue],
          ];
          for (const [text, amount] of shown) {
            if (!MONEY_TEXT.test(text)) expect(text, where).toMatch(MONEY_TEXT);
            // Sessions can get there: at the top of the ranges the total passes 2 * 10^23, while a
            // signed 64-bit number ends near 9.2 * 10^18.
            if (text.includes(SATURATED)) expect(text, where).not.toContain(SATURATED);
            const right = showsAmount(text, amount);
            if (!right) expect(right, `${where}: ${text} for ${amount}`).toBe(true);
          }
          const { investedPercent, returnsPercent } = results;
          const sum = investedPercent + returnsPercent;
          // toBeCloseTo(100, 9): within half of 10⁻⁹.
          if (!(Math.abs(sum - 100) < 10 ** -9 / 2)) expect(sum, where).toBeCloseTo(100, 9);
          for (const share of [investedPercent, returnsPercent]) {
            const inside = share >= 0 && share <= 100;
            if (!inside) expect(inside, `${where}: share ${share}`).toBe(true);
          }
          const weights = barWeights(investedPercent, returnsPercent);
          const rounding = Math.abs(weights.invested + weights.returns - 100);
          // The two weights may add up to anything from 99 to 101, since the label needs whole
          // numbers and the shares are seldom whole.
          if (!(rounding <= 1)) expect(rounding, where).toBeLessThanOrEqual(1);
          const label = barLabel(weights);
          const LABEL = /^Invested \d{1,3}%, Returns \d{1,3}%$/;
          if (!LABEL.test(label)) expect(label, where).toMatch(LABEL);

          // Focus moving from one box to another commits the first, by the same rules.
          fields.forEach(({ state }, j) => {
            const { isEditing, hasError } = marks[j]!;
            if (state.isEditing !== isEditing || state.hasError !== hasError) {
              expect([state.isEditing, state.hasError], `${where}, field ${j}`).toEqual([
                isEditing,
                hasError,
              ]);
            }
          });
          // The last alternative catches exponents such as "1e+21". Units like "yrs" do not trip
          // it, as it wants a digit after the "e".
          const NOT_A_NUMBER = /NaN|Infinity|e[+-]?\d/;
          for (const config of screen.fieldConfigs()) {
            for (const text of [config.valueText, config.minLabel]) {
              if (NOT_A_NUMBER.test(text)) expect(text, where).not.toMatch(NOT_A_NUMBER);
            }
          }
        }
        expect(lines).toEqual([]);
        // Reached only when a session passes; a failed check leaves the loop by throwing.
        for (const field of fields) field.state.dispose();
      }),
      { numRuns: 300 },
    );
  });
});
