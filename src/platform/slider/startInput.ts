/**
 * What a slider was given before the module was live: a page script records presses and moves
 * on the markup rendered ahead of time and, once the module runs, hands each one to the slider
 * it was made on as a `SLIDER_START_INPUT_EVENT` (a cancelable CustomEvent; the slider cancels it
 * to say it took it). The slider then ends where the pointer did, reported as if dragged live.
 */
export const SLIDER_START_INPUT_EVENT = "tessaro-slider-start-input";

export type SliderStartInput =
  | { readonly kind: "down"; readonly pointerId: number; readonly clientX: number }
  | { readonly kind: "move"; readonly clientX: number }
  | { readonly kind: "up" };
