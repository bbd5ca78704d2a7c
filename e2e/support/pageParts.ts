/**
 * The selectors the in-page functions of the suites find the views' elements by, made from the
 * names the views export. A function that runs in the page cannot import them, so it is handed
 * these as an argument; the bench loads them too (`bench/lib/pageParts.mjs`).
 */
import { SLIDER_PARTS } from "../../src/platform/slider/sliderParts";
import { START_BUTTON_CLASS } from "../../src/presentation/screen/screenParts";
import { FIELD_PARTS, FIELD_SELECTOR } from "../../src/widgets/fieldParts";
import { HEARD_ONLY_CLASS } from "../../src/widgets/heardOnly";

export const PAGE_PARTS = {
  /** Each input field. */
  field: FIELD_SELECTOR,
  /** A slider's drawn box. */
  slider: `.${SLIDER_PARTS.box}`,
  /** A slider's pointer target. */
  sliderHit: `.${SLIDER_PARTS.hit}`,
  /** What a slider shows while it is dragged (its picture at rest lies outside it). */
  sliderDrag: `.${SLIDER_PARTS.drag}`,
  /** A field's text box. */
  valueInput: `input.${FIELD_PARTS.valueInput}`,
  /** Text that only assistive technology hears. */
  heardOnly: `.${HEARD_ONLY_CLASS}`,
  /** "Start Investing". */
  startButton: `.${START_BUTTON_CLASS}`,
} as const;

export type PageParts = typeof PAGE_PARTS;
