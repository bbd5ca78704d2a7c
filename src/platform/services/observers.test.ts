/*
 * Checks whom a notification reaches: the listeners in order of addition without repeats, none
 * that was taken out beforehand, and exactly those present at its start when a listener changes
 * the set while it runs.
 */
import { describe, expect, it } from "vitest";
import { Observers } from "./observers";

describe("Observers", () => {
  it("tells every listener, in order of addition, each once, with the arguments", () => {
    const observers = new Observers<[number, string]>();
    const heard: string[] = [];
    const first = (n: number, s: string) => heard.push(`first ${n}${s}`);
    observers.add(first);
    observers.add((n, s) => heard.push(`second ${n}${s}`));
    // Adding the same function again changes neither its place nor the count, so three additions
    // give a size of 2.
    observers.add(first);
    observers.notify(1, "a");
    expect(heard).toEqual(["first 1a", "second 1a"]);
    expect(observers.size).toBe(2);
  });

  // Each row takes the listener out in its own way; the second `notify` must then leave `heard` at
  // 1.
  it.each<[string, (observers: Observers, listener: () => void) => void]>([
    ["the function add returns", (observers, listener) => observers.add(listener)()],
    ["remove", (observers, listener) => observers.remove(listener)],
    ["clear", (observers) => observers.clear()],
  ])("stops telling a listener taken out by %s", (_name, takeOut) => {
    const observers = new Observers();
    let heard = 0;
    const listener = () => (heard += 1);
    observers.add(listener);
    observers.notify();
    takeOut(observers, listener);
    observers.notify();
    expect(heard).toBe(1);
    expect(observers.size).toBe(0);
  });

  it("tells the listeners present when a notification starts, whatever they change", () => {
    const observers = new Observers();
    const heard: string[] = [];
    const removed = () => heard.push("removed");
    const added = () => heard.push("added");
    observers.add(() => {
      heard.push("changer");
      // Both changes come too late for the running round, which goes through a copy made at its
      // start: `removed` is still called, and `added` waits for the second round.
      observers.remove(removed);
      observers.add(added);
    });
    observers.add(removed);
    observers.notify();
    expect(heard).toEqual(["changer", "removed"]);
    observers.notify();
    expect(heard).toEqual(["changer", "removed", "changer", "added"]);
  });
});
