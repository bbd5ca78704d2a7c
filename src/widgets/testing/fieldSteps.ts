/**
 * Test support, not part of the bundle: random user sessions with one input field, and the
 * field's rules as the expectations they are checked against. Both the node run (the field's
 * state and filters) and the browser run (the real component) draw their steps from here.
 */
import fc from "fast-check";
import { parseInt64 } from "../../platform/text/integerParse";
import { formatValueWithSuffix } from "../valueWithSuffix";

/** One of the calculator's three fields: its limits and how its owner writes a value. */
export interface FieldKind {
  readonly label: string;
  readonly minLabel: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly sliderLabel: string;
  readonly format: (value: number) => string;
}

export const FIELD_KINDS: readonly FieldKind[] = [
  {
    label: "Monthly SIP Amount",
    minLabel: "MIN: ₹1,000",
    min: 1000,
    max: 500000,
    step: 1000,
    sliderLabel: "Monthly amount",
    // As the screen writes it: the rupee sign and the grouped digits, the field's own style.
    format: (n) => formatValueWithSuffix("\u20B9", n),
  },
  {
    label: "Expected Returns",
    minLabel: "MIN: 1%",
    min: 1,
    max: 100,
    step: 1,
    sliderLabel: "Return rate",
    format: (n) => `${n}%`,
  },
  {
    label: "Investment Duration",
    minLabel: "MIN: 1 YRS",
    min: 1,
    max: 40,
    step: 1,
    sliderLabel: "Duration",
    format: (n) => `${n} yrs`,
  },
];

/** What a user (or the owner) does next. Steps that cannot happen in the current state are skipped. */
export type FieldStep =
  | { readonly kind: "tap" }
  | { readonly kind: "keyboardFocus" }
  | { readonly kind: "focusLoss" }
  | { readonly kind: "insert"; readonly text: string; readonly how: "type" | "paste" }
  | { readonly kind: "delete"; readonly forward: boolean }
  | { readonly kind: "select"; readonly anchor: number; readonly focus: number }
  | { readonly kind: "done" }
  | { readonly kind: "slider"; readonly fraction: number }
  | { readonly kind: "ownerRebuild" }
  | { readonly kind: "ownerSets"; readonly fraction: number };

const DIGITS_19 = fc.stringMatching(/^[1-9]\d{18}$/);
const DIGITS_20 = fc.stringMatching(/^[1-9]\d{19}$/);

/** Texts a user types or pastes: digits, letters, separators, signs, hex forms, walls of digits. */
export const enteredText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.stringMatching(/^\d{1,3}$/), weight: 8 },
  { arbitrary: fc.constantFrom("a", "x", "e", "E", "ab"), weight: 2 },
  {
    arbitrary: fc.constantFrom(
      ",",
      ".",
      " ",
      "\t",
      "\u00a0",
      "+",
      "-",
      "₹",
      "%",
      " yrs",
      "0x",
      "0x1F",
      "0XfF",
      "1,234",
      "-5",
      "+7",
      " 42 ",
      "1e3",
      "12.5",
      "١٢", // Arabic-Indic digits
      "１２", // full-width digits
      "🙂",
      "0000000",
      "9223372036854775807",
      "9223372036854775808",
      "-9223372036854775808",
      "0x7fffffffffffffff",
      "0x8000000000000000",
    ),
    weight: 4,
  },
  { arbitrary: DIGITS_19, weight: 1 },
  { arbitrary: DIGITS_20, weight: 1 },
  { arbitrary: fc.string({ maxLength: 6 }), weight: 1 },
);

/** A position along the slider, as a share of its range, including both ends exactly. */
const sliderFraction = fc.oneof(
  fc.constantFrom(0, 1, 0.5),
  fc.double({ min: 0, max: 1, noNaN: true }),
);

export const fieldStep: fc.Arbitrary<FieldStep> = fc.oneof(
  { arbitrary: fc.constant({ kind: "tap" as const }), weight: 3 },
  { arbitrary: fc.constant({ kind: "keyboardFocus" as const }), weight: 1 },
  { arbitrary: fc.constant({ kind: "focusLoss" as const }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant("insert" as const),
      text: enteredText,
      how: fc.constantFrom("type" as const, "paste" as const),
    }),
    weight: 8,
  },
  {
    arbitrary: fc.record({ kind: fc.constant("delete" as const), forward: fc.boolean() }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant("select" as const),
      anchor: fc.nat(30),
      focus: fc.nat(30),
    }),
    weight: 2,
  },
  { arbitrary: fc.constant({ kind: "done" as const }), weight: 2 },
  {
    arbitrary: fc.record({ kind: fc.constant("slider" as const), fraction: sliderFraction }),
    weight: 2,
  },
  { arbitrary: fc.constant({ kind: "ownerRebuild" as const }), weight: 1 },
  {
    arbitrary: fc.record({ kind: fc.constant("ownerSets" as const), fraction: sliderFraction }),
    weight: 1,
  },
);

/** The slider position a fraction of the range stands for. */
export function positionAt(kind: FieldKind, fraction: number): number {
  return kind.min + fraction * (kind.max - kind.min);
}

/** A whole number in the field's range, for an owner that sets a value of its own. */
export function ownerValueAt(kind: FieldKind, fraction: number): number {
  return Math.round(positionAt(kind, fraction));
}

/** The text in range or empty: what clears the red border on a text change. */
export function isAcceptableText(kind: FieldKind, text: string): boolean {
  if (text === "") return true;
  const value = parseInt64(text);
  return value !== null && BigInt(kind.min) <= value && value <= BigInt(kind.max);
}

/** The marks the field's rules give, kept step by step beside the real field. */
export class ExpectedMarks {
  isEditing = false;
  hasError = false;

  tap(): void {
    this.isEditing = true;
    this.hasError = false;
  }

  /** Focus from the keyboard (or assistive technology) starts the edit a tap starts, once. */
  focusGained(): void {
    if (!this.isEditing) this.tap();
  }

  textChanged(kind: FieldKind, text: string): void {
    this.hasError = !isAcceptableText(kind, text);
  }

  /** "done", a slider move, or a focus loss while editing. */
  finished(): void {
    this.isEditing = false;
    this.hasError = false;
  }
}

/**
 * The failures of the field's promises after one step, as texts (empty when all hold).
 *
 * - While editing after a tap the box holds only digits and never a number above `max`.
 * - Every number reported is a whole number in [`min`, `max`].
 * - After a commit or a slider move the box shows the last reported number in its own style.
 * - The marks (and so the red border) are what the rules say.
 */
export function brokenPromises(args: {
  readonly kind: FieldKind;
  readonly step: { readonly kind: string };
  readonly committed: boolean;
  readonly boxText: string;
  readonly reports: readonly number[];
  readonly ownerValue: number;
  /** Absent where the field's marks cannot be seen, as in a page. */
  readonly isEditing?: boolean;
  readonly hasError: boolean;
  readonly expected: ExpectedMarks;
}): string[] {
  const { kind, boxText, reports, ownerValue, expected } = args;
  const broken: string[] = [];
  if (expected.isEditing) {
    if (!/^\d*$/.test(boxText)) broken.push(`editing box holds more than digits: ${boxText}`);
    else if (boxText !== "" && BigInt(boxText) > BigInt(kind.max)) {
      broken.push(`editing box holds a number above max: ${boxText}`);
    }
  }
  for (const n of reports) {
    if (!Number.isSafeInteger(n) || n < kind.min || n > kind.max) {
      broken.push(`reported ${n} outside [${kind.min}, ${kind.max}]`);
    }
  }
  if (args.committed) {
    const wanted = formatValueWithSuffix(kind.format(ownerValue), ownerValue);
    if (boxText !== wanted)
      broken.push(`after ${args.step.kind} the box shows ${boxText}, not ${wanted}`);
  }
  if (args.isEditing !== undefined && args.isEditing !== expected.isEditing) {
    broken.push(`isEditing is ${args.isEditing}, the rules say ${expected.isEditing}`);
  }
  if (args.hasError !== expected.hasError) {
    broken.push(`the red border is ${args.hasError ? "on" : "off"}, the rules say otherwise`);
  }
  return broken;
}
