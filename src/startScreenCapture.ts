/**
 * The user's input on the start screen before the module is live.
 *
 * The calculator rendered ahead of time paints long before the module's code has run (a second
 * or so on a slow phone). What the user does to it meanwhile must not be lost: this small part
 * of the page's classic script (startScreenGuard.ts), run before the body is parsed, records
 * taps, focus and typing in the value boxes, presses and drags on the sliders, and taps on the
 * buttons ("Start Investing", back), which act once the module is live. It keeps a box
 * it records in step with what the module would show: entered by a tap or focus, the box shows
 * the bare digits with the cursor at the end, and typing takes digits only, capped at the
 * field's maximum, as the module's filters do. It never moves a slider.
 *
 * Once the module has hydrated the markup, `handOverStartInput` (startScreenInput.tsx) stops the
 * recording and gives each record, in order, to the box or slider it was made on; a start that
 * does not keep the markup drops them (`dropStartInput`).
 */
import { SLIDER_START_INPUT_EVENT, type SliderStartInput } from "./platform/slider/startInput";
import { TEXT_START_INPUT_EVENT, type TextStartInput } from "./platform/text/startInput";

/** One record: the element it was made on, and what to hand it. */
export type StartInputRecord =
  | {
      readonly target: Element;
      readonly type: typeof TEXT_START_INPUT_EVENT | typeof SLIDER_START_INPUT_EVENT;
      readonly detail: TextStartInput | SliderStartInput;
    }
  /** A button was activated: it is clicked again once live. */
  | { readonly target: HTMLElement; readonly type: "click"; readonly detail: null };

export interface StartInputCapture {
  readonly records: readonly StartInputRecord[];
  /** Stops recording; the records stay. */
  stop(): void;
}

/** Where the page's script leaves the capture for the module. */
export const START_INPUT_KEY = "__tessaroStartInput";

const TOUCH_SLOP = 12;
const PRECISE_SLOP = 4;
const INT64_MAX = 9223372036854775807n;

/** Starts recording on `doc`; the capture is left on its window under `START_INPUT_KEY`. */
export function captureStartInput(doc: Document): void {
  const win = doc.defaultView;
  if (win === null) return;
  const records: StartInputRecord[] = [];
  const editing = new Set<HTMLInputElement>();
  /** What each box held after the last edit it took, to restore after a rejected one. */
  const accepted = new Map<HTMLInputElement, string>();
  const drags = new Map<number, Element>();
  let press: { id: number; x: number; y: number; slop: number; moved: boolean } | null = null;

  const text = (target: Element, detail: TextStartInput) =>
    records.push({ target, type: TEXT_START_INPUT_EVENT, detail });
  const slider = (target: Element, detail: SliderStartInput) =>
    records.push({ target, type: SLIDER_START_INPUT_EVENT, detail });

  const boxOf = (target: EventTarget | null): HTMLInputElement | null =>
    target instanceof win.HTMLInputElement &&
    target.type === "text" &&
    target.closest("#root [data-sip-field]") !== null
      ? target
      : null;
  const sliderOf = (target: EventTarget | null): Element | null =>
    target instanceof win.Element ? target.closest("#root [data-sip-field] .sip-slider") : null;
  /** A slider's native input, which keys and assistive technology would move by themselves. */
  const isSliderInput = (target: EventTarget | null): target is HTMLInputElement =>
    target instanceof win.HTMLInputElement && target.type === "range";

  /** Into an edit: the digits of the number the markup shows, the cursor after them. */
  const enter = (box: HTMLInputElement) => {
    editing.add(box);
    const digits = box.defaultValue.replace(/[^\d]/g, "");
    box.value = digits;
    box.setSelectionRange(digits.length, digits.length);
    accepted.set(box, digits);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (boxOf(event.target) !== null) {
      const slop = event.pointerType === "touch" ? TOUCH_SLOP : PRECISE_SLOP;
      press = { id: event.pointerId, x: event.clientX, y: event.clientY, slop, moved: false };
    }
    const target = sliderOf(event.target);
    if (target === null || drags.size > 0) return;
    try {
      target.setPointerCapture(event.pointerId);
    } catch {
      // A pointer already gone: the press still counts.
    }
    drags.set(event.pointerId, target);
    slider(target, { kind: "down", pointerId: event.pointerId, clientX: event.clientX });
  };

  const onPointerMove = (event: PointerEvent) => {
    if (press !== null && event.pointerId === press.id && !press.moved) {
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      press.moved = dx * dx + dy * dy > press.slop * press.slop;
    }
    const target = drags.get(event.pointerId);
    if (target !== undefined) slider(target, { kind: "move", clientX: event.clientX });
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (event.type === "pointercancel" && press?.id === event.pointerId) press = null;
    const target = drags.get(event.pointerId);
    if (target === undefined) return;
    drags.delete(event.pointerId);
    slider(target, { kind: "up" });
  };

  const onClick = (event: MouseEvent) => {
    const button =
      event.target instanceof win.Element ? event.target.closest("#root button") : null;
    if (button instanceof win.HTMLElement)
      records.push({ target: button, type: "click", detail: null });
    const box = boxOf(event.target);
    const pressed = press;
    press = null;
    if (box === null || event.button !== 0 || pressed?.moved === true) return;
    text(box, { kind: "tap" });
    enter(box);
  };

  const onFocusIn = (event: FocusEvent) => {
    const box = boxOf(event.target);
    if (box === null || editing.has(box)) return;
    text(box, { kind: "focus" });
    enter(box);
  };

  const onFocusOut = (event: FocusEvent) => {
    const box = boxOf(event.target);
    if (box === null) return;
    editing.delete(box);
    text(box, { kind: "blur" });
  };

  const onInput = (event: Event) => {
    // Assistive technology set a slider: it stays where it is drawn until the module is live.
    if (isSliderInput(event.target)) event.target.value = event.target.defaultValue;
    const box = boxOf(event.target);
    if (box === null || !editing.has(box)) return;
    const digits = box.value.replace(/[^\d]/g, "");
    const max = maxOf(box);
    let next = digits;
    if (digits !== "") {
      const value = BigInt(digits);
      if (value > INT64_MAX) next = accepted.get(box) ?? "";
      else if (max !== null && value > max) next = max.toString();
    }
    if (next !== box.value) {
      box.value = next;
      box.setSelectionRange(next.length, next.length);
    }
    accepted.set(box, next);
    text(box, {
      kind: "edit",
      text: next,
      selectionStart: box.selectionStart ?? next.length,
      selectionEnd: box.selectionEnd ?? next.length,
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // A slider's keys move nothing before the module is live; Tab still leaves it.
    if (isSliderInput(event.target) && event.key !== "Tab") event.preventDefault();
    const box = boxOf(event.target);
    if (box === null || event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    if (event.repeat) return;
    editing.delete(box);
    text(box, { kind: "done" });
    box.blur();
  };

  const listeners: [string, (event: never) => void][] = [
    ["pointerdown", onPointerDown],
    ["pointermove", onPointerMove],
    ["pointerup", onPointerEnd],
    ["pointercancel", onPointerEnd],
    ["click", onClick],
    ["focusin", onFocusIn],
    ["focusout", onFocusOut],
    ["input", onInput],
    ["keydown", onKeyDown],
  ];
  for (const [type, listener] of listeners) {
    doc.addEventListener(type, listener as EventListener, true);
  }
  const capture: StartInputCapture = {
    records,
    stop: () => {
      for (const [type, listener] of listeners) {
        doc.removeEventListener(type, listener as EventListener, true);
      }
    },
  };
  Object.defineProperty(win, START_INPUT_KEY, { value: capture, configurable: true });
}

/** Stops the page's recording and takes its records; none when the page recorded nothing. */
export function takeStartInput(doc: Document): readonly StartInputRecord[] {
  const win = doc.defaultView as (Window & { [START_INPUT_KEY]?: StartInputCapture }) | null;
  const capture = win?.[START_INPUT_KEY];
  if (win === null || capture === undefined) return [];
  capture.stop();
  delete win[START_INPUT_KEY];
  return capture.records;
}

/** The markup is not kept: what was done to it has no place to go. */
export function dropStartInput(doc: Document): void {
  takeStartInput(doc);
}

/** The maximum of a box's field: its slider's. */
function maxOf(box: HTMLInputElement): bigint | null {
  const max = box.closest("[data-sip-field]")?.querySelector("input[max]")?.getAttribute("max");
  return max != null && /^\d+$/.test(max) ? BigInt(max) : null;
}
