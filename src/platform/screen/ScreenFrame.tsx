/**
 * A screen frame: an optional title bar above a body that fills the rest of the screen, on a
 * background colour (the theme's surface unless one is given). `PlainTitleBar` is the toolkit's
 * plain title bar: a text title in the theme's title-bar colours.
 */
import type { ReactNode } from "react";
import { cssColor } from "../theme/color";
import "./screenFrame.css";

export interface ScreenFrameProps {
  readonly titleBar?: ReactNode;
  /** An ARGB colour; the theme's surface colour when absent. */
  readonly background?: number;
  readonly children?: ReactNode;
}

export function ScreenFrame({ titleBar, background, children }: ScreenFrameProps): ReactNode {
  return (
    <div
      className="screen-frame"
      style={background === undefined ? undefined : { background: cssColor(background) }}
    >
      {titleBar}
      <div className="screen-frame-body">{children}</div>
    </div>
  );
}

export function PlainTitleBar({ title }: { readonly title: string }): ReactNode {
  return (
    <header className="plain-title-bar">
      <h1 className="plain-title-bar-title">{title}</h1>
    </header>
  );
}
