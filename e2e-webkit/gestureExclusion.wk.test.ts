/**
 * The sliders' drag areas as the module tells the host of them, in WebKit (e2e/
 * gestureExclusion.e2e.ts has the cases in full, in Chromium): equal to the sliders' pointer
 * targets as shown, at rest, scrolled and at a new text size, on a small phone and on the design
 * screen, told again only when they move, and none on a screen without sliders.
 */
import { describe, expect, it } from "vitest";
import { frames, reportedAreas, settledAreas } from "../e2e/support/gestureAreas";
import { expectScreen, hostCalls } from "../e2e/support/modulePage";
import {
  driveWebKit,
  driven,
  openModule,
  openModuleAt,
  pushRoute,
  type Browser,
} from "./support/webkit";

const browser = driveWebKit();

const settled = (b: Browser) => settledAreas(driven(b));
const scrollBody = (b: Browser, to: "end" | number) =>
  b.execute((y) => {
    const main = document.querySelector("main");
    main?.scrollTo(0, y === "end" ? main.scrollHeight : y);
  }, to);

describe("the sliders' drag areas in WebKit", () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    it(`match the sliders at ${size.width}x${size.height}: at rest, scrolled, at a new text size`, async () => {
      const b = browser();
      await openModuleAt(b, size, "");
      const atRest = await settled(b);
      expect(atRest.touchProblems, "at rest").toEqual([]);
      expect(atRest.areas.length).toBeGreaterThan(0);

      await scrollBody(b, "end");
      expect((await settled(b)).touchProblems, "scrolled").toEqual([]);
      await scrollBody(b, 0);

      await b.execute(() => document.documentElement.style.setProperty("--text-scale", "2"));
      const larger = await settled(b);
      expect(larger.touchProblems, "at a larger text").toEqual([]);
      expect(larger.areas).not.toEqual(atRest.areas);
      expect(await hostCalls(driven(b))).toEqual([]);
    });
  }

  it("are told again only when they move", async () => {
    const b = browser();
    await openModuleAt(b, { width: 320, height: 568 }, "");
    const before = await settled(b);
    await frames(driven(b), 10);
    expect((await reportedAreas(driven(b))).length).toBe(before.calls);
    await scrollBody(b, 40);
    expect((await settled(b)).calls).toBe(before.calls + 1);
  });

  it("are none on the notification screen", async () => {
    const b = browser();
    await openModule(b, "#/dashboard");
    expect((await settled(b)).areas).toHaveLength(3);
    // Read once the screen has changed: the route is taken in a later task.
    await pushRoute(b, "/dashboard/notifications");
    await expectScreen(driven(b), "notification");
    expect((await settled(b)).areas).toEqual([]);
  });
});
