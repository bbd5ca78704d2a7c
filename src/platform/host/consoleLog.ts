/**
 * The module's console log: one line per event, written with `console.log` and no levels.
 * Everything that logs goes through `log`, so that tests can capture the lines with
 * `setLogSink` instead of spying on the global console.
 */

/** Receives each log line. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink = consoleSink;

/** Writes one line to the console log. */
export function log(line: string): void {
  sink(line);
}

/**
 * Sends every later line to `next` instead; returns the function that puts the previous sink back.
 *
 * const restore = setLogSink((line) => lines.push(line)); … restore();
 */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
