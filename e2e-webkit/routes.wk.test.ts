/**
 * Start routes and the host's locations and back actions, in WebKit: the tables of
 * src/presentation/route/testing/locations.ts through the real page.
 */
import { describe, expect, it } from "vitest";
import { hostLocationProblems, withoutId } from "../e2e/support/modulePage";
import { START_ROUTES } from "../src/presentation/route/testing/locations";
import {
  openModule,
  popRoute,
  pushRoute,
  routeOf,
  shownScreen,
  driveWebKit,
  driven,
  waitForCalls,
} from "./support/webkit";

/**
 * Calling this here registers the hooks that start one WebKit session for the file, so the tests
 * share it. The returned function throws until beforeAll has run, which is why each test calls it
 * inside its own body.
 */
const browser = driveWebKit();

// Rows may differ only in their fragment, which alone would not reload the page; openModule passes
// through about:blank, so each row tests a real start.
describe("start routes in WebKit", () => {
  it.each(START_ROUTES)("$hash opens the $screen at $route", async ({ hash, screen, route }) => {
    const b = browser();
    await openModule(b, hash);
    expect(await shownScreen(b)).toBe(screen);
    expect(await routeOf(b)).toBe(route);
  });
});

// The history length read before the two pushes must be unchanged after them: an added entry would
// give popRoute somewhere to go back to instead of sending "leave" to the host.
describe("locations and back from the host in WebKit", () => {
  it("pushRoute goes to a module location and replaces, popRoute then leaves", async () => {
    const b = browser();
    await openModule(b, "#/dashboard");
    const entries = await b.execute(() => history.length);
    await pushRoute(b, "/dashboard/notifications");
    await b.waitUntil(async () => (await shownScreen(b)) === "notification");
    expect(await routeOf(b)).toBe("#/dashboard/notifications");
    await pushRoute(b, "/");
    await b.waitUntil(async () => (await routeOf(b)) === "#/sip-calculator");
    expect(await shownScreen(b)).toBe("calculator");
    expect(await b.execute(() => history.length)).toBe(entries);

    await popRoute(b);
    const [call] = await waitForCalls(b, 1);
    expect(withoutId(call ?? "")).toBe('{"id":"<id>","channel":"system","method":"leave"}');
  });

  // Problems come back as a list, so a failure prints the offending ones.
  it("each location of the table goes where the rule says, and nowhere outside", async () => {
    const b = browser();
    await openModule(b, "#/dashboard");
    expect(await hostLocationProblems(driven(b))).toEqual([]);
  });
});
