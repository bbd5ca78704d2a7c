/** Start routes and the host's locations and back actions, in WebKit. */
import { describe, expect, it } from "vitest";
import { withoutId } from "../e2e/support/fakeHost";
import {
  openModule,
  popRoute,
  pushRoute,
  routeOf,
  shownScreen,
  driveWebKit,
  waitForCalls,
  type Screen,
} from "./support/webkit";

const browser = driveWebKit();

describe("start routes in WebKit", () => {
  const starts: [string, Screen, string][] = [
    ["", "calculator", "#/sip-calculator"],
    ["#/dashboard", "calculator", "#/dashboard"],
    ["#/dashboard/notifications", "notification", "#/dashboard/notifications"],
    ["#/?from=push", "calculator", "#/sip-calculator"],
    ["#/nowhere", "error", "#/nowhere"],
    ["#//evil.example/dashboard", "error", "#/~not-a-module-location"],
  ];
  it.each(starts)("%j opens the %s at %s", async (fragment, screen, route) => {
    const b = browser();
    await openModule(b, fragment);
    expect(await shownScreen(b)).toBe(screen);
    expect(await routeOf(b)).toBe(route);
  });
});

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
    expect(withoutId(call ?? "", 1)).toBe('{"id":"<id>","channel":"system","method":"leave"}');
  });

  it("a location outside the module shows the error page and goes nowhere", async () => {
    const b = browser();
    await openModule(b, "#/dashboard");
    const origin = new URL(await b.getUrl()).origin;
    for (const location of ["//evil.example/dashboard", "javascript:window.__ran=true"]) {
      await pushRoute(b, location);
      expect(await shownScreen(b)).toBe("error");
      expect(new URL(await b.getUrl()).origin).toBe(origin);
    }
    expect(await b.execute(() => typeof (window as unknown as { __ran?: boolean }).__ran)).toBe(
      "undefined",
    );
  });
});
