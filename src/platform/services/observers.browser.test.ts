/*
 * Checks that a listener's failure neither stops the later listeners nor reaches the code that
 * notified, but arrives afterwards as an uncaught error of its own.
 */
import { describe, expect, it } from "vitest";
import { uncaughtErrors } from "../testing/uncaught";
import { Observers } from "./observers";

describe("Observers", () => {
  it("tells the listeners after one that throws and reports each failure as uncaught", async () => {
    const observers = new Observers();
    const failures = [new Error("first failed"), new Error("third failed")];
    const heard: string[] = [];
    observers.add(() => {
      throw failures[0];
    });
    observers.add(() => heard.push("second"));
    observers.add(() => {
      throw failures[1];
    });
    observers.add(() => heard.push("fourth"));
    // Asked for before `notify`, because the failures are rethrown in microtasks that run once the
    // test awaits.
    const reported = uncaughtErrors(2);
    expect(() => observers.notify()).not.toThrow();
    expect(heard).toEqual(["second", "fourth"]);
    expect(await reported).toEqual(failures);
  });
});
