/*
 * Mounts the scaling view over a fake screen or the real window and checks what it renders and
 * which size reaches the service. Setting the fake's size notifies the view's store, which reads
 * the size again and causes a rebuild only if width or height differs. The box prints a length of
 * 100 scaled from the 390-wide design screen, so its text tells which size was used.
 */
import { memo } from "react";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { mount } from "../testing/mount";
import { Observers } from "../services/observers";
import { NO_SCREEN_METRICS_MESSAGE, ScreenScaling, type ScreenMetrics } from "./screenScaling";
import { ScreenScalingView, useScreenScaling } from "./ScreenScalingView";

/** A screen whose size the test sets, and that notifies on every `set`, changed or not. */
function fakeScreen(initial: ScreenMetrics | undefined) {
  let current = initial;
  const changes = new Observers();
  return {
    read: () => current,
    subscribe: (onChange: () => void) => changes.add(onChange),
    set(next: ScreenMetrics) {
      current = next;
      // Inside act the render caused by the notification is flushed before `set` returns, so a
      // test can read the text straight after.
      act(() => changes.notify());
    },
  };
}

/**
 * Without props, memo skips it when the builder runs again; only the new context value renders it
 * anew.
 */
const ScaledBox = memo(function ScaledBox() {
  return <output>{useScreenScaling().w(100).toFixed(1)}</output>;
});

describe("ScreenScalingView", () => {
  it("shows nothing until the screen has a size, then builds with it", () => {
    const screen = fakeScreen(undefined);
    const scaling = new ScreenScaling();
    const view = mount(
      <ScreenScalingView source={screen} scaling={scaling} builder={() => <ScaledBox />} />,
    );
    expect(view.textContent).toBe("");
    screen.set({ width: 780, height: 1688 });
    expect(view.textContent).toBe("200.0");
    expect(scaling.metrics).toEqual({ width: 780, height: 1688 });
  });

  it("rebuilds on a new size, even below a memoised view, and not on the same size", () => {
    const screen = fakeScreen({ width: 390, height: 844 });
    let builds = 0;
    const view = mount(
      <ScreenScalingView
        source={screen}
        scaling={new ScreenScaling()}
        builder={() => {
          builds++;
          return <ScaledBox />;
        }}
      />,
    );
    const afterFirst = builds;
    expect(view.textContent).toBe("100.0");

    // A new object with equal numbers: the store keeps its old snapshot, so nothing renders.
    screen.set({ width: 390, height: 844 });
    expect(builds).toBe(afterFirst);

    // The width factor is 844 / 390, so 100 becomes 216.41, shown as 216.4.
    screen.set({ width: 844, height: 390 });
    expect(builds).toBe(afterFirst + 1);
    expect(view.textContent).toBe("216.4");
  });

  it("follows the real window by default", () => {
    const scaling = new ScreenScaling();
    mount(<ScreenScalingView scaling={scaling} builder={() => null} />);
    expect(scaling.metrics).toEqual({ width: window.innerWidth, height: window.innerHeight });
  });

  it("tells a view outside it how to fix the missing metrics", () => {
    function Outside() {
      useScreenScaling();
      return null;
    }
    expect(() => mount(<Outside />)).toThrow(NO_SCREEN_METRICS_MESSAGE);
  });
});
