import { memo, useContext, useId, useLayoutEffect, useMemo, useReducer, useState } from "react";
import { EditableText } from "../platform/text/EditableText";
import { GEIST } from "../platform/theme/fonts";
import { Slider } from "../platform/slider/Slider";
import type { SliderTheme } from "../platform/slider/slider";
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
 * Memoised: the owner rebuilds all three fields on every change, but only the field whose
 * configuration changed needs to render again.
 */
export const SipInputSlider = memo(function SipInputSlider(props: SipInputSliderProps) {
  const [, rebuild] = useReducer(increment, 0);
  const [state] = useState(() => {
    const created = new SipInputSliderState(props, rebuild);
    created.initState();
    return created;
  });

  // Update from a new configuration, before the browser paints.
  useLayoutEffect(() => state.receive(props));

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
  const { label, minLabel, value, min, max, step, sliderLabel, valueText } = props;

  // The widest text is nearly always the maximum's: written once per kind of text, not per step.
  const suffix = getSuffixType(valueText);
  const maxText = useMemo(() => formatValueWithSuffix(suffix, max), [suffix, max]);
  const maxWidthEm = useMemo(() => textWidthEm(maxText, 400), [maxText]);
  // Where the shown text abbreviates the value ("25 yrs"), the box is also heard by its words. It
  // follows the owner's text, not the box's: a box's description is read when it takes the
  // focus, which is when an edit begins and the box's text changes, and not every engine tells
  // assistive technology that a description changed.
  const spokenValue = spokenText(valueText);
  const boxValue = spokenValue === valueText ? "" : spokenValue;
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
          style={{ flex: "0 0 30%", minWidth: boxMinWidth(valueText, maxText, maxWidthEm) }}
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
      />
      {/* What the box and the slider are described by, in words: never shown and never read as
          text of its own, but laid out, so that the engines see its text change. */}
      <span id={hintId} aria-hidden="true" className={HEARD_ONLY_CLASS} style={HEARD_ONLY}>
        {spokenText(minLabel)}
      </span>
      <span id={boxValueId} aria-hidden="true" className={HEARD_ONLY_CLASS} style={HEARD_ONLY}>
        {boxValue === "" ? null : `${boxValue},`}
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
 * The least width the value box needs for the widest text it shows (the formatted maximum
 * `maxText`, `maxWidthEm` wide, or the current text if wider), in ems of its own font, plus what
 * whole-pixel advances may add to its glyphs, its padding and its border.
 *
 * boxMinWidth("₹25,000", "₹5,00,000", 5.023) // "calc(5.1235em + 26.5px)"
 */
function boxMinWidth(valueText: string, maxText: string, maxWidthEm: number): string {
  const valueEm = textWidthEm(valueText, 400);
  const [text, widest] = valueEm > maxWidthEm ? [valueText, valueEm] : [maxText, maxWidthEm];
  const rounding = [...text].length * GLYPH_ROUNDING_PX;
  return `calc(${Math.round(widest * FIT_MARGIN * 10000) / 10000}em + ${22 + rounding}px)`;
}

/** increment(1) // 2 */
function increment(n: number): number {
  return n + 1;
}
