import { roundHalfAwayFromZero } from "../platform/format/rounding";

/** The flex weights of the results bar's two segments. */
export interface BarWeights {
  readonly invested: number;
  readonly returns: number;
}

/**
 * Each share rounded to a whole number, halves away from zero. The weights are used as they
 * are, even when they do not add up to 100. A share that is negative or not finite, which the
 * calculator never passes, weighs 0 rather than breaking the bar's layout.
 *
 * barWeights(15.809, 84.191) // { invested: 16, returns: 84 }
 */
export function barWeights(investedPercent: number, returnsPercent: number): BarWeights {
  return { invested: weightOf(investedPercent), returns: weightOf(returnsPercent) };
}

/**
 * What assistive technology reads for the bar: the weights it is drawn with.
 *
 * barLabel({ invested: 16, returns: 84 }) // "Invested 16%, Returns 84%"
 */
export function barLabel(weights: BarWeights): string {
  return `Invested ${weights.invested}%, Returns ${weights.returns}%`;
}

/** weightOf(0.44) // 0 */
function weightOf(percent: number): number {
  return Number.isFinite(percent) && percent > 0 ? roundHalfAwayFromZero(percent) : 0;
}
