import { describe, expect, it } from "vitest";
import { Observers } from "../../platform/services/observers";
import type { StateStream } from "../../platform/services/stateHolder";
import { GoRouterRefreshStream } from "./goRouterRefreshStream";

/** A stream that delivers each published number at once to whoever listens. */
function numbers() {
  const listeners = new Observers<[number]>();
  const stream: StateStream<number> = { listen: (onData) => ({ cancel: listeners.add(onData) }) };
  return { stream, publish: (value: number) => listeners.notify(value), listeners };
}

describe("GoRouterRefreshStream", () => {
  it("notifies every listener once per event, whatever its value, and nobody before", () => {
    const source = numbers();
    const notifier = new GoRouterRefreshStream(source.stream);
    const heard: string[] = [];
    notifier.addListener(() => heard.push("a"));
    notifier.addListener(() => heard.push("b"));
    expect(heard).toEqual([]);

    source.publish(1);
    expect(heard).toEqual(["a", "b"]);
    source.publish(1);
    source.publish(2);
    expect(heard).toEqual(["a", "b", "a", "b", "a", "b"]);
    expect(notifier.stream).toBe(source.stream);
  });

  it("stops listening once disposed, and the source can go on publishing", () => {
    const source = numbers();
    const notifier = new GoRouterRefreshStream(source.stream);
    let heard = 0;
    notifier.addListener(() => (heard += 1));
    notifier.dispose();
    expect(source.listeners.size).toBe(0);
    source.publish(2);
    expect(heard).toBe(0);
    expect(() => notifier.addListener(() => {})).toThrow(/disposed/);
  });
});
