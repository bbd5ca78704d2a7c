/**
 * Test support, not part of the bundle: the results card's usual values in its tests (a plan
 * of 25 years), and the card a test mounted.
 */
import type { SipResultsCardProps } from "../SipResultsCard";

export const defaults: SipResultsCardProps = {
  investedAmount: "₹75,00,000",
  estimatedReturns: "₹3,99,38,105",
  totalValue: "₹4,74,38,105",
  investedPercent: 15.809,
  returnsPercent: 84.191,
};

/** The card mounted in `host`. */
export function cardIn(host: HTMLElement | null): HTMLElement {
  const el = host?.firstElementChild;
  if (!(el instanceof HTMLElement)) throw new Error("no card");
  return el;
}
