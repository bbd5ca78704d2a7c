/**
 * Test support, not part of the bundle: the input field's example sessions, as one table that
 * both drivers run: the node driver on the field's state and filters
 * (sipInputSliderState.test.ts) and the browser driver on the real component, with real taps,
 * keys, pastes and presses (SipInputSlider.browser.test.tsx). The steps are the random
 * sessions' (fieldSteps.ts); between them, checks of what the field shows and has reported.
 *
 * In an example, typed text is typed key by key (each key an edit of its own, as a keyboard
 * sends it), pasted text arrives in one edit; a selection is given by its exact ends.
 */
import type { FieldStep } from "./fieldSteps";

/** What the field shows and has reported at a point of an example; what is left out is not checked. */
export interface FieldCheck {
  readonly kind: "expect";
  /**
   * The box as shown: its text, while it has the focus with "|" at the cursor or "[" "]" round
   * a selection.
   */
  readonly box?: string;
  /** Every number the field has reported since the example began, in order. */
  readonly reports?: readonly number[];
  /** Whether the error mark (the red border) is on. */
  readonly red?: boolean;
  /** Whether the box has the focus. */
  readonly focused?: boolean;
}

/** What a driver sees of the field at a check. */
export type FieldSeen = Required<Omit<FieldCheck, "kind">>;

/**
 * What a check asks for, and what was seen of the same, for a driver to compare.
 *
 * compared({ kind: "expect", red: true }, seen) // { wanted: { red: true }, got: { red: seen.red } }
 */
export function compared(check: FieldCheck, seen: FieldSeen) {
  const wanted: Partial<FieldSeen> = { ...check };
  delete (wanted as { kind?: unknown }).kind;
  const got = Object.fromEntries(
    Object.keys(wanted).map((key) => [key, seen[key as keyof FieldSeen]]),
  );
  return { wanted, got };
}

export interface FieldExample {
  readonly name: string;
  /** Which of the calculator's fields (fieldSteps' FIELD_KINDS, by their labels). */
  readonly field: "Monthly SIP Amount" | "Expected Returns";
  /** The owner's number when the example begins. */
  readonly initial: number;
  readonly steps: readonly (FieldStep | FieldCheck)[];
}

const expect = (check: Omit<FieldCheck, "kind">): FieldCheck => ({ kind: "expect", ...check });
const tap: FieldStep = { kind: "tap" };
const done: FieldStep = { kind: "done" };
const type = (text: string): FieldStep => ({ kind: "insert", text, how: "type" });
const paste = (text: string): FieldStep => ({ kind: "insert", text, how: "paste" });
const select = (anchor: number, focus: number): FieldStep => ({ kind: "select", anchor, focus });
const backspace: FieldStep = { kind: "delete", forward: false };

const AMOUNT = "Monthly SIP Amount";
const RATE = "Expected Returns";

export const FIELD_EXAMPLES: readonly FieldExample[] = [
  {
    name: "a tap shows the bare digits with the cursor after the last one, marks nothing, reports nothing",
    field: AMOUNT,
    initial: 25000,
    steps: [
      expect({ box: "₹25,000", red: false, focused: false }),
      tap,
      expect({ box: "25000|", red: false, reports: [], focused: true }),
    ],
  },
  {
    name: "a second tap discards the typed text and the red border",
    field: AMOUNT,
    initial: 25000,
    steps: [
      tap,
      select(0, 5),
      type("300"),
      expect({ box: "300|", red: true }),
      tap,
      expect({ box: "25000|", red: false, reports: [] }),
    ],
  },
  {
    name: "marks numbers below the minimum, reports the minimum for an empty box, and numbers in range",
    field: AMOUNT,
    initial: 25000,
    steps: [
      tap,
      select(0, 5),
      type("2500"),
      expect({ reports: [2500], red: false }),
      backspace,
      expect({ box: "250|", red: true }),
      select(0, 3),
      backspace,
      expect({ box: "|", red: false, reports: [2500, 1000] }),
      type("7"),
      expect({ red: true }),
      type("0"),
      expect({ red: true }),
      type("0"),
      expect({ red: true, reports: [2500, 1000] }),
      type("0"),
      expect({ box: "7000|", red: false, reports: [2500, 1000, 7000] }),
    ],
  },
  {
    name: "a number past the maximum shows the maximum, reported twice; a further digit once more",
    field: AMOUNT,
    initial: 60000,
    steps: [
      tap,
      type("0"),
      expect({ box: "500000|", reports: [500000, 500000] }),
      type("7"),
      expect({ box: "500000|", reports: [500000, 500000, 500000], red: false }),
    ],
  },
  {
    name: "pastes 1,234 into the emptied box as 1234",
    field: AMOUNT,
    initial: 25000,
    steps: [
      tap,
      select(0, 5),
      backspace,
      paste("1,234"),
      expect({ box: "1234|", reports: [1000, 1234] }),
    ],
  },
  {
    name: "drops letters typed into the emptied box and keeps the digits, marked below the minimum",
    field: AMOUNT,
    initial: 25000,
    steps: [
      tap,
      select(0, 5),
      backspace,
      type("12ab"),
      expect({ box: "12|", reports: [1000], red: true }),
    ],
  },
  {
    name: "drops letters typed at the cursor and keeps the digits there",
    field: AMOUNT,
    initial: 25000,
    steps: [tap, select(3, 3), type("x9"), expect({ box: "2509|00", reports: [250900] })],
  },
  {
    name: "drops letters pasted at the cursor and keeps the digits there",
    field: AMOUNT,
    initial: 25000,
    steps: [tap, select(3, 3), paste("a9b"), expect({ box: "2509|00", reports: [250900] })],
  },
  {
    name: "refuses 20 digits pasted over the whole box, too many for 64 bits: the box stays as it was",
    field: AMOUNT,
    initial: 25000,
    steps: [
      tap,
      select(0, 5),
      paste("12345678901234567890"),
      expect({ box: "[25000]", reports: [], red: false }),
    ],
  },
  {
    name: "replaces 19 digits pasted over the whole box, which fit 64 bits, by the maximum",
    field: AMOUNT,
    initial: 25000,
    steps: [
      tap,
      select(0, 5),
      paste("9223372036854775807"),
      expect({ box: "500000|", reports: [500000, 500000] }),
    ],
  },
  ...(
    [
      ["500 in the amount box", AMOUNT, 25000, 5, [type("500")], [], "₹1,000", 1000],
      ["an empty amount box", AMOUNT, 25000, 5, [backspace], [1000], "₹1,000", 1000],
      ["0 in the rate box", RATE, 12, 2, [type("0")], [], "1%", 1],
      ["0050 in the rate box", RATE, 12, 2, [type("0050")], [5, 50], "50%", 50],
    ] as const
  ).map(
    ([
      what,
      field,
      initial,
      length,
      edit,
      whileTyping,
      committedText,
      committed,
    ]): FieldExample => ({
      name: `'done' with ${what} shows the committed number formatted, reports it once and lets go of the box`,
      field,
      initial,
      steps: [
        tap,
        select(0, length),
        ...edit,
        expect({ reports: whileTyping }),
        done,
        expect({
          box: committedText,
          reports: [...whileTyping, committed],
          red: false,
          focused: false,
        }),
      ],
    }),
  ),
  {
    name: "a slider press while editing abandons the typed number: the focus goes, the marks clear",
    field: AMOUNT,
    initial: 25000,
    steps: [
      tap,
      select(0, 5),
      type("300"),
      expect({ red: true, reports: [] }),
      // The middle of the track: 1000 + 499000 / 2.
      { kind: "slider", fraction: 0.5 },
      expect({ box: "₹2,50,500", reports: [250500], red: false, focused: false }),
    ],
  },
  {
    name: "an owner's new number leaves the typed text alone while editing, and shows once it is not",
    field: AMOUNT,
    initial: 25000,
    steps: [
      tap,
      select(0, 5),
      type("300"),
      // 1000 + 39 / 499 of the range: 40000.
      { kind: "ownerSets", fraction: 39 / 499 },
      expect({ box: "300|", red: true, reports: [] }),
      done,
      expect({ box: "₹1,000", reports: [1000] }),
      { kind: "ownerSets", fraction: 39 / 499 },
      expect({ box: "₹40,000", reports: [1000], focused: false }),
      { kind: "ownerRebuild" },
      expect({ box: "₹40,000", reports: [1000] }),
    ],
  },
  {
    name: "keyboard focus enters the edit a tap starts: bare digits, cursor at the end, nothing reported",
    field: AMOUNT,
    initial: 25000,
    steps: [
      { kind: "keyboardFocus" },
      expect({ box: "25000|", red: false, reports: [], focused: true }),
      select(0, 5),
      type("3"),
      expect({ red: true }),
      type("0000"),
      expect({ box: "30000|", red: false, reports: [3000, 30000] }),
    ],
  },
  {
    name: "keyboard focus filters what is typed: letters are dropped, past the maximum gives the maximum",
    field: AMOUNT,
    initial: 25000,
    steps: [
      { kind: "keyboardFocus" },
      type("a,5"),
      expect({ box: "250005|", reports: [250005] }),
      type("0"),
      expect({ box: "500000|", reports: [250005, 500000, 500000] }),
    ],
  },
];
