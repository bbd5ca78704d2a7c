/**
 * The self-check's marker in its page's history entry, where the module keeps its values: the
 * entry's state object (`history.replaceState`), beside whatever else the entry holds. Each load
 * reads what the entry holds before it writes anything, then writes the marker again with the
 * load's number and the time of the entry's first load. So a reload of the entry finds the marker
 * of the load before it, a first load finds none, and no load takes what it has just written for
 * what it found.
 */
import { preview } from "../src/platform/host/replyProblem";

/** The self-check's key in the entry's state, apart from the module's own. */
export const ENTRY_MARKER_KEY = "tessaro.hostSelfCheck";

export interface EntryMarker {
  /** How many loads of this entry there have been, this one included. */
  readonly loads: number;
  /** When the entry was first loaded, in milliseconds since the epoch. */
  readonly firstLoadAt: number;
}

/** What a load found under the key: the marker, nothing, or something that is not the marker. */
export type FoundMarker = EntryMarker | null | { readonly unreadable: string };

export interface EntryLoad {
  /** What the entry held under the key when the page's script first ran. */
  readonly found: FoundMarker;
  /** The marker this load wrote. */
  readonly written: EntryMarker;
  /** How the engine says the page was loaded (Navigation Timing's type), "unknown" where it does not. */
  readonly navigation: string;
  /** Why the marker could not be kept in the entry, if it could not. */
  readonly problem: string | undefined;
}

/**
 * The marker in an entry's state object.
 *
 * markerIn({ "tessaro.hostSelfCheck": { loads: 1, firstLoadAt: 5 }, other: 1 }) // { loads: 1, firstLoadAt: 5 }
 * markerIn(null) // null
 * markerIn({ "tessaro.hostSelfCheck": "1" }) // { unreadable: '"1"' }
 */
export function markerIn(state: unknown): FoundMarker {
  if (!isRecord(state) || !Object.prototype.hasOwnProperty.call(state, ENTRY_MARKER_KEY)) {
    return null;
  }
  const value = state[ENTRY_MARKER_KEY];
  if (
    isRecord(value) &&
    Number.isInteger(value.loads) &&
    (value.loads as number) >= 1 &&
    typeof value.firstLoadAt === "number" &&
    Number.isFinite(value.firstLoadAt)
  ) {
    return { loads: value.loads as number, firstLoadAt: value.firstLoadAt };
  }
  return { unreadable: preview(value) };
}

/** The marker a load writes after finding `found`: the next load of the same entry, or the first. */
export function nextMarker(found: FoundMarker, now: number): EntryMarker {
  return isMarker(found)
    ? { loads: found.loads + 1, firstLoadAt: found.firstLoadAt }
    : { loads: 1, firstLoadAt: now };
}

export function isMarker(found: FoundMarker): found is EntryMarker {
  return found !== null && !("unreadable" in found);
}

/**
 * Reads the marker from `win`'s history entry and writes the next one, the entry's other keys
 * kept; to be called once, when the page's script first runs.
 */
export function keepEntryMarker(win: Window, now: number = Date.now()): EntryLoad {
  const before: unknown = win.history.state;
  const found = markerIn(before);
  const written = nextMarker(found, now);
  let problem: string | undefined;
  try {
    const others = isRecord(before) ? before : {};
    // The prototype's own method, as the module calls it: a page may have wrapped the instance's.
    History.prototype.replaceState.call(
      win.history,
      { ...others, [ENTRY_MARKER_KEY]: written },
      "",
    );
    const kept = markerIn(win.history.state);
    if (!isMarker(kept) || kept.loads !== written.loads) {
      problem = `the entry's state reads back as ${preview(win.history.state)} right after it was written`;
    }
  } catch (error) {
    problem = `history.replaceState threw ${String(error)}`;
  }
  return { found, written, navigation: navigationType(win), problem };
}

/** Navigation Timing's type of the page's load ("navigate", "reload", "back_forward"), or "unknown". */
function navigationType(win: Window): string {
  const entries =
    typeof win.performance?.getEntriesByType === "function"
      ? win.performance.getEntriesByType("navigation")
      : [];
  const type = (entries[0] as { type?: unknown } | undefined)?.type;
  return typeof type === "string" ? type : "unknown";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
