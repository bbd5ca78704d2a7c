/**
 * Mouse input at exact points of an element, the same in both engines' test drivers (Vitest's
 * click and drag options differ between Playwright and WebDriver). Points are in CSS pixels from
 * the element's top-left corner; WebDriver rounds them to whole pixels of the page.
 */
import { commands } from "vitest/browser";

export interface Point {
  readonly x: number;
  readonly y: number;
}

declare module "vitest/browser" {
  interface BrowserCommands {
    pointerPath(points: readonly Point[], steps?: number): Promise<void>;
  }
}

/** A point of `element`'s box in the coordinates of the top-level page the test frame is in. */
function onPage(element: Element, point: Point): Point {
  const box = element.getBoundingClientRect();
  const frame = window.frameElement?.getBoundingClientRect();
  // The runner may scale the test frame into its window.
  const scale = frame === undefined ? 1 : frame.width / window.innerWidth;
  return {
    x: (frame?.left ?? 0) + (box.left + point.x) * scale,
    y: (frame?.top ?? 0) + (box.top + point.y) * scale,
  };
}

/** A click of the primary button at `point` of `element`. */
export async function clickAt(element: Element, point: Point): Promise<void> {
  await commands.pointerPath([onPage(element, point)]);
}

/**
 * A press at `from` of `element`, moves to `to` of `target` (`element` itself unless given) in
 * `steps` equal moves, and a release there.
 */
export async function dragBetween(
  element: Element,
  from: Point,
  to: Point,
  { steps = 1, target = element }: { steps?: number; target?: Element } = {},
): Promise<void> {
  await commands.pointerPath([onPage(element, from), onPage(target, to)], steps);
}

/**
 * A mouse's pointer event of `type` dispatched on `target` at `point` of the viewport, with
 * `buttons` held: a drag's steps one at a time, for a test that checks the page between them.
 */
export function dispatchPointer(target: Element, type: string, point: Point, buttons: number) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 1,
      pointerType: "mouse",
      isPrimary: true,
      button: 0,
      buttons,
      clientX: point.x,
      clientY: point.y,
    }),
  );
}
