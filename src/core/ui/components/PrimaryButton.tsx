import type { ReactNode } from "react";
import { useScreenScaling } from "../../../platform/screen/ScreenScalingView";
import "./primaryButton.css";

export interface PrimaryButtonProps {
  readonly text: string;
  /** Runs once on each tap; the button is always enabled. */
  readonly onPressed: () => void;
}

/**
 * The full-width action button: 48 high, corners of radius 12, inner spacing 16 × 10 and a
 * label of size 14, all scaled to the screen, in the theme's primary and on-primary colours with
 * no shadow. The label takes the theme's medium-title style at weight 600.
 */
export function PrimaryButton({ text, onPressed }: PrimaryButtonProps): ReactNode {
  const scaling = useScreenScaling();
  return (
    <div className="primary-button-box" style={{ height: scaling.h(48) }}>
      <button
        type="button"
        className="primary-button"
        style={{
          borderRadius: scaling.r(12),
          paddingBlock: scaling.h(10),
          paddingInline: scaling.w(16),
        }}
        onClick={() => onPressed()}
      >
        {/* The toolkit's leading icon slot, empty here. */}
        <span className="primary-button-icon" aria-hidden="true" />
        <span className="primary-button-label" style={{ fontSize: scaling.sp(14) }}>
          {text}
        </span>
      </button>
    </div>
  );
}
