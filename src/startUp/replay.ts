/**
 * The user's acts on the start screen (recorder.ts), given to the live views once the module has
 * hydrated that screen: each as the event it was, dispatched on the element it was made on, so
 * that the views' own handlers (the box's taps, edits and filters, the slider's presses and
 * drags, the buttons' actions) decide what it means, exactly as if it came now. Between two acts
 * one microtask turn runs, as microtasks do between two real events: the rebuild an act asked
 * for is committed before the next act reads the views (a tap on a box after a press on its
 * slider starts from the slider's number), and a focus handle's notice is told; what a notice
 * asks for in turn is committed one act later (a tap's press comes before its click). Only a run
 * of presses on one slider rebuilds once, after its last. No task runs in between, so all of it
 * comes before the browser paints again, and the user never sees the screen reset under what
 * they did.
 */
import type { StartAct } from "./acts";
import { SLIDER_PARTS } from "../platform/slider/sliderParts";

/** Replays `acts` in order on the page they were recorded on; settles once all have been. */
export async function replayStartActs(acts: readonly StartAct[]): Promise<void> {
  const first = acts[0];
  if (first === undefined) return;
  const doc = first.target.ownerDocument;
  // Where the focus really is now: the replay moves it as the acts did, and it ends there.
  const focused = doc.activeElement;
  for (const [index, act] of acts.entries()) {
    replay(act);
    // One turn: the rebuild this act asked for is committed before the next act.
    if (!sameSliderPresses(act, acts[index + 1])) await Promise.resolve();
  }
  if (doc.activeElement === focused) return;
  if (focused instanceof HTMLElement && focused !== doc.body) focused.focus();
  else if (doc.activeElement instanceof HTMLElement) doc.activeElement.blur();
}

/**
 * Whether `next` is a press, release or click on the slider `act` pressed, released or clicked:
 * each of them sets the slider from where it landed alone, so the views rebuild once after the
 * last of them, not after each (a rebuild and a layout per press, while the user waits).
 */
function sameSliderPresses(act: StartAct, next: StartAct | undefined): boolean {
  if (next === undefined) return false;
  const slider = pressedSlider(act);
  return slider !== null && slider === pressedSlider(next);
}

function pressedSlider(act: StartAct): Element | null {
  if (act.kind === "click" || (act.kind === "pointer" && act.type !== "pointermove")) {
    return act.target.closest(`.${SLIDER_PARTS.box}`);
  }
  return null;
}

function replay(act: StartAct): void {
  const init = { bubbles: true, cancelable: true, composed: true };
  switch (act.kind) {
    case "pointer": {
      const { type, target, ...pointer } = act;
      target.dispatchEvent(new PointerEvent(type, { ...init, ...pointer }));
      break;
    }
    case "click": {
      const { target, ...mouse } = act;
      target.dispatchEvent(new MouseEvent("click", { ...init, ...mouse }));
      break;
    }
    case "focus":
      act.target.focus({ preventScroll: true });
      break;
    case "blur":
      act.target.blur();
      break;
    case "key": {
      const { target, key, repeat, isComposing } = act;
      target.dispatchEvent(new KeyboardEvent("keydown", { ...init, key, repeat, isComposing }));
      break;
    }
    case "input": {
      const { target, text, selectionStart, selectionEnd, inputType, data } = act;
      // What the engine did to the box, then the event that tells of it.
      target.dispatchEvent(new InputEvent("beforeinput", { ...init, inputType, data }));
      target.value = text;
      target.setSelectionRange(selectionStart, selectionEnd);
      target.dispatchEvent(new InputEvent("input", { bubbles: true, inputType, data }));
      break;
    }
  }
}
