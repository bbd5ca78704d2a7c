/**
 * The view that feeds the scaling service with the screen size. It shows nothing until it has a
 * size once, then calls its builder; it rebuilds when the logical size changes and on no other
 * change of the screen.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from "react";
import {
  NO_SCREEN_METRICS_MESSAGE,
  ScreenMetricsStore,
  screenScaling,
  windowMetricsSource,
  type ScreenMetrics,
  type ScreenMetricsSource,
  type ScreenScaling,
} from "./screenScaling";

interface ScalingContextValue {
  readonly scaling: ScreenScaling;
  readonly metrics: ScreenMetrics;
}

const ScreenScalingContext = createContext<ScalingContextValue | null>(null);

export interface ScreenScalingViewProps {
  /** Builds the content; called on the first size and again on each new size. */
  readonly builder: () => ReactNode;
  /** Where the screen size comes from; the browser window unless a test gives another. */
  readonly source?: ScreenMetricsSource;
  /** The service to feed; the module's shared one unless a test gives another. */
  readonly scaling?: ScreenScaling;
}

export function ScreenScalingView({
  builder,
  source = windowMetricsSource,
  scaling = screenScaling,
}: ScreenScalingViewProps): ReactNode {
  const store = useMemo(() => new ScreenMetricsStore(source), [source]);
  const metrics = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const context = useMemo(
    () => (metrics === undefined ? null : { scaling, metrics }),
    [scaling, metrics],
  );
  if (context === null) return null;
  // Set while rendering, so that the builder and everything it renders read the new size.
  context.scaling.setMetrics(context.metrics);
  return <ScreenScalingContext value={context}>{builder()}</ScreenScalingContext>;
}

/**
 * The scaling service of the nearest `<ScreenScalingView>`. The calling view is rendered again on
 * each new screen size, even below a memoised parent, so its scaled lengths are never stale.
 */
export function useScreenScaling(): ScreenScaling {
  const context = useContext(ScreenScalingContext);
  if (context === null) throw new Error(NO_SCREEN_METRICS_MESSAGE);
  return context.scaling;
}
