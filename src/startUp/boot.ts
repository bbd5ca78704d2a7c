/**
 * The page's module script: the second step of start-up. Evaluating the module's code keeps the
 * main thread busy for a while, and the browser paints nothing meanwhile: so where the page
 * shows the start screen rendered ahead of time, the module starts (main.tsx) only once that
 * screen is painted. The build preloads the module's code, so its download does not wait for
 * this. This file imports nothing of the module but the start-up object (which imports nothing),
 * so that nothing else of the module is evaluated before it.
 */
import { openStartUp } from "./startUp";

// Where the page has no classic script (the development server), the start-up object, and the
// host's entry object with it, are opened here, before anything renders.
openStartUp(window);

await startScreenPainted(document);
await import("./main");

/**
 * Settles in the first task after the browser has painted the start screen the page shows. At
 * once where the page shows no start screen (or hides it from a start route that leads
 * elsewhere), or paints no frames because it is hidden.
 */
function startScreenPainted(doc: Document): Promise<void> {
  const win = doc.defaultView;
  const root = doc.getElementById("root");
  const shown =
    root?.firstElementChild != null && win?.getComputedStyle(root).visibility === "visible";
  if (win === null || !shown || doc.visibilityState !== "visible") return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      doc.removeEventListener("visibilitychange", done);
      resolve();
    };
    doc.addEventListener("visibilitychange", done);
    afterNextPaint(win, done);
  });
}

/** Calls back in the first task after the next frame is painted. */
function afterNextPaint(win: Window, callback: () => void): void {
  win.requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  });
}
