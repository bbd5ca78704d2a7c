/**
 * The module's side of the start-up capture (startScreenCapture.ts): once the markup rendered
 * ahead of time is hydrated, the recorded input goes to the boxes and sliders it was made on, in
 * the order it was made, before the browser paints again, so the user never sees the screen
 * reset under what they did.
 */
import { useLayoutEffect, type ReactNode } from "react";
import { takeStartInput } from "./startScreenCapture";

/**
 * Hands the recorded input over to the hydrated views. Each record is a cancelable event on its
 * element; a view that takes one cancels it. What no view takes (its element left the page)
 * is dropped.
 */
export function handOverStartInput(doc: Document): void {
  for (const { target, type, detail } of takeStartInput(doc)) {
    target.dispatchEvent(new CustomEvent(type, { detail, cancelable: true }));
  }
}

/**
 * Wraps the hydrated tree; its layout effect runs after those of every view inside it (so each
 * box and slider is bound) and before the first paint of the hydrated screen.
 */
export function StartInputHandOver({ children }: { readonly children: ReactNode }) {
  useLayoutEffect(() => {
    handOverStartInput(document);
  }, []);
  return children;
}
