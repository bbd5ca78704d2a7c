/**
 * What a text box was given before the module was live: a page script records taps, focus and
 * edits on the markup rendered ahead of time (already filtered to what the box accepts) and,
 * once the module runs, hands each one to the box it was made on as a `TEXT_START_INPUT_EVENT`
 * (a cancelable CustomEvent; the box cancels it to say it took it). The box then ends as if the
 * user had done all of it live: in an edit, with the typed text, run through its filters.
 */
export const TEXT_START_INPUT_EVENT = "tessaro-text-start-input";

export type TextStartInput =
  /** The box took the focus other than by a tap. */
  | { readonly kind: "focus" }
  | { readonly kind: "tap" }
  /** The user changed the text; what the box held after the change. */
  | {
      readonly kind: "edit";
      readonly text: string;
      readonly selectionStart: number;
      readonly selectionEnd: number;
    }
  /** The keyboard's "done" action. */
  | { readonly kind: "done" }
  /** The box lost the focus. */
  | { readonly kind: "blur" };
