/**
 * The areas of the screen where a touch starts a slider's drag: each slider's pointer target,
 * while it is on screen, as much of it as the viewport and its scrolling containers leave
 * visible. `watchDragAreas` measures them again whenever they may have moved (layout, scrolling,
 * a new viewport size, text size, a keyboard, another screen) at most once a frame, so that the
 * host can keep the system's edge gestures off them.
 */

/** An area of the viewport, in whole CSS pixels from its top-left corner. */
export interface DragArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const areas = new Set<Element>();
const changes = new Set<() => void>();

/**
 * Counts `element` as a drag area until the returned function is called.
 *
 * useLayoutEffect(() => addDragArea(hitArea), [])
 */
export function addDragArea(element: Element): () => void {
  areas.add(element);
  tell();
  return () => {
    if (areas.delete(element)) tell();
  };
}

function tell(): void {
  for (const listener of [...changes]) listener();
}

/**
 * Calls `report` with the drag areas of `win`'s document in the first frame after any change
 * that may move them, and once at the start; stops when the returned function is called.
 */
export function watchDragAreas(win: Window, report: (areas: DragArea[]) => void): () => void {
  const doc = win.document;
  let frame = 0;
  const measure = () => {
    frame = 0;
    report(dragAreasOf(win));
  };
  const schedule = () => {
    if (frame === 0) frame = win.requestAnimationFrame(measure);
  };

  // A slider moves when anything it lies in changes size (its field's captions wrapping at a
  // larger text, the column growing), though its own size may not change.
  const resizes = new (win as Window & typeof globalThis).ResizeObserver(schedule);
  const observeAreas = () => {
    resizes.disconnect();
    const observed = new Set<Element>();
    for (const area of areas) {
      if (area.ownerDocument !== doc) continue;
      for (let e: Element | null = area; e !== null && !observed.has(e); e = e.parentElement) {
        observed.add(e);
        resizes.observe(e);
      }
    }
  };
  const onAreasChanged = () => {
    observeAreas();
    schedule();
  };

  const viewport = win.visualViewport;
  const listeners: [EventTarget | null, string, AddEventListenerOptions][] = [
    [win, "resize", { passive: true }],
    // Captured: a scrolling container's own scroll events do not bubble.
    [doc, "scroll", { capture: true, passive: true }],
    // The visual viewport moves apart from the layout viewport (a soft keyboard on iOS).
    [viewport, "resize", { passive: true }],
    [viewport, "scroll", { passive: true }],
  ];
  for (const [target, type, options] of listeners) {
    target?.addEventListener(type, schedule, options);
  }
  changes.add(onAreasChanged);
  onAreasChanged();

  return () => {
    changes.delete(onAreasChanged);
    for (const [target, type, options] of listeners) {
      target?.removeEventListener(type, schedule, options);
    }
    resizes.disconnect();
    win.cancelAnimationFrame(frame);
  };
}

/** The drag areas of `win`'s document that show now, in document order. */
export function dragAreasOf(win: Window): DragArea[] {
  const doc = win.document;
  const shown = [...areas]
    .filter((area) => area.ownerDocument === doc && area.isConnected)
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const found: DragArea[] = [];
  for (const area of shown) {
    const visible = visiblePart(win, area);
    if (visible !== null) found.push(visible);
  }
  return found;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What of `element` shows, clipped by every container that clips it and by the visual viewport
 * (which a keyboard or a zoom moves apart from the layout viewport), in whole pixels of that
 * viewport, rounded outward; null where nothing of it shows.
 */
function visiblePart(win: Window, element: Element): DragArea | null {
  const r = element.getBoundingClientRect();
  const box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  for (let a = element.parentElement; a !== null; a = a.parentElement) {
    if (a === win.document.documentElement) break;
    const style = win.getComputedStyle(a);
    const clipsX = style.overflowX !== "visible";
    const clipsY = style.overflowY !== "visible";
    if (!clipsX && !clipsY) continue;
    // What it clips to: its padding box, inside its borders.
    const outer = a.getBoundingClientRect();
    const left = outer.left + a.clientLeft;
    const top = outer.top + a.clientTop;
    if (clipsX) clip(box, { left, top: box.top, right: left + a.clientWidth, bottom: box.bottom });
    if (clipsY) clip(box, { left: box.left, top, right: box.right, bottom: top + a.clientHeight });
  }
  const vv = win.visualViewport;
  const origin = { x: vv?.offsetLeft ?? 0, y: vv?.offsetTop ?? 0 };
  const scale = vv?.scale ?? 1;
  clip(box, {
    left: origin.x,
    top: origin.y,
    right: origin.x + (vv?.width ?? win.innerWidth),
    bottom: origin.y + (vv?.height ?? win.innerHeight),
  });
  if (box.right <= box.left || box.bottom <= box.top) return null;
  const x = Math.floor((box.left - origin.x) * scale);
  const y = Math.floor((box.top - origin.y) * scale);
  return {
    x,
    y,
    width: Math.ceil((box.right - origin.x) * scale) - x,
    height: Math.ceil((box.bottom - origin.y) * scale) - y,
  };
}

/** clip(box, bounds): `box` narrowed to what lies inside `bounds`. */
function clip(box: Box, bounds: Box): void {
  box.left = Math.max(box.left, bounds.left);
  box.top = Math.max(box.top, bounds.top);
  box.right = Math.min(box.right, bounds.right);
  box.bottom = Math.min(box.bottom, bounds.bottom);
}
