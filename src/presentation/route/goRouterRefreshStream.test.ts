/*
 * Checks that `GoRouterRefreshStream` passes on the events of a real `StateHolder`, whose
 * deliveries arrive in microtasks. The tests therefore publish, wait for `delivered`, and only
 * then look at what was heard.
 */
import { describe, expect, it } from "vitest";
import { StateHolder } from "../../platform/services/stateHolder";
import { GoRouterRefreshStream } from "./goRouterRefreshStream";

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }
  publish(value: number): void {
    this.emit(value);
  }
}

/** Lets the state holder's microtask deliveries run. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve));

describe("GoRouterRefreshStream", () => {
  it("notifies every listener once per event, after the event was published", async () => {
    const source = new Counter();
    const notifier = new GoRouterRefreshStream(source.stream);
    const heard: string[] = [];
    notifier.addListener(() => heard.push(`a${source.state}`));
    notifier.addListener(() => heard.push(`b${source.state}`));
    expect(heard).toEqual([]);

    source.publish(1);
    expect(heard).toEqual([]);
    await delivered();
    source.publish(1);
    // Both events are published before either is delivered, so the listeners read the state 2
    // twice: the repeated 1 is still an event of its own, but is heard as "a2", "b2".
    source.publish(2);
    await delivered();
    expect(heard).toEqual(["a1", "b1", "a2", "b2", "a2", "b2"]);
    expect(notifier.stream).toBe(source.stream);
  });

  it("hears nothing more once disposed, and the source can go on publishing", async () => {
    const source = new Counter();
    const notifier = new GoRouterRefreshStream(source.stream);
    let heard = 0;
    notifier.addListener(() => (heard += 1));
    source.publish(1);
    // Disposed while the delivery of 1 is still pending, so cancelling has to stop that one as
    // well as the later 2.
    notifier.dispose();
    source.publish(2);
    await delivered();
    expect(heard).toBe(0);
    expect(() => notifier.addListener(() => {})).toThrow(/disposed/);
  });
});
