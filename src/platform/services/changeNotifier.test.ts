/*
 * Checks who hears a round of notifications when listeners are added twice, removed or cut off by
 * disposal while the round runs. A small subclass lets the tests start a round, and each listener
 * leaves its mark in a list that is compared afterwards.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./changeNotifier";

class Notifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

describe("ChangeNotifier", () => {
  it("counts each addition and skips a listener removed earlier in the same round", () => {
    const notifier = new Notifier();
    const heard: string[] = [];
    const twice = () => heard.push("twice");
    const removed = () => heard.push("removed");
    notifier.addListener(twice);
    notifier.addListener(() => notifier.removeListener(removed));
    notifier.addListener(removed);
    notifier.addListener(twice);
    notifier.notify();
    expect(heard).toEqual(["twice", "twice"]);

    // One removal takes away one of the two registrations, so the next round adds a single "twice"
    // to the two already heard.
    notifier.removeListener(twice);
    notifier.notify();
    expect(heard).toEqual(["twice", "twice", "twice"]);
  });

  it("once disposed, notifies nobody, not even the rest of a round, and takes no listener", () => {
    const notifier = new Notifier();
    const heard: string[] = [];
    notifier.addListener(() => notifier.dispose());
    notifier.addListener(() => heard.push("after"));
    expect(notifier.hasListeners).toBe(true);
    notifier.notify();
    // A round started after disposal must stay silent, not throw.
    notifier.notify();
    expect(heard).toEqual([]);
    expect(notifier.isDisposed).toBe(true);
    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.addListener(() => {})).toThrow(
      "Notifier was disposed: it takes no more listeners.",
    );
  });
});
