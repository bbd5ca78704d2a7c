/**
 * A tap into the amount box and the keys that follow it at once: the cases each engine's suite
 * runs, each after no delay and after the delays below, and what the box must show after them.
 *
 * A tap puts the bare digits in the box with the cursor at their end; a key that comes before
 * the browser's next frame must act there, not where the press put the browser's own caret, and
 * nothing may put the tap's text back over what the key did.
 */
import { boxSelector, type Driven } from "./modulePage";

export const TAP_BOX = "Monthly SIP Amount";

/** Between the (last) tap and the first key, in milliseconds. */
export const TAP_DELAYS: readonly number[] = [0, 1, 10];

/**
 * Longer than the double-tap time of both engines (GTK's double click is 400 ms, Chromium's
 * double tap 300 ms): two taps this far apart are two separate taps, not one that selects a word.
 */
export const SEPARATE_TAP_GAP_MS = 500;

/** The text a case pastes; the clipboard holds it before the first tap. */
export const PASTED = "1";

/** A key the user presses after the tap, or a paste from the clipboard (Ctrl+V). */
export type TapKey = "Backspace" | "Enter" | "7" | "paste";

export interface TapOutcome {
  readonly text: string;
  /** Its aria-invalid: the error mark. */
  readonly invalid: string | null;
  readonly focused: boolean;
}

export interface TapCase {
  readonly name: string;
  /** Taps on the box, SEPARATE_TAP_GAP_MS apart; the keys follow the last. */
  readonly taps: 1 | 2;
  readonly keys: readonly TapKey[];
  readonly expected: TapOutcome;
}

export const TAP_CASES: readonly TapCase[] = [
  {
    name: "a tap, then Backspace three times",
    taps: 1,
    keys: ["Backspace", "Backspace", "Backspace"],
    expected: { text: "25", invalid: "true", focused: true },
  },
  {
    name: "a tap, then a digit",
    taps: 1,
    keys: ["7"],
    expected: { text: "250007", invalid: "false", focused: true },
  },
  {
    name: "a tap, then a paste",
    taps: 1,
    keys: ["paste"],
    expected: { text: `25000${PASTED}`, invalid: "false", focused: true },
  },
  {
    name: "a tap, then Enter",
    taps: 1,
    keys: ["Enter"],
    expected: { text: "₹25,000", invalid: "false", focused: false },
  },
  {
    name: "a second tap, then a digit",
    taps: 2,
    keys: ["7"],
    expected: { text: "250007", invalid: "false", focused: true },
  },
];

/**
 * An outcome in words, its fields always in one order (a driver may hand them back in another).
 *
 * outcomeText({ text: "25", invalid: "true", focused: true }) // '"25", invalid true, focused'
 */
export function outcomeText({ text, invalid, focused }: TapOutcome): string {
  return `${JSON.stringify(text)}, invalid ${invalid}, ${focused ? "focused" : "not focused"}`;
}

/** What the box shows once its page has painted what the keys did. */
export function tapOutcome(page: Driven): Promise<TapOutcome> {
  return page.run(
    (selector) =>
      new Promise<TapOutcome>((resolve) => {
        // Two frames: whatever the tap or the keys left for the next frame has run by then.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const input = document.querySelector(selector) as HTMLInputElement | null;
            resolve({
              text: input?.value ?? "",
              invalid: input?.getAttribute("aria-invalid") ?? null,
              focused: input !== null && document.activeElement === input,
            });
          }),
        );
      }),
    boxSelector(TAP_BOX),
  );
}

/**
 * Puts `text` on the clipboard through a text area of the page's own, copied with the keyboard
 * (`copyKeys`), as a person copies; the box does not have the focus meanwhile.
 */
export async function copyToClipboard(
  page: Driven,
  text: string,
  copyKeys: () => Promise<void>,
): Promise<void> {
  await page.run((t) => {
    const source = document.createElement("textarea");
    source.id = "e2e-clipboard-source";
    source.value = t;
    document.body.append(source);
    source.focus();
    source.select();
  }, text);
  await copyKeys();
  await page.run(() => document.getElementById("e2e-clipboard-source")?.remove(), null);
}
