/** How far a finger may move between press and release and still tap, in CSS px. */
const TOUCH_SLOP = 12;
/** The same for a mouse or a pen, which hold still far better. */
const PRECISE_SLOP = 4;

/** A press that may become a tap: where it began, and whether it moved too far for one. */
export interface TapPress {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly slop: number;
  moved: boolean;
}

/** A press of `event`'s pointer that may still become a tap. */
export function tapPress(event: PointerEvent): TapPress {
  const slop = event.pointerType === "touch" ? TOUCH_SLOP : PRECISE_SLOP;
  return { id: event.pointerId, x: event.clientX, y: event.clientY, slop, moved: false };
}

/** Marks `press` as no tap once its pointer has gone further than the slop. */
export function followPress(press: TapPress | null, event: PointerEvent): void {
  if (press === null || press.moved || event.pointerId !== press.id) return;
  const dx = event.clientX - press.x;
  const dy = event.clientY - press.y;
  if (dx * dx + dy * dy > press.slop * press.slop) press.moved = true;
}
