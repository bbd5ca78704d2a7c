import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach } from "vitest";

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

/**
 * Renders `node` synchronously into a fresh element of the page, removed again after the test.
 *
 * mount(<CustomAppBar title="SIP Calculator" onBack={() => {}} />, { width: 390 })
 */
export function mount(node: ReactNode, options: { width?: number } = {}): HTMLElement {
  host = document.createElement("div");
  if (options.width !== undefined) host.style.width = `${options.width}px`;
  document.body.append(host);
  root = createRoot(host);
  rerender(node);
  return host;
}

/** Renders `node` again into the element of the last `mount`, synchronously. */
export function rerender(node: ReactNode): void {
  const current = root;
  if (current === null) throw new Error("rerender before mount: call mount(node) first");
  flushSync(() => current.render(node));
}
