/** The Chromium to drive: CHROMIUM_PATH, else the first known name on PATH; null when none. */
export function findChromium(): string | null;
export const NO_CHROMIUM_HINT: string;
