/*
 * Checks when a state holder changes, whom it tells and what closing it ends, through a numeric
 * subclass that makes the protected `emit` callable. The tests attach listeners that push into
 * arrays and set values synchronously. Where delivery matters, they then wait for a timer before
 * comparing, because listeners are called from a microtask and the arrays are still empty until it
 * has run.
 */
import { describe, expect, it } from "vitest";
import { StateHolder } from "./stateHolder";

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.emit(value);
  }
}

/** Lets every microtask queued so far run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("StateHolder", () => {
  it("changes state at once but tells listeners only later", async () => {
    const holder = new Counter();
    const heard: number[] = [];
    holder.stream.listen((v) => heard.push(v));
    holder.set(1);
    expect(holder.state).toBe(1);
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([1]);
  });

  it("delivers every emitted value, in order, to each of several listeners", async () => {
    const holder = new Counter();
    const a: number[] = [];
    const b: number[] = [];
    holder.stream.listen((v) => a.push(v));
    holder.stream.listen((v) => b.push(v));
    holder.set(1);
    holder.set(2);
    // Setting 2 again is heard again: `emit` does not compare the new value with the current one.
    holder.set(2);
    await flush();
    expect(a).toEqual([1, 2, 2]);
    expect(b).toEqual([1, 2, 2]);
  });

  it("gives a listener neither the current value nor values emitted before it listened", async () => {
    const holder = new Counter();
    // With nobody listening, `emit` stores 1 and returns without queuing a delivery, so the later
    // listener has nothing to catch up on.
    holder.set(1);
    const heard: number[] = [];
    holder.stream.listen((v) => heard.push(v));
    holder.set(2);
    await flush();
    expect(heard).toEqual([2]);
  });

  it("stops a cancelled listener, even for a value emitted before the cancel", async () => {
    const holder = new Counter();
    const heard: number[] = [];
    const subscription = holder.stream.listen((v) => heard.push(v));
    holder.set(1);
    // The delivery of 1 is already queued with this listener among its recipients; cancelling
    // clears its `active` flag, which the microtask looks at just before the call.
    subscription.cancel();
    holder.set(2);
    await flush();
    expect(heard).toEqual([]);
  });

  it("notifies a useSyncExternalStore subscriber until it unsubscribes", async () => {
    const holder = new Counter();
    let calls = 0;
    const unsubscribe = holder.subscribe(() => calls++);
    holder.set(1);
    await flush();
    unsubscribe();
    holder.set(2);
    await flush();
    expect(calls).toBe(1);
  });

  describe("close", () => {
    it("makes a later emit throw and keeps the last state", () => {
      const holder = new Counter();
      holder.set(5);
      holder.close();
      expect(holder.isClosed).toBe(true);
      expect(() => holder.set(6)).toThrow("Counter is closed: it cannot emit a new state.");
      expect(holder.state).toBe(5);
    });

    it("still delivers what was emitted before it, then drops the listeners", async () => {
      const holder = new Counter();
      const heard: number[] = [];
      holder.stream.listen((v) => heard.push(v));
      holder.set(1);
      holder.close();
      const late: number[] = [];
      // Listening on a closed holder registers nothing and returns a subscription whose cancel has
      // no effect.
      holder.stream.listen((v) => late.push(v));
      await flush();
      expect(heard).toEqual([1]);
      expect(late).toEqual([]);
      holder.close();
      expect(holder.isClosed).toBe(true);
    });
  });
});
