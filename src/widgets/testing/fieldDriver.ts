/**
 * Test support, not part of the bundle: drives a field's state without a browser, the way the
 * toolkit delivers events to it. Focus moves between boxes of one fake document, with focus and
 * blur events; edits go through the filters of the current rebuild; the owner rebuilds after
 * each event.
 */
import { TextEditingValue, applyFilters } from "../../platform/text/textEditing";
import { SipInputSliderState, type SipInputSliderProps } from "../sipInputSliderState";
import {
  ownerValueAt,
  positionAt,
  type ExpectedMarks,
  type FieldKind,
  type FieldStep,
} from "./fieldSteps";
import { microtasksDone } from "../../platform/testing/settle";

/** The document the fake boxes share: one of them, or none (the body), has the focus. */
export class FakeDocument {
  activeElement: FakeBox | null = null;
}

/** Just enough of an element for a focus handle to attach to. */
export class FakeBox {
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(readonly ownerDocument: FakeDocument = new FakeDocument()) {}

  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  get hasFocus(): boolean {
    return this.ownerDocument.activeElement === this;
  }

  focus(): void {
    const previous = this.ownerDocument.activeElement;
    if (previous === this) return;
    previous?.blur();
    this.ownerDocument.activeElement = this;
    this.fire("focus");
  }

  blur(): void {
    if (!this.hasFocus) return;
    this.ownerDocument.activeElement = null;
    this.fire("blur");
  }

  private fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/** Lets focus listeners run: focus handles tell theirs in a microtask. */
export const settle = microtasksDone;

/** A field's state with its box, and what its owner does. */
export interface DrivenField {
  readonly kind: FieldKind;
  readonly state: SipInputSliderState;
  readonly box: FakeBox;
  /** The owner rebuilds the field with its current value (after a report, or on its own). */
  rebuildOwner(): void;
  /** The owner sets a value of its own, when it has such a thing. */
  ownerSets?(value: number): void;
}

/** Gives `state` a fake box in `document` to attach its focus handle to. */
export function attachBox(state: SipInputSliderState, document?: FakeDocument): FakeBox {
  const box = new FakeBox(document);
  state.focusNode.attach(box as unknown as HTMLElement);
  return box;
}

/**
 * One field with an owner that behaves like the calculator screen: it stores every reported
 * number and rebuilds the field with it and its text after the event that reported it. This
 * owner can also set a value of its own.
 */
export function ownedField(kind: FieldKind, initial: number, document?: FakeDocument) {
  const reports: number[] = [];
  const owner = { value: initial };
  const configFor = (): SipInputSliderProps => ({
    label: kind.label,
    minLabel: kind.minLabel,
    valueText: kind.format(owner.value),
    value: owner.value,
    min: kind.min,
    max: kind.max,
    step: kind.step,
    sliderLabel: kind.sliderLabel,
    onChanged: (n) => {
      reports.push(n);
      owner.value = n;
    },
  });
  const state = new SipInputSliderState(configFor(), () => {});
  state.initState();
  const rebuildOwner = () => state.receive(configFor());
  const field: DrivenField = {
    kind,
    state,
    box: attachBox(state, document),
    rebuildOwner,
    ownerSets: (value) => {
      owner.value = value;
    },
  };
  return { field, state, owner, reports };
}

/** A user edit of the box: the current filters judge it; a changed text is reported. */
export function editBox(state: SipInputSliderState, next: TextEditingValue): TextEditingValue {
  const before = state.controller.value;
  const after = applyFilters(state.inputFilters(), before, next);
  state.controller.value = after;
  if (after.text !== before.text) state.onTextChanged(after.text);
  return after;
}

/**
 * Runs one step on `field`, then the owner's rebuild and the focus listeners, and keeps the
 * expected marks in step. Focus taken by this box first takes it from whichever box of the
 * same document had it, so `others` (the marks of those boxes) learn of their focus loss.
 * Gives whether the step was a commit or a slider move of this field.
 */
export async function driveStep(
  field: DrivenField,
  step: FieldStep,
  expected: ExpectedMarks,
  others: readonly { readonly field: DrivenField; readonly expected: ExpectedMarks }[] = [],
): Promise<boolean> {
  const { state, box, kind } = field;
  const takeFocus = () => {
    for (const other of others) {
      if (other.field.box.hasFocus && other.expected.isEditing) other.expected.finished();
    }
    box.focus();
  };
  let committed = false;
  const { text, selection } = state.controller.value;
  switch (step.kind) {
    case "tap":
      // The press moves the focus to the box; the tap is the click that ends it.
      takeFocus();
      state.onTap();
      expected.tap();
      break;
    case "keyboardFocus":
      // The box tells the field of the focus it took, as the text box does.
      takeFocus();
      state.onFocusGained();
      expected.focusGained();
      break;
    case "focusLoss":
      if (!box.hasFocus) return false;
      if (expected.isEditing) {
        expected.finished();
        committed = true;
      }
      box.blur();
      break;
    case "insert": {
      if (!box.hasFocus) return false;
      const start = selection.start;
      const inserted = text.slice(0, start) + step.text + text.slice(selection.end);
      const after = editBox(state, TextEditingValue.collapsed(inserted, start + step.text.length));
      if (after.text !== text) expected.textChanged(kind, after.text);
      break;
    }
    case "delete": {
      if (!box.hasFocus) return false;
      let { start, end } = selection;
      if (start === end) {
        if (step.forward) end = Math.min(text.length, end + 1);
        else start = Math.max(0, start - 1);
      }
      const rest = text.slice(0, start) + text.slice(end);
      const after = editBox(state, TextEditingValue.collapsed(rest, start));
      if (after.text !== text) expected.textChanged(kind, after.text);
      break;
    }
    case "select": {
      if (!box.hasFocus) return false;
      const a = step.anchor % (text.length + 1);
      const b = step.focus % (text.length + 1);
      state.controller.selection = { start: Math.min(a, b), end: Math.max(a, b) };
      break;
    }
    case "done":
      if (!box.hasFocus) return false;
      // Enter delivers both the editing-complete and the submitted event, in one key press.
      state.onDone();
      state.onDone();
      expected.finished();
      committed = true;
      break;
    case "slider":
      // Pressing the slider takes the focus from any other box too.
      for (const other of others) {
        if (other.field.box.hasFocus && other.expected.isEditing) other.expected.finished();
        other.field.box.blur();
      }
      state.onSliderChanged(positionAt(kind, step.fraction));
      expected.finished();
      committed = true;
      break;
    case "ownerRebuild":
      break;
    case "ownerSets":
      field.ownerSets?.(ownerValueAt(kind, step.fraction));
      break;
  }
  field.rebuildOwner();
  await settle();
  field.rebuildOwner();
  for (const other of others) other.field.rebuildOwner();
  return committed;
}
