/**
 * When start-up's steps run: each of these settles in a task of its own, so that what the
 * browser has waiting (input, a frame) is done first. Imported by the module script (boot.ts)
 * and the module's start (main.tsx) alike, so it imports nothing.
 */

/** Calls back in the first task after the next frame is painted. */
export function afterNextPaint(win: Window, callback: () => void): void {
  win.requestAnimationFrame(() => void nextTask().then(callback));
}

/**
 * Settles in a task queued now, after the input that came meanwhile. A message rather than a
 * timer, which engines may hold back by some milliseconds.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
