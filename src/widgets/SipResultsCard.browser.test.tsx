/*
 * Mounts the results card in a real browser and checks what the layout engine makes of it: segment
 * widths, row heights, computed colours and fonts, and the texts seen or heard. Each test mounts
 * first, which stores the host that the card lookup then reads. The bar and the legend are looked
 * up across the whole page instead, so a test relies on one card being there at a time.
 */
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { mount as mountInto } from "../platform/testing/mount";
import { page } from "vitest/browser";
import { SipResultsCard } from "./SipResultsCard";
import { cardIn, defaults } from "./testing/resultsCard";

let host: HTMLElement | null = null;
/**
 * The assignment is also the arrow's value, so mounting records the host for `card()` and returns
 * it. The fixed width keeps the measurements independent of the browser window.
 */
const mount = (node: ReactNode) => (host = mountInto(node, { width: 358 }));

const card = () => cardIn(host);

/**
 * Throws on a missing element, so a failed lookup is not taken for a box of size zero.
 */
function box(el: Element | null | undefined): DOMRect {
  if (!el) throw new Error("missing element");
  return el.getBoundingClientRect();
}

/** What a caption shows: its text without what only assistive technology hears. */
function shownText(dt: Element | null): string {
  // Keeps direct text nodes only: "Expected Returns amount", whose last word sits in a span, gives
  // "Expected Returns". A null caption gives an empty string.
  return [...(dt?.childNodes ?? [])]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent)
    .join("");
}

function segmentWidths() {
  const bar = page.getByRole("img").element();
  // Taken by position, so the bar's children must stay in this order, with the gap as an element
  // of its own.
  const [invested, gap, returns] = [...bar.children].map((c) => box(c).width);
  return { bar: box(bar).width, invested, gap, returns };
}

describe("SipResultsCard bar", () => {
  it.each([
    ["the defaults", 15.809, 84.191, 16, 84],
    ["1% for 1 year", 99.46, 0.54, 99, 1],
    ["30% for 25 years", 0.44, 99.56, 0, 100],
  ])("splits the bar for %s as %d : %d", (_, investedPercent, returnsPercent, wi, wr) => {
    mount(
      <SipResultsCard
        {...defaults}
        investedPercent={investedPercent}
        returnsPercent={returnsPercent}
      />,
    );
    // A segment that is not there becomes NaN, which fails the comparisons below.
    const { bar, invested = NaN, gap, returns = NaN } = segmentWidths();
    expect(gap).toBe(1);
    expect(invested + returns).toBeCloseTo(bar - 1, 1);
    // The gap's 1 pixel comes off first and the weights share the rest. For the defaults, 15.809
    // and 84.191 round to 16 and 84, so the invested part gets 16/100 of the bar less 1.
    expect(invested).toBeCloseTo(((bar - 1) * wi) / (wi + wr), 1);
    expect(returns).toBeCloseTo(((bar - 1) * wr) / (wi + wr), 1);
    expect(page.getByRole("img").element().getAttribute("aria-label")).toBe(
      `Invested ${wi}%, Returns ${wr}%`,
    );
  });

  it("gives a zero-weight segment no width and keeps the gap", () => {
    mount(<SipResultsCard {...defaults} investedPercent={0.44} returnsPercent={99.56} />);
    const { bar, invested, gap, returns } = segmentWidths();
    // Compared exactly: 0.44 rounds to a weight of 0, so the other segment must fill everything
    // but the gap.
    expect([invested, gap, returns]).toEqual([0, 1, bar - 1]);
  });

  it("colours and rounds only the outer corners of each segment", () => {
    mount(<SipResultsCard {...defaults} />);
    const [invested, , returns] = [...page.getByRole("img").element().children].map((c) =>
      getComputedStyle(c),
    );
    // Computed colours come back in rgb() form; this one equals the 0x549690 of the slider's
    // active track.
    expect(invested?.backgroundColor).toBe("rgb(84, 150, 144)");
    expect(returns?.backgroundColor).toBe("rgb(186, 209, 134)");
    expect(
      [invested, returns].map((s) => [
        s?.borderTopLeftRadius,
        s?.borderTopRightRadius,
        s?.borderBottomRightRadius,
        s?.borderBottomLeftRadius,
      ]),
    ).toEqual([
      ["2px", "0px", "0px", "2px"],
      ["0px", "2px", "2px", "0px"],
    ]);
  });

  it("shows a legend whose swatches match the segments", () => {
    mount(<SipResultsCard {...defaults} />);
    // Without `exact`, the caption "Invested Amount" would match as well.
    const legend = page.getByText("Invested", { exact: true }).element().parentElement;
    const swatches = [...(legend?.parentElement?.querySelectorAll("span:first-child") ?? [])];
    expect(swatches.map((s) => [box(s).width, box(s).height])).toEqual([
      [11, 11],
      [11, 11],
    ]);
    expect(swatches.map((s) => getComputedStyle(s).backgroundColor)).toEqual([
      "rgb(84, 150, 144)",
      "rgb(186, 209, 134)",
    ]);
    expect(legend?.parentElement?.textContent).toBe("InvestedReturns");
  });
});

describe("SipResultsCard layout", () => {
  it("is 222 high with the content split 7 : 3 after the 14 gap", () => {
    mount(<SipResultsCard {...defaults} />);
    expect(box(card()).height).toBe(222);
    const [figures, gap, barAndLegend] = [...card().children].map((c) => box(c).height);
    // 222 less the 1 border and 16 padding on each side leaves 188.
    expect(gap).toBe(14);
    // 188 less the 14 gap leaves 174, split into 121.8 and 52.2.
    expect(figures).toBeCloseTo(174 * 0.7, 1);
    expect(barAndLegend).toBeCloseTo(174 * 0.3, 1);
  });

  it("gives the three rows equal heights and the bar and legend equal halves", () => {
    mount(<SipResultsCard {...defaults} />);
    const rows = [...card().querySelectorAll("dl > div")].map((r) => box(r).height);
    expect(rows).toHaveLength(3);
    for (const h of rows) expect(h).toBeCloseTo((174 * 0.7) / 3, 1);
    const bar = box(page.getByRole("img").element()).height;
    const legend = box(card().lastElementChild?.lastElementChild).height;
    // Of the lower 52.2, 10 go to neither half, which leaves 21.1 each for bar and legend.
    expect(bar).toBeCloseTo((174 * 0.3 - 10) / 2, 1);
    expect(legend).toBeCloseTo(bar, 1);
  });

  it("draws a divider under the first two rows only", () => {
    mount(<SipResultsCard {...defaults} />);
    // An inset shadow shifted up by 1 pixel paints a line along the row's bottom edge without
    // taking height, so the rows can stay equal.
    const line = "rgb(230, 230, 230) 0px -1px 0px 0px inset";
    const rows = [...card().querySelectorAll("dl > div")].map((r) => getComputedStyle(r).boxShadow);
    expect(rows).toEqual([line, line, "none"]);
  });
});

describe("SipResultsCard figures", () => {
  it("pairs each caption with its figure, money right-aligned", () => {
    mount(<SipResultsCard {...defaults} />);
    const pairs = [...card().querySelectorAll("dl > div")].map((row) => [
      shownText(row.querySelector("dt")),
      row.querySelector("dd")?.textContent,
    ]);
    expect(pairs).toEqual([
      ["Invested Amount", "₹75,00,000"],
      ["Expected Returns", "₹3,99,38,105"],
      ["Estimated Final Amount", "₹4,74,38,105"],
    ]);
    const dd = card().querySelector("dd");
    // 17 is the card's 1 border plus its 16 padding.
    expect(box(dd).right).toBeCloseTo(box(card()).right - 17, 1);
  });

  it("has the returns figure heard as an amount, apart from the rate field of the same caption", () => {
    mount(<SipResultsCard {...defaults} />);
    // Unlike `shownText`, `textContent` includes the word that is only heard.
    const terms = [...card().querySelectorAll("dt")].map((dt) => dt.textContent);
    expect(terms).toEqual(["Invested Amount", "Expected Returns amount", "Estimated Final Amount"]);
    const term = card().querySelectorAll("dt")[1];
    if (term === undefined) throw new Error("no second caption");
    // Heard, not seen: the word takes no place in the row and paints nothing.
    const heard = term.querySelector("span");
    expect(heard?.getBoundingClientRect().width).toBeLessThanOrEqual(1);
    expect(getComputedStyle(heard ?? term).position).toBe("absolute");
    // Placed in its caption, so it never stretches the page around a scrolling body.
    expect((heard as HTMLElement | null)?.offsetParent).toBe(term);
    // The first caption serves as the yardstick: an equal height means the extra word added no
    // line.
    expect(term.getBoundingClientRect().height).toBe(
      card().querySelector("dt")?.getBoundingClientRect().height,
    );
  });

  it("shows the texts exactly as passed", () => {
    mount(<SipResultsCard {...defaults} investedAmount="₹1,000  (approx.)" totalValue="" />);
    const [first, , last] = [...card().querySelectorAll("dd")] as HTMLElement[];
    // `innerText` follows the rendering, so the double space survives only if the style preserves
    // it; `textContent` would return it either way.
    expect(first?.innerText).toBe("₹1,000  (approx.)");
    expect(last?.innerText).toBe("");
  });

  it("sets captions and legend at 14/400 and money at 14/500 in Geist", () => {
    mount(<SipResultsCard {...defaults} />);
    const styleOf = (el: Element | null) => {
      const s = getComputedStyle(el ?? document.body);
      // Only the first family counts; the fallbacks after it may change freely.
      return [s.fontSize, s.fontWeight, s.fontFamily.split(",")[0]];
    };
    expect(styleOf(card().querySelector("dt"))).toEqual(["14px", "400", '"Geist Variable"']);
    expect(styleOf(card().querySelector("dd"))).toEqual(["14px", "500", '"Geist Variable"']);
    expect(styleOf(page.getByText("Returns", { exact: true }).element())).toEqual([
      "14px",
      "400",
      '"Geist Variable"',
    ]);
  });
});
