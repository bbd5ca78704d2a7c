import { memo, useId, useLayoutEffect, useMemo, useReducer, useRef, useState } from "react";
import { EditableText } from "../platform/text/EditableText";
import { GEIST } from "../platform/theme/fonts";
import { Slider } from "../platform/slider/Slider";
import type { SliderTheme } from "../platform/slider/slider";
import { CustomTrackShape } from "./customTrackShape";
import { DualCircleThumbShape } from "./dualCircleThumbShape";
import { SipInputSliderState, type SipInputSliderProps } from "./sipInputSliderState";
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
  useLayoutEffect(() => {
    const previous = state.widget;
    if (previous === props) return;
    state.widget = props;
    state.didUpdateWidget(previous);
  });

  // StrictMode (and a subtree shown again) runs clean-up and set-up again on the same state, and
  // the box below re-attaches to its controller and focus handle before this set-up runs. So a
  // clean-up only stops the focus listener, at once, so that the focus the removed box loses
  // commits nothing; the release waits a microtask and happens only if no set-up followed.
  const mounts = useRef(0);
  useLayoutEffect(() => {
    mounts.current += 1;
    state.activate();
    return () => {
      mounts.current -= 1;
      state.deactivate();
      queueMicrotask(() => {
        if (mounts.current === 0) state.dispose();
      });
    };
  }, [state]);

  // The box's hint (the minimum) is read after its name by assistive technology.
  const hintId = useId();
  const { label, minLabel, value, min, max, valueText } = props;
  // A slider step changes the slider alone: the captions and the box are the same elements, so
  // they are not rendered again (the box takes its new text from its controller).
  const captions = useMemo(
    () => (
      <div style={CAPTIONS_STYLE}>
        <span style={LABEL_STYLE}>{label}</span>
        <span id={hintId} style={MIN_LABEL_STYLE}>
          {minLabel}
        </span>
      </div>
    ),
    [label, minLabel, hintId],
  );
  return (
    <div style={FIELD_STYLE}>
      <div style={TOP_ROW_STYLE}>
        {captions}
        <div
          className="sip-value-box"
          data-error={state.hasError}
          // Shares of the row's width, not of what is left after the box's border: 7 : 3 exactly.
          style={VALUE_BOX_STYLE}
        >
          <Box
            controller={state.controller}
            focusNode={state.focusNode}
            filters={state.inputFilters()}
            onTap={state.onTap}
            onChanged={state.onTextChanged}
            onEditingComplete={state.onDone}
            onSubmitted={state.onDone}
            inputMode="numeric"
            enterKeyHint="done"
            ariaLabel={label}
            ariaDescribedBy={hintId}
            ariaInvalid={state.hasError}
            className="sip-value-input"
          />
        </div>
      </div>
      {GAP_10}
      <Slider
        value={value}
        min={min}
        max={max}
        onChanged={state.onSliderChanged}
        trackShape={TRACK_SHAPE}
        thumbShape={THUMB_SHAPE}
        theme={SLIDER_THEME}
        height={14}
        ariaLabel={label}
        ariaValueText={valueText}
      />
    </div>
  );
});

/** The box renders again only when one of its settings changes, never for a new text alone. */
const Box = memo(EditableText);

// The shapes hold no state, so one pair serves every field and every rebuild.
const TRACK_SHAPE = new CustomTrackShape({ cornerRadius: 2 });
const THUMB_SHAPE = new DualCircleThumbShape({
  outerRadius: 10,
  innerRadius: 5,
  ringColor: 0x42000000,
});

const caption = {
  flex: "1 1 0px",
  display: "flex",
  alignItems: "center",
  minWidth: 0,
  whiteSpace: "nowrap",
  overflow: "hidden",
} as const;

const FIELD_STYLE = { height: 61, fontFamily: GEIST } as const;
const TOP_ROW_STYLE = { display: "flex", height: 36 } as const;
const CAPTIONS_STYLE = {
  flex: "0 0 70%",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
} as const;
const LABEL_STYLE = { ...caption, fontSize: 14, color: "#000000" } as const;
const MIN_LABEL_STYLE = { ...caption, fontSize: 10, color: "#616161" } as const;
const VALUE_BOX_STYLE = { flex: "0 0 30%", minWidth: 0 } as const;
const GAP_10 = <div style={{ height: 10 }} />;

/** increment(1) // 2 */
function increment(n: number): number {
  return n + 1;
}
