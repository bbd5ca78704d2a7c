/**
 * Fitting a one-line text into a width without reading layout: the text's width comes from the
 * font's advance widths, the space from a length CSS resolves, so a drag step that changes a
 * figure changes a style string and nothing is measured.
 */

/** Geist (the variable face the module ships) advance widths in thousandths of an em, U+0020 to U+007E. */
const ADVANCE_400 = [
  250, 213, 346, 478, 629, 802, 620, 178, 274, 274, 430, 558, 201, 419, 201, 480, 663, 384, 619,
  613, 615, 626, 593, 524, 604, 593, 297, 297, 544, 540, 544, 559, 906, 668, 680, 703, 694, 603,
  590, 700, 713, 270, 597, 640, 580, 877, 743, 739, 650, 733, 672, 640, 552, 689, 667, 945, 606,
  576, 544, 347, 455, 347, 426, 557, 248, 551, 595, 546, 595, 561, 395, 594, 581, 244, 260, 590,
  267, 877, 581, 573, 595, 595, 379, 520, 392, 575, 536, 819, 585, 537, 537, 389, 264, 389, 523,
];
const ADVANCE_500 = [
  243, 228, 361, 515, 643, 810, 649, 186, 290, 290, 427, 562, 213, 418, 213, 494, 673, 406, 630,
  625, 629, 641, 604, 531, 624, 606, 302, 302, 546, 544, 546, 570, 925, 689, 688, 713, 701, 609,
  595, 713, 716, 280, 607, 656, 583, 890, 745, 751, 657, 745, 680, 654, 568, 694, 688, 968, 633,
  594, 561, 361, 470, 361, 438, 558, 258, 565, 608, 563, 608, 576, 412, 607, 591, 256, 284, 609,
  282, 885, 591, 588, 608, 608, 394, 537, 410, 586, 560, 829, 607, 553, 552, 395, 274, 395, 523,
];
/** "₹" at 400 and 500. */
const RUPEE = { 400: 680, 500: 690 } as const;
/** Anything else is taken as wide as the widest capital, so the estimate errs on the wide side. */
const UNKNOWN = 1000;

export type FontWeight = 400 | 500;

/**
 * The width of `text` in ems of Geist at `weight`, kerning ignored: within `FIT_MARGIN` of
 * what the engine draws, mostly a little wider.
 *
 * textWidthEm("₹1", 500) // 1.096
 */
export function textWidthEm(text: string, weight: FontWeight): number {
  const table = weight === 500 ? ADVANCE_500 : ADVANCE_400;
  let sum = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code === 0x20b9) sum += RUPEE[weight];
    else sum += (code >= 0x20 && code <= 0x7e ? table[code - 0x20] : undefined) ?? UNKNOWN;
  }
  return sum / 1000;
}

/**
 * The width of `text` as `textWidthEm` gives it, with every digit taken as wide as the widest
 * digit: the same for every number with as many digits and separators, and never less than
 * the text's own width. A size fitted to it stays the same while a number changes digit by
 * digit, as it does on every step of a drag, and fits each of those numbers.
 *
 * numberWidthEm("₹1", 500) // 1.363 (₹ 690 and the widest digit, "0", 673)
 */
export function numberWidthEm(text: string, weight: FontWeight): number {
  let digits = 0;
  for (const ch of text) if (ch >= "0" && ch <= "9") digits += 1;
  return textWidthEm(text.replace(/[0-9]/g, ""), weight) + (digits * WIDEST_DIGIT[weight]) / 1000;
}

/** The advance of the widest of "0" to "9", by weight. */
const WIDEST_DIGIT = { 400: widestDigit(ADVANCE_400), 500: widestDigit(ADVANCE_500) } as const;

function widestDigit(table: readonly number[]): number {
  return Math.max(...table.slice(0x30 - 0x20, 0x3a - 0x20));
}

/**
 * What a fitted width is given to spare: kerning widens a few pairs (about 0.6 % for "₹5"),
 * sub-pixel positions and the rounding of the font size itself.
 */
export const FIT_MARGIN = 1.02;

/**
 * What one glyph may add beyond its advance where the engine rounds advances to whole pixels
 * (WebKitGTK with hinted metrics: "0" at 28 px is drawn 19 px wide, not 18.56): half a pixel at
 * any size, so a text that cannot wrap is given this much a glyph besides `FIT_MARGIN`.
 */
export const GLYPH_ROUNDING_PX = 0.5;

/** The smallest a fitted text gets, as a share of its normal size: 12 px at the normal 14. */
export const READABLE_FLOOR = 12 / 14;

/**
 * The CSS `font-size` that fits a text `widthEm` wide into `space` (a CSS length), relative to the
 * size the text would otherwise have: never larger than that size, never below the readable
 * floor. A text still too wide at the floor wraps where it may.
 *
 * fittedFontSize(10, "150px") // "max(0.8571em, min(1em, calc(150px / 10.2)))"
 */
export function fittedFontSize(widthEm: number, space: string): string {
  const divisor = round4(widthEm * FIT_MARGIN);
  if (divisor <= 0) return "1em";
  return `max(${round4(READABLE_FLOOR)}em, min(1em, calc(${space} / ${divisor})))`;
}

/**
 * A money text with a break opportunity after each group separator, so that one too wide for its
 * place even at the readable floor wraps between digit groups; the characters are unchanged.
 *
 * groupBreaks("₹4,74,40,877") // ["₹4,", "74,", "40,", "877"]
 */
export function groupBreaks(text: string): string[] {
  // No look-behind split: iOS 15's engine cannot parse one.
  const parts: string[] = [];
  let start = 0;
  for (let i = text.indexOf(","); i !== -1; i = text.indexOf(",", i + 1)) {
    parts.push(text.slice(start, i + 1));
    start = i + 1;
  }
  if (start < text.length || parts.length === 0) parts.push(text.slice(start));
  return parts;
}

/** round4(1.234567) // 1.2346 */
function round4(n: number): number {
  return Math.round(n * 10000) / 10000;
}
