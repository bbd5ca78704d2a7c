/**
 * The module's console log: one line per event, written with `console.log` and no levels.
 * Everything that logs goes through `log`, so that tests can capture the lines with
 * `setLogSink` instead of spying on the global console. A line never breaks: text from outside
 * (a host's error message) cannot split one event into several lines or forge a line of its own.
 */

/** Receives each log line. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink = consoleSink;

/** Writes one line to the console log; each line break in `line` becomes one space. */
export function log(line: string): void {
  sink(oneLine(line));
}

/**
 * The text with every line break (CR LF, CR, LF, vertical tab, form feed, NEL, and the Unicode
 * line and paragraph separators) replaced by one space.
 *
 * oneLine("busy\r\ntry later") // "busy try later"
 */
export function oneLine(text: string): string {
  return text.replace(LINE_BREAK, " ");
}

const LINE_BREAK = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/g;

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
