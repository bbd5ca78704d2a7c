import { useState } from "react";
import { describe, expect, it } from "vitest";
import { mount, rerender } from "../testing/mount";
import { page, userEvent } from "vitest/browser";
import { clickAt, dragBetween } from "../testing/pointer";
import { CustomTrackShape } from "../../widgets/customTrackShape";
import { DualCircleThumbShape } from "../../widgets/dualCircleThumbShape";
import { Slider } from "./Slider";

const theme = { trackHeight: 9, activeTrackColor: 0xff549690, inactiveTrackColor: 0xffe0e0e0 };
const trackShape = new CustomTrackShape({ cornerRadius: 2 });
const thumbShape = new DualCircleThumbShape({
  outerRadius: 10,
  innerRadius: 5,
  ringColor: 0x42000000,
});

// The slider's box is 300 × 14 with its top-left corner at (40, 100) of the viewport.
const LEFT = 40;
const WIDTH = 300;

interface HarnessProps {
  readonly initial: number;
  readonly min?: number;
  readonly max?: number;
  /** Whether the owner takes each reported position as its new value. */
  readonly follow?: boolean;
  readonly calls: number[];
  readonly width?: number;
}

function Harness({
  initial,
  min = 0,
  max = 100,
  follow = true,
  calls,
  width = WIDTH,
}: HarnessProps) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <div style={{ position: "absolute", left: LEFT, top: 100, width }}>
        <Slider
          value={value}
          min={min}
          max={max}
          onChanged={(p) => {
            calls.push(p);
            if (follow) setValue(p);
          }}
          trackShape={trackShape}
          thumbShape={thumbShape}
          theme={theme}
          height={14}
          ariaLabel="Expected Returns"
          ariaValueText={`${value}%`}
        />
      </div>
      {/* Somewhere far right of and below the slider, to drag out to. */}
      <div
        data-testid="outside"
        style={{ position: "absolute", left: 360, top: 300, width: 20, height: 20 }}
      />
    </>
  );
}

/**
 * The test page is scaled into its frame, so a click lands a few thousandths of a pixel off the
 * asked-for point. Positions are compared to within 0.05: far tighter than any rounding to
 * whole units, which is what these checks guard against.
 */
function near(expected: readonly number[]) {
  return expected.map((e) => expect.closeTo(e, 1));
}

function slider(): HTMLElement {
  return page.getByRole("slider").element() as HTMLElement;
}

function hitArea(): HTMLElement {
  const el = slider().querySelector(".sip-slider__hit");
  if (!(el instanceof HTMLElement)) throw new Error("no hit area");
  return el;
}

function circleXs(): number[] {
  return [...slider().querySelectorAll("circle")].map((c) => Number(c.getAttribute("cx")));
}

describe("Slider pointer input", () => {
  it.each([
    ["the left edge", 0, 0],
    ["a quarter", 75, 25],
    ["a third", 100, (100 / 300) * 100],
    ["the right edge", 300, 100],
  ])("reports the exact position of a press at %s", async (_, x, expected) => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    await clickAt(slider(), { x, y: 7 });
    expect(calls).toEqual(near([expected]));
  });

  it.each([
    ["left of the left edge", 2, 0],
    ["right of the right edge", WIDTH + 22, 100],
  ])("clamps a press %s", async (_, x, expected) => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    await clickAt(hitArea(), { x, y: 12 });
    expect(calls).toEqual([expected]);
  });

  it("takes presses above and below the 14-high box", async () => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    const box = slider().getBoundingClientRect();
    const hit = hitArea().getBoundingClientRect();
    expect(box.height).toBe(14);
    expect(hit.height).toBeGreaterThanOrEqual(24);
    await clickAt(hitArea(), { x: 12 + 75, y: 1 });
    await clickAt(hitArea(), { x: 12 + 150, y: hit.height - 1 });
    expect(calls).toEqual(near([25, 50]));
  });

  it("reports every move of a drag and stops at the release", async () => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    await dragBetween(slider(), { x: 30, y: 7 }, { x: 240, y: 7 }, { steps: 6 });
    expect(calls[0]).toBeCloseTo(10, 1);
    expect(calls.at(-1)).toBeCloseTo(80, 1);
    expect(calls.length).toBeGreaterThanOrEqual(7);
    expect(calls).toEqual([...calls].sort((a, b) => a - b));

    const reported = calls.length;
    // Over the middle of the box, where both drivers hover.
    await userEvent.hover(slider());
    expect(calls.length).toBe(reported);
  });

  it("keeps following a drag that leaves the box, clamped to the maximum", async () => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    await dragBetween(
      slider(),
      { x: 150, y: 7 },
      { x: 10, y: 10 },
      { steps: 4, target: page.getByTestId("outside").element() },
    );
    expect(calls[0]).toBeCloseTo(50, 1);
    expect(calls.at(-1)).toBe(100);
  });
});

describe("Slider drawing", () => {
  it("draws the thumb and splits the track at the value", () => {
    mount(<Harness initial={25} calls={[]} />);
    expect(circleXs()).toEqual([75, 75, 75]);
    const rects = [...slider().querySelectorAll("rect")];
    expect(rects.map((r) => Number(r.getAttribute("width")))).toEqual([75, 225]);
  });

  it("draws at the value it is given, not where it was pressed", async () => {
    const calls: number[] = [];
    mount(<Harness initial={25} follow={false} calls={calls} />);
    await clickAt(slider(), { x: 240, y: 7 });
    expect(calls).toEqual(near([80]));
    expect(circleXs()).toEqual([75, 75, 75]);
  });

  it("follows the owner's new value", async () => {
    const calls: number[] = [];
    mount(<Harness initial={25} calls={calls} />);
    await clickAt(slider(), { x: 240, y: 7 });
    await expect.poll(circleXs).toEqual(near([240, 240, 240]));
  });

  it("draws the whole thumb beyond the box and keeps the box 14 high", () => {
    mount(<Harness initial={0} calls={[]} />);
    const thumb = slider().querySelector("circle")?.getBoundingClientRect();
    expect(thumb).toMatchObject({ left: LEFT - 10, width: 20, top: 100 - 3, height: 20 });
    expect(slider().getBoundingClientRect().height).toBe(14);
  });

  it("moves the thumb when the box is resized", async () => {
    mount(<Harness initial={25} calls={[]} />);
    rerender(<Harness initial={25} calls={[]} width={200} />);
    await expect.poll(circleXs).toEqual([50, 50, 50]);
  });
});

describe("Slider keyboard", () => {
  it.each([
    ["{ArrowRight}", 50, 51],
    ["{ArrowUp}", 50, 51],
    ["{ArrowLeft}", 50, 49],
    ["{ArrowDown}", 50, 49],
    ["{PageUp}", 50, 60],
    ["{PageDown}", 50, 40],
    ["{Home}", 50, 0],
    ["{End}", 50, 100],
    ["{ArrowRight}", 100, 100],
    ["{PageDown}", 3, 0],
  ])("%s from %d reports %d", async (keys, initial, expected) => {
    const calls: number[] = [];
    mount(<Harness initial={initial} calls={calls} />);
    slider().focus();
    await userEvent.keyboard(keys);
    expect(calls).toEqual([expected]);
  });

  it("steps from the owner's current value each time", async () => {
    const calls: number[] = [];
    mount(<Harness initial={10} min={1} max={40} calls={calls} />);
    slider().focus();
    await userEvent.keyboard("{ArrowRight}{ArrowRight}{PageDown}{End}{ArrowLeft}");
    expect(calls).toEqual([11, 12, 12 - 3.9, 40, 39]);
  });

  it.each([
    ["ArrowRight", {}, true],
    ["PageUp", {}, true],
    ["Home", {}, true],
    ["ArrowLeft", { ctrlKey: true }, false],
    ["Tab", {}, false],
    ["a", {}, false],
  ])("keeps the page from scrolling for %s: %s → %s", (key, modifiers, prevented) => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    const event = new KeyboardEvent("keydown", {
      key,
      bubbles: true,
      cancelable: true,
      ...modifiers,
    });
    slider().dispatchEvent(event);
    expect(event.defaultPrevented).toBe(prevented);
    expect(calls.length).toBe(prevented ? 1 : 0);
  });
});

describe("Slider accessibility", () => {
  it("is a named horizontal slider with its value and text", () => {
    mount(<Harness initial={12} min={1} max={100} calls={[]} />);
    const el = page.getByRole("slider", { name: "Expected Returns" }).element();
    expect(el.getAttribute("tabindex")).toBe("0");
    expect(el.getAttribute("aria-valuenow")).toBe("12");
    expect(el.getAttribute("aria-valuemin")).toBe("1");
    expect(el.getAttribute("aria-valuemax")).toBe("100");
    expect(el.getAttribute("aria-valuetext")).toBe("12%");
    expect(el.getAttribute("aria-orientation")).toBe("horizontal");
    expect(slider().querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("shows a focus ring on keyboard focus without moving anything", async () => {
    mount(<Harness initial={50} calls={[]} />);
    const before = slider().getBoundingClientRect();
    expect(getComputedStyle(hitArea()).outlineStyle).toBe("none");
    await userEvent.tab();
    expect(document.activeElement).toBe(slider());
    expect(getComputedStyle(hitArea()).outlineStyle).toBe("solid");
    expect(getComputedStyle(hitArea()).outlineWidth).toBe("2px");
    expect(slider().getBoundingClientRect()).toEqual(before);
  });

  it("takes the focus on a press, without the keyboard ring", async () => {
    mount(<Harness initial={50} calls={[]} />);
    await clickAt(slider(), { x: 150, y: 7 });
    expect(document.activeElement).toBe(slider());
    expect(getComputedStyle(hitArea()).outlineStyle).toBe("none");
  });
});
