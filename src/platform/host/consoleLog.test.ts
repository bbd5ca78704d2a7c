import { afterEach, describe, expect, it, vi } from "vitest";
import { log, setLogSink } from "./consoleLog";

describe("consoleLog", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("writes each line with console.log by default", () => {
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
