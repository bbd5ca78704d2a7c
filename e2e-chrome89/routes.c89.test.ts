/**
 * The module's other screens and the host's locations in the real Chrome 89, and a finger that
 * scrolls the screen from a box: start routes, pushRoute and popRoute, the notification page's
 * button, and a scroll that must not start an edit.
 */
import { describe, expect, it } from "vitest";
import * as shared from "../e2e/support/modulePage";
import { withoutId } from "../e2e/support/modulePage";
import { START_ROUTES } from "../src/presentation/route/testing/locations";
import {
  box,
  drag,
  driveChrome89,
  driven,
  focused,
  hostCalls,
  openModule,
  setScreen,
  tap,
  until,
  valueOf,
  waitForCalls,
  type Page,
} from "./support/chrome89";

/**
 * Called at the top level because it registers the hooks that start the browser and open a fresh
 * page for each test. The returned function throws outside a running test, so each test calls it
 * in its own body.
 */
const page = driveChrome89();

const shownScreen = (p: Page) => shared.shownScreen(driven(p));
const routeOf = (p: Page) => shared.routeOf(driven(p));
const pushRoute = (p: Page, location: unknown) => shared.pushRoute(driven(p), location);

describe("start routes in Chrome 89", () => {
  it.each(START_ROUTES)("$hash opens the $screen at $route", async ({ hash, screen, route }) => {
    const p = page();
    await openModule(p, hash);
    expect(await shownScreen(p)).toBe(screen);
    // The screen is read once, but the route is polled until it equals the table's value.
    await until(
      () => routeOf(p),
      (r) => r === route,
      "the route",
    );
  });
});

describe("the host's locations in Chrome 89", () => {
  it("each location of the table goes where the rule says, and nowhere outside", async () => {
    const p = page();
    await openModule(p, "#/dashboard");
    // The whole table runs on one page, and the helper returns a list of problems, so a failure
    // prints the locations that went wrong.
    expect(await shared.hostLocationProblems(driven(p))).toEqual([]);
  });
});

describe("locations and back from the host in Chrome 89", () => {
  it("pushRoute goes to a module location, the notification page's button back, popRoute leaves", async () => {
    const p = page();
    await openModule(p, "#/dashboard");
    await pushRoute(p, "/dashboard/notifications");
    await shared.expectScreen(driven(p), "notification");
    await p.waitForSelector("button.primary-button");
    await tap(p, "button.primary-button", "finger");
    await shared.expectScreen(driven(p), "calculator");
    expect(await routeOf(p)).toBe("#/dashboard");
    // The pushed script would set a global if it ran. The error screen shows that the location was
    // refused, and the missing global that nothing was executed.
    await pushRoute(p, "javascript:window.__ran=true");
    expect(await shownScreen(p)).toBe("error");
    expect(await p.evaluate(() => "__ran" in window)).toBe(false);

    await pushRoute(p, "/");
    await until(
      () => routeOf(p),
      (r) => r === "#/sip-calculator",
      "the route",
    );
    await shared.popRoute(driven(p));
    // Takes the first call the host received, so a call made by any earlier step of this test
    // would fail the comparison below.
    const [call] = await waitForCalls(p, 1);
    expect(withoutId(call ?? "")).toBe('{"id":"<id>","channel":"system","method":"leave"}');
  });
});

describe("a finger on a short screen in Chrome 89", () => {
  it("scrolls the screen from a box and leaves the box as it was; a tap still edits", async () => {
    const p = page();
    await setScreen(p, { width: 390, height: 500 });
    await openModule(p, "");
    const label = "Monthly SIP Amount";
    const { x, y } = await p.$eval(box(label), (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    // Ten moves of 15 px upwards, which pull the content up and so raise the scrollTop of main
    // from 0.
    await drag(p, "finger", { x, y }, { x, y: y - 150 }, 10);
    await until(
      () => p.$eval("main", (main) => main.scrollTop),
      (top) => top > 0,
      "the screen's scroll",
    );
    // The grouped amount with its currency sign is the box's text at rest; while edited it holds
    // bare digits, as the end of this test shows.
    expect(await valueOf(p, label)).toBe("₹25,000");
    expect(await focused(p)).not.toBe(label);
    expect(await hostCalls(p)).toEqual([]);
    // The finger's lift leaves the screen flinging, and a tap on a flinging screen only stops
    // it, on a phone as here: the tap comes once the screen has come to rest.
    let last = -1;
    await until(
      async () => {
        const before = last;
        last = await p.$eval("main", (main) => main.scrollTop);
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Rest means two equal readings at least 100 ms apart: 90, 120, 120 gives false, false,
        // true. Starting from -1, the first reading can never match.
        return last === before;
      },
      (still) => still,
      "the screen coming to rest",
    );

    // The scroll has moved the box, so the point measured before the drag is stale; tap finds the
    // centre again.
    await tap(p, box(label), "finger");
    expect(await focused(p)).toBe(label);
    expect(await valueOf(p, label)).toBe("25000");
  });
});
