/** The built page with every script taken out; throws if one would be left. */
export function staticPage(html: string): string;
/** The median of some numbers; NaN for none. */
export function median(values: readonly number[]): number;
/** The p-th percentile by the nearest-rank rule; NaN for no values. */
export function percentile(values: readonly number[], p: number): number;
