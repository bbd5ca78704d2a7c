import { useLayoutEffect, useRef, useState, type CSSProperties, type HTMLAttributes } from "react";
import type { FocusNode } from "./focusHandle";
import { followPress, tapPress, type TapPress } from "./tapSlop";
import {
  TextEditingValue,
  applyFilters,
  type TextEditingController,
  type TextInputFilter,
  type TextRange,
} from "./textEditing";

export interface EditableTextProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Applied in order to every user edit; read at the time of the edit, so may change freely. */
  filters?: readonly TextInputFilter[] | undefined;
  /** The user changed the text: after the filters, and only when the text differs from before. */
  onChanged?: ((text: string) => void) | undefined;
  /** Enter (the keyboard's "done" action), before `onSubmitted`. The box keeps the focus. */
  onEditingComplete?: (() => void) | undefined;
  /** Enter, after `onEditingComplete`, with the text as that left it. */
  onSubmitted?: ((text: string) => void) | undefined;
  /**
   * The user tapped the box, focused or not: a press of the primary button and its release
   * without moving further than a small slop (a finger's tap, a mouse click). A press that turns
   * into a scroll or a drag-selection gives none, and assistive technology gives one when it
   * activates the box. Focus from the keyboard is no tap.
   */
  onTap?: (() => void) | undefined;
  /**
   * The box took the focus, by any means (also when it already held it as the box was bound to
   * its controller). A tap that focuses the box gives this first, then `onTap`.
   */
  onFocusGained?: (() => void) | undefined;
  /**
   * The words assistive technology is given for a text the box shows ("25 years" for "25 yrs");
   * read at the box's place once Enter has let go of the box (see `bindEnterPlace`).
   */
  spokenText?: ((text: string) => string) | undefined;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"] | undefined;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"] | undefined;
  ariaLabel?: string | undefined;
  /** Id of the element that describes the box further (its hint), read after the name. */
  ariaDescribedBy?: string | undefined;
  ariaInvalid?: boolean | undefined;
  id?: string | undefined;
  style?: CSSProperties | undefined;
  className?: string | undefined;
  textAlign?: CSSProperties["textAlign"] | undefined;
}

/**
 * A single-line text box that shows what its controller holds and feeds every user edit
 * through the filters before the controller takes it.
 *
 * The `<input>` is uncontrolled as far as React goes: the binding below writes the controller's
 * value into it and reads the user's edits out of it, inside the DOM events themselves. That is
 * what lets a rejected edit be undone before the browser paints, and keeps the caret where the
 * edit or a filter put it, which a React-controlled input (caret to the end on every outside
 * change) cannot promise.
 */
export function EditableText(props: EditableTextProps) {
  const { controller, focusNode } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  const placeRef = useRef<HTMLSpanElement>(null);
  const propsRef = useRef(props);
  // Only the first text matters: later ones are written by the binding, not by React.
  const [initialText] = useState(() => controller.text);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  useLayoutEffect(() => {
    const input = inputRef.current;
    return input === null ? undefined : focusNode.attach(input);
  }, [focusNode]);

  useLayoutEffect(() => {
    const input = inputRef.current;
    const place = placeRef.current;
    if (input === null || place === null) return undefined;
    return bindInput(input, place, controller, () => propsRef.current);
  }, [controller]);

  return (
    <>
      <input
        ref={inputRef}
        type="text"
        defaultValue={initialText}
        id={props.id}
        inputMode={props.inputMode}
        enterKeyHint={props.enterKeyHint}
        aria-label={props.ariaLabel}
        aria-describedby={props.ariaDescribedBy}
        aria-invalid={props.ariaInvalid}
        autoComplete="off"
        spellCheck={false}
        className={props.className}
        style={
          props.textAlign === undefined
            ? props.style
            : { ...props.style, textAlign: props.textAlign }
        }
      />
      <span ref={placeRef} role="status" aria-live="off" tabIndex={-1} hidden style={PLACE_STYLE} />
    </>
  );
}

/**
 * The box's place: over the box (its parent is its containing block), unseen, and no target
 * for a finger, so that what assistive technology frames there is the box.
 */
const PLACE_STYLE: CSSProperties = {
  position: "absolute",
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  overflow: "hidden",
  whiteSpace: "nowrap",
  color: "transparent",
  pointerEvents: "none",
  outline: "none",
};

interface Composition {
  /** The controller's value when composing began: the "before" of the edit the filters judge. */
  base: TextEditingValue;
  /** Where the composed text starts and how long it is now. */
  start: number;
  length: number;
}

/** What the bindings of one box share: its parts, and the state one keeps that others read. */
interface Box {
  readonly input: HTMLInputElement;
  readonly doc: Document;
  readonly view: Window;
  readonly controller: TextEditingController;
  readonly props: () => EditableTextProps;
  /** The input method's composition in progress (`bindComposition`'s). */
  composition: Composition | null;
  /** The value a tap's handler set, held over the browser's caret while the tap lasts (bindTap). */
  tapValue: TextEditingValue | null;
}

type Listeners = readonly (readonly [EventTarget, string, (event: never) => void])[];

/**
 * Adds `listeners`, in their order, and then `onControllerChanged` to `controller` where given;
 * returns their removal.
 */
function listen(
  listeners: Listeners,
  controller?: TextEditingController,
  onControllerChanged?: () => void,
): () => void {
  for (const [target, type, listener] of listeners) {
    target.addEventListener(type, listener as EventListener);
  }
  if (onControllerChanged !== undefined) controller?.addListener(onControllerChanged);
  return () => {
    for (const [target, type, listener] of listeners) {
      target.removeEventListener(type, listener as EventListener);
    }
    if (onControllerChanged !== undefined) controller?.removeListener(onControllerChanged);
  };
}

/**
 * Keeps `input` and `controller` in step until the returned function is called, by the bindings
 * below, each adding its listeners and returning their removal.
 *
 * Where two bindings listen to one event of one target, their listeners run in the order bound:
 * a key or an edit ends the tap before the core reads the selection, and Enter is handled after
 * that; the engine's turn ends last. Focus and selection changes take steps of several bindings,
 * with an order and an early end of their own, so they are one listener, the core's, given the
 * others' steps.
 */
function bindInput(
  input: HTMLInputElement,
  place: HTMLElement,
  controller: TextEditingController,
  props: () => EditableTextProps,
): () => void {
  const doc = input.ownerDocument;
  const view = doc.defaultView ?? window;
  const box: Box = { input, doc, view, controller, props, composition: null, tapValue: null };
  const turn: EngineTurn = { pending: false, tabDown: false, frame: 0 };
  const releases = [
    bindTap(box),
    bindComposition(box),
    bindCore(box, {
      focusing: () => engineFocused(box, turn),
      undoEngineSelectAll: () => undoEngineSelectAll(box, turn),
      reassertTap: () => reassertTap(box),
    }),
    bindEnterPlace(box, place),
    bindEngineSelectAll(box, turn),
  ];
  show(box, controller.value);
  // Focus the box took before it was bound (the page's markup focused before the module ran).
  if (hasFocus(box)) props().onFocusGained?.();
  return () => {
    for (const release of releases) release();
  };
}

const hasFocus = (box: Box) => box.doc.activeElement === box.input;

/** Makes the input show `value`, touching only what differs. */
function show(box: Box, value: TextEditingValue): void {
  const { input } = box;
  if (input.value !== value.text) input.value = value.text;
  if (hasFocus(box)) {
    const { start, end } = value.selection;
    if (input.selectionStart !== start || input.selectionEnd !== end) {
      input.setSelectionRange(start, end);
    }
  }
}

function readInput({ input }: Box, composing: TextRange | null): TextEditingValue {
  const text = input.value;
  const a = input.selectionStart ?? text.length;
  const b = input.selectionEnd ?? a;
  return TextEditingValue.of(text, { start: Math.min(a, b), end: Math.max(a, b) }, composing);
}

/** Copies a selection the user made (caret moves, select all) into the controller. */
function pullSelection(box: Box): void {
  const { controller } = box;
  if (box.composition !== null || box.tapValue !== null || !hasFocus(box)) return;
  if (box.input.value !== controller.text) return;
  const { selection } = readInput(box, null);
  const current = controller.selection;
  if (selection.start !== current.start || selection.end !== current.end) {
    controller.selection = selection;
  }
}

/** Runs the filters over what the input now holds and hands the result to the controller. */
function commitEdit(box: Box, before: TextEditingValue): void {
  const { controller } = box;
  try {
    const { filters = [], onChanged } = box.props();
    const result = applyFilters(filters, before, readInput(box, null));
    controller.value = result;
    if (result.text !== before.text) onChanged?.(result.text);
  } finally {
    // A rejected edit leaves the controller as it was, so no change told `show` to undo it;
    // and after a filter or handler threw, the input still must not keep text the controller
    // lacks.
    show(box, controller.value);
  }
}

/** Whether an `input` event is part of an input method's composition. */
function composing(box: Box, event: Event): boolean {
  return box.composition !== null || (event as InputEvent).isComposing;
}

/** The other bindings' steps in the core's focus and selection handling. */
interface CoreSteps {
  /** First on focus. */
  readonly focusing: () => void;
  /** First on a selection change: whether it put the selection back, which ends the handling. */
  readonly undoEngineSelectAll: () => boolean;
  /** After focus has shown the controller's value, and on a selection change before it is read. */
  readonly reassertTap: () => void;
}

/**
 * The core: the controller's value shown, the user's edits and selections taken.
 *
 * - Code wins over the DOM. Whenever the controller changes, the input is made to show it; the
 *   selection only while the input has the focus, since some engines move the focus to an
 *   element whose selection is set. On focus the controller's selection is applied, so a box
 *   entered with Tab keeps the cursor its owner gave it rather than the browser's select-all.
 * - User edits go through the filters once, in the `input` event (see `bindComposition` for an
 *   input method's), judged against the controller's value from before the edit, whose
 *   selection is refreshed from the DOM in `beforeinput`.
 */
function bindCore(box: Box, steps: CoreSteps): () => void {
  const { input, doc, controller, props } = box;

  const onControllerChanged = () => show(box, controller.value);

  const onInput = (event: Event) => {
    if (!composing(box, event)) commitEdit(box, controller.value);
  };

  const onFocus = () => {
    steps.focusing();
    props().onFocusGained?.();
    show(box, controller.value);
    steps.reassertTap();
  };

  const onSelectionChange = () => {
    if (!hasFocus(box)) return;
    if (steps.undoEngineSelectAll()) return;
    steps.reassertTap();
    pullSelection(box);
  };

  return listen(
    [
      [input, "beforeinput", () => pullSelection(box)],
      [input, "input", onInput],
      [input, "focus", onFocus],
      [input, "select", onSelectionChange],
      [input, "selectionchange", onSelectionChange],
      // Engines that predate selectionchange on text fields still fire it on the document.
      [doc, "selectionchange", onSelectionChange],
    ],
    controller,
    onControllerChanged,
  );
}

/**
 * An input method's composition: the text it composes is mirrored into the controller as it
 * goes, and goes through the filters once, at its end, judged against the controller's value
 * from when it began.
 */
function bindComposition(box: Box): () => void {
  const { input, controller } = box;
  let mirroring = false;

  const mirror = (current: Composition) => {
    const text = input.value;
    const end = Math.min(current.start + current.length, text.length);
    const composingRange = current.start < end ? { start: current.start, end } : null;
    mirroring = true;
    try {
      controller.value = readInput(box, composingRange);
    } finally {
      mirroring = false;
    }
  };

  const start = (): Composition => {
    box.tapValue = null; // composing ends a tap
    pullSelection(box);
    const started = { base: controller.value, start: controller.selection.start, length: 0 };
    box.composition = started;
    return started;
  };

  const onControllerChanged = () => {
    // Code that changes the value while an input method composes starts a new "before".
    if (box.composition !== null && !mirroring) box.composition.base = controller.value;
  };

  const onInput = (event: Event) => {
    if (composing(box, event)) mirror(box.composition ?? start());
  };

  const onCompositionUpdate = (event: CompositionEvent) => {
    (box.composition ?? start()).length = event.data.length;
  };

  const onCompositionEnd = () => {
    const ended = box.composition;
    box.composition = null;
    if (ended !== null) commitEdit(box, ended.base);
  };

  return listen(
    [
      [input, "input", onInput],
      [input, "compositionstart", start],
      [input, "compositionupdate", onCompositionUpdate],
      [input, "compositionend", onCompositionEnd],
    ],
    controller,
    onControllerChanged,
  );
}

/** Puts a tap's value back in the input while the tap lasts and the controller still holds it. */
function reassertTap(box: Box): void {
  const { tapValue, input } = box;
  if (tapValue === null) return;
  if (box.controller.value !== tapValue) {
    box.tapValue = null;
    return;
  }
  // A range means the user is dragging out a selection, which is theirs to make.
  if (!hasFocus(box) || input.selectionStart !== input.selectionEnd) return;
  show(box, tapValue);
}

/**
 * The tap. A tap is a click, not a press: a finger that lands on the box and then scrolls the
 * page is no tap, and the press alone cannot tell the two apart. Nor is a click whose press
 * moved further than a small slop before its release (a drag-selection within the box).
 *
 * A tap's handler may set the text and cursor, but the browser may still place its own caret at
 * the tap point after that handler ran (after click when pressing inside a selection). So when
 * `onTap` set the controller's value, even to the value it had, its cursor is put in the input at
 * once (a key may follow before any frame, and must act there) and put back over the browser's
 * until the tap has finished, checked on each selection change and before the next frame is
 * painted; the user's first key or edit ends it.
 */
function bindTap(box: Box): () => void {
  const { input, doc, view, controller, props } = box;
  let frame = 0;
  /** The press that may become a tap. */
  let press: TapPress | null = null;

  const endTap = () => {
    box.tapValue = null;
  };

  const reassertBeforePaint = (thenEndTap: boolean) => {
    if (box.tapValue === null) return;
    view.cancelAnimationFrame(frame);
    frame = view.requestAnimationFrame(() => {
      reassertTap(box);
      if (thenEndTap) endTap();
    });
  };

  // Watched on the document, so that a press anywhere else forgets one on the box.
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    if (event.target !== input) {
      press = null;
      return;
    }
    press = tapPress(event);
  };

  // Watched on the document: a drag-selection may leave the box and come back before release.
  const onPointerMove = (event: PointerEvent) => followPress(press, event);

  const onPointerCancel = () => {
    endTap();
    press = null;
  };

  const onClick = (event: MouseEvent) => {
    if (event.button !== 0) return;
    const pressed = press;
    press = null;
    if (pressed?.moved === true) return;
    tap();
  };

  const tap = () => {
    // A handler that writes the value it already had still means it, as it would if it ran after
    // the browser's caret placement; one that writes nothing leaves the browser's caret alone.
    const writes = controller.writeCount;
    props().onTap?.();
    box.tapValue = controller.writeCount !== writes ? controller.value : null;
    // At once: a key may follow before any frame. A write of the value the controller already
    // had told no listener, so the browser's caret from the press would stand until then.
    reassertTap(box);
    reassertBeforePaint(true);
  };

  const unlisten = listen([
    [input, "beforeinput", endTap],
    [input, "keydown", endTap],
    [doc, "pointerdown", onPointerDown],
    [doc, "pointermove", onPointerMove],
    // After the box's own click: a press whose click went elsewhere is over too.
    [doc, "click", () => (press = null)],
    [input, "pointercancel", onPointerCancel],
    [input, "mousedown", () => reassertBeforePaint(false)],
    [input, "mouseup", () => reassertBeforePaint(false)],
    [input, "click", onClick],
    [input, "blur", endTap],
  ]);
  return () => {
    unlisten();
    view.cancelAnimationFrame(frame);
  };
}

/**
 * Enter: the owner's handlers, and the user's place kept. When its handlers let go of the box and
 * nothing else took the focus, the focus would fall to the document, where WebKit starts the
 * next Tab from the top and a screen reader says nothing. So the focus goes to `place`, an
 * element just after the box that is not editable (the soft keyboard closes), a status named by
 * the committed text (screen readers say it as the focus lands there; they skip a focused plain
 * element): the next Tab goes on from the box, Shift+Tab comes back into it. While it holds the
 * focus, the box's parent carries `data-text-place`, so that a ring drawn around the box can
 * leave it out, as it would the box without focus. It goes as soon as it loses the focus.
 */
function bindEnterPlace(box: Box, place: HTMLElement): () => void {
  const { input, doc, controller, props } = box;

  const onKeyDown = (event: KeyboardEvent) => {
    // keyCode 229 is a key the input method is handling, such as Enter confirming a word.
    if (event.key !== "Enter" || event.isComposing || event.keyCode === 229) return;
    event.preventDefault(); // no implicit submission of a surrounding form
    if (event.repeat) return;
    enter();
  };

  const enter = () => {
    const { onEditingComplete, onSubmitted } = props();
    onEditingComplete?.();
    onSubmitted?.(controller.text);
    keepPlace();
  };

  const keepPlace = () => {
    const active = doc.activeElement;
    if (active !== null && active !== doc.body) return;
    const { spokenText } = props();
    place.setAttribute(
      "aria-label",
      spokenText === undefined ? controller.text : spokenText(controller.text),
    );
    place.hidden = false;
    input.parentElement?.setAttribute("data-text-place", "");
    place.focus({ preventScroll: true });
  };

  const releasePlace = () => {
    if (place.hidden) return;
    place.hidden = true;
    place.removeAttribute("aria-label");
    input.parentElement?.removeAttribute("data-text-place");
  };

  const unlisten = listen([
    [input, "keydown", onKeyDown],
    [place, "blur", releasePlace],
  ]);
  return () => {
    unlisten();
    releasePlace();
  };
}

/** The engine's select-all of a box entered with Tab, and whether Tab is held. */
interface EngineTurn {
  /** From a focus that Tab brought until the user acts on the box. */
  pending: boolean;
  /** Tab is held down: a focus now is the keyboard's. */
  tabDown: boolean;
  frame: number;
}

/**
 * The box took the focus: if Tab brought it, the engine's select-all may follow, undone at the
 * latest in the next frame.
 */
function engineFocused(box: Box, turn: EngineTurn): void {
  const { view } = box;
  turn.pending = turn.tabDown;
  view.cancelAnimationFrame(turn.frame);
  turn.frame = view.requestAnimationFrame(() => {
    undoEngineSelectAll(box, turn);
  });
}

/** Puts the controller's selection back over the engine's select-all; whether it did. */
function undoEngineSelectAll(box: Box, turn: EngineTurn): boolean {
  if (!turn.pending || !hasFocus(box) || !isEngineSelectAll(box)) return false;
  turn.pending = false;
  show(box, box.controller.value);
  return true;
}

/** The input selects its whole text while the controller holds another selection of it. */
function isEngineSelectAll({ input, controller }: Box): boolean {
  const { text, selection } = controller.value;
  return (
    text.length > 0 &&
    input.value === text &&
    input.selectionStart === 0 &&
    input.selectionEnd === text.length &&
    (selection.start !== 0 || selection.end !== text.length)
  );
}

/**
 * WebKit selects the whole text of a box entered with Tab after the focus handlers have run
 * (Chromium does so before them), at times without a select event, and that select-all is the
 * engine's, not the user's, so it is undone once: on the next selection event, the Tab key's
 * release or the next frame, whichever comes first. The turn begins at focus
 * (`engineFocused`, a step of the core's) and ends as soon as the user acts on the box.
 */
function bindEngineSelectAll(box: Box, turn: EngineTurn): () => void {
  const { input, doc, view } = box;
  const endTurn = () => (turn.pending = false);
  const unlisten = listen([
    [input, "keyup", () => undoEngineSelectAll(box, turn)],
    // Whatever the user does to the box, or its losing the focus, ends the engine's turn.
    ...["pointerdown", "keydown", "beforeinput", "compositionstart", "blur"].map(
      (type) => [input, type, endTurn] as const,
    ),
    // Captured on the document: the Tab that moves the focus here is pressed elsewhere.
    [doc, "keydown", (event: KeyboardEvent) => (turn.tabDown = isTab(event))],
    [doc, "keyup", () => (turn.tabDown = false)],
  ]);
  return () => {
    unlisten();
    view.cancelAnimationFrame(turn.frame);
  };
}

/**
 * Whether a key is Tab, with or without Shift: WebKitGTK names Shift+Tab "Unidentified" (X's
 * ISO_Left_Tab), so its code decides too.
 *
 * isTab(new KeyboardEvent("keydown", { key: "Unidentified", code: "Tab" })) // true
 */
function isTab(event: KeyboardEvent): boolean {
  return event.key === "Tab" || event.code === "Tab";
}
