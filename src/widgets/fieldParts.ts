/**
 * How an input field's elements are marked: start-up's recorder and replay, the tests and the
 * benchmarks find a field and its value box by these.
 */
export const FIELD_PARTS = {
  /** The attribute on a field's outer element. */
  attribute: "data-sip-field",
  /** The bordered value box around the text box. */
  valueBox: "sip-value-box",
  /** The text box itself. */
  valueInput: "sip-value-input",
} as const;

/** A selector for every input field. */
export const FIELD_SELECTOR = `[${FIELD_PARTS.attribute}]`;
