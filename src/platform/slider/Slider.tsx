/**
 * The slider folder stands in for the toolkit's continuous slider: its geometry, keys and the
 * pluggable track and thumb shape interfaces (slider), and the <Slider> view that paints them
 * on the canvas and takes pointer and keyboard input. Widgets use Slider and the shape interfaces.
 */
import type { KeyboardEvent, PointerEvent, RefObject } from "react";
import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { RecordingCanvas } from "../canvas/canvas";
import { CanvasOps } from "../canvas/CanvasOps";
import type { SliderTheme, SliderThumbShape, SliderTrackShape } from "./slider";
import { sliderKeyTarget, sliderPositionAt, thumbCenterOn } from "./slider";
import "./slider.css";

export interface SliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Receives the exact position (a double) of every press, drag move and key. */
  readonly onChanged: (position: number) => void;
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
}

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
  ariaLabel,
  ariaValueText,
}: SliderProps) {
  const boxRef = useRef<HTMLDivElement>(null);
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

  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const current = drag.current;
    // A second finger does not take over a drag in progress; a drag whose release went
    // missing (its pointer no longer captured) does not block new presses.
    if (current !== null && e.currentTarget.hasPointerCapture(current.pointerId)) return;
    const position = press(e.currentTarget, e.pointerId, e.clientX);
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the press still counts.
    }
    onChanged(position);
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>) {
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

  function endDrag(e: PointerEvent<HTMLDivElement>) {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  }

  function onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const target = sliderKeyTarget(e.key, value, min, max);
    if (target === null) return;
    e.preventDefault();
    onChanged(target);
  }

  const hitHeight = Math.max(MIN_TARGET_HEIGHT, height);
  const hit =
    touchTarget === undefined
      ? { top: (height - hitHeight) / 2, height: hitHeight }
      : { top: -touchTarget.above, height: touchTarget.above + height + touchTarget.below };
  return (
    <div
      ref={boxRef}
      className="sip-slider"
      role="slider"
      tabIndex={0}
      aria-valuenow={value}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuetext={ariaValueText}
      aria-label={ariaLabel}
      aria-orientation="horizontal"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onLostPointerCapture={endDrag}
      onKeyDown={onKeyDown}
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
      <div
        className="sip-slider__hit"
        style={{
          position: "absolute",
          left: -HIT_SLOP_X,
          right: -HIT_SLOP_X,
          top: hit.top,
          height: hit.height,
        }}
      />
    </div>
  );
}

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
