/**
 * The module under a notch, a status bar and a home indicator in WebKit, by the same inspections
 * as in Chromium (e2e/safeArea.e2e.ts). WebKitGTK lays pages out with no safe-area insets and
 * has no way to be given any (they come from the window of an iOS web view), so
 * `env(safe-area-inset-*)` is zero here. What can be shown truthfully here is shown: that the
 * engine takes the module's reading of env() (its zero insets reach the four custom properties
 * the frame pads by), and that, given the insets of a current phone in those properties, WebKit
 * lays the frame out clear of them at every phone size, upright and on its side.
 */
import { describe, expect, it } from "vitest";
import { Key } from "webdriverio";
import {
  DESIGN_SIZE,
  FIELDS,
  SCREEN_SIZES,
  inspect,
  inspection,
} from "../e2e/support/layoutInspect";
import { screenshotPath } from "../e2e/support/screens";
import {
  NO_INSETS,
  expectedGeometry,
  frameGeometry,
  insetsName,
  insetsOf,
  safeAreaProblems,
  type Insets,
} from "../e2e/support/safeArea";
import {
  driveWebKit,
  driven,
  openModuleAt,
  saveViewShot,
  sliderBox,
  type Browser,
} from "./support/webkit";
import { PAGE_PARTS } from "../e2e/support/pageParts";

const browser = driveWebKit();

/** Opens the module at `size` on the iOS host. */
async function open(b: Browser, size: { width: number; height: number }, fragment = "") {
  await openModuleAt(b, size, fragment, "ios");
}

/** Puts `insets` where the frame reads them, as env() would on a phone. */
async function giveInsets(b: Browser, insets: Insets): Promise<void> {
  await b.execute((given: Insets) => {
    for (const [side, px] of Object.entries(given)) {
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    }
  }, insets);
}

async function slidersTo(b: Browser, key: string): Promise<void> {
  for (const name of FIELDS) {
    // A click on the drawn box focuses the slider, then the key.
    await (await sliderBox(b, name)).click();
    await b.keys([key]);
  }
  await b.execute(() => (document.activeElement as HTMLElement | null)?.blur());
}

async function shot(b: Browser, name: string): Promise<void> {
  await saveViewShot(b, screenshotPath(name, "screens-webkit"));
}

describe("the module in WebKit under safe-area insets", () => {
  it("reads the engine's insets through env(), zero in WebKitGTK", async () => {
    const b = browser();
    await open(b, DESIGN_SIZE);
    const read = await b.execute(() => {
      const probe = document.createElement("div");
      probe.style.paddingTop = "env(safe-area-inset-top, 5px)";
      document.body.append(probe);
      const engine = getComputedStyle(probe).paddingTop;
      probe.remove();
      const root = getComputedStyle(document.documentElement);
      return {
        supported: CSS.supports("padding-top: env(safe-area-inset-top, 0px)"),
        engine,
        module: ["top", "right", "bottom", "left"].map((side) =>
          root.getPropertyValue(`--safe-area-inset-${side}`).trim(),
        ),
      };
    });
    // env() is understood and names an inset the engine has (zero here), not its fallback.
    expect(read).toEqual({
      supported: true,
      engine: "0px",
      module: ["0px", "0px", "0px", "0px"],
    });
    expect(await driven(b).run(frameGeometry, PAGE_PARTS)).toEqual(
      expectedGeometry(DESIGN_SIZE.width, DESIGN_SIZE.height, NO_INSETS),
    );
  });

  for (const size of SCREEN_SIZES) {
    const insets = insetsOf(size);
    const name = `${size.width}x${size.height} under ${insetsName(insets)}`;
    it(`keeps the calculator clear of the insets at ${name}`, async () => {
      const b = browser();
      await open(b, size);
      await giveInsets(b, insets);
      await shot(b, `safe area ${name}`);
      expect(await driven(b).run(frameGeometry, PAGE_PARTS)).toEqual(
        expectedGeometry(size.width, size.height, insets),
      );
      for (const [when, key] of [
        ["at the defaults", undefined],
        ["at the largest", Key.End],
        ["at the smallest", Key.Home],
      ] as const) {
        if (key !== undefined) await slidersTo(b, key);
        expect(await driven(b).run(safeAreaProblems, { insets, parts: PAGE_PARTS }), when).toEqual(
          [],
        );
        expect((await driven(b).run(inspect, inspection(14))).problems, when).toEqual([]);
      }
    });
  }

  for (const [screen, fragment] of [
    ["the notification screen", "#/dashboard/notifications"],
    ["the error page", "#/nowhere"],
  ] as const) {
    for (const size of [DESIGN_SIZE, { width: 844, height: 390 }]) {
      const insets = insetsOf(size);
      it(`keeps ${screen} clear at ${size.width}x${size.height}`, async () => {
        const b = browser();
        await open(b, size, fragment);
        await giveInsets(b, insets);
        expect(await driven(b).run(safeAreaProblems, { insets, parts: PAGE_PARTS })).toEqual([]);
      });
    }
  }
});
