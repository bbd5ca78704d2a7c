import { afterEach, describe, expect, it } from "vitest";
import { PAGE_PARTS } from "../e2e/support/pageParts";
import { loadPageParts } from "./lib/pageParts.mjs";

describe("the bench's page parts", () => {
  const before = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = before;
  });

  it("are the views' own selectors", async () => {
    expect(await loadPageParts()).toEqual(PAGE_PARTS);
  });

  // The bundle is built afterwards in a process that inherits the environment: a "development"
  // left behind builds the libraries' development code into it.
  it.each([["production"], [undefined]])("leave NODE_ENV as it was: %s", async (value) => {
    if (value === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = value;
    await loadPageParts();
    expect(process.env.NODE_ENV).toBe(value);
  });
});
