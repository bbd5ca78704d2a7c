import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { mount as mountInto, rerender } from "../platform/testing/mount";
import { nextFrame } from "../platform/testing/settle";
import type { SipResultsCardProps } from "./SipResultsCard";
import { SipResultsCard } from "./SipResultsCard";
import { cardIn, defaults } from "./testing/resultsCard";

// The card's later values reach its markup through the writer (resultsCardWriter): what it
// writes must be what a card made with those values shows.

let host: HTMLElement | null = null;
const mount = (node: ReactNode) => (host = mountInto(node, { width: 358 }));

const card = () => cardIn(host);

describe("SipResultsCard given new values", () => {
  const at = (
    investedAmount: string,
    estimatedReturns: string,
    totalValue: string,
    investedPercent: number,
    returnsPercent: number,
  ): SipResultsCardProps => ({
    investedAmount,
    estimatedReturns,
    totalValue,
    investedPercent,
    returnsPercent,
  });
  const crore = at("₹1,20,00,000", "₹12,34,56,78,901", "₹12,35,76,78,901", 0.97, 99.03);
  const small = at("₹65", "₹0", "₹65", 100, 0);

  /** The card's markup when made with `values` from the start, in a card `width` wide. */
  async function madeWith(values: SipResultsCardProps, width: number): Promise<string> {
    const fresh = document.createElement("div");
    fresh.style.width = `${width}px`;
    document.body.append(fresh);
    const root = createRoot(fresh);
    flushSync(() => root.render(<SipResultsCard {...values} />));
    await nextFrame();
    const markup = fresh.innerHTML;
    root.unmount();
    fresh.remove();
    return markup;
  }

  // Each sequence ends on values the card showed before it, or on texts with other numbers of
  // digit groups, sizes and shares than the ones before: what is written must leave nothing of
  // what was shown.
  it.each([
    ["more digit groups and a new split", 358, [defaults, crore]],
    ["one-part texts and a segment weighing nothing", 358, [defaults, small]],
    ["texts emptied and given back", 358, [{ ...defaults, totalValue: "" }, defaults]],
    ["texts and spaces as passed", 358, [defaults, { ...defaults, investedAmount: "₹1,000  x" }]],
    ["back to the first values", 358, [defaults, crore, small, defaults]],
    ["smaller figures on a 320-wide screen's card", 288, [defaults, crore, defaults, crore]],
  ] as const)("shows %s as a card made with them", async (_, width, sequence) => {
    const [first, ...later] = sequence;
    host = mountInto(<SipResultsCard {...first} />, { width });
    for (const values of later) rerender(<SipResultsCard {...values} />);
    await nextFrame();
    const shown = host?.innerHTML;
    expect(shown).toBe(await madeWith(sequence[sequence.length - 1] ?? first, width));
  });

  it("keeps one font size for a figure while its number keeps its digit count", () => {
    mount(<SipResultsCard {...defaults} />);
    const sizes = () => [...card().querySelectorAll("dd")].map((dd) => dd.style.fontSize);
    const before = sizes();
    rerender(
      <SipResultsCard
        {...defaults}
        investedAmount="₹11,11,111"
        estimatedReturns="₹9,99,99,999"
        totalValue="₹1,11,11,110"
      />,
    );
    expect(sizes()).toEqual(before);
  });
});
