import { describe, expect, it } from "vitest";
import {
  installHostEntryPoints,
  MODULE_ENTRY_NAME,
  type ModuleEntryPoints,
} from "./hostEntryPoints";

function installed() {
  const target: { tessaroModule?: ModuleEntryPoints } = {};
  const pushed: unknown[] = [];
  let pops = 0;
  const remove = installHostEntryPoints(target, {
    pushRoute: (location) => pushed.push(location),
    popRoute: () => (pops += 1),
  });
  return { target, pushed, pops: () => pops, remove };
}

describe("installHostEntryPoints", () => {
  it("forwards the host's values as they are and answers nothing", () => {
    const { target, pushed, pops } = installed();
    const entry = target.tessaroModule;
    expect(entry?.pushRoute("/dashboard")).toBeUndefined();
    entry?.pushRoute(42 as unknown as string);
    expect(entry?.popRoute()).toBeUndefined();
    expect(pushed).toEqual(["/dashboard", 42]);
    expect(pops()).toBe(1);
  });

  it("cannot be replaced or changed by page scripts", () => {
    const { target } = installed();
    const entry = target.tessaroModule;
    // Modules run in strict mode, where writing a read-only property throws.
    expect(() => {
      target.tessaroModule = { pushRoute: () => {}, popRoute: () => {} };
    }).toThrow(TypeError);
    expect(Object.isFrozen(entry)).toBe(true);
    expect(target.tessaroModule).toBe(entry);
  });

  it("removes only the entry object it installed", () => {
    const first = installed();
    first.remove();
    expect(MODULE_ENTRY_NAME in first.target).toBe(false);

    const target = {};
    const removeOld = installHostEntryPoints(target, { pushRoute: () => {}, popRoute: () => {} });
    installHostEntryPoints(target, { pushRoute: () => {}, popRoute: () => {} });
    const current = Reflect.get(target, MODULE_ENTRY_NAME);
    removeOld();
    expect(Reflect.get(target, MODULE_ENTRY_NAME)).toBe(current);
  });
});
