/**
 * The drag areas the module tells the host of (`setGestureExclusion` on the `system` channel),
 * as every engine's suite reads and checks them: what the fake host was told last, what the
 * screen shows (each slider's pointer target, as far as the calculator's scrolling body and the
 * viewport leave it visible), and whether a touch inside each area lands on a slider and one
 * just outside does not. The functions that run in the page use nothing of this module's scope.
 */
import { gestureCalls, until, type Driven } from "./modulePage";
import { PAGE_PARTS, type PageParts } from "./pageParts";

export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The areas of each `setGestureExclusion` call the fake host has received, in order. */
export async function reportedAreas(page: Driven): Promise<Area[][]> {
  return (await gestureCalls(page)).map(
    (text) => (JSON.parse(text) as { arguments: { rects: Area[] } }).arguments.rects,
  );
}

/**
 * The sliders' pointer targets as far as they show, in whole pixels rounded outward: clipped by
 * the calculator's scrolling body and by the viewport. Runs in the page.
 */
export function shownSliderAreas(parts: PageParts): Area[] {
  const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  return [...document.querySelectorAll(parts.sliderHit)].flatMap((hit) => {
    const r = hit.getBoundingClientRect();
    const body = hit.closest("main")?.getBoundingClientRect() ?? viewport;
    const left = Math.max(r.left, body.left, viewport.left);
    const top = Math.max(r.top, body.top, viewport.top);
    const right = Math.min(r.right, body.right, viewport.right);
    const bottom = Math.min(r.bottom, body.bottom, viewport.bottom);
    if (right <= left || bottom <= top) return [];
    const [x, y] = [Math.floor(left), Math.floor(top)];
    return [{ x, y, width: Math.ceil(right) - x, height: Math.ceil(bottom) - y }];
  });
}

/**
 * What a finger would find against each area, in words: a touch just inside each corner and at
 * the middle must land on a slider's pointer target, and one just outside its left and right
 * ends (where that is on screen) on none. Runs in the page.
 */
export function areaTouchProblems({
  areas,
  parts,
}: {
  readonly areas: readonly Area[];
  readonly parts: PageParts;
}): string[] {
  // A desktop engine's overlay scrollbar takes the pointer over the right edge of a scrolling
  // body (WebKitGTK's, 20 px wide); a phone's scroll indicator takes no touch. So the body
  // shows no scrollbar while a finger is tried, and scrolls as before afterwards.
  const main = document.querySelector("main");
  const overflow = main?.style.overflowY ?? "";
  main?.style.setProperty("overflow-y", "hidden");
  try {
    return touchProblems(areas);
  } finally {
    main?.style.setProperty("overflow-y", overflow);
  }

  function touchProblems(areas: readonly Area[]): string[] {
    const onSlider = (x: number, y: number) =>
      document.elementFromPoint(x, y)?.closest(parts.slider) != null;
    const problems: string[] = [];
    for (const a of areas) {
      const name = JSON.stringify(a);
      const [right, bottom] = [a.x + a.width, a.y + a.height];
      const inside: [number, number][] = [
        [a.x + 1.5, a.y + 1.5],
        [right - 1.5, a.y + 1.5],
        [a.x + 1.5, bottom - 1.5],
        [right - 1.5, bottom - 1.5],
        [a.x + a.width / 2, a.y + a.height / 2],
      ];
      for (const [x, y] of inside) {
        if (!onSlider(x, y)) problems.push(`${name}: a touch at ${x},${y} misses the slider`);
      }
      const middle = a.y + a.height / 2;
      for (const x of [a.x - 1.5, right + 1.5]) {
        if (x > 0 && x < innerWidth && onSlider(x, middle)) {
          problems.push(`${name}: a touch at ${x},${middle}, outside it, lands on a slider`);
        }
      }
    }
    return problems;
  }
}

/**
 * Waits until the host was last told the areas the screen shows, and gives them, with what a
 * finger finds against them; fails with both when they still differ after the timeout.
 */
export async function settledAreas(
  page: Driven,
): Promise<{ areas: Area[]; calls: number; touchProblems: string[] }> {
  const read = async () => {
    const reported = await reportedAreas(page);
    const shown = await page.run(shownSliderAreas, PAGE_PARTS);
    return { reported, shown };
  };
  const { reported, shown } = await until(
    read,
    ({ reported: r, shown: s }) => areasText(r[r.length - 1]) === areasText(s),
    "the areas last reported, against the sliders shown",
  );
  return {
    areas: shown,
    calls: reported.length,
    touchProblems: await page.run(areaTouchProblems, { areas: shown, parts: PAGE_PARTS }),
  };
}

/** Areas as text, each x, y, width, height (a driver may hand an object's keys back in another order). */
function areasText(areas: readonly Area[] | undefined): string {
  return JSON.stringify(areas?.map(({ x, y, width, height }) => [x, y, width, height]));
}

/** Resolves after `count` frames of the page. */
export function frames(page: Driven, count: number): Promise<void> {
  return page.run(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}
