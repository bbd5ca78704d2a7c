/**
 * The module's other screens and the host's locations in the real Chrome 89, and a finger that
 * scrolls the screen from a box: start routes, pushRoute and popRoute, the notification page's
 * button, and a scroll that must not start an edit.
 */
import { describe, expect, it } from "vitest";
import { withoutId } from "../e2e/support/fakeHost";
import {
  box,
  drag,
  driveChrome89,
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

const page = driveChrome89();

type Screen = "calculator" | "notification" | "error";

/** Which of the module's screens is shown, once one is. */
function shownScreen(p: Page): Promise<Screen | null> {
  return until(
    () =>
      p.evaluate(() => {
        const headings = [...document.querySelectorAll("h1")].map((h) => h.textContent);
        if (headings.includes("SIP Calculator")) return "calculator";
        if (headings.includes("Notification")) return "notification";
        const leaves = [...document.querySelectorAll("body *")].filter((el) => !el.children.length);
        return leaves.some((el) => el.textContent === "Not Found") ? "error" : null;
      }),
    (screen) => screen !== null,
    "the screen shown",
  );
}

const routeOf = (p: Page) => new URL(p.url()).hash;

/** Sends a location the way a host does: as a string value, never as code. */
async function pushRoute(p: Page, location: string): Promise<void> {
  await p.evaluate((text: unknown) => {
    const entry = (window as unknown as { tessaroModule?: { pushRoute(l: unknown): void } })
      .tessaroModule;
    entry?.pushRoute(text);
  }, location);
}

describe("start routes in Chrome 89", () => {
  const starts: [string, Screen, string][] = [
    ["", "calculator", "#/sip-calculator"],
    ["#/dashboard", "calculator", "#/dashboard"],
    ["#/dashboard/notifications", "notification", "#/dashboard/notifications"],
    ["#/nowhere", "error", "#/nowhere"],
    ["#//evil.example/dashboard", "error", "#/~not-a-module-location"],
  ];
  it.each(starts)("%j opens the %s at %s", async (fragment, screen, route) => {
    const p = page();
    await openModule(p, fragment);
    expect(await shownScreen(p)).toBe(screen);
    await until(
      () => routeOf(p),
      (r) => r === route,
      "the route",
    );
  });
});

describe("locations and back from the host in Chrome 89", () => {
  it("pushRoute goes to a module location, the notification page's button back, popRoute leaves", async () => {
    const p = page();
    await openModule(p, "#/dashboard");
    await pushRoute(p, "/dashboard/notifications");
    await until(
      () => shownScreen(p),
      (s) => s === "notification",
      "the notification page",
    );
    await p.waitForSelector("button.primary-button");
    await tap(p, "button.primary-button", "finger");
    await until(
      () => shownScreen(p),
      (s) => s === "calculator",
      "the calculator",
    );
    expect(routeOf(p)).toBe("#/dashboard");
    await pushRoute(p, "javascript:window.__ran=true");
    expect(await shownScreen(p)).toBe("error");
    expect(await p.evaluate(() => "__ran" in window)).toBe(false);

    await pushRoute(p, "/");
    await until(
      () => routeOf(p),
      (r) => r === "#/sip-calculator",
      "the route",
    );
    await until(
      () =>
        p.evaluate(
          () =>
            (
              window as unknown as { tessaroModule?: { popRoute(): boolean } }
            ).tessaroModule?.popRoute() === true,
        ),
      (taken) => taken,
      "the module taking the back action",
    );
    const [call] = await waitForCalls(p, 1);
    expect(withoutId(call ?? "", 1)).toBe('{"id":"<id>","channel":"system","method":"leave"}');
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
    await drag(p, "finger", { x, y }, { x, y: y - 150 }, 10);
    await until(
      () => p.$eval("main", (main) => main.scrollTop),
      (top) => top > 0,
      "the screen's scroll",
    );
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
        return last === before;
      },
      (still) => still,
      "the screen coming to rest",
    );

    await tap(p, box(label), "finger");
    expect(await focused(p)).toBe(label);
    expect(await valueOf(p, label)).toBe("25000");
  });
});
