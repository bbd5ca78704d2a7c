import backIcon from "../../assets/svg/back.svg";
import { cssColor } from "../platform/theme/color";
import { GEIST } from "../platform/theme/fonts";
import { VectorIcon } from "../platform/canvas/VectorIcon";
import { textSize } from "./textScale";
import "./widgets.css";

export interface CustomAppBarProps {
  readonly title: string;
  /** Called once for each activation of the back control; the bar does not wait for it. */
  readonly onBack: () => void;
}

const ROW_HEIGHT = 56;
const DIVIDER_HEIGHT = 1;

/**
 * The calculator's title bar: a white row with the back control and the title, and a light line
 * under it. It does nothing itself on back; its owner decides. Laid out under a status bar or a
 * notch, its white reaches the top edge and the row sits below the top inset (widgets.css).
 */
export function CustomAppBar({ title, onBack }: CustomAppBarProps) {
  return (
    <header className="sip-app-bar" style={{ height: ROW_HEIGHT + DIVIDER_HEIGHT }}>
      <div className="sip-app-bar-row" style={{ height: ROW_HEIGHT }}>
        <button
          type="button"
          className="sip-back-button"
          aria-label="Back"
          onClick={() => onBack()}
        >
          <VectorIcon src={backIcon} width={24} height={24} color={0xff000000} />
        </button>
        <h1
          style={{
            margin: 0,
            marginInlineStart: 8,
            minWidth: 0,
            fontFamily: GEIST,
            fontSize: textSize(16),
            fontWeight: 500,
            lineHeight: "normal",
          }}
        >
          {title}
        </h1>
      </div>
      <div style={{ height: DIVIDER_HEIGHT, background: cssColor(0xffe6e6e6) }} />
    </header>
  );
}

/** The height the screen frame reserves: the row and the line under it. */
CustomAppBar.preferredSize = {
  width: Number.POSITIVE_INFINITY,
  height: ROW_HEIGHT + DIVIDER_HEIGHT,
} as const;
