/**
 * Where the page's own horizontal drags start, told to the host so that the system's edge
 * gestures (Android's back gesture, an iOS host's edge swipe) leave them alone: a
 * `setGestureExclusion` call on the `system` channel with the areas in CSS pixels of the
 * viewport. The host's side is in docs/host-integration.md ("Gestures").
 */
import { log } from "./consoleLog";
import {
  getHostMessenger,
  HostError,
  MethodChannel,
  MissingImplementationError,
} from "./hostChannel";
import { SYSTEM_CHANNEL_NAME } from "./systemNavigator";

/** An area of the viewport, in whole CSS pixels from its top-left corner. */
export interface ScreenRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The line's prefix when the host answers the call with an error, or the channel fails. */
export const GESTURE_EXCLUSION_FAILURE = "Failed to set gesture exclusion: ";

const channel = new MethodChannel(SYSTEM_CHANNEL_NAME, getHostMessenger);

/** Sends the areas as the host reads them: `{ "rects": [{ "x", "y", "width", "height" }, …] }`. */
export function sendGestureExclusion(rects: readonly ScreenRect[]): Promise<unknown> {
  const wire = rects.map(({ x, y, width, height }) => ({ x, y, width, height }));
  return channel.invokeMethod("setGestureExclusion", { rects: wire });
}

/**
 * Tells the host each new set of areas, and only a new one. The first set is always sent: the
 * host may still hold what an earlier load of the page told it. A host that has no handler for
 * the call (or no host at all) is not asked again; the first failure of any other kind is
 * logged, once a page, and later sets are still sent.
 */
export class GestureExclusionReporter {
  private last: string | null = null;
  private unheard = false;
  private failureLogged = false;

  constructor(
    private readonly send: (
      rects: readonly ScreenRect[],
    ) => Promise<unknown> = sendGestureExclusion,
  ) {}

  /** Whether the host still listens: false once it has said it has no handler for the call. */
  get listening(): boolean {
    return !this.unheard;
  }

  /** Tells the host `rects` unless they are what it was last told; whether it still listens. */
  report(rects: readonly ScreenRect[]): boolean {
    if (this.unheard) return false;
    const key = JSON.stringify(rects);
    if (key === this.last) return true;
    this.last = key;
    this.send(rects).catch((error: unknown) => this.failed(error));
    return true;
  }

  private failed(error: unknown): void {
    if (error instanceof MissingImplementationError) {
      this.unheard = true;
      return;
    }
    if (this.failureLogged) return;
    this.failureLogged = true;
    const message = error instanceof HostError ? (error.hostMessage ?? "null") : String(error);
    log(GESTURE_EXCLUSION_FAILURE + message);
  }
}
