/**
 * Test support, not part of the bundle: the module's log lines, captured for one test.
 */
import { onTestFinished } from "vitest";
import { setLogSink } from "../consoleLog";

/**
 * Every line the module logs from now until the test ends, when the sink before is put back.
 *
 * const lines = captureLog(); … expect(lines).toEqual(["Failed to dismiss host: busy"]);
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  onTestFinished(setLogSink((line) => lines.push(line)));
  return lines;
}
