import { cssColor } from "../theme/color";

export interface VectorIconProps {
  /** URL of an SVG asset, as a Vite asset import gives it. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** ARGB tint; the image keeps its shape (its alpha) and takes this as its only colour. */
  readonly color: number;
}

/**
 * Draws an SVG asset in a fixed box, tinted with one colour. The asset serves as a mask over a
 * box filled with the tint, so whatever colours the artwork uses, only its shape shows. It is
 * plain markup and styles, so server-rendered HTML already carries the icon. Decorative: the
 * control around it names what it does.
 */
export function VectorIcon({ src, width, height, color }: VectorIconProps) {
  const mask = `url(${JSON.stringify(src)})`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: "block",
        flexShrink: 0,
        width,
        height,
        backgroundColor: cssColor(color),
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: "100% 100%",
        WebkitMaskSize: "100% 100%",
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
      }}
    />
  );
}
