/*
 * Registers handlers on a `BackDispatcher`, sends back actions and checks which handler ran,
 * including after handlers are removed.
 */
import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./backDispatcher";

describe("BackDispatcher", () => {
  it("runs the handler registered last, and the default when none is left", () => {
    const ran: string[] = [];
    const dispatcher = new BackDispatcher(() => ran.push("default"));
    dispatcher.handleBack();
    const removeOuter = dispatcher.register(() => ran.push("outer"));
    const removeInner = dispatcher.register(() => ran.push("inner"));
    dispatcher.handleBack();
    removeInner();
    dispatcher.handleBack();
    // Removing twice is harmless: the entry is already gone, so nothing changes.
    removeInner();
    removeOuter();
    dispatcher.handleBack();
    expect(ran).toEqual(["default", "inner", "outer", "default"]);
  });

  it("keeps two registrations of one handler apart", () => {
    let runs = 0;
    // The default sets -100, so the expected 1 rules out both a lost second registration and both
    // handlers running, which would give 2.
    const dispatcher = new BackDispatcher(() => (runs = -100));
    const handler = () => (runs += 1);
    const removeFirst = dispatcher.register(handler);
    dispatcher.register(handler);
    removeFirst();
    dispatcher.handleBack();
    expect(runs).toBe(1);
  });
});
