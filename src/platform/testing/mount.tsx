import type { ReactNode } from "react";
import { act } from "preact/test-utils";
import { createRoot, type Root } from "react-dom/client";
import { afterEach } from "vitest";

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  unmount();
});

/**
 * Renders `node` into a fresh element of the page, removed again after the test. The render,
 * its layout effects and its effects have all run when it returns.
 *
 * mount(<CustomAppBar title="SIP Calculator" onBack={() => {}} />, { width: 390 })
 */
export function mount(
  node: ReactNode,
  options: { width?: number; height?: number } = {},
): HTMLElement {
  unmount();
  host = document.createElement("div");
  if (options.width !== undefined) host.style.width = `${options.width}px`;
  if (options.height !== undefined) host.style.height = `${options.height}px`;
  document.body.append(host);
  root = createRoot(host);
  rerender(node);
  return host;
}

/** Renders `node` again into the element of the last `mount`, effects and all. */
export function rerender(node: ReactNode): void {
  const current = root;
  if (current === null) throw new Error("rerender before mount: call mount(node) first");
  act(() => current.render(node));
}

/** Removes what the last `mount` rendered, running its clean-ups; nothing when none is shown. */
export function unmount(): void {
  const current = root;
  root = null;
  if (current !== null) act(() => current.unmount());
  host?.remove();
  host = null;
}
