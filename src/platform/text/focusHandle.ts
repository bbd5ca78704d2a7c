import { Observers } from "../services/observers";
export type FocusListener = () => void;

/**
 * The focus handle of one text box. The box attaches its DOM element; owners drop the focus
 * here and listen for changes.
 *
 * `hasFocus` is read from the document, so it is true the moment the element holds the focus and
 * false the moment it lets go. Listeners, though, are told in a microtask: a handler that drops
 * the focus and then clears some mark of its own has returned before any focus listener runs,
 * and the listener sees the mark already cleared. Every focus change is told this way, whether
 * code or the user made it. Changes that cancel out before the microtask (dropped and taken back
 * within one handler) are not told at all, since listeners would find nothing changed. When the
 * microtask comes, the listeners are told as the observer core tells them: all of them, and a
 * failure is reported as an uncaught error.
 *
 * Focus held by the element while the whole window is in the background (the host app paused)
 * still counts as focus: the element stays the document's active element, as a native text
 * field keeps its focus while the app is paused.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Observers();
  private toldFocus = false;
  private tellingQueued = false;
  private disposed = false;

  get hasFocus(): boolean {
    this.assertUsable();
    return isActiveElement(this.element);
  }

  /** Drops the focus if the element holds it; the document's body then has it. */
  unfocus(): void {
    this.assertUsable();
    if (this.element !== null && isActiveElement(this.element)) this.element.blur();
  }

  addListener(listener: FocusListener): void {
    this.assertUsable();
    this.listeners.add(listener);
  }

  removeListener(listener: FocusListener): void {
    this.listeners.remove(listener);
  }

  /**
   * Binds the handle to the element of its text box and returns the function that unbinds it.
   * One handle serves one box: attaching a second element while one is attached throws.
   */
  attach(element: HTMLElement): () => void {
    this.assertUsable();
    if (this.element !== null && this.element !== element) {
      throw new Error(
        "This FocusNode is already attached to another element. Give each text box its own " +
          "FocusNode.",
      );
    }
    const detach = () => {
      if (this.element !== element) return;
      this.unbind(element);
      this.queueTelling();
    };
    if (this.element === element) return detach;
    this.element = element;
    element.addEventListener("focus", this.onFocusEvent);
    element.addEventListener("blur", this.onFocusEvent);
    this.queueTelling();
    return detach;
  }

  /** Unbinds the element and forgets all listeners; a change still queued is not told. */
  dispose(): void {
    this.assertUsable();
    if (this.element !== null) this.unbind(this.element);
    this.listeners.clear();
    this.disposed = true;
  }

  private readonly onFocusEvent = (): void => {
    this.queueTelling();
  };

  private unbind(element: HTMLElement): void {
    element.removeEventListener("focus", this.onFocusEvent);
    element.removeEventListener("blur", this.onFocusEvent);
    this.element = null;
  }

  private queueTelling(): void {
    if (this.tellingQueued) return;
    this.tellingQueued = true;
    queueMicrotask(() => {
      this.tellingQueued = false;
      if (this.disposed) return;
      const hasFocus = isActiveElement(this.element);
      if (hasFocus === this.toldFocus) return;
      this.toldFocus = hasFocus;
      this.listeners.notify();
    });
  }

  private assertUsable(): void {
    if (this.disposed) {
      throw new Error(
        "A FocusNode was used after dispose(). Whoever disposes it must stop using it; create " +
          "a new FocusNode for a new text box.",
      );
    }
  }
}

/**
 * True when the element is its document's active element.
 *
 * isActiveElement(document.activeElement as HTMLElement) // true
 */
function isActiveElement(element: HTMLElement | null): boolean {
  return element !== null && element.ownerDocument.activeElement === element;
}
