import { useState } from "react";
import { describe, expect, it } from "vitest";
import { mount, rerender } from "../testing/mount";
import { page, userEvent } from "vitest/browser";
import { clickAt, dispatchPointer, dragBetween } from "../testing/pointer";
import { CustomTrackShape } from "../../widgets/customTrackShape";
import { DualCircleThumbShape } from "../../widgets/dualCircleThumbShape";
import { Slider } from "./Slider";
import type { SliderHandle } from "./useSlider";
import { SLIDER_PARTS } from "./sliderParts";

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
  readonly step?: number;
  /** Where given, the owner takes each reported position by the slider's handle, not a render. */
  readonly handle?: { current: SliderHandle | null };
}

function Harness({
  initial,
  min = 0,
  max = 100,
  follow = true,
  calls,
  width = WIDTH,
  step = 1,
  handle,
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
            if (handle !== undefined) handle.current?.show(p, `${p}%`);
            else if (follow) setValue(p);
          }}
          handleRef={handle}
          trackShape={trackShape}
          thumbShape={thumbShape}
          theme={theme}
          height={14}
          step={step}
          ariaLabel="Return rate"
          ariaValueText={`${value}%`}
          ariaDescribedBy="hint"
        />
      </div>
      <span id="hint">MIN: {min}%</span>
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

/** What assistive technology and the keyboard see: the native range input. */
function slider(): HTMLInputElement {
  return page.getByRole("slider").element() as HTMLInputElement;
}

/** The slider's drawn box, the pointer's coordinates are given in. */
function box(): HTMLElement {
  const el = slider().closest(`.${SLIDER_PARTS.box}`);
  if (!(el instanceof HTMLElement)) throw new Error("no slider box");
  return el;
}

function hitArea(): HTMLElement {
  const el = box().querySelector(`.${SLIDER_PARTS.hit}`);
  if (!(el instanceof HTMLElement)) throw new Error("no hit area");
  return el;
}

/** The slider's picture at rest: track and thumb at the value. */
function picture(): SVGSVGElement {
  const el = box().querySelector(`.${SLIDER_PARTS.rest}`);
  if (!(el instanceof SVGSVGElement)) throw new Error("no picture at rest");
  return el;
}

function circleXs(): number[] {
  return [...picture().querySelectorAll("circle")].map((c) => Number(c.getAttribute("cx")));
}

/**
 * What an engine does for assistive technology's set value, increment or decrement: it writes
 * the number into the input (which keeps it within the input's own limits) and fires `input`.
 */
function engineSets(requested: number): void {
  const input = slider();
  input.value = String(requested);
  // The slider's listener runs inside this dispatch and commits the owner's update with
  // `flushSync`, so callers can check the result without waiting.
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("Slider pointer input", () => {
  // Each row gives pixels from the box's left edge and the value expected there: 75 of 300 is 25.
  // The third expects 33.33…, which a pointer rounded to the step of 1 could not give.
  it.each([
    ["the left edge", 0, 0],
    ["a quarter", 75, 25],
    ["a third", 100, (100 / 300) * 100],
    ["the right edge", 300, 100],
  ])("reports the exact position of a press at %s", async (_, x, expected) => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    await clickAt(box(), { x, y: 7 });
    expect(calls).toEqual(near([expected]));
  });

  // Here x counts from the hit area: 2 is 10 px left of the track, and 322 is 10 px past its right
  // end. A clamped position is the limit itself, so it is compared without tolerance.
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
    const drawn = box().getBoundingClientRect();
    const hit = hitArea().getBoundingClientRect();
    expect(drawn.height).toBe(14);
    expect(hit.height).toBeGreaterThanOrEqual(24);
    // The hit area is 24 high and centred on the 14-high box, so it starts 5 px above it. This
    // press lands 4 px above the box and the next one 4 px below; the 12 takes the side overhang
    // out of x, leaving 75 and 150 of 300.
    await clickAt(hitArea(), { x: 12 + 75, y: 1 });
    await clickAt(hitArea(), { x: 12 + 150, y: hit.height - 1 });
    expect(calls).toEqual(near([25, 50]));
  });

  it("reports every move of a drag and stops at the release", async () => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    await dragBetween(box(), { x: 30, y: 7 }, { x: 240, y: 7 }, { steps: 6 });
    expect(calls[0]).toBeCloseTo(10, 1);
    expect(calls.at(-1)).toBeCloseTo(80, 1);
    // The press reports once and each of the six moves at least once.
    expect(calls.length).toBeGreaterThanOrEqual(7);
    // The pointer only goes right, so a position out of ascending order would mean a stale or
    // misplaced report.
    expect(calls).toEqual([...calls].sort((a, b) => a - b));

    // After the release no drag is recorded, so moving over the slider must leave this count as it
    // is.
    const reported = calls.length;
    // Over the middle of the box, where both drivers hover.
    await userEvent.hover(box());
    expect(calls.length).toBe(reported);
  });

  it("keeps following a drag that leaves the box, clamped to the maximum", async () => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    // The drag ends at x 370, 30 px past the track's right end at 340, and far below the box. The
    // moves still arrive because the press captured the pointer.
    await dragBetween(
      box(),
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
    const rects = [...picture().querySelectorAll("rect")];
    expect(rects.map((r) => Number(r.getAttribute("width")))).toEqual([75, 225]);
  });

  it("draws at the value it is given, not where it was pressed", async () => {
    const calls: number[] = [];
    mount(<Harness initial={25} follow={false} calls={calls} />);
    await clickAt(box(), { x: 240, y: 7 });
    expect(calls).toEqual(near([80]));
    expect(circleXs()).toEqual([75, 75, 75]);
  });

  it("follows the owner's new value", async () => {
    const calls: number[] = [];
    mount(<Harness initial={25} calls={calls} />);
    await clickAt(box(), { x: 240, y: 7 });
    await expect.poll(circleXs).toEqual(near([240, 240, 240]));
  });

  it("draws the whole thumb beyond the box and keeps the box 14 high", () => {
    mount(<Harness initial={0} calls={[]} />);
    const thumb = picture().querySelector("circle")?.getBoundingClientRect();
    expect(thumb).toMatchObject({ left: LEFT - 10, width: 20, top: 100 - 3, height: 20 });
    expect(box().getBoundingClientRect().height).toBe(14);
  });

  it("moves the thumb when the box is resized", async () => {
    mount(<Harness initial={25} calls={[]} />);
    rerender(<Harness initial={25} calls={[]} width={200} />);
    // A quarter of 200 is 50. The new width arrives through a `ResizeObserver`, after the render
    // has returned, hence the polling.
    await expect.poll(circleXs).toEqual([50, 50, 50]);
  });
});

describe("Slider moved by its handle", () => {
  /** A mouse event of the drag on the hit area, at `x` of the box. */
  function pointer(type: string, x: number, buttons: number): void {
    const { left, top } = box().getBoundingClientRect();
    dispatchPointer(hitArea(), type, { x: left + x, y: top + 7 }, buttons);
  }
  const layers = () => box().querySelector<HTMLElement>(`.${SLIDER_PARTS.drag}`);
  const thumbLayer = () => [...box().querySelectorAll<SVGElement>(`.${SLIDER_PARTS.layer}`)].at(-1);

  it("moves only its layers during a drag, and paints the picture at the value on release", () => {
    const handle: { current: SliderHandle | null } = { current: null };
    mount(<Harness initial={25} calls={[]} handle={handle} />);
    // Made at the first move of a drag: a press alone paints the picture.
    expect(layers()).toBeNull();
    pointer("pointerdown", 75, 1);
    expect(layers()).toBeNull();
    pointer("pointermove", 90, 1);
    expect(picture().style.visibility).toBe("hidden");
    expect(layers()?.style.visibility).toBe("visible");
    pointer("pointermove", 150, 1);
    // The step moved the thumb's layer; the picture was not painted again.
    expect(thumbLayer()?.style.transform).toBe("translateX(150px)");
    expect(circleXs()).toEqual([75, 75, 75]);
    expect(slider().value).toBe("50");
    expect(slider().getAttribute("aria-valuetext")).toBe("50%");
    pointer("pointerup", 150, 0);
    expect(circleXs()).toEqual([150, 150, 150]);
    expect(picture().style.visibility).toBe("");
    expect(layers()?.style.visibility).toBe("hidden");
    // The next drag shows them again from its first move.
    pointer("pointerdown", 150, 1);
    expect(layers()?.style.visibility).toBe("hidden");
    pointer("pointermove", 180, 1);
    expect(layers()?.style.visibility).toBe("visible");
    expect(thumbLayer()?.style.transform).toBe("translateX(180px)");
    pointer("pointerup", 180, 0);
    expect(circleXs()).toEqual([180, 180, 180]);
  });

  it("paints the picture anew for a value shown outside a drag", async () => {
    const handle: { current: SliderHandle | null } = { current: null };
    mount(<Harness initial={25} calls={[]} handle={handle} />);
    handle.current?.show(40, "40%");
    await expect.poll(circleXs).toEqual([120, 120, 120]);
    expect(slider().getAttribute("aria-valuetext")).toBe("40%");
    // Keys go on from the value shown.
    slider().focus();
    await userEvent.keyboard("{ArrowRight}");
    await expect.poll(circleXs).toEqual(near([123, 123, 123]));
  });
});

describe("Slider keyboard", () => {
  // Arrows move by the step of 1 and page keys by a tenth of the range, here 10. The last two rows
  // would pass a limit: 100 stays at 100 and still reports, and 3 less a page becomes 0.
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

  // Steps are counted from the minimum of 1000, so a value such as 25300 lies between two of them
  // and a key brings it back onto one: a page up gives 75000, not 75300. Moves past a limit end on
  // the limit.
  it.each([
    ["{ArrowRight}", 25000, 26000],
    ["{ArrowLeft}", 25000, 24000],
    // Between steps: to the next one either way.
    ["{ArrowRight}", 25300, 26000],
    ["{ArrowLeft}", 25300, 25000],
    // A page is a tenth of the range in whole steps: 50 of them.
    ["{PageUp}", 25000, 75000],
    ["{PageUp}", 25300, 75000],
    ["{PageDown}", 25300, 1000],
    ["{ArrowRight}", 499999, 500000],
    ["{End}", 25300, 500000],
    ["{Home}", 25300, 1000],
  ])(
    "by steps of 1000 in 1000 to 500000: %s from %d reports %d",
    async (keys, initial, expected) => {
      const calls: number[] = [];
      mount(<Harness initial={initial} min={1000} max={500000} step={1000} calls={calls} />);
      slider().focus();
      await userEvent.keyboard(keys);
      expect(calls).toEqual([expected]);
    },
  );

  it("steps from the owner's current value each time", async () => {
    const calls: number[] = [];
    mount(<Harness initial={10} min={1} max={40} calls={calls} />);
    slider().focus();
    // Each key starts from the value the harness has just handed back: 10 goes to 11 and 12, a
    // page down takes 4 off to give 8, End goes to 40 and the last arrow to 39.
    await userEvent.keyboard("{ArrowRight}{ArrowRight}{PageDown}{End}{ArrowLeft}");
    // A page of 1 to 40 is 4 steps (3.9 in whole steps).
    expect(calls).toEqual([11, 12, 8, 40, 39]);
  });

  it.each([
    ["ArrowRight", {}, true, 1],
    ["PageUp", {}, true, 1],
    ["Home", {}, true, 1],
    // The native input would move by itself under a modifier: kept from it, and not moved.
    ["ArrowLeft", { ctrlKey: true }, true, 0],
    ["Tab", {}, false, 0],
    ["a", {}, false, 0],
  ])("keeps the page from scrolling for %s: %s → %s", (key, modifiers, prevented, reports) => {
    const calls: number[] = [];
    mount(<Harness initial={50} calls={calls} />);
    // The event has to be cancelable, or `preventDefault` would leave `defaultPrevented` false and
    // the check could not tell the keys apart.
    const event = new KeyboardEvent("keydown", {
      key,
      bubbles: true,
      cancelable: true,
      ...modifiers,
    });
    slider().dispatchEvent(event);
    expect(event.defaultPrevented).toBe(prevented);
    expect(calls.length).toBe(reports);
  });

  // Meta is no key the WebKit driver can hold.
  it.each(["Control", "Alt", "Shift"])(
    "takes an arrow with %s held as the keyboard gives it",
    async (modifier) => {
      const calls: number[] = [];
      mount(<Harness initial={50} calls={calls} />);
      slider().focus();
      await userEvent.keyboard(`{${modifier}>}{ArrowRight}{/${modifier}}`);
      // Shift is no modifier of a slider's keys; the others leave it where it is.
      expect(calls).toEqual(modifier === "Shift" ? [51] : []);
      // Also catches the native input moving by itself, which would show here even if the slider
      // had reported nothing.
      expect(slider().valueAsNumber).toBe(modifier === "Shift" ? 51 : 50);
    },
  );
});

describe("Slider for assistive technology", () => {
  it("is a native range input with the value, limits, name, value text and hint", () => {
    mount(<Harness initial={12} min={1} max={100} calls={[]} />);
    const el = page.getByRole("slider", { name: "Return rate" }).element() as HTMLInputElement;
    expect(el).toBe(slider());
    expect([el.type, el.value, el.min, el.max, el.step]).toEqual(["range", "12", "1", "100", "1"]);
    expect(el.getAttribute("aria-valuetext")).toBe("12%");
    expect(el.getAttribute("aria-describedby")).toBe("hint");
    for (const svg of box().querySelectorAll("svg")) {
      expect(svg.getAttribute("aria-hidden")).toBe("true");
    }
    expect(hitArea().getAttribute("aria-hidden")).toBe("true");
    // One slider: the box around the input is no second one.
    expect(box().getAttribute("role")).toBeNull();
    expect(box().tabIndex).toBe(-1);
  });

  it("lies over the pointer's target, paints nothing and takes no pointer", () => {
    mount(<Harness initial={12} min={1} max={100} calls={[]} />);
    expect(slider().getBoundingClientRect()).toEqual(hitArea().getBoundingClientRect());
    const style = getComputedStyle(slider());
    expect([style.opacity, style.pointerEvents]).toEqual(["0", "none"]);
    const hit = hitArea().getBoundingClientRect();
    // A point 2 px below the hit area's top is still above the drawn box. The input lies over it
    // with a higher z-index, but takes no pointer events, so the search finds the hit area
    // beneath.
    const under = document.elementFromPoint(hit.left + hit.width / 2, hit.top + 2);
    expect(under).toBe(hitArea());
  });

  // Each row gives the owner's value, the number written into the input and the step reported. A
  // twentieth of the range from 25000 asks for 49950, whose nearest step is 50000; 25400 is
  // nearest to 25000, which would be no move, so it goes on to 26000. The input itself cuts 900000
  // down to 500000 before the slider reads it.
  it.each([
    // The engine's increment or decrement of one unit: one step.
    ["an increment", 25000, 25001, 26000],
    ["a decrement", 25000, 24999, 24000],
    ["an increment between steps", 25300, 25301, 26000],
    ["a decrement between steps", 25300, 25299, 25000],
    // A set value: the step nearest it, at least one step its way.
    ["a set value", 25000, 37300, 37000],
    ["a set value just past", 25000, 25400, 26000],
    ["a set value of a share of the range", 25000, 25000 + 499000 / 20, 50000],
    ["the maximum", 25000, 500000, 500000],
    ["the minimum", 25300, 1000, 1000],
    ["beyond the maximum", 499500, 900000, 500000],
  ])("takes %s from %d to %d as %d", (_, initial, requested, expected) => {
    const calls: number[] = [];
    mount(<Harness initial={initial} min={1000} max={500000} step={1000} calls={calls} />);
    engineSets(requested);
    expect(calls).toEqual([expected]);
    // The input does not keep the number written into it: after the report the slider writes the
    // owner's value back, so a request of 25001 ends up showing 26000.
    expect(slider().valueAsNumber).toBe(expected);
  });

  it("shows the owner's value again where the owner keeps it", () => {
    const calls: number[] = [];
    mount(
      <Harness initial={25000} min={1000} max={500000} step={1000} follow={false} calls={calls} />,
    );
    engineSets(25001);
    expect(calls).toEqual([26000]);
    expect(slider().valueAsNumber).toBe(25000);
    // The value's distance from the minimum as a share of the range, in pixels: 24000 of 499000
    // across 300 px is about 14.43.
    const x = ((25000 - 1000) / 499000) * WIDTH;
    expect(circleXs()).toEqual([x, x, x].map((cx) => expect.closeTo(cx, 6)));
  });

  // The request resolves to the value already held, and the slider calls its owner only where the
  // two differ.
  it("reports nothing for a request of the value it has", () => {
    const calls: number[] = [];
    mount(<Harness initial={40} calls={calls} />);
    engineSets(40);
    expect(calls).toEqual([]);
  });

  it("shows a focus ring on keyboard focus without moving anything", async () => {
    mount(<Harness initial={50} calls={[]} />);
    const before = box().getBoundingClientRect();
    expect(getComputedStyle(hitArea()).outlineStyle).toBe("none");
    await userEvent.tab();
    expect(document.activeElement).toBe(slider());
    expect(getComputedStyle(hitArea()).outlineStyle).toBe("solid");
    expect(getComputedStyle(hitArea()).outlineWidth).toBe("2px");
    // The ring is an outline, which takes no room in layout, so the box must measure the same with
    // it as without it.
    expect(box().getBoundingClientRect()).toEqual(before);
  });

  it("takes the focus on a press, without the keyboard ring", async () => {
    mount(<Harness initial={50} calls={[]} />);
    await clickAt(box(), { x: 150, y: 7 });
    expect(document.activeElement).toBe(slider());
    // The press gives the input focus by script and marks it as pointer focus; the style sheet
    // leaves the ring out while that mark is there.
    expect(getComputedStyle(hitArea()).outlineStyle).toBe("none");
  });
});
