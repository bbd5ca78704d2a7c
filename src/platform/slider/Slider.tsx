/**
 * The slider folder stands in for the toolkit's continuous slider: its geometry, keys and the
 * pluggable track and thumb shape interfaces (slider), and the <Slider> view that paints them
 * on the canvas and takes pointer, keyboard and assistive technology's input. Widgets use Slider
 * and the shape interfaces.
 */
import type { KeyboardEvent, MouseEvent, PointerEvent, RefObject } from "react";
import { useId, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { RecordingCanvas } from "../canvas/canvas";
import { CanvasOps } from "../canvas/CanvasOps";
import { addDragArea } from "./dragAreas";
import type { SliderTheme, SliderThumbShape, SliderTrackShape } from "./slider";
import {
  sliderKeyTarget,
  sliderPositionAt,
  sliderRequestTarget,
  thumbCenterOn,
  type SliderSteps,
} from "./slider";
import "./slider.css";

export interface SliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /**
   * Receives the exact position (a double) of every press and drag move, and the step that a
   * key or assistive technology moved to.
   */
  readonly onChanged: (position: number) => void;
  /**
   * What keys and assistive technology move the slider by, from the minimum on (see
   * `SliderSteps`); the pointer is not held to it.
   */
  readonly step: number;
  readonly trackShape: SliderTrackShape;
  readonly thumbShape: SliderThumbShape;
  readonly theme: SliderTheme;
  /** Layout height of the box; the thumb may paint beyond it. */
  readonly height: number;
  /**
   * How far the pointer target reaches above and below the box, where the owner knows the space
   * is free; the target never changes layout. Without it the target is at least 24 high,
   * centred on the box.
   */
  readonly touchTarget?: { readonly above: number; readonly below: number } | undefined;
  readonly ariaLabel: string;
  readonly ariaValueText: string;
  /** Id of the element that describes the slider further (its minimum), read after its value. */
  readonly ariaDescribedBy?: string | undefined;
}

/** Marks the slider's input while the focus it holds came from a press (see slider.css). */
const POINTER_FOCUS_ATTRIBUTE = "data-pointer-focus";

/** Smallest pointer target, in CSS px, whatever the box's own height. */
const MIN_TARGET_HEIGHT = 24;
/** The thumb hangs half outside the box at either end; this much beyond the ends still grabs it. */
const HIT_SLOP_X = 12;
/**
 * The width shapes are recorded at before the box is measured: the calculator's slider on the
 * 390-wide design screen. Positions stretch with the real width; only the corners of a track
 * segment narrower than its two radii could be fitted differently.
 */
const UNMEASURED_WIDTH = 358;

interface Drag {
  pointerId: number;
  trackLeft: number;
  trackWidth: number;
}

/**
 * A continuous horizontal slider. It is controlled: it always draws at `value` and only reports
 * positions through `onChanged`, never keeping one of its own. The track spans the full width of
 * the box as the track shape places it; a press anywhere on it jumps there.
 *
 * What assistive technology sees and moves is a native range input laid over the box, invisible
 * and transparent to the pointer: engines can set, increment and decrement a native slider
 * through their accessibility API (TalkBack, VoiceOver), which an ARIA slider offers them no way
 * to do. The input holds the focus and takes the keys; whatever number an engine writes into it
 * is taken as a request (`sliderRequestTarget`) and reported as a step.
 */
export function Slider({
  value,
  min,
  max,
  onChanged,
  trackShape,
  thumbShape,
  theme,
  height,
  touchTarget,
  step,
  ariaLabel,
  ariaValueText,
  ariaDescribedBy,
}: SliderProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const hitRef = useRef<HTMLLabelElement>(null);
  const inputId = useId();
  // The markup's value; the input's later values are written by the effect below.
  const [initialValue] = useState(value);
  const steps: SliderSteps = { min, max, step };
  const width = useBoxWidth(boxRef);
  // The track's place on screen is read once per press, so moves cost no layout reads.
  const drag = useRef<Drag | null>(null);

  /** Starts a drag of `pointerId` at `clientX` on `box`: reads the track's place once. */
  function press(box: HTMLElement, pointerId: number, clientX: number): number {
    const rect = box.getBoundingClientRect();
    const track = trackShape.getPreferredRect({
      parentBox: { width: rect.width, height: rect.height },
      theme,
      offset: { x: rect.left, y: rect.top },
    });
    drag.current = { pointerId, trackLeft: track.left, trackWidth: track.right - track.left };
    return sliderPositionAt(clientX, track.left, track.right - track.left, min, max);
  }

  // Until the box is measured (and in markup rendered ahead of time) the shapes are recorded at
  // an estimated width and written as shares of the box, so the slider is complete at first
  // paint; the measured width then gives exact pixels.
  const canvas = new RecordingCanvas();
  const origin = { x: 0, y: 0 };
  const parentBox = { width: width ?? UNMEASURED_WIDTH, height };
  const track = trackShape.getPreferredRect({ parentBox, theme, offset: origin });
  const thumbCenter = thumbCenterOn(track, value, min, max);
  trackShape.paint(canvas, { offset: origin, parentBox, theme, thumbCenter });
  thumbShape.paint(canvas, { center: thumbCenter, theme });

  function onPointerDown(e: PointerEvent<HTMLLabelElement>) {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const current = drag.current;
    // A second finger does not take over a drag in progress; a drag whose release went
    // missing (its pointer no longer captured) does not block new presses.
    if (current !== null && e.currentTarget.hasPointerCapture(current.pointerId)) return;
    const box = boxRef.current;
    if (box === null) return;
    const position = press(box, e.pointerId, e.clientX);
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the press still counts.
    }
    onChanged(position);
  }

  function onPointerMove(e: PointerEvent<HTMLLabelElement>) {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    if (e.pointerType === "mouse" && e.buttons === 0) {
      // Released where we could not see it: the drag is over.
      drag.current = null;
      return;
    }
    // Moves are continuous events, whose updates React would commit in a later task, after the
    // browser has painted this frame: the owner's rebuild is committed within the move instead,
    // so each step shows in the frame that handles it. The owner's handler still runs to its end
    // before that rebuild.
    const position = sliderPositionAt(e.clientX, d.trackLeft, d.trackWidth, min, max);
    flushSync(() => onChanged(position));
  }

  function endDrag(e: PointerEvent<HTMLLabelElement>) {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  }

  // A press focuses the slider's input, as the engine focuses a box pressed: the press lands on
  // the hit area, and the engine would take the focus away to the page. Focus given by script is
  // keyboard focus to :focus-visible in both engines (and iOS before 15.4 has none), so the
  // input is marked as focused by a press until the keyboard is used or the focus goes; the
  // ring (slider.css) leaves that focus out.
  function onMouseDown(e: MouseEvent<HTMLLabelElement>) {
    const input = inputRef.current;
    if (input === null) return;
    e.preventDefault();
    input.setAttribute(POINTER_FOCUS_ATTRIBUTE, "");
    if (input.ownerDocument.activeElement !== input) input.focus({ preventScroll: true });
  }

  function forgetPointerFocus(e: { readonly currentTarget: HTMLInputElement }) {
    e.currentTarget.removeAttribute(POINTER_FOCUS_ATTRIBUTE);
  }

  function onKeyDown(e: KeyboardEvent<HTMLInputElement>) {
    forgetPointerFocus(e);
    const target = sliderKeyTarget(e.key, value, steps);
    if (target === null) return;
    // The input's own keys would move it by its unit, not by the step, and with any modifier:
    // a slider's key with Alt, Ctrl or Meta held moves nothing.
    e.preventDefault();
    if (!(e.altKey || e.ctrlKey || e.metaKey)) onChanged(target);
  }

  // What an engine writes into the input, for assistive technology, is taken as a request and
  // committed at once, as a drag step is; then the input shows the owner's value again (the new
  // one, or the old one where the owner kept it). React leaves an uncontrolled input's value to
  // this effect.
  const latest = useRef({ value, steps, onChanged });
  useLayoutEffect(() => {
    latest.current = { value, steps, onChanged };
    showValue(inputRef.current, value);
  });
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input === null) return;
    const listener = () => {
      const { value, steps, onChanged } = latest.current;
      const target = sliderRequestTarget(input.valueAsNumber, value, steps);
      if (target !== value) flushSync(() => onChanged(target));
      showValue(input, latest.current.value);
    };
    input.addEventListener("input", listener);
    return () => input.removeEventListener("input", listener);
  }, []);

  // Where a touch starts this slider's drag, for the host's edge gestures to leave alone.
  useLayoutEffect(() => {
    const hit = hitRef.current;
    return hit === null ? undefined : addDragArea(hit);
  }, []);

  const hitHeight = Math.max(MIN_TARGET_HEIGHT, height);
  const hit =
    touchTarget === undefined
      ? { top: (height - hitHeight) / 2, height: hitHeight }
      : { top: -touchTarget.above, height: touchTarget.above + height + touchTarget.below };
  const hitArea = {
    position: "absolute",
    left: -HIT_SLOP_X,
    width: `calc(100% + ${2 * HIT_SLOP_X}px)`,
    top: hit.top,
    height: hit.height,
  } as const;
  return (
    // The pointer's listeners are the hit area's, which assistive technology does not see: an
    // element it reads that has a mousedown listener and `user-select: none` (the box) ends
    // WebKit's web process when a screen reader asks it for its text.
    <div
      ref={boxRef}
      className="sip-slider"
      style={{
        position: "relative",
        height,
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <svg
        aria-hidden="true"
        focusable="false"
        width={width ?? "100%"}
        height={height}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          overflow: "visible",
          pointerEvents: "none",
        }}
      >
        <CanvasOps ops={canvas.ops} widthBasis={width === null ? UNMEASURED_WIDTH : undefined} />
      </svg>
      {/* Its unit step is 1: an engine's increment then asks for the least move, which the
          request turns into one step. Before the hit area, which its focus ring is drawn on. */}
      <input
        ref={inputRef}
        id={inputId}
        type="range"
        className="sip-slider__input"
        min={min}
        max={max}
        step={1}
        defaultValue={initialValue}
        aria-label={ariaLabel}
        aria-valuetext={ariaValueText}
        aria-describedby={ariaDescribedBy}
        onKeyDown={onKeyDown}
        onBlur={forgetPointerFocus}
        style={{ ...INPUT_STYLE, ...hitArea }}
      />
      {/* The pointer's target. A label of the input, hidden as such: where the engine finds
          it under a finger exploring the screen (WebKit keeps to the pointer's targets there),
          it gives the input instead. */}
      <label
        ref={hitRef}
        htmlFor={inputId}
        aria-hidden="true"
        className="sip-slider__hit"
        style={hitArea}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onLostPointerCapture={endDrag}
        onMouseDown={onMouseDown}
      />
    </div>
  );
}

/** showValue(input, 25000): the input shows 25000, written only where it shows another value. */
function showValue(input: HTMLInputElement | null, value: number): void {
  if (input !== null && input.valueAsNumber !== value) input.value = String(value);
}

/**
 * The input lies over the pointer's target, so that assistive technology finds the slider where
 * a finger does (Chromium's search under a finger goes by the input's own box, above the
 * target); it paints nothing, also in the markup rendered ahead of time, before any style sheet.
 */
const INPUT_STYLE = { margin: 0, opacity: 0, pointerEvents: "none", zIndex: 1 } as const;

/**
 * The box's width, kept up to date: measured before the first paint. Null until then (and so
 * in markup rendered ahead of time and while it is hydrated).
 */
function useBoxWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const observer = new ResizeObserver((entries) => {
      // Indexed, not entries.at(-1): iOS before 15.4 has no Array.prototype.at.
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    setWidth(el.getBoundingClientRect().width);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
