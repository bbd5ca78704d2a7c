/**
 * The slider folder stands in for the toolkit's continuous slider: its geometry, keys and the
 * pluggable track and thumb shape interfaces (slider), and the <Slider> view that paints them
 * on the canvas and takes pointer, keyboard and assistive technology's input. Widgets use Slider
 * and the shape interfaces.
 */
import type { ReactNode, RefObject } from "react";
import { RecordingCanvas, type CanvasOp, type Rect } from "../canvas/canvas";
import { CanvasOps } from "../canvas/CanvasOps";
import type { SliderTheme, SliderThumbShape, SliderTrackShape } from "./slider";
import { sliderLayerMoves, thumbCenterOn, UNMEASURED_WIDTH } from "./slider";
import { useSlider, type SliderHandle } from "./useSlider";
import "./slider.css";
import { SLIDER_PARTS } from "./sliderParts";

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
  /**
   * Filled, while the slider is mounted, with what moves it to a new value and text without a
   * render (each drag step of a field does): the same as a render with them would show.
   */
  readonly handleRef?: { current: SliderHandle | null } | undefined;
}

/** Smallest pointer target, in CSS px, whatever the box's own height. */
const MIN_TARGET_HEIGHT = 24;
/** The thumb hangs half outside the box at either end; this much beyond the ends still grabs it. */
const HIT_SLOP_X = 12;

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
 *
 * The drag, the keys and those requests are `useSlider`'s; this paints the shapes and lays out
 * the elements its prop bags go on.
 */
export function Slider(props: SliderProps) {
  const { min, max, trackShape, thumbShape, theme, height, touchTarget } = props;
  const { ariaLabel, ariaDescribedBy } = props;
  const slider = useSlider(props);
  const { width, initialValue, value, ariaValueText, boxProps, inputProps, hitProps } = slider;
  const { dragLayers, layerRefs, parentBox, track } = slider;

  const thumbCenter = thumbCenterOn(track, value, min, max);
  const widthBasis = width === null ? UNMEASURED_WIDTH : undefined;
  // At rest the slider is painted as one picture at its value.
  const atRest = record((c) => {
    trackShape.paint(c, { offset: ORIGIN, parentBox, theme, thumbCenter });
    thumbShape.paint(c, { center: thumbCenter, theme });
  });
  // A drag moves layers instead, which a step neither lays out nor repaints: the track painted
  // all active (the thumb at its right end) and all inactive (at its left end), each revealed on
  // its side of the thumb, and the thumb painted at the box's left edge and moved along. They
  // are made at the first drag's first move, so that the screen starts without them and a tap
  // never needs them, and show only while a pointer drags; on release the picture at rest is
  // painted at the value.
  const drag = dragLayers
    ? {
        ...dragLayerPictures(props, parentBox, track, thumbCenter.y),
        moves: sliderLayerMoves(track, parentBox.width, value, min, max, width !== null),
      }
    : null;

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
  const layer = (ref: RefObject<SVGSVGElement | null>, transform: string, ops: CanvasOp[]) => (
    <svg
      ref={ref}
      aria-hidden="true"
      focusable="false"
      className={SLIDER_PARTS.layer}
      width="100%"
      height={height}
      style={{ ...LAYER_STYLE, transform }}
    >
      <CanvasOps ops={ops} widthBasis={widthBasis} />
    </svg>
  );
  const [activeReveal, activeLayer, inactiveReveal, inactiveLayer, thumbLayer] = layerRefs;
  return (
    // The pointer's listeners are the hit area's, which assistive technology does not see: an
    // element it reads that has a mousedown listener and `user-select: none` (the box) ends
    // WebKit's web process when a screen reader asks it for its text.
    <div
      {...boxProps}
      className={SLIDER_PARTS.box}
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
        className={SLIDER_PARTS.rest}
        width={width ?? "100%"}
        height={height}
        style={LAYER_STYLE}
      >
        <CanvasOps ops={atRest} widthBasis={widthBasis} />
      </svg>
      {/* What is painted stays within the thumb's reach of the box: the layers that reveal a
          side of the track reach a box's width beyond it, and must not widen the page. */}
      {drag !== null && (
        <div className={SLIDER_PARTS.drag} style={PAINT_CLIP_STYLE}>
          <div style={{ ...PAINT_ORIGIN_STYLE, height }}>
            {reveal(activeReveal, drag.moves[0], layer(activeLayer, drag.moves[1], drag.active))}
            {reveal(
              inactiveReveal,
              drag.moves[2],
              layer(inactiveLayer, drag.moves[3], drag.inactive),
            )}
            {layer(thumbLayer, drag.moves[4], drag.thumb)}
          </div>
        </div>
      )}
      {/* Its unit step is 1: an engine's increment then asks for the least move, which the
          request turns into one step. Before the hit area, which its focus ring is drawn on. */}
      <input
        {...inputProps}
        type="range"
        className={SLIDER_PARTS.input}
        min={min}
        max={max}
        step={1}
        defaultValue={initialValue}
        aria-label={ariaLabel}
        aria-valuetext={ariaValueText}
        aria-describedby={ariaDescribedBy}
        style={{ ...INPUT_STYLE, ...hitArea }}
      />
      {/* The pointer's target. A label of the input, hidden as such: where the engine finds
          it under a finger exploring the screen (WebKit keeps to the pointer's targets there),
          it gives the input instead. */}
      <label {...hitProps} aria-hidden="true" className={SLIDER_PARTS.hit} style={hitArea} />
    </div>
  );
}

const ORIGIN = { x: 0, y: 0 } as const;

/**
 * What a drag's layers show: the track all active and all inactive, and the thumb at the box's
 * left edge, on the track's middle line `y`.
 */
function dragLayerPictures(
  { trackShape, thumbShape, theme }: SliderProps,
  parentBox: { readonly width: number; readonly height: number },
  track: Rect,
  y: number,
) {
  return {
    active: record((c) => {
      trackShape.paint(c, { offset: ORIGIN, parentBox, theme, thumbCenter: { x: track.right, y } });
    }),
    inactive: record((c) => {
      trackShape.paint(c, { offset: ORIGIN, parentBox, theme, thumbCenter: { x: track.left, y } });
    }),
    thumb: record((c) => thumbShape.paint(c, { center: { x: 0, y }, theme })),
  };
}

/** record((c) => c.fillCircle(…)) // the operations painted */
function record(paint: (canvas: RecordingCanvas) => void): CanvasOp[] {
  const canvas = new RecordingCanvas();
  paint(canvas);
  return canvas.ops;
}

/**
 * How far the layers a drag moves may show beyond the box: as far as the pointer's target
 * reaches sideways, past the thumb that hangs over the ends, and a little above and below, where
 * the thumb stands out of the box. No further: the clip lies over what is around the slider.
 */
const PAINT_REACH = { x: HIT_SLOP_X, y: 6 } as const;

const PAINT_CLIP_STYLE = {
  position: "absolute",
  visibility: "hidden",
  left: -PAINT_REACH.x,
  right: -PAINT_REACH.x,
  top: -PAINT_REACH.y,
  bottom: -PAINT_REACH.y,
  overflow: "hidden",
  pointerEvents: "none",
} as const;

/** The box's own place inside the clip, which the layers are laid out in. */
const PAINT_ORIGIN_STYLE = {
  position: "absolute",
  left: PAINT_REACH.x,
  top: PAINT_REACH.y,
  width: `calc(100% - ${2 * PAINT_REACH.x}px)`,
} as const;

const LAYER_STYLE = {
  position: "absolute",
  left: 0,
  top: 0,
  overflow: "visible",
  pointerEvents: "none",
} as const;

/** A layer that shows `content` only within the box's width, wherever it is moved to. */
function reveal(ref: RefObject<HTMLDivElement | null>, transform: string, content: ReactNode) {
  return (
    <div ref={ref} className={SLIDER_PARTS.layer} style={{ ...REVEAL_STYLE, transform }}>
      {content}
    </div>
  );
}

const REVEAL_STYLE = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
  overflow: "hidden",
} as const;

/**
 * The input lies over the pointer's target, so that assistive technology finds the slider where
 * a finger does (Chromium's search under a finger goes by the input's own box, above the
 * target); it paints nothing, also in the markup rendered ahead of time, before any style sheet.
 */
const INPUT_STYLE = { margin: 0, opacity: 0, pointerEvents: "none", zIndex: 1 } as const;
