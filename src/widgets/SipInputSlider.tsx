import { memo, useContext, useId, useLayoutEffect, useReducer, useRef, useState } from "react";
import { EditableText } from "../platform/text/EditableText";
import { GEIST } from "../platform/theme/fonts";
import { Slider } from "../platform/slider/Slider";
import type { SliderTheme } from "../platform/slider/slider";
import type { SliderHandle } from "../platform/slider/useSlider";
import { CustomTrackShape } from "./customTrackShape";
import { DualCircleThumbShape } from "./dualCircleThumbShape";
import { EditCommitScope } from "./editCommitScope";
import { FIELD_PARTS } from "./fieldParts";
import { HEARD_ONLY, HEARD_ONLY_CLASS } from "./heardOnly";
import { SipInputSliderState, type SipInputSliderProps } from "./sipInputSliderState";
import { FIT_MARGIN, GLYPH_ROUNDING_PX, textWidthEm } from "./textFit";
import { spokenText } from "./spokenText";
import { textSize } from "./textScale";
import { formatValueWithSuffix, getSuffixType } from "./valueWithSuffix";
import "./sipInputSlider.css";

export type { SipInputSliderProps } from "./sipInputSliderState";

const SLIDER_THEME: SliderTheme = {
  trackHeight: 9,
  activeTrackColor: 0xff549690,
  inactiveTrackColor: 0xffe0e0e0,
  thumbColor: 0xffffffff,
  overlayColor: 0x00000000,
};

/**
 * One labelled input of the calculator: two captions and a numeric box on top, a full-width
 * slider under them. The number itself belongs to the owner; this view forwards every event to
 * its `SipInputSliderState` and re-renders when the state asks for it.
 *
 * The calculator hands each new configuration to `showRef`, which writes a new value in place;
 * an owner that renders the fields anew instead still can (memoised: only a field whose
 * configuration changed renders again).
 */
export const SipInputSlider = memo(function SipInputSlider(
  all: SipInputSliderProps & {
    /**
     * Filled, while the field is mounted, with what shows a new configuration without a
     * render: where only the value and its text changed (a drag step, a key), the slider, the
     * box and the texts heard are written in place; any other change renders the field.
     */
    readonly showRef?: { current: ((props: SipInputSliderProps) => void) | null };
  },
) {
  const { showRef, ...given } = all;
  const [, rebuild] = useReducer(increment, 0);
  const [state] = useState(() => {
    const created = new SipInputSliderState(given, rebuild);
    created.initState();
    return created;
  });
  // The configuration shown: the one this render brings where the owner rendered the field
  // anew, else the one the field last received (given to `showRef` since).
  const [rendered] = useState({ props: all });
  const props = all !== rendered.props ? given : state.widget;

  // Update from a new configuration, before the browser paints.
  useLayoutEffect(() => {
    if (all === rendered.props) return;
    rendered.props = all;
    state.receive(given);
  });

  const sliderHandle = useRef<SliderHandle | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const boxValueRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (showRef === undefined) return;
    showRef.current = (next) => {
      const previous = state.widget;
      state.receive(next);
      if (!onlyValueChanged(previous, next)) {
        rebuild();
        return;
      }
      if (next.value === previous.value && next.valueText === previous.valueText) return;
      const texts = fieldTexts(next);
      sliderHandle.current?.show(next.value, texts.spokenValue);
      const box = boxRef.current;
      if (box !== null) box.style.minWidth = texts.boxMinWidth;
      const boxValue = boxValueRef.current;
      if (boxValue !== null && boxValue.textContent !== texts.boxValue) {
        boxValue.textContent = texts.boxValue;
      }
    };
    return () => {
      showRef.current = null;
    };
  }, [showRef, state]);

  // The state lives as long as the field: released as the field leaves the screen, its focus
  // listener first, so that the focus its box loses on the way out commits nothing.
  useLayoutEffect(() => () => state.dispose(), [state]);

  // An action of the screen ("Start Investing", back) commits a typed number before it reads.
  const commitScope = useContext(EditCommitScope);
  useLayoutEffect(() => commitScope?.(state.commitEdit), [commitScope, state]);

  // The box's and the slider's hint (the minimum) is read after their names and values by
  // assistive technology, in words ("Minimum 1 year" for "MIN: 1 YRS"); so is the box's value
  // where its text abbreviates it. The references never change, only the texts: markup rendered
  // ahead of time keeps its own ids when it is hydrated, so an id written anew would name no
  // element.
  const hintId = useId();
  const boxValueId = useId();
  const { label, minLabel, value, min, max, step, sliderLabel } = props;
  const { spokenValue, boxValue, boxMinWidth } = fieldTexts(props);
  return (
    <div {...{ [FIELD_PARTS.attribute]: "" }} style={FIELD_STYLE}>
      <div style={TOP_ROW_STYLE}>
        {/* Heard as the box's name and the hint of box and slider, not a third time as text. */}
        <div aria-hidden="true" style={CAPTIONS_STYLE}>
          <span style={LABEL_STYLE}>{label}</span>
          <span style={MIN_LABEL_STYLE}>{minLabel}</span>
        </div>
        <div
          className={FIELD_PARTS.valueBox}
          data-error={state.hasError}
          // Shares of the row's width, not of what is left after the box's border: 7 : 3 exactly,
          // unless the box's widest text needs more (a narrow screen, large text).
          ref={boxRef}
          style={{ flex: "0 0 30%", minWidth: boxMinWidth }}
        >
          <EditableText
            controller={state.controller}
            focusNode={state.focusNode}
            filters={state.inputFilters()}
            onTap={state.onTap}
            onFocusGained={state.onFocusGained}
            onChanged={state.onTextChanged}
            onEditingComplete={state.onDone}
            onSubmitted={state.onDone}
            inputMode="numeric"
            enterKeyHint="done"
            ariaLabel={label}
            ariaDescribedBy={`${boxValueId} ${hintId}`}
            ariaInvalid={state.hasError}
            className={FIELD_PARTS.valueInput}
            spokenText={spokenText}
          />
        </div>
      </div>
      <div style={{ height: 10 }} />
      <Slider
        value={value}
        min={min}
        max={max}
        onChanged={state.onSliderChanged}
        trackShape={TRACK_SHAPE}
        thumbShape={THUMB_SHAPE}
        theme={SLIDER_THEME}
        height={14}
        // 48 high: the slider's 14, the 4 over it where the thumb's ring shows (6 short of the
        // box) and 30 of the 37 under it (the field's empty line and the gap to the next field,
        // or to the card), clear of whatever a finger means for the box or the next caption.
        touchTarget={TOUCH_TARGET}
        step={step}
        ariaLabel={sliderLabel}
        ariaValueText={spokenValue}
        ariaDescribedBy={hintId}
        handleRef={sliderHandle}
      />
      {/* What the box and the slider are described by, in words: never shown and never read as
          text of its own, but laid out, so that the engines see its text change. */}
      <span id={hintId} aria-hidden="true" className={HEARD_ONLY_CLASS} style={HEARD_ONLY}>
        {spokenText(minLabel)}
      </span>
      <span
        ref={boxValueRef}
        id={boxValueId}
        aria-hidden="true"
        className={HEARD_ONLY_CLASS}
        style={HEARD_ONLY}
      >
        {/* None where there is nothing to say: the markup rendered ahead of time has no text
            node there, and hydrating must add none. */}
        {boxValue === "" ? null : boxValue}
      </span>
    </div>
  );
});

// The shapes hold no state, so one pair serves every field and every rebuild.
const TRACK_SHAPE = new CustomTrackShape({ cornerRadius: 2 });
const THUMB_SHAPE = new DualCircleThumbShape({
  outerRadius: 10,
  innerRadius: 5,
  ringColor: 0x42000000,
});

const TOUCH_TARGET = { above: 4, below: 30 } as const;

/**
 * 61 high at the design's text size; larger text makes the top row, and so the field, taller.
 * Relative, so that its heard-only texts are placed in it, not at the page's edge.
 */
const FIELD_STYLE = { position: "relative", minHeight: 61, fontFamily: GEIST } as const;
const TOP_ROW_STYLE = { display: "flex", minHeight: 36 } as const;
const CAPTIONS_STYLE = {
  flex: "1 1 0px",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
} as const;

// Each caption takes half of the block, at least its own text: a long one wraps rather than
// running into the other or under the box.
const caption = {
  flex: "1 1 0px",
  display: "flex",
  alignItems: "center",
  minWidth: 0,
  overflowWrap: "break-word",
} as const;
const LABEL_STYLE = { ...caption, fontSize: textSize(14), color: "#000000" } as const;
const MIN_LABEL_STYLE = { ...caption, fontSize: textSize(10), color: "#616161" } as const;

/**
 * What a configuration's value gives the field besides the slider's position: the value in
 * words for the slider (`spokenValue`), the words the box is also heard by where its text
 * abbreviates them (`boxValue`, else empty) and the box's least width (`boxMinWidth`).
 *
 * fieldTexts({ valueText: "25 yrs", max: 40, … }) // { spokenValue: "25 years", boxValue: "25 years,", boxMinWidth: "calc(…)" }
 */
function fieldTexts({ valueText, max }: SipInputSliderProps) {
  // Where the shown text abbreviates the value ("25 yrs"), the box is also heard by its words.
  // It follows the owner's text, not the box's: a box's description is read when it takes the
  // focus, which is when an edit begins and the box's text changes, and not every engine tells
  // assistive technology that a description changed.
  const spokenValue = spokenText(valueText);
  return {
    spokenValue,
    boxValue: spokenValue === valueText ? "" : `${spokenValue},`,
    boxMinWidth: boxMinWidth(valueText, widestText(valueText, max)),
  };
}

/** The widest text is nearly always the maximum's: measured once per kind of text and maximum. */
const widest = new Map<string, { readonly text: string; readonly em: number }>();

/** widestText("₹25,000", 500000) // { text: "₹5,00,000", em: 5.023 } */
function widestText(valueText: string, max: number) {
  const suffix = getSuffixType(valueText);
  const key = `${suffix} ${max}`;
  let found = widest.get(key);
  if (found === undefined) {
    const text = formatValueWithSuffix(suffix, max);
    found = { text, em: textWidthEm(text, 400) };
    widest.set(key, found);
  }
  return found;
}

/** Whether `next` differs from `previous` in no more than its value and the value's text. */
function onlyValueChanged(previous: SipInputSliderProps, next: SipInputSliderProps): boolean {
  return (Object.keys(next) as (keyof SipInputSliderProps)[]).every(
    (key) => key === "value" || key === "valueText" || next[key] === previous[key],
  );
}

/**
 * The least width the value box needs for the widest text it shows (the formatted maximum, or
 * the current text if wider), in ems of its own font, plus what whole-pixel advances may add to
 * its glyphs, its padding and its border.
 *
 * boxMinWidth("₹25,000", { text: "₹5,00,000", em: 5.023 }) // "calc(5.1235em + 26.5px)"
 */
function boxMinWidth(
  valueText: string,
  { text: maxText, em: maxWidthEm }: { readonly text: string; readonly em: number },
): string {
  const valueEm = textWidthEm(valueText, 400);
  const [text, widest] = valueEm > maxWidthEm ? [valueText, valueEm] : [maxText, maxWidthEm];
  const rounding = [...text].length * GLYPH_ROUNDING_PX;
  return `calc(${Math.round(widest * FIT_MARGIN * 10000) / 10000}em + ${22 + rounding}px)`;
}

/** increment(1) // 2 */
function increment(n: number): number {
  return n + 1;
}
