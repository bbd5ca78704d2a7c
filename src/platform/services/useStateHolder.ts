/**
 * The builder binding of a state holder: a view that calls `useStateHolderValue(holder)` renders
 * with the holder's current value and is rendered again each time the holder publishes one.
 */
import { useSyncExternalStore } from "react";
import type { StateHolder } from "./stateHolder";

/** The current value of `holder`, subscribing the calling view to its published values. */
export function useStateHolderValue<T>(holder: StateHolder<T>): T {
  const current = () => holder.state;
  // Rendered ahead of time and hydrated, the view shows the value the holder has then, too.
  return useSyncExternalStore(holder.subscribe, current, current);
}
