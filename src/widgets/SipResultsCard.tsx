import { memo, type CSSProperties } from "react";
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
 *
 * A new projection renders only the parts whose values changed: each figure's row, and the bar
 * with its weights; the captions, the legend and the frame stay as they are.
 */
export function SipResultsCard({
  investedAmount,
  estimatedReturns,
  totalValue,
  investedPercent,
  returnsPercent,
}: SipResultsCardProps) {
  const weights = barWeights(investedPercent, returnsPercent);
  return (
    <div style={card}>
      <dl style={FIGURES_STYLE}>
        <FigureRow caption="Invested Amount" amount={investedAmount} divided={true} />
        <FigureRow caption="Expected Returns" amount={estimatedReturns} divided={true} />
        <FigureRow caption="Estimated Final Amount" amount={totalValue} divided={false} />
      </dl>
      {GAP_14}
      <div style={BAR_COLUMN_STYLE}>
        <Bar invested={weights.invested} returns={weights.returns} />
        {GAP_10}
        {LEGEND}
      </div>
    </div>
  );
}

/**
 * One figure: its caption on the left, its amount on the right. The dividers are inset shadows,
 * not borders: a border would make the rows with one taller than the row without, when all three
 * must share the height equally.
 */
const FigureRow = memo(function FigureRow({
  caption,
  amount,
  divided,
}: {
  readonly caption: string;
  readonly amount: string;
  readonly divided: boolean;
}) {
  return (
    <div style={divided ? DIVIDED_ROW_STYLE : figureRow}>
      <dt style={CAPTION_STYLE}>{caption}</dt>
      {/* pre-wrap: the text is shown as passed, spaces included. */}
      <dd style={AMOUNT_STYLE}>{amount}</dd>
    </div>
  );
});

/** The two-coloured bar, drawn with the weights of `barWeights`. */
const Bar = memo(function Bar({
  invested,
  returns,
}: {
  readonly invested: number;
  readonly returns: number;
}) {
  return (
    <div role="img" aria-label={barLabel({ invested, returns })} style={BAR_STYLE}>
      <div data-segment="invested" style={{ ...segment(invested), ...INVESTED_SEGMENT }} />
      <div style={BAR_GAP_STYLE} />
      <div data-segment="returns" style={{ ...segment(returns), ...RETURNS_SEGMENT }} />
    </div>
  );
});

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

const FIGURES_STYLE: CSSProperties = { ...column, flex: "7 1 0px", margin: 0 };
const BAR_COLUMN_STYLE: CSSProperties = { ...column, flex: "3 1 0px" };
const BAR_STYLE: CSSProperties = { display: "flex", flex: "1 1 0px", minHeight: 0 };
const BAR_GAP_STYLE: CSSProperties = { width: 1, flexShrink: 0 };
const INVESTED_SEGMENT: CSSProperties = {
  background: INVESTED_COLOR,
  borderRadius: "2px 0 0 2px",
};
const RETURNS_SEGMENT: CSSProperties = { background: RETURNS_COLOR, borderRadius: "0 2px 2px 0" };
const GAP_14 = <div style={{ height: 14, flexShrink: 0 }} />;
const GAP_10 = <div style={{ height: 10, flexShrink: 0 }} />;

const figureRow: CSSProperties = {
  boxSizing: "border-box",
  flex: "1 1 0px",
  minHeight: 0,
  display: "flex",
  alignItems: "center",
};

const half: CSSProperties = { flex: "1 1 0px", minWidth: 0 };

const DIVIDED_ROW_STYLE: CSSProperties = {
  ...figureRow,
  boxShadow: `inset 0 -1px 0 ${LINE_COLOR}`,
};
const CAPTION_STYLE: CSSProperties = { ...half, fontWeight: 400 };
const AMOUNT_STYLE: CSSProperties = {
  ...half,
  margin: 0,
  textAlign: "right",
  fontWeight: 500,
  whiteSpace: "pre-wrap",
};

/** segment(16) // { flexGrow: 16, flexShrink: 1, flexBasis: 0, minWidth: 0 } */
function segment(weight: number): CSSProperties {
  return { flexGrow: weight, flexShrink: 1, flexBasis: 0, minWidth: 0 };
}
