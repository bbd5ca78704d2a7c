/*
 * Exercises the start-up object from the host's side and the module's side, mostly on plain
 * objects, since the code under test needs only something to define properties on. A typical test
 * opens the object, calls the entry as a host would, then takes over with handlers that record
 * what reaches them. The order matters: calls made before a takeover are held or answered by
 * default, later ones are forwarded. With no recorded acts a takeover connects synchronously, so
 * those tests can check at once; with acts it connects only after the replay settles, so they have
 * to await.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  MODULE_ENTRY_NAME,
  type HostEntryHandlers,
  type ModuleEntryPoints,
} from "../platform/host/hostEntryPoints";
import type { StartAct } from "./acts";
import {
  dropStartActs,
  LIVE_ATTRIBUTE,
  openStartUp,
  startRecording,
  takeOverStartUp,
} from "./startUp";

/**
 * Optional because the property appears only when the start-up code defines it at run time. It is
 * not readonly here, so the test that assigns to it compiles and fails at run time instead.
 */
type Target = { tessaroModule?: ModuleEntryPoints };

/**
 * The answer is wrapped in an object so that `undefined` can be a configured answer: a bare
 * `undefined` argument would select the default, `true`. `pops` is returned as a function because
 * returning the number itself would fix it at 0.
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

// Puts the real `queueMicrotask` back after the test that replaces it; otherwise later failures
// would end up in that test's array.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the entry object before the module is live", () => {
  it("is there at once, queues every route in order and leaves the back action to the host", () => {
    const target: Target = {};
    openStartUp(target);
    const entry = target.tessaroModule;
    expect(entry?.pushRoute("/dashboard")).toBeUndefined();
    entry?.pushRoute("/dashboard/notifications");
    // The queue neither checks nor converts what it is given, so the number comes out as 42, not
    // "42".
    entry?.pushRoute(42 as unknown as string);
    expect(entry?.popRoute()).toBe(false);

    const live = recorder();
    takeOverStartUp(target, live.handlers);
    expect(live.pushed).toEqual(["/dashboard", "/dashboard/notifications", 42]);
    // The back action before the module was live went to the host; nothing is replayed.
    expect(live.pops()).toBe(0);
    // A takeover changes only the handlers behind the entry, so a reference the host took early
    // keeps working.
    expect(target.tessaroModule).toBe(entry);
  });

  it("is installed once: a second install keeps the object and its queue", () => {
    const target: Target = {};
    openStartUp(target);
    const entry = target.tessaroModule;
    entry?.pushRoute("/a");
    // This call finds the existing object and returns early. Building a new one here would lose
    // "/a" with the old queue.
    openStartUp(target);
    expect(target.tessaroModule).toBe(entry);
    const live = recorder();
    takeOverStartUp(target, live.handlers);
    expect(live.pushed).toEqual(["/a"]);
  });
});

describe("the entry object while the module is live", () => {
  // Only the boolean `true` counts as handled. The string "true" is truthy, yet the strict
  // comparison in `popRoute` turns it into `false`.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ["true", false],
  ])("forwards routes at once; popRoute answers %j as %j", (answer, expected) => {
    const target: Target = {};
    openStartUp(target);
    const live = recorder({ value: answer });
    takeOverStartUp(target, live.handlers);
    target.tessaroModule?.pushRoute("/dashboard");
    expect(live.pushed).toEqual(["/dashboard"]);
    expect(target.tessaroModule?.popRoute()).toBe(expected);
    expect(live.pops()).toBe(1);
  });

  it("queues again once disconnected, for the next connection", () => {
    const target: Target = {};
    openStartUp(target);
    const first = recorder();
    const disconnect = takeOverStartUp(target, first.handlers);
    disconnect();
    target.tessaroModule?.pushRoute("/later");
    expect(target.tessaroModule?.popRoute()).toBe(false);
    const second = recorder();
    takeOverStartUp(target, second.handlers);
    expect([first.pushed, second.pushed]).toEqual([[], ["/later"]]);
    // Zero in total shows that the `false` above came from the entry itself, without asking the
    // disconnected handlers.
    expect(first.pops() + second.pops()).toBe(0);
  });

  it("never throws into the host: a failing back handling answers false, reported apart", async () => {
    const target: Target = {};
    openStartUp(target);
    const failure = new Error("back handling broke");
    takeOverStartUp(target, {
      pushRoute: () => {
        throw failure;
      },
      popRoute: () => {
        throw failure;
      },
    });
    const reported: unknown[] = [];
    // The entry rethrows a handler's error inside a microtask. Running that task immediately and
    // catching the error keeps it from becoming an uncaught one, which would fail the run, and
    // makes it available to check synchronously.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    expect(target.tessaroModule?.popRoute()).toBe(false);
    expect(() => target.tessaroModule?.pushRoute("/dashboard")).not.toThrow();
    expect(reported).toEqual([failure, failure]);
  });
});

describe("the entry object on the page", () => {
  it("cannot be replaced or changed by page scripts", () => {
    const target: Target = {};
    openStartUp(target);
    const entry = target.tessaroModule;
    // Modules run in strict mode, where writing a read-only property throws.
    expect(() => {
      target.tessaroModule = { pushRoute: () => {}, popRoute: () => true };
    }).toThrow(TypeError);
    // Two separate protections: freezing guards the entry's own methods, while the non-writable
    // property tested above guards the reference to it.
    expect(Object.isFrozen(entry)).toBe(true);
    expect(target.tessaroModule).toBe(entry);
  });

  it("stays when installed by the page, and goes with an application that had to install it", () => {
    const page: Target = {};
    openStartUp(page);
    // Lets go immediately. The page opened the object first, so the takeover does not own it and
    // leaves the entry in place.
    takeOverStartUp(page, recorder().handlers)();
    expect(MODULE_ENTRY_NAME in page).toBe(true);

    const bare: Target = {};
    const disconnect = takeOverStartUp(bare, recorder().handlers);
    expect(MODULE_ENTRY_NAME in bare).toBe(true);
    disconnect();
    expect(MODULE_ENTRY_NAME in bare).toBe(false);
  });
});

describe("the start-up object across the page's scripts", () => {
  it("is installed once by the first script and connected to by code built apart from it", async () => {
    const target: Target = {};
    // Another copy of this code, as the page's classic head script carries it.
    vi.resetModules();
    // After the reset this import evaluates the file afresh, giving functions distinct from the
    // ones imported at the top. The two copies share no module state and meet only through the
    // registered symbol on `target`.
    const headScript = await import("./startUp");
    expect(headScript.openStartUp).not.toBe(openStartUp);
    headScript.openStartUp(target);
    const entry = target.tessaroModule;
    entry?.pushRoute("/dashboard");

    openStartUp(target);
    const live = recorder();
    const disconnect = takeOverStartUp(target, live.handlers);
    expect(target.tessaroModule).toBe(entry);
    expect(live.pushed).toEqual(["/dashboard"]);
    expect(entry?.popRoute()).toBe(true);
    disconnect();
    expect(entry?.popRoute()).toBe(false);
    // The connection point is no part of what the host sees.
    expect(Object.keys(entry ?? {})).toEqual(["pushRoute", "popRoute"]);
  });
});

describe("what the start-up object holds for the module", () => {
  const act = { kind: "focus", target: {} as HTMLInputElement } as const satisfies StartAct;

  /** Opens the start-up object on `target` with a recorder that has recorded `act`. */
  function recordOne(target: Target): () => boolean {
    openStartUp(target);
    let recording = true;
    startRecording(target, (acts) => {
      // Pushes synchronously, so the next takeover finds one act and goes through the replay
      // instead of connecting at once.
      acts.push(act);
      return () => (recording = false);
    });
    return () => recording;
  }

  it("hands the acts to the replay once, then the routes given meanwhile", async () => {
    const target: Target = {};
    const recording = recordOne(target);
    target.tessaroModule?.pushRoute("/dashboard");

    const order: string[] = [];
    const live = recorder();
    let replayed: readonly StartAct[] = [];
    // Replaced when the replay is called, because a Promise executor runs synchronously. Calling
    // `finish` later therefore settles that very replay.
    let finish = () => {};
    takeOverStartUp(
      target,
      { ...live.handlers, pushRoute: (location) => order.push(`route ${String(location)}`) },
      (acts) => {
        replayed = acts;
        order.push("replay");
        return new Promise<void>((resolve) => (finish = resolve));
      },
    );
    expect(recording()).toBe(false);
    expect(replayed).toEqual([act]);
    // Routes wait for the replay: they may take the screen the acts were made on away.
    target.tessaroModule?.pushRoute("/dashboard/notifications");
    expect(order).toEqual(["replay"]);
    finish();
    // The handlers are connected in a `finally` callback, which runs as a microtask, so the test
    // has to yield before the routes can arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(["replay", "route /dashboard", "route /dashboard/notifications"]);
    // Live: a route goes to the module at once.
    target.tessaroModule?.pushRoute("/sip-calculator");
    expect(order.at(-1)).toBe("route /sip-calculator");

    // Taken once: a later takeover has nothing to replay and no route to hand over.
    const again: string[] = [];
    // The first takeover emptied both lists. With no acts the replay is not called at all; a call
    // with an empty list would have left "replay 0" in `again`.
    takeOverStartUp(
      target,
      { ...live.handlers, pushRoute: (location) => again.push(`route ${String(location)}`) },
      async (acts) => void again.push(`replay ${acts.length}`),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(again).toEqual([]);
  });

  it("marks the page's root live once the routes are handed over, and no longer once let go", async () => {
    const attributes = new Set<string>();
    const documentElement = {
      setAttribute: (name: string) => attributes.add(name),
      removeAttribute: (name: string) => attributes.delete(name),
    };
    const target = { document: { documentElement } } as Target;
    // The recorded act is what delays the connection; without it the attribute would already be
    // set at the first check.
    recordOne(target);
    let finish = () => {};
    const letGo = takeOverStartUp(
      target,
      recorder().handlers,
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    // Not while the acts are replayed: the module answers only once they are.
    expect(attributes.has(LIVE_ATTRIBUTE)).toBe(false);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(attributes.has(LIVE_ATTRIBUTE)).toBe(true);
    letGo();
    expect(attributes.has(LIVE_ATTRIBUTE)).toBe(false);
  });

  it("drops the acts of a start screen that is not kept, and stops recording", () => {
    const target: Target = {};
    const recording = recordOne(target);
    dropStartActs(target);
    expect(recording()).toBe(false);
    let replayed: readonly StartAct[] | null = null;
    // With the acts dropped this connects synchronously, so no await is needed before the check.
    takeOverStartUp(target, recorder().handlers, async (acts) => void (replayed = acts));
    // Nothing to replay: no replay at all, or one of no acts.
    expect(replayed ?? []).toEqual([]);
  });
});
