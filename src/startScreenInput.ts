/**
 * The module's side of the start-up capture (startScreenCapture.ts): once the calculator rendered
 * ahead of time is hydrated, the recorded input goes to the boxes and sliders it was made on, in
 * the order it was made, before the browser paints again, so the user never sees the screen
 * reset under what they did.
 */
import { takeStartInput } from "./startScreenCapture";

/**
 * Hands the recorded input over to the hydrated views, once; later calls find nothing. Each
 * record is a cancelable event on its element, which a view that takes it cancels; a button's
 * is a click. The calculator
 * screen calls this from its layout effect, which runs after those of its boxes and sliders (so
 * each is bound) and before the hydrated screen is first painted.
 */
export function handOverStartInput(doc: Document): void {
  for (const record of takeStartInput(doc)) {
    if (record.type === "click") record.target.click();
    else {
      const { target, type, detail } = record;
      target.dispatchEvent(new CustomEvent(type, { detail, cancelable: true }));
    }
  }
}
