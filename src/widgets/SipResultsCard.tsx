import { createRef, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { cssColor } from "../platform/theme/color";
import { GEIST } from "../platform/theme/fonts";
import { barLabel, barWeights, type BarWeights } from "./barWeights";
import { HEARD_ONLY, HEARD_ONLY_CLASS } from "./heardOnly";
import { fittedFontSize, groupBreaks, numberWidthEm, textWidthEm } from "./textFit";
import { textSize } from "./textScale";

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
 * The width inside the card's padding, as a CSS length: measured on the card (at mount and on
 * each resize, never during a change of figures); before that, what the calculator's column
 * leaves of the viewport (16 of padding, 1 of border and 16 of padding on either side).
 */
const INNER = "var(--sip-card-inner, calc(100vw - 66px))";
/** Half a figure row. */
const HALF = `(${INNER} / 2)`;
/** What a legend word has of its half: less the 16 between the halves, the swatch and its 8. */
const LEGEND_WORD = `((${INNER} - 16px) / 2 - 19px)`;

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
export function SipResultsCard(props: SipResultsCardProps) {
  const [{ shown, markup }] = useState(() => {
    const first = new ShownResults(props);
    return { shown: first, markup: <CardMarkup first={props} shown={first} /> };
  });
  useLayoutEffect(() => shown.show(props));
  return markup;
}

/** The three figures in the order they are shown. */
function figureTexts(values: SipResultsCardProps): readonly [string, string, string] {
  return [values.investedAmount, values.estimatedReturns, values.totalValue];
}

/**
 * What the card's markup shows, and the elements that show it: writes a new set of values into
 * them, touching only what differs from what they show.
 */
class ShownResults {
  /** The elements written to, held by the markup's refs: the figures, the bar, its segments. */
  readonly figures = [0, 1, 2].map(() => createRef<HTMLElement>());
  readonly bar = createRef<HTMLDivElement>();
  readonly invested = createRef<HTMLDivElement>();
  readonly returns = createRef<HTMLDivElement>();
  private texts: readonly string[];
  private sizes: readonly string[];
  private weights: BarWeights;

  constructor(first: SipResultsCardProps) {
    this.texts = figureTexts(first);
    this.sizes = this.texts.map(figureSize);
    this.weights = barWeights(first.investedPercent, first.returnsPercent);
  }

  show(values: SipResultsCardProps): void {
    const texts = figureTexts(values);
    const sizes = texts.map((text, i) => {
      const size = this.sizes[i];
      return text === this.texts[i] && size !== undefined ? size : figureSize(text);
    });
    texts.forEach((text, i) => {
      const figure = this.figures[i]?.current;
      if (figure === null || figure === undefined) return;
      if (text !== this.texts[i]) showGroups(figure, text);
      if (sizes[i] !== this.sizes[i]) figure.style.fontSize = sizes[i] ?? "";
    });
    this.texts = texts;
    this.sizes = sizes;
    const weights = barWeights(values.investedPercent, values.returnsPercent);
    const { invested, returns, bar } = this;
    const investedMoved = weights.invested !== this.weights.invested;
    const returnsMoved = weights.returns !== this.weights.returns;
    if (investedMoved && invested.current !== null) {
      invested.current.style.flexGrow = String(weights.invested);
    }
    if (returnsMoved && returns.current !== null) {
      returns.current.style.flexGrow = String(weights.returns);
    }
    // The label names the two weights, so it changes exactly when one of them does.
    if (investedMoved || returnsMoved) bar.current?.setAttribute("aria-label", barLabel(weights));
    this.weights = weights;
  }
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

// Both words at one size, the size that fits the longer one.
const LEGEND_SIZE = fittedFontSize(textWidthEm("Invested", 400), LEGEND_WORD);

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

/**
 * The font size for a text that must fit `space`: its normal size where it fits, else smaller
 * down to the readable floor; still too wide, it wraps (money texts between digit groups).
 */
function fitted(text: string, weight: 400 | 500, space: string): string {
  return fittedFontSize(textWidthEm(text, weight), space);
}

/**
 * A figure's font size: the size that fits its half of the row, for any amount with as many
 * digits, so that it stays the same while a drag changes the amount digit by digit.
 */
function figureSize(text: string): string {
  return fittedFontSize(numberWidthEm(text, 500), HALF);
}

/** The text, with a break opportunity after each group separator; the characters unchanged. */
function withGroupBreaks(text: string) {
  const parts = groupBreaks(text);
  if (parts.length === 1) return text;
  // Text nodes with a <wbr> between them: the fewest nodes a drag step has to update.
  return parts.flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

/**
 * Makes `figure` show `text` as `withGroupBreaks` renders it (its parts as text nodes, a <wbr>
 * between two): only the parts that differ are written, unless the number of parts changed.
 */
function showGroups(figure: HTMLElement, text: string): void {
  const parts = groupBreaks(text);
  const nodes = figure.childNodes;
  const same =
    nodes.length === 2 * parts.length - 1 &&
    parts.every((_, i) => nodes[2 * i]?.nodeType === Node.TEXT_NODE);
  if (same) {
    parts.forEach((part, i) => {
      const node = nodes[2 * i] as Text;
      if (node.data !== part) node.data = part;
    });
    return;
  }
  const doc = figure.ownerDocument;
  figure.textContent = "";
  parts.forEach((part, i) => {
    if (i > 0) figure.appendChild(doc.createElement("wbr"));
    figure.appendChild(doc.createTextNode(part));
  });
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

const CARD_PADDING = 16;

/**
 * The bar's height on the design screen, (222 - 2 × 16 - 2 - 14) × 3 / 10 - 10 halved (21.1),
 * to the whole pixel below: where larger text makes the card grow from its figures, the bar
 * keeps its height instead of being squeezed to nothing.
 */
const BAR_MIN_HEIGHT = 21;

/**
 * The card is 222 high; only text larger than the design's makes it taller (each part then takes
 * at least what its text needs).
 */
const card: CSSProperties = {
  boxSizing: "border-box",
  minHeight: 222,
  padding: CARD_PADDING,
  border: `1px solid ${LINE_COLOR}`,
  borderRadius: 8,
  background: "#ffffff",
  display: "flex",
  flexDirection: "column",
  fontFamily: GEIST,
  fontSize: textSize(14),
  lineHeight: "normal",
};

const column: CSSProperties = { display: "flex", flexDirection: "column" };

const figureRow: CSSProperties = {
  boxSizing: "border-box",
  flex: "1 1 0px",
  display: "flex",
  alignItems: "center",
};

const half: CSSProperties = { flex: "1 1 0px", minWidth: 0 };

/** segment(16) // { flexGrow: 16, flexShrink: 1, flexBasis: 0, minWidth: 0 } */
function segment(weight: number): CSSProperties {
  return { flexGrow: weight, flexShrink: 1, flexBasis: 0, minWidth: 0 };
}
