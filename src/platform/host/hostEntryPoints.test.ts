/*
 * Checks the entry object that a page exposes to its host, on plain objects used in place of the
 * real window. Each test follows the same path: install puts the object on a target, the host side
 * calls `pushRoute` and `popRoute` on it, and connect hands those calls to handlers that record
 * them. Routes sent while nothing is connected wait in a queue and reach the next handlers in
 * order, whereas a back action in that state is answered `false` and dropped. The later tests
 * cover failing handlers, protection against overwriting, and two separately loaded copies of the
 * code sharing one target.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  connectHostEntryPoints,
  installHostEntryPoints,
  MODULE_ENTRY_NAME,
  type HostEntryHandlers,
  type ModuleEntryPoints,
} from "./hostEntryPoints";

type Target = { tessaroModule?: ModuleEntryPoints };

/**
 * The answer comes wrapped in an object so that `undefined` can be a real test value: passed bare,
 * it would trigger the default parameter and become `true`. `pops` is returned as a function
 * because a plain number would be copied while still 0.
 */
function recorder(popResult: { readonly value: unknown } = { value: true }) {
  const pushed: unknown[] = [];
  let pops = 0;
  const handlers: HostEntryHandlers = {
    pushRoute: (location) => pushed.push(location),
    popRoute: () => {
      pops += 1;
      return popResult.value as boolean;
    },
  };
  return { handlers, pushed, pops: () => pops };
}

// Puts the real `queueMicrotask` back after the test that replaces it, so later tests don't run
// their microtasks synchronously.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the entry object before the module is live", () => {
  it("is there at once, queues every route in order and leaves the back action to the host", () => {
    const target: Target = {};
    expect(installHostEntryPoints(target)).toBe(true);
    const entry = target.tessaroModule;
    expect(entry?.pushRoute("/dashboard")).toBeUndefined();
    entry?.pushRoute("/dashboard/notifications");
    entry?.pushRoute(42 as unknown as string);
    expect(entry?.popRoute()).toBe(false);

    const live = recorder();
    connectHostEntryPoints(target, live.handlers);
    expect(live.pushed).toEqual(["/dashboard", "/dashboard/notifications", 42]);
    // The back action before the module was live went to the host; nothing is replayed.
    expect(live.pops()).toBe(0);
    // Connecting must keep the same object, so a reference the host took earlier goes on working.
    expect(target.tessaroModule).toBe(entry);
  });

  it("is installed once: a second install keeps the object and its queue", () => {
    const target: Target = {};
    installHostEntryPoints(target);
    const entry = target.tessaroModule;
    entry?.pushRoute("/a");
    expect(installHostEntryPoints(target)).toBe(false);
    expect(target.tessaroModule).toBe(entry);
    const live = recorder();
    connectHostEntryPoints(target, live.handlers);
    expect(live.pushed).toEqual(["/a"]);
  });
});

describe("the entry object while the module is live", () => {
  // Only the exact value `true` counts as handled. The string "true" is truthy but still gives
  // `false`, as does a handler that returns nothing.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ["true", false],
  ])("forwards routes at once; popRoute answers %j as %j", (answer, expected) => {
    const target: Target = {};
    installHostEntryPoints(target);
    const live = recorder({ value: answer });
    connectHostEntryPoints(target, live.handlers);
    target.tessaroModule?.pushRoute("/dashboard");
    expect(live.pushed).toEqual(["/dashboard"]);
    expect(target.tessaroModule?.popRoute()).toBe(expected);
    expect(live.pops()).toBe(1);
  });

  it("queues again once disconnected, for the next connection", () => {
    const target: Target = {};
    installHostEntryPoints(target);
    const first = recorder();
    const disconnect = connectHostEntryPoints(target, first.handlers);
    disconnect();
    target.tessaroModule?.pushRoute("/later");
    expect(target.tessaroModule?.popRoute()).toBe(false);
    const second = recorder();
    connectHostEntryPoints(target, second.handlers);
    // The first handlers get nothing after their disconnect, and the route sent in between goes to
    // the second ones alone.
    expect([first.pushed, second.pushed]).toEqual([[], ["/later"]]);
    expect(first.pops() + second.pops()).toBe(0);
  });

  it("never throws into the host: a failing back handling answers false, reported apart", async () => {
    const target: Target = {};
    installHostEntryPoints(target);
    const failure = new Error("back handling broke");
    connectHostEntryPoints(target, {
      pushRoute: () => {
        throw failure;
      },
      popRoute: () => {
        throw failure;
      },
    });
    const reported: unknown[] = [];
    // Runs each queued task at once and collects what it throws. Left to the real queue, the
    // rethrown failure would surface later as an uncaught error, outside the reach of the
    // assertions.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    expect(target.tessaroModule?.popRoute()).toBe(false);
    expect(() => target.tessaroModule?.pushRoute("/dashboard")).not.toThrow();
    // One entry comes from `popRoute` and one from `pushRoute`.
    expect(reported).toEqual([failure, failure]);
  });
});

describe("the entry object on the page", () => {
  it("cannot be replaced or changed by page scripts", () => {
    const target: Target = {};
    installHostEntryPoints(target);
    const entry = target.tessaroModule;
    // Modules run in strict mode, where writing a read-only property throws.
    expect(() => {
      target.tessaroModule = { pushRoute: () => {}, popRoute: () => true };
    }).toThrow(TypeError);
    expect(Object.isFrozen(entry)).toBe(true);
    expect(target.tessaroModule).toBe(entry);
  });

  it("stays when installed by the page, and goes with an application that had to install it", () => {
    const page: Target = {};
    installHostEntryPoints(page);
    // The trailing call disconnects straight away. The object stays because the page installed it
    // before connecting; below, connect had to install it itself, so its disconnect removes it.
    connectHostEntryPoints(page, recorder().handlers)();
    expect(MODULE_ENTRY_NAME in page).toBe(true);

    const bare: Target = {};
    const disconnect = connectHostEntryPoints(bare, recorder().handlers);
    expect(MODULE_ENTRY_NAME in bare).toBe(true);
    disconnect();
    expect(MODULE_ENTRY_NAME in bare).toBe(false);
  });
});

describe("the entry object across the page's scripts", () => {
  it("is installed once by the first script and connected to by code built apart from it", async () => {
    const target: Target = {};
    // Another copy of this code, as the page's classic head script carries it.
    vi.resetModules();
    // With the module cache reset, this import evaluates the module again, giving separate
    // functions and module-level state. The two copies can then meet only through what is stored
    // on `target`.
    const headScript = await import("./hostEntryPoints");
    // Proves that there really are two copies; with a single one, the rest of the test would pass
    // without showing anything about sharing.
    expect(headScript.installHostEntryPoints).not.toBe(installHostEntryPoints);
    headScript.installHostEntryPoints(target);
    const entry = target.tessaroModule;
    entry?.pushRoute("/dashboard");

    expect(installHostEntryPoints(target)).toBe(false);
    const live = recorder();
    const disconnect = connectHostEntryPoints(target, live.handlers);
    expect(target.tessaroModule).toBe(entry);
    expect(live.pushed).toEqual(["/dashboard"]);
    expect(entry?.popRoute()).toBe(true);
    disconnect();
    expect(entry?.popRoute()).toBe(false);
    // The connection point is no part of what the host sees.
    expect(Object.keys(entry ?? {})).toEqual(["pushRoute", "popRoute"]);
  });
});
