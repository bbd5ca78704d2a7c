/*
 * Checks the app bar as a browser lays it out and paints it, so the expectations are measured
 * rectangles, computed styles and real key or pointer input. Each test mounts its own bar through
 * mountBar and finds the back control by its accessible name. Activations are counted in the array
 * that mountBar returns, which starts empty for each mount.
 */
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { mount as mountInto } from "../platform/testing/mount";
import { clickAt } from "../platform/testing/pointer";
import { page, userEvent } from "vitest/browser";
import backIcon from "../../assets/svg/back.svg";
import { CustomAppBar } from "./CustomAppBar";

const mount = (node: ReactNode) => mountInto(node, { width: 390 });

/**
 * The pushed value carries no meaning: the length of `calls` is the number of activations so far.
 */
function mountBar(): { calls: number[]; host: HTMLElement } {
  const calls: number[] = [];
  const host = mount(<CustomAppBar title="SIP Calculator" onBack={() => calls.push(1)} />);
  return { calls, host };
}

function backButton(): HTMLElement {
  return page.getByRole("button", { name: "Back" }).element() as HTMLElement;
}

describe("CustomAppBar", () => {
  it("reports 57 and is 57 high: a 56 row and a 1 line across the full width", () => {
    const { host } = mountBar();
    expect(CustomAppBar.preferredSize).toEqual({ width: Infinity, height: 57 });
    const bar = host.firstElementChild;
    // The bar's children are taken by position, row first and divider second, so an element added
    // before either shifts what is measured.
    const [row, line] = [...(bar?.children ?? [])].map((c) => c.getBoundingClientRect());
    expect(bar?.getBoundingClientRect().height).toBe(57);
    expect(row?.height).toBe(56);
    expect(line).toMatchObject({ height: 1, width: 390, top: 56 });
    expect(getComputedStyle(bar ?? document.body).boxShadow).toBe("none");
  });

  it("titles the screen with a 16/500 heading after the back control", () => {
    mountBar();
    const title = page.getByRole("heading", { level: 1, name: "SIP Calculator" }).element();
    const s = getComputedStyle(title);
    expect([s.fontSize, s.fontWeight, s.fontFamily.split(",")[0]]).toEqual([
      "16px",
      "500",
      '"Geist Variable"',
    ]);
    // The gap comes from the heading's inline start margin of 8.
    expect(title.getBoundingClientRect().left - backButton().getBoundingClientRect().right).toBe(8);
  });

  it("calls onBack once per click, without blocking the next", async () => {
    const { calls } = mountBar();
    await userEvent.click(backButton());
    expect(calls).toHaveLength(1);
    // Two clicks in a row must both count, so a guard that swallows quick repeats would leave the
    // total below 3.
    await userEvent.click(backButton());
    await userEvent.click(backButton());
    expect(calls).toHaveLength(3);
  });

  it.each(["{Enter}", " "])("calls onBack once for %j on the focused button", async (key) => {
    const { calls } = mountBar();
    backButton().focus();
    await userEvent.keyboard(key);
    expect(calls).toHaveLength(1);
  });

  it("takes presses around the 24 × 24 button", async () => {
    const { calls } = mountBar();
    const button = backButton().getBoundingClientRect();
    expect([button.width, button.height]).toEqual([24, 24]);
    // Just outside the icon, where a finger often lands.
    const target = document.elementFromPoint(button.left - 6, button.top - 6);
    expect(target).toBe(backButton());
    // The point lies 6 left of the button and, at 30 against a height of 24, 6 below it: the
    // corner diagonal to the hit test above.
    await clickAt(backButton(), { x: -6, y: 30 });
    expect(calls).toHaveLength(1);
  });

  it("shows a focus ring for keyboard focus", async () => {
    mountBar();
    await userEvent.tab();
    expect(document.activeElement).toBe(backButton());
    expect(getComputedStyle(backButton()).outlineStyle).toBe("solid");
  });

  it("draws the back icon in a black-tinted 24 × 24 box, filling the button", async () => {
    mountBar();
    const icon = backButton().firstElementChild;
    if (!(icon instanceof HTMLElement)) throw new Error("no icon");
    const s = getComputedStyle(icon);
    expect(s.backgroundColor).toBe("rgb(0, 0, 0)");
    // The icon's shape is a mask over a plain background, so its colour is read from the
    // background.
    expect(s.maskImage).toContain(backIcon);
    expect(icon.getBoundingClientRect()).toEqual(backButton().getBoundingClientRect());
    const svg = await (await fetch(backIcon)).text();
    expect(svg).toMatch(/viewBox=["']0 0 24 24["']/);
  });

  // The last entry is the expected row top and button left edge. With 47 at each side the button
  // starts at 47 + 16 = 63.
  it.each([
    ["none", { top: 0, right: 0, left: 0 }, [0, 16]],
    ["a status bar and notch above", { top: 47, right: 0, left: 0 }, [47, 16]],
    ["a notch at each side", { top: 0, right: 47, left: 47 }, [0, 63]],
  ])("under %s, fills the top inset and keeps its row clear of every inset", (_, insets, at) => {
    const { host } = mountBar();
    for (const [side, px] of Object.entries(insets)) {
      // Set on the host, the custom properties reach the bar by inheritance.
      host.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    }
    const bar = host.firstElementChild as HTMLElement;
    const [row, line] = [...bar.children].map((c) => c.getBoundingClientRect());
    const [rowTop, start] = at as [number, number];
    // A top inset of 47 makes the bar 57 + 47 = 104 high, still starting at 0.
    expect(bar.getBoundingClientRect()).toMatchObject({ top: 0, height: 57 + insets.top });
    expect(getComputedStyle(bar).backgroundColor).toBe("rgb(255, 255, 255)");
    expect(row).toMatchObject({ top: rowTop, height: 56, width: 390 });
    expect(line).toMatchObject({ top: rowTop + 56, height: 1, width: 390 });
    // The 24-high button is centred in the 56-high row: (56 - 24) / 2 = 16 below the row's top.
    expect(backButton().getBoundingClientRect()).toMatchObject({ left: start, top: rowTop + 16 });
    const title = page.getByRole("heading", { level: 1 }).element().getBoundingClientRect();
    expect(title.left).toBe(start + 24 + 8);
    // The reported height leaves the inset out, even while the drawn bar is taller.
    expect(CustomAppBar.preferredSize.height).toBe(57);
  });
});
