import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  fragmentOf,
  hostLocation,
  INITIAL_LOCATION,
  isModuleLocation,
  startLocation,
  startsAtInitialLocation,
  UNMATCHED_LOCATION,
} from "./routeLocation";

const MODULE_PAGE = "https://appassets.androidplatform.net/assets/dist/index.html";

describe("locations from the host", () => {
  it.each([
    ["/dashboard", true],
    ["/dashboard/notifications?tab=1#top", true],
    ["/", true],
    ["/javascript:alert(1)", true],
    ["/%2F%2Fevil.example", true],
    ["//evil.example/dashboard", false],
    ["///evil.example", false],
    ["https://evil.example/", false],
    ["javascript:alert(1)", false],
    ["dashboard", false],
    ["", false],
    [" /dashboard", false],
    ["/\\evil.example", false],
    ["\\\\evil.example", false],
    ["/\t/evil.example", false],
    ["/\n/evil.example", false],
    ["/dashboard\u0000", false],
  ])("%j is a path inside the module: %s", (location, inside) => {
    expect(isModuleLocation(location)).toBe(inside);
    expect(hostLocation(location)).toBe(inside ? location : UNMATCHED_LOCATION);
  });

  it.each([null, undefined, 42, { toString: () => "/dashboard" }, ["/dashboard"]])(
    "a value that is not a text (%j) goes to the unmatched location",
    (value) => {
      expect(hostLocation(value)).toBe(UNMATCHED_LOCATION);
    },
  );

  it("never resolves to a URL outside the module's origin, whatever the text", () => {
    const tricky = fc.constantFrom(
      "",
      "/",
      "//",
      "\\",
      "/\\",
      "https:",
      "javascript:",
      " ",
      "/\t/",
    );
    fc.assert(
      fc.property(tricky, fc.string({ unit: "binary" }), (prefix, rest) => {
        for (const location of [hostLocation(prefix + rest), startLocation(prefix + rest)]) {
          expect(isModuleLocation(location)).toBe(true);
          expect(new URL(location, MODULE_PAGE).origin).toBe(new URL(MODULE_PAGE).origin);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe("the start location", () => {
  it.each([
    ["", INITIAL_LOCATION],
    ["/", INITIAL_LOCATION],
    ["?from=push", "/?from=push"],
    ["/?from=push", "/?from=push"],
    ["#x", "/#x"],
    ["/dashboard", "/dashboard"],
    ["/dashboard/notifications", "/dashboard/notifications"],
    ["/nowhere", "/nowhere"],
    ["dashboard", UNMATCHED_LOCATION],
    ["//evil.example/x", UNMATCHED_LOCATION],
  ])("start route %j starts at %j", (fragment, location) => {
    expect(startLocation(fragment)).toBe(location);
  });

  it.each([
    ["", ""],
    ["#", ""],
    ["#/dashboard", "/dashboard"],
    ["#/?from=push#x", "/?from=push#x"],
  ])("the fragment of %j is %j", (hash, fragment) => {
    expect(fragmentOf(hash)).toBe(fragment);
  });
});

describe("start routes that settle on the calculator at once", () => {
  it.each([
    ["", true],
    ["/", true],
    ["/sip-calculator", true],
    // A redirect, a query or another spelling goes through the router first.
    ["?from=push", false],
    ["/?from=push", false],
    ["/sip-calculator?x=1", false],
    ["/sip-calculator/", false],
    ["/SIP-calculator", false],
    ["/dashboard", false],
    ["/dashboard/notifications", false],
    ["//evil.example", false],
  ])("%j: %s", (fragment, expected) => {
    expect(startsAtInitialLocation(fragment)).toBe(expected);
  });
});
