/**
 * Colours travel through the module as 32-bit ARGB integers (0xAARRGGBB), as the design system
 * writes them. This turns one into a CSS colour.
 *
 * Opaque colours become `#rrggbb`; others `rgba(r, g, b, a)` with the alpha to four decimals,
 * which is enough to tell all 256 alpha levels apart. A value that is not a whole number in
 * 0..0xFFFFFFFF throws instead of wrapping into some unrelated colour.
 */
export function cssColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${String(argb)}`);
  }
  const a = Math.floor(argb / 0x1000000);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${alphaText(a)})`;
}

/**
 * Whether a text is a colour as `cssColor` writes it.
 *
 * isCssColorText("rgba(0, 0, 0, 0.2588)") // true; isCssColorText("16px") // false
 */
export function isCssColorText(text: string): boolean {
  return /^#[0-9a-f]{6}$/.test(text) || /^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [0-9.]+\)$/.test(text);
}

/** hexByte(10) // "0a" */
function hexByte(n: number): string {
  return n.toString(16).padStart(2, "0");
}

/** alphaText(0x42) // "0.2588" */
function alphaText(a: number): string {
  return String(Math.round((a / 255) * 10000) / 10000);
}
