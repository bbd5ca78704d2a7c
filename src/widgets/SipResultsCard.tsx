import { useLayoutEffect, useRef, useState } from "react";
import { barLabel, barWeights } from "./barWeights";
import { HEARD_ONLY, HEARD_ONLY_CLASS } from "./heardOnly";
import {
  BAR_MIN_HEIGHT,
  HALF,
  INVESTED_COLOR,
  LEGEND_SIZE,
  LINE_COLOR,
  RETURNS_COLOR,
  card,
  column,
  figureRow,
  figureSize,
  fitted,
  half,
  segment,
} from "./resultsCardStyle";
import { ShownResults, figureTexts, type SipResultsCardProps } from "./resultsCardWriter";
import { groupBreaks } from "./textFit";

export type { SipResultsCardProps } from "./resultsCardWriter";

/**
 * The calculator's outcome: three figures, and a bar with a legend that splits the final amount
 * into what was invested and what was earned. A pure view of its five values; it computes
 * nothing of the projection and shows the texts exactly as passed.
 *
 * The markup is made once, from the first values; each later set of values is written into it
 * before the browser paints, only what differs (`ShownResults`). A drag step gives the card new
 * values every frame, and this way costs the texts and shares that changed, not a comparison of
 * the whole card's markup.
 */
export function SipResultsCard({
  showRef,
  ...props
}: SipResultsCardProps & {
  /** Filled, while the card is mounted, with what writes a new set of values without a render. */
  readonly showRef?: { current: ((values: SipResultsCardProps) => void) | null };
}) {
  const [{ shown, markup }] = useState(() => {
    const first = new ShownResults(props);
    return { shown: first, markup: <CardMarkup first={props} shown={first} /> };
  });
  useLayoutEffect(() => shown.show(props));
  useLayoutEffect(() => {
    if (showRef === undefined) return;
    showRef.current = (values) => shown.show(values);
    return () => {
      showRef.current = null;
    };
  }, [showRef, shown]);
  return markup;
}

/**
 * The card as its first values show it; rendered once (its element is made once by the card),
 * later values are written into it by `ShownResults`, which it hands its elements.
 */
function CardMarkup({ first, shown }: { first: SipResultsCardProps; shown: ShownResults }) {
  const cardRef = useRef<HTMLDivElement>(null);
  useInnerWidth(cardRef);
  const { figures: figureRefs, bar: barRef, invested: investedRef, returns: returnsRef } = shown;
  const weights = barWeights(first.investedPercent, first.returnsPercent);
  const amounts = figureTexts(first);
  // Each caption with what assistive technology hears after it: "Expected Returns" alone
  // would name the rate field as well, so the card's figure is heard as an amount, as the
  // other two are.
  const captions = [
    ["Invested Amount", ""],
    ["Expected Returns", " amount"],
    ["Estimated Final Amount", ""],
  ] as const;
  // The dividers are inset shadows, not borders: a border would make the rows with one taller
  // than the row without, when all three must share the height equally.
  return (
    <div ref={cardRef} style={card}>
      <dl style={{ ...column, flex: "7 1 0px", margin: 0 }}>
        {captions.map(([caption, heard], i) => (
          <div
            key={caption}
            style={
              i < captions.length - 1
                ? { ...figureRow, boxShadow: `inset 0 -1px 0 ${LINE_COLOR}` }
                : figureRow
            }
          >
            {/* Positioned: what only assistive technology hears stays inside the card's box,
                and so inside the scrolling body, rather than stretching the page. */}
            <dt
              style={{
                ...half,
                position: "relative",
                fontWeight: 400,
                fontSize: fitted(caption, 400, HALF),
              }}
            >
              {caption}
              {heard !== "" && (
                <span className={HEARD_ONLY_CLASS} style={HEARD_ONLY}>
                  {heard}
                </span>
              )}
            </dt>
            {/* pre-wrap: the text is shown as passed, spaces included. */}
            <dd
              ref={figureRefs[i]}
              style={{
                ...half,
                margin: 0,
                textAlign: "right",
                fontWeight: 500,
                fontSize: figureSize(amounts[i] ?? ""),
                whiteSpace: "pre-wrap",
                overflowWrap: "break-word",
              }}
            >
              {withGroupBreaks(amounts[i] ?? "")}
            </dd>
          </div>
        ))}
      </dl>
      <div style={{ height: 14, flexShrink: 0 }} />
      <div style={{ ...column, flex: "3 1 0px" }}>
        <div
          ref={barRef}
          role="img"
          aria-label={barLabel(weights)}
          style={{ display: "flex", flex: "1 1 0px", minHeight: BAR_MIN_HEIGHT }}
        >
          <div
            ref={investedRef}
            data-segment="invested"
            style={{
              ...segment(weights.invested),
              background: INVESTED_COLOR,
              borderRadius: "2px 0 0 2px",
            }}
          />
          <div style={{ width: 1, flexShrink: 0 }} />
          <div
            ref={returnsRef}
            data-segment="returns"
            style={{
              ...segment(weights.returns),
              background: RETURNS_COLOR,
              borderRadius: "0 2px 2px 0",
            }}
          />
        </div>
        <div style={{ height: 10, flexShrink: 0 }} />
        {LEGEND}
      </div>
    </div>
  );
}

// The same element on every rebuild, so a new projection leaves the legend alone. The bar's
// label already names both parts; the legend only explains the colours.
const LEGEND = (
  <div aria-hidden="true" style={{ display: "flex", flex: "1 1 0px", gap: 16 }}>
    <LegendItem color={INVESTED_COLOR} word="Invested" />
    <LegendItem color={RETURNS_COLOR} word="Returns" />
  </div>
);

function LegendItem({ color, word }: { readonly color: string; readonly word: string }) {
  return (
    <div style={{ ...half, display: "flex", alignItems: "center" }}>
      <span style={{ width: 11, height: 11, flexShrink: 0, background: color, marginRight: 8 }} />
      <span style={{ fontWeight: 400, fontSize: LEGEND_SIZE }}>{word}</span>
    </div>
  );
}

/** The text, with a break opportunity after each group separator; the characters unchanged. */
function withGroupBreaks(text: string) {
  const parts = groupBreaks(text);
  if (parts.length === 1) return text;
  // Text nodes with a <wbr> between them: the fewest nodes a drag step has to update.
  return parts.flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

/**
 * Keeps `--sip-card-inner` on the card at the width inside its padding, read by a resize
 * observer (before the first paint and on each resize), never during a change of figures. Where
 * the width is what the fallback already gives (the card spans the viewport less the column's
 * padding), the property stays unset and nothing is restyled.
 */
function useInnerWidth(ref: { readonly current: HTMLElement | null }): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === "undefined") return;
    const view = el.ownerDocument.defaultView ?? window;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined) return;
      const width = entry.contentRect.width;
      const set = el.style.getPropertyValue("--sip-card-inner") !== "";
      if (!set && Math.abs(width - (view.innerWidth - 66)) < 0.25) return;
      el.style.setProperty("--sip-card-inner", `${width}px`);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}
