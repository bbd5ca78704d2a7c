/**
 * The class names of a slider's elements, which its style sheet styles and by which start-up's
 * recorder and replay, the tests and the host self-check find them.
 */
export const SLIDER_PARTS = {
  /** The drawn box: the track and the thumb, laid out in the page. */
  box: "sip-slider",
  /** The native range input that the keyboard and assistive technology move. */
  input: "sip-slider__input",
  /** The pointer's target, over the box and its touch margins. */
  hit: "sip-slider__hit",
} as const;
