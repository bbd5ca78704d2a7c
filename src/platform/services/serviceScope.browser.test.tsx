/*
 * Checks the React binding of the service scope by mounting it: one service shared by the views
 * below, its disposal on removal, its survival under StrictMode, and the error outside a scope.
 * Every test takes its own records and entries from `scopeFixture`, so holders made in one are not
 * counted in another.
 */
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { mount, unmount } from "../testing/mount";
import { settle } from "../testing/settle";
import {
  NO_SERVICE_SCOPE_MESSAGE,
  ServiceScope,
  createServiceToken,
  serviceEntry,
  useService,
} from "./serviceScope";

class Holder {
  closed = false;
}
/**
 * The container finds a service by this token object, not by its name, so the entry and `Reader`
 * must use the same one.
 */
const HolderToken = createServiceToken<Holder>("Holder");

function scopeFixture() {
  const made: Holder[] = [];
  const entries = [
    serviceEntry(HolderToken, {
      create: () => {
        const holder = new Holder();
        made.push(holder);
        return holder;
      },
      dispose: (holder) => {
        holder.closed = true;
      },
    }),
  ];
  const seen: Holder[] = [];
  function Reader() {
    // Runs during render, so each rendered `Reader` adds one item, even when both get the same
    // holder.
    seen.push(useService(HolderToken));
    return null;
  }
  return { made, seen, entries, Reader };
}

describe("ServiceScope", () => {
  it("gives every view below it the one service and closes it on removal", async () => {
    const { made, seen, entries, Reader } = scopeFixture();
    mount(
      <ServiceScope entries={entries}>
        <Reader />
        <Reader />
      </ServiceScope>,
    );
    expect(made).toHaveLength(1);
    expect(seen).toEqual([made[0], made[0]]);
    unmount();
    expect(made[0]?.closed).toBe(true);
  });

  // Preact's StrictMode is a plain fragment, which runs each effect once; the scope keeps its
  // services all the same under it.
  it("keeps its services alive inside StrictMode", async () => {
    const { made, entries, Reader } = scopeFixture();
    mount(
      <StrictMode>
        <ServiceScope entries={entries}>
          <Reader />
        </ServiceScope>
      </StrictMode>,
    );
    // The scope disposes in an effect cleanup, so the check waits first; `[false]` means one
    // holder was made and is still open.
    await settle();
    expect(made.map((holder) => holder.closed)).toEqual([false]);
  });

  it("tells a view outside any scope how to fix it", () => {
    const { Reader } = scopeFixture();
    expect(() => mount(<Reader />)).toThrow(NO_SERVICE_SCOPE_MESSAGE);
  });
});
