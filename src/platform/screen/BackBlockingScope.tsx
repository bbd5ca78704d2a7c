/**
 * The React binding of the back dispatcher: `<BackDispatcherScope>` makes one dispatcher
 * available below it, and a `<BackBlockingScope>` refuses every back action that reaches its page
 * and runs its handler instead, for as long as it is shown.
 */
import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from "react";
import type { BackDispatcher, BackHandler } from "./backDispatcher";

const BackDispatcherContext = createContext<BackDispatcher | null>(null);

/** The message of a back-blocking scope shown where no dispatcher stands above. */
export const NO_BACK_DISPATCHER_MESSAGE =
  "No back dispatcher above this view: wrap the app in `<BackDispatcherScope>`.";

export function BackDispatcherScope({
  dispatcher,
  children,
}: {
  readonly dispatcher: BackDispatcher;
  readonly children?: ReactNode;
}): ReactNode {
  return <BackDispatcherContext value={dispatcher}>{children}</BackDispatcherContext>;
}

export interface BackBlockingScopeProps {
  /** Runs on each back action that reaches the page; the page itself is never popped by it. */
  readonly onBack: BackHandler;
  readonly children?: ReactNode;
}

export function BackBlockingScope({ onBack, children }: BackBlockingScopeProps): ReactNode {
  const dispatcher = useContext(BackDispatcherContext);
  if (dispatcher === null) throw new Error(NO_BACK_DISPATCHER_MESSAGE);
  // The registration outlives renders; the handler it runs is always the latest one given. Both
  // are in place as the page is committed: a back action right after, before the next frame,
  // already reaches the page.
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => dispatcher.register(() => latest.current()), [dispatcher]);
  return children;
}
