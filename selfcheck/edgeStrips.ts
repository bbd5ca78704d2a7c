/**
 * The drag strips of the "drags from the screen's edges" point: two slider-like strips, one from
 * the screen's left edge and one from its right, whose areas the page tells the host the way the
 * module tells it its sliders' (the module's own `watchDragAreas` and
 * `GestureExclusionReporter`, over the self-check's line). It records what became of each call,
 * what each drag on a strip did, and whether the areas last sent ever stayed apart from the
 * strips on screen once they had come to rest.
 */
import { outcomeText, whyUnread } from "./callText";
import type { HostLink } from "./link";
import { MissingImplementationError } from "../src/platform/host/hostChannel";
import { GestureExclusionReporter, type ScreenRect } from "../src/platform/host/gestureExclusion";
import { SYSTEM_CHANNEL_NAME } from "../src/platform/host/systemNavigator";
import { addDragArea, watchDragAreas } from "../src/platform/slider/dragAreas";

export type Side = "left" | "right";

export const SIDES: readonly Side[] = ["left", "right"];

/** One drag on a strip, from the press to its end. */
export interface StripDrag {
  readonly side: Side;
  /** How far from the screen's edge on the strip's side it started, in whole CSS pixels. */
  readonly edgePx: number;
  /** The thumb moved; it stood still; the drag was taken from the page (pointercancel). */
  readonly outcome: "moved" | "still" | "cancelled";
}

export interface EdgeDragsState {
  /** Sets of areas sent to the host, and how many of those calls it answered with success. */
  readonly sent: number;
  readonly answered: number;
  readonly lastSent: readonly ScreenRect[] | null;
  /** The strips on screen, as this page measures them. */
  readonly shown: readonly ScreenRect[];
  readonly notImplemented: boolean;
  /** The first call the host did not answer with success, in words. */
  readonly failure: string | undefined;
  /** The first time the areas last sent stayed apart from the strips at rest. */
  readonly mismatch:
    { readonly sent: readonly ScreenRect[]; readonly shown: readonly ScreenRect[] } | undefined;
  readonly drags: readonly StripDrag[];
  /** The tester's word, with how many drags the page had seen when it was given. */
  readonly tester: { readonly said: "moved" | "backStarted"; readonly drags: number } | undefined;
}

export interface EdgeStrips {
  state(): EdgeDragsState;
  testerSaid(said: "moved" | "backStarted"): void;
}

/**
 * How many frames the strips must have rested where they are before the areas last sent must
 * match them. The page's areas are measured in the first frame after a change, but a change
 * seen only by a ResizeObserver (a larger text) reaches the measuring a frame after this check
 * first sees the strips rest, and this check may run before the measuring in that frame.
 */
export const SETTLE_FRAMES = 2;

/** Frame by frame, whether the areas last sent stay apart from the strips once they rest. */
export class SettledAreas {
  private previous: string | null = null;
  private restingFor = 0;

  /** Called once a frame: true when `sent` differs from `shown` though the strips have rested. */
  apart(shown: readonly ScreenRect[], sent: readonly ScreenRect[] | null): boolean {
    const key = areasKey(shown);
    this.restingFor = key === this.previous ? this.restingFor + 1 : 0;
    this.previous = key;
    return sent !== null && this.restingFor >= SETTLE_FRAMES && areasKey(sent) !== key;
  }
}

/** areasKey([{ x: 0, y: 1, width: 2, height: 3 }]) // "[[0,1,2,3]]" */
export function areasKey(areas: readonly ScreenRect[]): string {
  return JSON.stringify(areas.map(({ x, y, width, height }) => [x, y, width, height]));
}

/**
 * How far from the screen's edge on `side` a press at `clientX` is, in whole CSS pixels.
 *
 * edgeDistance("right", 388.4, 390) // 2
 */
export function edgeDistance(side: Side, clientX: number, viewportWidth: number): number {
  return Math.max(0, Math.round(side === "left" ? clientX : viewportWidth - clientX));
}

/**
 * Wires the two strips (each holding a `.edge-thumb`): their areas go to the host through `link`
 * as they move, and each drag is recorded; `onChange` is told of every new state.
 */
export function mountEdgeStrips(
  win: Window,
  strips: Readonly<Record<Side, HTMLElement>>,
  link: HostLink,
  timeoutMs: number,
  onChange: (state: EdgeDragsState) => void,
): EdgeStrips {
  let sent = 0;
  let answered = 0;
  let lastSent: ScreenRect[] | null = null;
  let shown: ScreenRect[] = [];
  let notImplemented = false;
  let failure: string | undefined;
  let mismatch: EdgeDragsState["mismatch"];
  const drags: StripDrag[] = [];
  let tester: EdgeDragsState["tester"];

  const state = (): EdgeDragsState => ({
    sent,
    answered,
    lastSent,
    shown,
    notImplemented,
    failure,
    mismatch,
    drags: [...drags],
    tester,
  });
  const changed = () => onChange(state());

  const reporter = new GestureExclusionReporter(async (rects) => {
    const wire = rects.map(({ x, y, width, height }) => ({ x, y, width, height }));
    lastSent = wire;
    sent += 1;
    changed();
    const record = await link.call(
      SYSTEM_CHANNEL_NAME,
      "setGestureExclusion",
      { rects: wire },
      timeoutMs,
    );
    const outcome = record.outcome.kind;
    if (outcome === "result") answered += 1;
    else if (outcome === "notImplemented") notImplemented = true;
    else if (outcome === "hostError") failure ??= `answered with ${outcomeText(record)}`;
    else failure ??= whyUnread(record, link, timeoutMs);
    changed();
    // The reporter then sends no more, as the module's does.
    if (notImplemented) throw new MissingImplementationError("setGestureExclusion");
  });

  for (const side of SIDES) {
    addDragArea(strips[side]);
    wireDrags(win, side, strips[side], (drag) => {
      drags.push(drag);
      changed();
    });
  }
  watchDragAreas(win, (areas) => reporter.report(areas));

  const settled = new SettledAreas();
  const everyFrame = () => {
    win.requestAnimationFrame(everyFrame);
    const now = SIDES.map((side) => shownArea(win, strips[side])).filter(
      (area): area is ScreenRect => area !== null,
    );
    let news = false;
    if (areasKey(now) !== areasKey(shown)) {
      shown = now;
      news = true;
    }
    if (mismatch === undefined && reporter.listening && settled.apart(now, lastSent)) {
      mismatch = { sent: lastSent ?? [], shown: now };
      news = true;
    }
    if (news) changed();
  };
  win.requestAnimationFrame(everyFrame);

  return {
    state,
    testerSaid(said) {
      tester = { said, drags: drags.length };
      changed();
    },
  };
}

/** Moves the strip's thumb with the pointer, and tells `done` of each drag as it ends. */
function wireDrags(
  win: Window,
  side: Side,
  strip: HTMLElement,
  done: (drag: StripDrag) => void,
): void {
  const thumb = strip.querySelector(".edge-thumb");
  if (!(thumb instanceof HTMLElement)) throw new Error(`The ${side} strip has no .edge-thumb.`);
  let drag: { edgePx: number; startAt: number; moved: boolean } | null = null;
  /** Puts the thumb under `clientX`, within the strip; gives where, from 0 to 1. */
  const place = (clientX: number): number => {
    const box = strip.getBoundingClientRect();
    const at = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    thumb.style.left = `calc(${at} * (100% - ${thumb.offsetWidth}px))`;
    return at;
  };
  strip.addEventListener("pointerdown", (event) => {
    event.preventDefault();
    strip.setPointerCapture(event.pointerId);
    const width = win.document.documentElement.clientWidth;
    const edgePx = edgeDistance(side, event.clientX, width);
    drag = { edgePx, startAt: place(event.clientX), moved: false };
  });
  strip.addEventListener("pointermove", (event) => {
    if (drag !== null && place(event.clientX) !== drag.startAt) drag.moved = true;
  });
  const end = (cancelled: boolean) => {
    if (drag === null) return;
    const outcome = cancelled ? "cancelled" : drag.moved ? "moved" : "still";
    done({ side, edgePx: drag.edgePx, outcome });
    drag = null;
  };
  strip.addEventListener("pointerup", () => end(false));
  strip.addEventListener("pointercancel", () => end(true));
}

/**
 * What of `element` the visible viewport shows, in its whole CSS pixels from its top-left,
 * rounded outward (the coordinates of `setGestureExclusion`); null where nothing shows.
 */
function shownArea(win: Window, element: Element): ScreenRect | null {
  const r = element.getBoundingClientRect();
  const vv = win.visualViewport;
  const [left, top] = [vv?.offsetLeft ?? 0, vv?.offsetTop ?? 0];
  const scale = vv?.scale ?? 1;
  const right = left + (vv?.width ?? win.innerWidth);
  const bottom = top + (vv?.height ?? win.innerHeight);
  const box = {
    left: Math.max(r.left, left),
    top: Math.max(r.top, top),
    right: Math.min(r.right, right),
    bottom: Math.min(r.bottom, bottom),
  };
  if (box.right <= box.left || box.bottom <= box.top) return null;
  const x = Math.floor((box.left - left) * scale);
  const y = Math.floor((box.top - top) * scale);
  return {
    x,
    y,
    width: Math.ceil((box.right - left) * scale) - x,
    height: Math.ceil((box.bottom - top) * scale) - y,
  };
}
