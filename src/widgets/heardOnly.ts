import type { CSSProperties } from "react";

/** Marks text that is heard and not seen (the layout checks leave it out). */
export const HEARD_ONLY_CLASS = "sip-heard-only";

/**
 * Text for assistive technology only: out of the line, clipped to nothing. Spaces kept as
 * written: the engine would drop the one before the word, out of the line's flow.
 */
export const HEARD_ONLY: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "pre",
};
