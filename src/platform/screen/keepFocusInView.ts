/**
 * Keeps the focused text box in view when the viewport shrinks under it, as a soft keyboard
 * makes it do: Android resizes the web view above the keyboard, iOS shrinks its visual viewport.
 * An engine brings the box into view as its keyboard first shows, at best; not when the viewport
 * shrinks again while the user types (a rotation, a split screen, a taller keyboard or a bar of
 * suggestions), and not inside the calculator's own scrolling body in every version. So after
 * each resize, once laid out, the box is scrolled into view if it is not: by the least scroll
 * that shows it, so a box already in view stays where it is, and nothing is laid out anew.
 */

/** Watches `win` until the returned function is called. */
export function keepFocusInView(win: Window): () => void {
  let frame: number | undefined;
  const onResize = () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    frame = win.requestAnimationFrame(() => {
      frame = undefined;
      const focused = win.document.activeElement as HTMLElement | null;
      if (focused !== null && isTextBox(focused)) {
        focused.scrollIntoView({ block: "nearest", inline: "nearest" });
      }
    });
  };
  win.addEventListener("resize", onResize);
  win.visualViewport?.addEventListener("resize", onResize);
  return () => {
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    win.removeEventListener("resize", onResize);
    win.visualViewport?.removeEventListener("resize", onResize);
  };
}

const NOT_TYPED_INTO = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/**
 * Whether the element takes typing, and so brings up a soft keyboard.
 *
 * isTextBox(<input type="text">) // true; isTextBox(<button>) // false
 */
export function isTextBox(el: HTMLElement): boolean {
  if (el.isContentEditable || el.tagName === "TEXTAREA") return true;
  return el.tagName === "INPUT" && !NOT_TYPED_INTO.has((el as HTMLInputElement).type);
}
