/*
 * Renders the slider to a static string, where no effect runs and no width gets measured, and
 * searches that text for the expected markup. One helper fixes the shapes, theme and maximum; each
 * case supplies the value, minimum and texts. Attribute order and number formatting therefore
 * count.
 */
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Slider, type SliderProps } from "./Slider";
import { SLIDER_PARTS } from "./sliderParts";
import { CustomTrackShape } from "../../widgets/customTrackShape";
import { DualCircleThumbShape } from "../../widgets/dualCircleThumbShape";

/** The rate slider's markup as the server renders it, with `props` of its own. */
function markup(props: Pick<SliderProps, "value" | "min" | "ariaValueText" | "ariaDescribedBy">) {
  return renderToStaticMarkup(
    createElement(Slider, {
      max: 100,
      onChanged: () => {},
      trackShape: new CustomTrackShape({ cornerRadius: 2 }),
      thumbShape: new DualCircleThumbShape({ outerRadius: 10, innerRadius: 5, ringColor: 0 }),
      theme: { trackHeight: 9, activeTrackColor: 0xff549690, inactiveTrackColor: 0xffe0e0e0 },
      height: 14,
      step: 1,
      ariaLabel: "Return rate",
      ...props,
    }),
  );
}

describe("Slider before its box is measured", () => {
  it("draws the track and the thumb where the value lies, stretching with the box", () => {
    const html = markup({ value: 25, min: 0, ariaValueText: "25%" });
    expect(html).toContain('width="100%" height="14"');
    // The 9-high track is centred in the 14-high box: (14 - 9) / 2 = 2.5. Value 25 on 0..100
    // splits it at 25%, leaving 75% inactive.
    expect(html).toContain('<rect x="0%" y="2.5" width="25%" height="9" rx="2" ry="2"');
    expect(html).toContain('<rect x="25%" y="2.5" width="75%" height="9"');
    expect(html.match(/<circle cx="25%" cy="7"/g)).toHaveLength(3);
  });

  it("starts without the layers a drag moves: the picture at rest is the whole slider", () => {
    const html = markup({ value: 25, min: 0, ariaValueText: "25%" });
    expect(html).toContain(`class="${SLIDER_PARTS.rest}"`);
    // Searches the whole markup, so no other class name may contain this one.
    expect(html).not.toContain(SLIDER_PARTS.drag);
    expect(html).not.toContain(SLIDER_PARTS.layer);
  });

  it("carries the native input for assistive technology, painting nothing before any style sheet", () => {
    const html = markup({ value: 12, min: 1, ariaValueText: "12%", ariaDescribedBy: "hint" });
    // Isolates the tag, since the painted svg also carries pointer-events:none and would satisfy
    // that check. Without a match, the empty string fails the first one.
    const input = /<input [^>]*>/.exec(html)?.[0] ?? "";
    for (const part of [
      'type="range"',
      'min="1"',
      'max="100"',
      'step="1"',
      'value="12"',
      'aria-label="Return rate"',
      'aria-valuetext="12%"',
      'aria-describedby="hint"',
      "opacity:0",
      "pointer-events:none",
    ]) {
      expect(input).toContain(part);
    }
    // A range input already has the slider role implicitly.
    expect(html).not.toContain('role="slider"');
  });
});
