import type { KeyboardEvent, MouseEvent, PointerEvent, RefObject } from "react";
import { createRef, useId, useLayoutEffect, useReducer, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { addDragArea } from "./dragAreas";
import { SLIDER_PARTS } from "./sliderParts";
import type { Rect } from "../canvas/canvas";
import type { SliderTheme, SliderTrackShape } from "./slider";
import {
  sliderKeyTarget,
  sliderLayerMoves,
  sliderPositionAt,
  sliderRequestTarget,
  UNMEASURED_WIDTH,
  type SliderSteps,
} from "./slider";

/** What the slider's behaviour reads of its props: the value, its range and steps, the track. */
export interface SliderBehaviour {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly onChanged: (position: number) => void;
  readonly trackShape: SliderTrackShape;
  readonly theme: SliderTheme;
  readonly height: number;
  readonly ariaValueText: string;
  /** Filled with what moves the slider without a render, for as long as it is mounted. */
  readonly handleRef?: { current: SliderHandle | null } | undefined;
}

/** Marks the slider's input while the focus it holds came from a press (see slider.css). */
const POINTER_FOCUS_ATTRIBUTE = "data-pointer-focus";

/** What the slider's owner moves it by without rendering it: `show(value, valueText)`. */
export interface SliderHandle {
  show(value: number, ariaValueText: string): void;
}

interface Drag {
  pointerId: number;
  trackLeft: number;
  trackWidth: number;
  /** Whether the drag has moved, and so shows the layers that its steps move. */
  moving: boolean;
}

/**
 * The slider's drag state and input, for `<Slider>` to spread on its elements: the box (`boxProps`,
 * measured), the native input (`inputProps`, which holds the focus and takes keys and assistive
 * technology's requests) and the pointer's target (`hitProps`, which takes the presses and drags).
 * Also the input's id, for its label, the value the input's markup starts at, the box's width
 * (null until measured), the value and value text to draw (`value`, `ariaValueText`: the props',
 * or what the owner's handle showed since), and the refs of the layers a drag moves, with whether
 * they are made yet (`layerRefs`, `dragLayers`). The owner's `handleRef` moves the slider without
 * a render.
 */
export function useSlider(props: SliderBehaviour) {
  const { min, max, step, onChanged, trackShape, theme, height, handleRef } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const hitRef = useRef<HTMLLabelElement>(null);
  const [layerRefs] = useState(
    () =>
      [
        createRef<HTMLDivElement>(),
        createRef<SVGSVGElement>(),
        createRef<HTMLDivElement>(),
        createRef<SVGSVGElement>(),
        createRef<SVGSVGElement>(),
      ] as const,
  );
  const inputId = useId();
  const [, repaint] = useReducer(increment, 0);
  // Whether the layers a drag moves are made: at a drag's first move, not before.
  const [dragLayers, makeDragLayers] = useState(false);
  // What the slider shows: the value and text of the last render that brought new ones, or of
  // the owner's `show` since, whichever came last.
  const [shown] = useState(() => new ShownValue(props.value, props.ariaValueText));
  const { value, text: ariaValueText } = shown.rendered(props.value, props.ariaValueText);
  // The markup's value; the input's later values are written by the effect below.
  const [initialValue] = useState(value);
  const steps: SliderSteps = { min, max, step };
  const width = useBoxWidth(boxRef);
  // Until the box is measured (and in markup rendered ahead of time) the shapes are recorded at
  // an estimated width and written as shares of the box, so the slider is complete at first
  // paint; the measured width then gives exact pixels. The track lies where its shape puts it.
  const parentBox = { width: width ?? UNMEASURED_WIDTH, height };
  const track = trackShape.getPreferredRect({ parentBox, theme, offset: { x: 0, y: 0 } });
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
    drag.current = {
      pointerId,
      trackLeft: track.left,
      trackWidth: track.right - track.left,
      moving: false,
    };
    return sliderPositionAt(clientX, track.left, track.right - track.left, min, max);
  }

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
      stopDrag();
      return;
    }
    // A press alone (a tap) repaints the picture; the first move shows the layers instead,
    // made now if no drag has made them before.
    const box = boxRef.current;
    if (!d.moving && box !== null) {
      if (!dragLayers) flushSync(() => makeDragLayers(true));
      showDragLayers(box, true);
      d.moving = true;
    }
    // Moves are continuous events, whose updates React would commit in a later task, after the
    // browser has painted this frame: the owner's rebuild is committed within the move instead,
    // so each step shows in the frame that handles it. The owner's handler still runs to its end
    // before that rebuild.
    const position = sliderPositionAt(e.clientX, d.trackLeft, d.trackWidth, min, max);
    flushSync(() => onChanged(position));
  }

  function endDrag(e: PointerEvent<HTMLLabelElement>) {
    if (drag.current?.pointerId === e.pointerId) stopDrag();
  }

  /** The drag is over: the picture at rest is painted at the value, and shown again. */
  function stopDrag() {
    const moved = drag.current?.moving === true;
    drag.current = null;
    const box = boxRef.current;
    if (box === null || !moved) return;
    flushSync(repaint);
    showDragLayers(box, false);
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
    const target = sliderKeyTarget(e.key, shown.now(), steps);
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
  const latest = useRef({ steps, onChanged });
  useLayoutEffect(() => {
    latest.current = { steps, onChanged };
    showValue(inputRef.current, value);
  });
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input === null) return;
    const listener = () => {
      const { steps, onChanged } = latest.current;
      const before = shown.now();
      const target = sliderRequestTarget(input.valueAsNumber, before, steps);
      if (target !== before) flushSync(() => onChanged(target));
      showValue(input, shown.now());
    };
    input.addEventListener("input", listener);
    return () => input.removeEventListener("input", listener);
  }, [shown]);

  // Where a touch starts this slider's drag, for the host's edge gestures to leave alone.
  useLayoutEffect(() => {
    const hit = hitRef.current;
    return hit === null ? undefined : addDragArea(hit);
  }, []);

  // The owner's way to move the slider without rendering it: the layers, the input's value and
  // its text for assistive technology, written where they differ.
  const measured = width !== null;
  const geometry = useRef({ track, boxWidth: parentBox.width, min, max, measured });
  useLayoutEffect(() => {
    geometry.current = { track, boxWidth: parentBox.width, min, max, measured };
  });
  useLayoutEffect(() => {
    if (handleRef === undefined) return;
    handleRef.current = {
      show(next, text) {
        const input = inputRef.current;
        const { valueChanged, textChanged } = shown.show(next, text);
        if (valueChanged) {
          // A drag's step moves its layers; any other change paints the picture at rest anew.
          if (drag.current?.moving === true) moveLayers(layerRefs, geometry.current, next);
          else repaint();
          showValue(input, next);
        }
        if (textChanged) input?.setAttribute("aria-valuetext", text);
      },
    };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef, shown, layerRefs]);

  return {
    dragLayers,
    width,
    parentBox,
    track,
    initialValue,
    value,
    ariaValueText,
    layerRefs,
    boxProps: { ref: boxRef },
    inputProps: { ref: inputRef, id: inputId, onKeyDown, onBlur: forgetPointerFocus },
    hitProps: {
      ref: hitRef,
      htmlFor: inputId,
      onPointerDown,
      onPointerMove,
      onPointerUp: endDrag,
      onPointerCancel: endDrag,
      onLostPointerCapture: endDrag,
      onMouseDown,
    },
  };
}

/**
 * Shows the layers that a drag moves instead of the picture at rest (`dragging`), or the picture
 * again. Written on the elements themselves, as the layers are made hidden: no style sheet is
 * needed for either.
 */
function showDragLayers(box: HTMLElement, dragging: boolean): void {
  const rest = box.getElementsByClassName(SLIDER_PARTS.rest)[0] as SVGElement | undefined;
  const layers = box.getElementsByClassName(SLIDER_PARTS.drag)[0] as HTMLElement | undefined;
  if (rest !== undefined) rest.style.visibility = dragging ? "hidden" : "";
  if (layers !== undefined) layers.style.visibility = dragging ? "visible" : "hidden";
}

/** increment(1) // 2 */
function increment(n: number): number {
  return n + 1;
}

/**
 * What a slider shows, its value and its text: a render's where they differ from the last
 * render's, else what the owner's `show` wrote since.
 */
class ShownValue {
  value: number;
  text: string;
  private renderedValue: number;
  private renderedText: string;

  constructor(value: number, text: string) {
    this.value = this.renderedValue = value;
    this.text = this.renderedText = text;
  }

  /** The value shown now, for a handler to go on from. */
  now(): number {
    return this.value;
  }

  /** A render brings `value` and `text`: gives what the slider shows now. */
  rendered(value: number, text: string): { readonly value: number; readonly text: string } {
    if (value !== this.renderedValue) this.value = this.renderedValue = value;
    if (text !== this.renderedText) this.text = this.renderedText = text;
    return { value: this.value, text: this.text };
  }

  /** The owner shows `value` and `text`: gives which of them changed. */
  show(value: number, text: string): { valueChanged: boolean; textChanged: boolean } {
    const changed = { valueChanged: value !== this.value, textChanged: text !== this.text };
    this.value = value;
    this.text = text;
    return changed;
  }
}

/** Writes the transforms that put the layers at `value` (see `sliderLayerMoves`). */
function moveLayers(
  layers: readonly RefObject<Element | null>[],
  g: { track: Rect; boxWidth: number; min: number; max: number; measured: boolean },
  value: number,
): void {
  const moves = sliderLayerMoves(g.track, g.boxWidth, value, g.min, g.max, g.measured);
  layers.forEach((layer, i) => {
    const el = layer.current as (HTMLElement | SVGElement | null) | undefined;
    if (el !== null && el !== undefined) el.style.transform = moves[i] ?? "";
  });
}

/** showValue(input, 25000): the input shows 25000, written only where it shows another value. */
function showValue(input: HTMLInputElement | null, value: number): void {
  if (input !== null && input.valueAsNumber !== value) input.value = String(value);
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
