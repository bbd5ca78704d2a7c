/**
 * The results card's colours, lengths and styles, and the font sizes that fit its texts to their
 * space; shared by its markup and its writer, which sizes the figures it writes.
 */
import type { CSSProperties } from "react";
import { cssColor } from "../platform/theme/color";
import { GEIST } from "../platform/theme/fonts";
import { fittedFontSize, numberWidthEm, textWidthEm } from "./textFit";
import { textSize } from "./textScale";

export const INVESTED_COLOR = cssColor(0xff549690);
export const RETURNS_COLOR = cssColor(0xffbad186);
export const LINE_COLOR = cssColor(0xffe6e6e6);

/**
 * The width inside the card's padding, as a CSS length: measured on the card (at mount and on
 * each resize, never during a change of figures); before that, what the calculator's column
 * leaves of the viewport (16 of padding, 1 of border and 16 of padding on either side).
 */
const INNER = "var(--sip-card-inner, calc(100vw - 66px))";
/** Half a figure row. */
export const HALF = `(${INNER} / 2)`;
/** What a legend word has of its half: less the 16 between the halves, the swatch and its 8. */
const LEGEND_WORD = `((${INNER} - 16px) / 2 - 19px)`;

// Both words at one size, the size that fits the longer one.
export const LEGEND_SIZE = fittedFontSize(textWidthEm("Invested", 400), LEGEND_WORD);

/**
 * The font size for a text that must fit `space`: its normal size where it fits, else smaller
 * down to the readable floor; still too wide, it wraps (money texts between digit groups).
 */
export function fitted(text: string, weight: 400 | 500, space: string): string {
  return fittedFontSize(textWidthEm(text, weight), space);
}

/**
 * A figure's font size: the size that fits its half of the row, for any amount with as many
 * digits, so that it stays the same while a drag changes the amount digit by digit.
 */
export function figureSize(text: string): string {
  return fittedFontSize(numberWidthEm(text, 500), HALF);
}

const CARD_PADDING = 16;

/**
 * The bar's height on the design screen, (222 - 2 × 16 - 2 - 14) × 3 / 10 - 10 halved (21.1),
 * to the whole pixel below: where larger text makes the card grow from its figures, the bar
 * keeps its height instead of being squeezed to nothing.
 */
export const BAR_MIN_HEIGHT = 21;

/**
 * The card is 222 high; only text larger than the design's makes it taller (each part then takes
 * at least what its text needs).
 */
export const card: CSSProperties = {
  boxSizing: "border-box",
  minHeight: 222,
  padding: CARD_PADDING,
  border: `1px solid ${LINE_COLOR}`,
  borderRadius: 8,
  background: "#ffffff",
  display: "flex",
  flexDirection: "column",
  fontFamily: GEIST,
  fontSize: textSize(14),
  lineHeight: "normal",
};

export const column: CSSProperties = { display: "flex", flexDirection: "column" };

export const figureRow: CSSProperties = {
  boxSizing: "border-box",
  flex: "1 1 0px",
  display: "flex",
  alignItems: "center",
};

export const half: CSSProperties = { flex: "1 1 0px", minWidth: 0 };

/** segment(16) // { flexGrow: 16, flexShrink: 1, flexBasis: 0, minWidth: 0 } */
export function segment(weight: number): CSSProperties {
  return { flexGrow: weight, flexShrink: 1, flexBasis: 0, minWidth: 0 };
}
