/*
 * Checks how texts from the host become router locations, first with fixed tables of accepted and
 * refused values, then with generated texts. Start routes go through `fragmentOf` before
 * `startLocation`, the same path the router's default history takes.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  fragmentOf,
  hostLocation,
  isModuleLocation,
  startLocation,
  startsAtInitialLocation,
  UNMATCHED_LOCATION,
} from "./routeLocation";
import { HOST_LOCATIONS, START_ROUTES, TRICKY_STARTS } from "./testing/locations";

/**
 * The base that relative locations are resolved against, as a browser would on the module's page.
 */
const MODULE_PAGE = "https://appassets.androidplatform.net/assets/dist/index.html";

// The tables are shared: the end-to-end suites send the same rows through the real page.
describe("locations from the host", () => {
  it.each(HOST_LOCATIONS)("%j is a path inside the module: %s", (location, inside) => {
    expect(isModuleLocation(location)).toBe(inside);
    // An accepted location comes back unchanged; nothing is repaired or normalised on the way.
    expect(hostLocation(location)).toBe(inside ? location : UNMATCHED_LOCATION);
  });

  it("never resolves to a URL outside the module's origin, whatever the text", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...TRICKY_STARTS),
        fc.string({ unit: "binary" }),
        (prefix, rest) => {
          for (const location of [hostLocation(prefix + rest), startLocation(prefix + rest)]) {
            // This holds for refused texts as well, because the unmatched location is itself a
            // path inside the module.
            expect(isModuleLocation(location)).toBe(true);
            expect(new URL(location, MODULE_PAGE).origin).toBe(new URL(MODULE_PAGE).origin);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("the start location", () => {
  it.each(START_ROUTES)(
    "start route $hash starts at $location, at once on the calculator: $atInitial",
    ({ hash, location, atInitial }) => {
      expect(startLocation(fragmentOf(hash))).toBe(location);
      expect(startsAtInitialLocation(fragmentOf(hash))).toBe(atInitial);
    },
  );

  it.each([
    ["", ""],
    ["#", ""],
    ["#/dashboard", "/dashboard"],
    ["#/?from=push#x", "/?from=push#x"],
  ])("the fragment of %j is %j", (hash, fragment) => {
    // Only the first "#" is removed: "#/?from=push#x" keeps its "#x".
    expect(fragmentOf(hash)).toBe(fragment);
  });
});
