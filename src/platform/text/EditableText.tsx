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
   * read at the box's place once Enter has let go of the box (see `bindInput`).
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

/**
 * Keeps `input` and `controller` in step until the returned function is called.
 *
 * Three rules shape it:
 * - Code wins over the DOM. Whenever the controller changes, the input is made to show it; the
 *   selection only while the input has the focus, since some engines move the focus to an
 *   element whose selection is set. On focus the controller's selection is applied, so a box
 *   entered with Tab keeps the cursor its owner gave it rather than the browser's select-all.
 * - User edits go through the filters once, in the `input` event (or at the end of an input
 *   method's composition), judged against the controller's value from before the edit, whose
 *   selection is refreshed from the DOM in `beforeinput`.
 * - A tap is a click, not a press: a finger that lands on the box and then scrolls the page is
 *   no tap, and the press alone cannot tell the two apart. Nor is a click whose press moved
 *   further than a small slop before its release (a drag-selection within the box). A tap's handler may set the text and
 *   cursor, but the browser may still place its own caret at the tap point after that handler
 *   ran (after click when pressing inside a selection). So when `onTap` set the controller's
 *   value, even to the value it had, its cursor is put in the input at once (a key may follow
 *   before any frame, and must act there) and put back over the browser's until the tap has
 *   finished, checked on each selection change and before the next frame is painted; the
 *   user's first key or edit ends it.
 * - Enter keeps the user's place. When its handlers let go of the box and nothing else took the
 *   focus, the focus would fall to the document, where WebKit starts the next Tab from the top
 *   and a screen reader says nothing. So the focus goes to `place`, an element just after the
 *   box that is not editable (the soft keyboard closes), a status named by the committed text
 *   (screen readers say it as the focus lands there; they skip a focused plain element): the
 *   next Tab goes on from the box, Shift+Tab comes back into it. While it holds the focus, the box's
 *   parent carries `data-text-place`, so that a ring drawn around the box can leave it out, as
 *   it would the box without focus. It goes as soon as it loses the focus.
 */
function bindInput(
  input: HTMLInputElement,
  place: HTMLElement,
  controller: TextEditingController,
  props: () => EditableTextProps,
): () => void {
  const doc = input.ownerDocument;
  const view = doc.defaultView ?? window;
  let composition: Composition | null = null;
  let mirroringComposition = false;
  let tapValue: TextEditingValue | null = null;
  let frame = 0;
  /**
   * From a focus that Tab brought until the user acts on the box: WebKit selects the whole text
   * of a box entered with Tab after the focus handlers have run (Chromium does so before them),
   * at times without a select event, and that select-all is the engine's, not the user's, so it
   * is undone once: on the next selection event, the Tab key's release or the next frame,
   * whichever comes first.
   */
  let engineSelectAllPending = false;
  /** Tab is held down: a focus now is the keyboard's. */
  let tabDown = false;
  let focusFrame = 0;
  /** The press that may become a tap. */
  let press: TapPress | null = null;

  const hasFocus = () => doc.activeElement === input;

  /** Makes the input show `value`, touching only what differs. */
  const show = (value: TextEditingValue) => {
    if (input.value !== value.text) input.value = value.text;
    if (hasFocus()) {
      const { start, end } = value.selection;
      if (input.selectionStart !== start || input.selectionEnd !== end) {
        input.setSelectionRange(start, end);
      }
    }
  };

  const readInput = (composing: TextRange | null): TextEditingValue => {
    const text = input.value;
    const a = input.selectionStart ?? text.length;
    const b = input.selectionEnd ?? a;
    return TextEditingValue.of(text, { start: Math.min(a, b), end: Math.max(a, b) }, composing);
  };

  /** Copies a selection the user made (caret moves, select all) into the controller. */
  const pullSelection = () => {
    if (composition !== null || tapValue !== null || !hasFocus()) return;
    if (input.value !== controller.text) return;
    const { selection } = readInput(null);
    const current = controller.selection;
    if (selection.start !== current.start || selection.end !== current.end) {
      controller.selection = selection;
    }
  };

  /** Runs the filters over what the input now holds and hands the result to the controller. */
  const commitEdit = (before: TextEditingValue) => {
    try {
      const { filters = [], onChanged } = props();
      const result = applyFilters(filters, before, readInput(null));
      controller.value = result;
      if (result.text !== before.text) onChanged?.(result.text);
    } finally {
      // A rejected edit leaves the controller as it was, so no change told `show` to undo it;
      // and after a filter or handler threw, the input still must not keep text the controller
      // lacks.
      show(controller.value);
    }
  };

  const mirrorComposition = (current: Composition) => {
    const text = input.value;
    const end = Math.min(current.start + current.length, text.length);
    const composing = current.start < end ? { start: current.start, end } : null;
    mirroringComposition = true;
    try {
      controller.value = readInput(composing);
    } finally {
      mirroringComposition = false;
    }
  };

  const startComposition = (): Composition => {
    tapValue = null;
    pullSelection();
    const started = { base: controller.value, start: controller.selection.start, length: 0 };
    composition = started;
    return started;
  };

  const endTap = () => {
    tapValue = null;
  };

  const reassertTap = () => {
    if (tapValue === null) return;
    if (controller.value !== tapValue) {
      tapValue = null;
      return;
    }
    // A range means the user is dragging out a selection, which is theirs to make.
    if (!hasFocus() || input.selectionStart !== input.selectionEnd) return;
    show(tapValue);
  };

  const reassertBeforePaint = (thenEndTap: boolean) => {
    if (tapValue === null) return;
    view.cancelAnimationFrame(frame);
    frame = view.requestAnimationFrame(() => {
      reassertTap();
      if (thenEndTap) endTap();
    });
  };

  const onControllerChanged = () => {
    // Code that changes the value while an input method composes starts a new "before".
    if (composition !== null && !mirroringComposition) composition.base = controller.value;
    show(controller.value);
  };

  const onBeforeInput = () => {
    endTap();
    pullSelection();
  };

  const onInput = (event: Event) => {
    if (composition === null && !(event as InputEvent).isComposing) {
      commitEdit(controller.value);
      return;
    }
    mirrorComposition(composition ?? startComposition());
  };

  const onCompositionUpdate = (event: CompositionEvent) => {
    (composition ?? startComposition()).length = event.data.length;
  };

  const onCompositionEnd = () => {
    const ended = composition;
    composition = null;
    if (ended !== null) commitEdit(ended.base);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    endTap();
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
    tapValue = controller.writeCount !== writes ? controller.value : null;
    // At once: a key may follow before any frame. A write of the value the controller already
    // had told no listener, so the browser's caret from the press would stand until then.
    reassertTap();
    reassertBeforePaint(true);
  };

  const onFocus = () => {
    engineSelectAllPending = tabDown;
    view.cancelAnimationFrame(focusFrame);
    focusFrame = view.requestAnimationFrame(() => {
      undoEngineSelectAll();
    });
    props().onFocusGained?.();
    show(controller.value);
    reassertTap();
  };

  const onSelectionChange = () => {
    if (!hasFocus()) return;
    if (undoEngineSelectAll()) return;
    reassertTap();
    pullSelection();
  };

  /** Puts the controller's selection back over the engine's select-all; whether it did. */
  const undoEngineSelectAll = (): boolean => {
    if (!engineSelectAllPending || !hasFocus() || !isEngineSelectAll()) return false;
    engineSelectAllPending = false;
    show(controller.value);
    return true;
  };

  /** The input selects its whole text while the controller holds another selection of it. */
  const isEngineSelectAll = () => {
    const { text, selection } = controller.value;
    return (
      text.length > 0 &&
      input.value === text &&
      input.selectionStart === 0 &&
      input.selectionEnd === text.length &&
      (selection.start !== 0 || selection.end !== text.length)
    );
  };

  const listeners: [EventTarget, string, (event: never) => void][] = [
    [input, "beforeinput", onBeforeInput],
    [input, "input", onInput],
    [input, "compositionstart", startComposition],
    [input, "compositionupdate", onCompositionUpdate],
    [input, "compositionend", onCompositionEnd],
    [input, "keydown", onKeyDown],
    [input, "keyup", undoEngineSelectAll],
    // Whatever the user does to the box, or its losing the focus, ends the engine's turn.
    ...["pointerdown", "keydown", "beforeinput", "compositionstart", "blur"].map(
      (type): [EventTarget, string, () => void] => [
        input,
        type,
        () => (engineSelectAllPending = false),
      ],
    ),
    // Captured on the document: the Tab that moves the focus here is pressed elsewhere.
    [doc, "keydown", (event: KeyboardEvent) => (tabDown = isTab(event))],
    [doc, "keyup", () => (tabDown = false)],
    [doc, "pointerdown", onPointerDown],
    [doc, "pointermove", onPointerMove],
    // After the box's own click: a press whose click went elsewhere is over too.
    [doc, "click", () => (press = null)],
    [input, "pointercancel", onPointerCancel],
    [input, "mousedown", () => reassertBeforePaint(false)],
    [input, "mouseup", () => reassertBeforePaint(false)],
    [input, "click", onClick],
    [input, "focus", onFocus],
    [input, "blur", endTap],
    [input, "select", onSelectionChange],
    [place, "blur", releasePlace],
    [input, "selectionchange", onSelectionChange],
    // Engines that predate selectionchange on text fields still fire it on the document.
    [doc, "selectionchange", onSelectionChange],
  ];
  for (const [target, type, listener] of listeners) {
    target.addEventListener(type, listener as EventListener);
  }
  controller.addListener(onControllerChanged);
  show(controller.value);
  // Focus the box took before it was bound (the page's markup focused before the module ran).
  if (hasFocus()) props().onFocusGained?.();

  return () => {
    for (const [target, type, listener] of listeners) {
      target.removeEventListener(type, listener as EventListener);
    }
    controller.removeListener(onControllerChanged);
    view.cancelAnimationFrame(frame);
    view.cancelAnimationFrame(focusFrame);
    releasePlace();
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
