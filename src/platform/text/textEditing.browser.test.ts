/*
 * Checks in a browser that a throwing listener neither stops the listeners after it nor undoes the
 * new value, and that its error surfaces as uncaught.
 */
import { describe, expect, it, vi } from "vitest";
import { uncaughtErrors } from "../testing/uncaught";
import { TextEditingController } from "./textEditing";

describe("TextEditingController", () => {
  it("tells every listener even when one throws, and reports the failure as uncaught", async () => {
    const controller = new TextEditingController();
    const failure = new Error("listener failed");
    const later = vi.fn();
    controller.addListener(() => {
      throw failure;
    });
    controller.addListener(later);
    const reported = uncaughtErrors(1);
    controller.text = "1";
    // No `await` comes first: listeners run inside the text setter.
    expect(later).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe("1");
    expect(await reported).toEqual([failure]);
  });
});
