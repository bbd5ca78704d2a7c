import type { CSSProperties } from "react";
import { cssColor } from "../platform/theme/color";
import { GEIST } from "../platform/theme/fonts";
import { barLabel, barWeights } from "./barWeights";

export interface SipResultsCardProps {
  readonly investedAmount: string;
  readonly estimatedReturns: string;
  readonly totalValue: string;
  /** Invested amount as a share of the final amount, 0 to 100, unrounded. */
  readonly investedPercent: number;
  /** Estimated returns as a share of the final amount, 0 to 100, unrounded. */
  readonly returnsPercent: number;
}

const INVESTED_COLOR = cssColor(0xff549690);
const RETURNS_COLOR = cssColor(0xffbad186);
const LINE_COLOR = cssColor(0xffe6e6e6);

/**
 * The calculator's outcome: three figures, and a bar with a legend that splits the final amount
 * into what was invested and what was earned. A pure view of its five values; it computes
 * nothing of the projection and shows the texts exactly as passed.
 */
export function SipResultsCard({
  investedAmount,
  estimatedReturns,
  totalValue,
  investedPercent,
  returnsPercent,
}: SipResultsCardProps) {
  const weights = barWeights(investedPercent, returnsPercent);
  const figures = [
    ["Invested Amount", investedAmount],
    ["Expected Returns", estimatedReturns],
    ["Estimated Final Amount", totalValue],
  ] as const;
  // The dividers are inset shadows, not borders: a border would make the rows with one taller
  // than the row without, when all three must share the height equally.
  return (
    <div style={card}>
      <dl style={{ ...column, flex: "7 1 0px", margin: 0 }}>
        {figures.map(([caption, amount], i) => (
          <div
            key={caption}
            style={
              i < figures.length - 1
                ? { ...figureRow, boxShadow: `inset 0 -1px 0 ${LINE_COLOR}` }
                : figureRow
            }
          >
            <dt style={{ ...half, fontWeight: 400 }}>{caption}</dt>
            {/* pre-wrap: the text is shown as passed, spaces included. */}
            <dd
              style={{
                ...half,
                margin: 0,
                textAlign: "right",
                fontWeight: 500,
                whiteSpace: "pre-wrap",
              }}
            >
              {amount}
            </dd>
          </div>
        ))}
      </dl>
      <div style={{ height: 14, flexShrink: 0 }} />
      <div style={{ ...column, flex: "3 1 0px" }}>
        <div
          role="img"
          aria-label={barLabel(weights)}
          style={{ display: "flex", flex: "1 1 0px", minHeight: 0 }}
        >
          <div
            data-segment="invested"
            style={{
              ...segment(weights.invested),
              background: INVESTED_COLOR,
              borderRadius: "2px 0 0 2px",
            }}
          />
          <div style={{ width: 1, flexShrink: 0 }} />
          <div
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
  <div aria-hidden="true" style={{ display: "flex", flex: "1 1 0px", minHeight: 0, gap: 16 }}>
    <LegendItem color={INVESTED_COLOR} word="Invested" />
    <LegendItem color={RETURNS_COLOR} word="Returns" />
  </div>
);

function LegendItem({ color, word }: { readonly color: string; readonly word: string }) {
  return (
    <div style={{ ...half, display: "flex", alignItems: "center" }}>
      <span style={{ width: 11, height: 11, flexShrink: 0, background: color, marginRight: 8 }} />
      <span style={{ fontWeight: 400 }}>{word}</span>
    </div>
  );
}

const card: CSSProperties = {
  boxSizing: "border-box",
  height: 222,
  padding: 16,
  border: `1px solid ${LINE_COLOR}`,
  borderRadius: 8,
  background: "#ffffff",
  display: "flex",
  flexDirection: "column",
  fontFamily: GEIST,
  fontSize: 14,
  lineHeight: "normal",
};

const column: CSSProperties = { display: "flex", flexDirection: "column", minHeight: 0 };

const figureRow: CSSProperties = {
  boxSizing: "border-box",
  flex: "1 1 0px",
  minHeight: 0,
  display: "flex",
  alignItems: "center",
};

const half: CSSProperties = { flex: "1 1 0px", minWidth: 0 };

/** segment(16) // { flexGrow: 16, flexShrink: 1, flexBasis: 0, minWidth: 0 } */
function segment(weight: number): CSSProperties {
  return { flexGrow: weight, flexShrink: 1, flexBasis: 0, minWidth: 0 };
}
