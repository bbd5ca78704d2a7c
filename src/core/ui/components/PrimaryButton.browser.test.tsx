/*
 * Renders the button inside the scaling view and the theme, then reads its measured box and
 * computed styles. The helper feeds the scaling view a made-up screen size, which lets one table
 * compare the design size with a doubled and a half-height screen. The other tests use the design
 * size of 390 × 844, where both scale factors are 1.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { AnimatedTheme } from "../../../platform/theme/AnimatedTheme";
import { ScreenScalingView } from "../../../platform/screen/ScreenScalingView";
import { AppTheme } from "../theme/appTheme";
import { mount } from "../../../platform/testing/mount";
import { PrimaryButton } from "./PrimaryButton";

function mountButton(width: number, height: number, onPressed: () => void = () => {}) {
  // A fixed screen in place of the real one: it reports the given size and has no changes to
  // announce, so subscribing returns an empty unsubscribe.
  const screen = { read: () => ({ width, height }), subscribe: () => () => {} };
  const host = mount(
    <ScreenScalingView
      source={screen}
      builder={() => (
        <AnimatedTheme theme={AppTheme.getTheme()} durationMs={200}>
          <PrimaryButton text="Go to Dashboard" onPressed={onPressed} />
        </AnimatedTheme>
      )}
    />,
    { width },
  );
  return host.querySelector("button") as HTMLButtonElement;
}

describe("PrimaryButton", () => {
  it.each([
    {
      width: 390,
      height: 844,
      size: [390, 48],
      radius: "12px",
      padding: "10px 16px",
      label: "14px",
    },
    {
      width: 780,
      height: 1688,
      size: [780, 96],
      radius: "24px",
      padding: "20px 32px",
      label: "28px",
    },
    { width: 390, height: 422, size: [390, 24], radius: "6px", padding: "5px 16px", label: "14px" },
  ])(
    "on $width × $height is $size high with radius $radius, padding $padding, label $label",
    ({ width, height, size, radius, padding, label }) => {
      // The half-height row tells the two axes apart: 422 / 844 is 0.5, so the height goes from 48
      // to 24 and the vertical padding from 10 to 5, while the width factor stays 1 and leaves the
      // side padding at 16 and the label at 14.
      const button = mountButton(width, height);
      const box = button.getBoundingClientRect();
      const style = getComputedStyle(button);
      // The label is the last child; the first is the slot for a leading icon.
      const text = getComputedStyle(button.lastElementChild as Element);
      expect([box.width, box.height]).toEqual(size);
      expect([style.borderTopLeftRadius, style.borderBottomRightRadius]).toEqual([radius, radius]);
      expect(style.padding).toBe(padding);
      expect(text.fontSize).toBe(label);
    },
  );

  it("takes its colours and label style from the theme, with no shadow or border", () => {
    const button = mountButton(390, 844);
    const style = getComputedStyle(button);
    const label = button.lastElementChild as HTMLElement;
    const text = getComputedStyle(label);
    expect(style.backgroundColor).toBe("rgb(0, 87, 255)");
    expect(style.boxShadow).toBe("none");
    expect(style.borderTopWidth).toBe("0px");
    expect([text.color, text.fontWeight, text.letterSpacing]).toEqual([
      "rgb(255, 255, 255)",
      "600",
      "0.15px",
    ]);
    // Just the start of the font list is matched, leaving the fallbacks after it free to change.
    expect(text.fontFamily).toMatch(/^"Geist Variable", Geist/);
    expect(label.textContent).toBe("Go to Dashboard");
    // The empty leading icon slot takes no room.
    const slot = button.firstElementChild as HTMLElement;
    expect([slot.offsetWidth, slot.offsetHeight]).toEqual([0, 0]);
  });

  it("runs onPressed once per tap", async () => {
    let presses = 0;
    const button = mountButton(390, 844, () => (presses += 1));
    await userEvent.click(button);
    await userEvent.click(button);
    // Two taps must give exactly 2, which catches a lost tap as well as a handler that runs twice
    // for one.
    expect(presses).toBe(2);
  });
});
