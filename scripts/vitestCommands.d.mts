/*
 * Types the arguments a test passes to pointerPath; Vitest supplies the context itself.
 */
import type { BrowserCommand } from "vitest/node";
export const pointerPath: BrowserCommand<
  [points: readonly { x: number; y: number }[], steps?: number]
>;
