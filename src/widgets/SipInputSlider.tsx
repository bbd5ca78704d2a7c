import { memo, useId, useLayoutEffect, useReducer, useRef, useState } from "react";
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
  return (
    <div style={{ height: 61, fontFamily: GEIST }}>
      <div style={{ display: "flex", height: 36 }}>
        <div style={{ flex: "0 0 70%", minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span style={{ ...caption, fontSize: 14, color: "#000000" }}>{label}</span>
          <span id={hintId} style={{ ...caption, fontSize: 10, color: "#616161" }}>
            {minLabel}
          </span>
        </div>
        <div
          className="sip-value-box"
          data-error={state.hasError}
          // Shares of the row's width, not of what is left after the box's border: 7 : 3 exactly.
          style={{ flex: "0 0 30%", minWidth: 0 }}
        >
          <EditableText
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
        ariaLabel={label}
        ariaValueText={valueText}
      />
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

const caption = {
  flex: "1 1 0px",
  display: "flex",
  alignItems: "center",
  minWidth: 0,
  whiteSpace: "nowrap",
  overflow: "hidden",
} as const;

/** increment(1) // 2 */
function increment(n: number): number {
  return n + 1;
}
