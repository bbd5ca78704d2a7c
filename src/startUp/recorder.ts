/**
 * The recorder of the user's acts on the start screen before the module is live.
 *
 * The calculator rendered ahead of time paints long before the module's code has run (a second
 * or so on a slow phone). What the user does to it meanwhile must not be lost: run by the page's
 * classic script before the body is parsed, this records, into the start-up object, the events
 * of the calculator's screen as they come (presses, moves and releases, clicks, focus, the
 * "done" key, edits of the value boxes), and the live module replays them through its own views
 * (replay.ts), which decide what each one means.
 *
 * One thing it does besides recording: a box the user enters shows what the field will show
 * (the bare digits with the cursor after them, typing kept to the digits the field accepts), so
 * that nothing the user sees changes when the module takes over. It does so with the field's
 * own rules (its number's digits, its filters), not copies of them, and never reports anything.
 * A press on a slider captures its pointer, so that a drag's moves are recorded wherever they
 * go; the slider itself moves once the module is live.
 */
import { applyFilters, digitsOnlyFilter, TextEditingValue } from "../platform/text/textEditing";
import { followPress, tapPress, type TapPress } from "../platform/text/tapSlop";
import { numericValueOf } from "../widgets/numericValue";
import { RangeTextInputFormatter } from "../widgets/rangeTextInputFormatter";
import type { StartAct } from "./acts";
import { SLIDER_PARTS } from "../platform/slider/sliderParts";
import { FIELD_SELECTOR } from "../widgets/fieldParts";

/** Records the start screen's events on `doc` into `acts` until the returned function is called. */
export function recordStartActs(doc: Document, acts: StartAct[]): () => void {
  const win = doc.defaultView;
  if (win === null) return () => {};
  const inScreen = (target: EventTarget | null): target is Element =>
    target instanceof win.Element && target.closest("#root") !== null;
  const boxOf = (target: EventTarget | null): HTMLInputElement | null =>
    target instanceof win.HTMLInputElement &&
    target.type === "text" &&
    target.closest(`#root ${FIELD_SELECTOR}`) !== null
      ? target
      : null;
  /** The pointer's target of the slider pressed: the element whose listeners take the press. */
  const sliderOf = (target: Element): Element | null =>
    target
      .closest(`#root ${FIELD_SELECTOR} .${SLIDER_PARTS.box}`)
      ?.querySelector(`.${SLIDER_PARTS.hit}`) ?? null;
  /** A slider's native input, which keys and assistive technology would move by themselves. */
  const isSliderInput = (target: EventTarget | null): target is HTMLInputElement =>
    target instanceof win.HTMLInputElement && target.type === "range";

  /** Pointers that are down, and where their moves are to be delivered. */
  const down = new Map<number, Element>();
  /** The boxes being edited, with what each shows: the last edit it took. */
  const editing = new Map<HTMLInputElement, TextEditingValue>();
  let press: TapPress | null = null;

  const show = (box: HTMLInputElement, value: TextEditingValue) => {
    editing.set(box, value);
    if (box.value !== value.text) box.value = value.text;
    box.setSelectionRange(value.selection.start, value.selection.end);
  };
  /** Into an edit, as the field's tap does: the digits of its number, the cursor after them. */
  const enter = (box: HTMLInputElement) =>
    show(box, TextEditingValue.collapsed(numericValueOf(box.defaultValue)));

  const onPointer = (event: PointerEvent) => {
    const target =
      event.type === "pointerdown" ? event.target : (down.get(event.pointerId) ?? null);
    if (!inScreen(target)) return;
    if (event.type === "pointerdown") {
      if (event.isPrimary) press = boxOf(target) !== null ? tapPress(event) : null;
      const slider = sliderOf(target);
      if (slider !== null) {
        try {
          slider.setPointerCapture(event.pointerId);
        } catch {
          // A pointer already gone: the press still counts.
        }
      }
      down.set(event.pointerId, slider ?? target);
    } else if (event.type === "pointermove") {
      followPress(press, event);
    } else {
      down.delete(event.pointerId);
      if (event.type === "pointercancel" && press?.id === event.pointerId) press = null;
    }
    acts.push({
      kind: "pointer",
      type: event.type as "pointerdown",
      target: down.get(event.pointerId) ?? target,
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      isPrimary: event.isPrimary,
      button: event.button,
      buttons: event.buttons,
      clientX: event.clientX,
      clientY: event.clientY,
    });
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target;
    if (!inScreen(target)) return;
    acts.push({
      kind: "click",
      target,
      button: event.button,
      clientX: event.clientX,
      clientY: event.clientY,
    });
    const pressed = press;
    press = null;
    const box = boxOf(target);
    if (box !== null && event.button === 0 && pressed?.moved !== true) enter(box);
  };

  const onFocus = (event: FocusEvent) => {
    const box = boxOf(event.target);
    if (box === null) return;
    acts.push({ kind: event.type === "focusin" ? "focus" : "blur", target: box });
    if (event.type === "focusout") editing.delete(box);
    else if (!editing.has(box)) enter(box);
  };

  const onInput = (event: Event) => {
    // Assistive technology set a slider: it stays where it is drawn until the module is live.
    if (isSliderInput(event.target)) event.target.value = event.target.defaultValue;
    const box = boxOf(event.target);
    if (box === null) return;
    const text = box.value;
    const selectionStart = box.selectionStart ?? text.length;
    const selectionEnd = box.selectionEnd ?? selectionStart;
    acts.push({
      kind: "input",
      target: box,
      text,
      selectionStart,
      selectionEnd,
      inputType: (event as InputEvent).inputType ?? "",
      data: (event as InputEvent).data ?? null,
    });
    const before = editing.get(box);
    if (before === undefined) return;
    const edited = TextEditingValue.of(text, {
      start: Math.min(selectionStart, selectionEnd),
      end: Math.max(selectionStart, selectionEnd),
    });
    // The field's own filters; what exceeding the maximum reports is the live field's to say.
    const filters = [digitsOnlyFilter, new RangeTextInputFormatter(maxOf(box), () => {})];
    show(box, applyFilters(filters, before, edited));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // A slider's keys move nothing before the module is live; Tab still leaves it.
    if (isSliderInput(event.target) && event.key !== "Tab") event.preventDefault();
    const box = boxOf(event.target);
    if (box === null || event.key !== "Enter") return;
    acts.push({
      kind: "key",
      target: box,
      key: event.key,
      repeat: event.repeat,
      isComposing: event.isComposing,
    });
    if (event.isComposing) return;
    // "done": no implicit submission, and the field lets go of the box.
    event.preventDefault();
    if (!event.repeat) box.blur();
  };

  const listeners: [string, (event: never) => void][] = [
    ["pointerdown", onPointer],
    ["pointermove", onPointer],
    ["pointerup", onPointer],
    ["pointercancel", onPointer],
    ["click", onClick],
    ["focusin", onFocus],
    ["focusout", onFocus],
    ["input", onInput],
    ["keydown", onKeyDown],
  ];
  for (const [type, listener] of listeners) {
    doc.addEventListener(type, listener as EventListener, true);
  }
  return () => {
    for (const [type, listener] of listeners) {
      doc.removeEventListener(type, listener as EventListener, true);
    }
  };
}

/** The maximum of a box's field: its slider's. */
function maxOf(box: HTMLInputElement): number {
  const max = box.closest(FIELD_SELECTOR)?.querySelector("input[max]")?.getAttribute("max");
  return Number(max ?? Number.MAX_SAFE_INTEGER);
}
