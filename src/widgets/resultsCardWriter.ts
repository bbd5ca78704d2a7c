/**
 * The results card's writer: each set of values after the first is written into the card's
 * markup before the browser paints, only what differs from what it shows, so that a drag step
 * costs the texts and shares that changed.
 */
import { createRef } from "react";
import { barLabel, barWeights, type BarWeights } from "./barWeights";
import { figureSize } from "./resultsCardStyle";
import { groupBreaks } from "./textFit";

/** The card's five values, as the calculator hands them over. */
export interface SipResultsCardProps {
  readonly investedAmount: string;
  readonly estimatedReturns: string;
  readonly totalValue: string;
  /** Invested amount as a share of the final amount, 0 to 100, unrounded. */
  readonly investedPercent: number;
  /** Estimated returns as a share of the final amount, 0 to 100, unrounded. */
  readonly returnsPercent: number;
}

/** The three figures in the order they are shown. */
export function figureTexts(values: SipResultsCardProps): readonly [string, string, string] {
  return [values.investedAmount, values.estimatedReturns, values.totalValue];
}

/**
 * What the card's markup shows, and the elements that show it: writes a new set of values into
 * them, touching only what differs from what they show.
 */
export class ShownResults {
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
