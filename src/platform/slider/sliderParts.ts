/**
 * The class names of a slider's elements, which its style sheet styles and by which start-up's
 * recorder and replay, the tests and the host self-check find them.
 */
export const SLIDER_PARTS = {
  /** The drawn box: the track and the thumb, laid out in the page. */
  box: "sip-slider",
  /** The slider painted at rest: track and thumb at the value, one picture. */
  rest: "sip-slider__rest",
  /** What a drag shows instead: layers that a step moves, and the clip they lie in. */
  drag: "sip-slider__drag",
  /** Each of the layers that a drag step moves (the track's two sides, the thumb). */
  layer: "sip-slider__layer",
  /** The native range input that the keyboard and assistive technology move. */
  input: "sip-slider__input",
  /** The pointer's target, over the box and its touch margins. */
  hit: "sip-slider__hit",
} as const;
