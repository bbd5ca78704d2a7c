/*
 * Checks where log lines go and that one call gives one line. The sink is module state shared by
 * these tests, so each test that sets one must call the returned restore function, or later lines
 * would still go to its array.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { log, setLogSink } from "./consoleLog";

describe("consoleLog", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("writes each line with console.log by default", () => {
    // The default sink looks up `console.log` on each call, so a spy installed after the import
    // still catches the line.
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    log("isLoggedIn: true");
    expect(spy.mock.calls).toEqual([["isLoggedIn: true"]]);
  });

  it("sends lines to the sink that is set, and restores the previous one", () => {
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    log("one");
    restore();
    log("two");
    expect(lines).toEqual(["one"]);
    expect(spy.mock.calls).toEqual([["two"]]);
  });
});

describe("one line per event", () => {
  // CR LF counts as one break and gives one space, while two LFs give two.
  it.each([
    ["busy\ntry later", "busy try later"],
    ["busy\r\ntry later", "busy try later"],
    ["a\rb\u2028c\u2029d\u0085e\vf\fg", "a b c d e f g"],
    ["two\n\nbreaks", "two  breaks"],
    ["no break\tat all", "no break\tat all"],
  ])("writes %j as %j", (text, line) => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    log(`Failed to open native screen: ${text}`);
    restore();
    expect(lines).toEqual([`Failed to open native screen: ${line}`]);
  });
});
