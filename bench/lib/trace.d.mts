/** The main-thread cost of each drag step of a DevTools trace, in milliseconds. */
export function stepCosts(traceEvents: readonly object[]): number[];
/** The package (or the module's own code, or the build's helpers) a source file belongs to. */
export function partOf(source: string | null): string;
/** The time of a CPU profile's samples between two times, by part, in milliseconds. */
export function profileByPart(
  profile: object,
  from: number,
  to: number,
  lookup: (url: string, line: number, column: number) => string | null,
): Record<string, number>;
